// The system settings page against the real server: an empty back end gives
// an empty form and a save adds the record; a stored record fills the form
// and a save updates it; a tap before the record arrived waits for it; every
// save commits the form to the brand store and goes back 1500 ms later.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type Session, type TestServer } from '../../../server/test/harness';
import { login } from '@/cloud/accountCalls';
import { store } from '@/store';
import { connectTo, mountHost, resetPlatform, settleAll, type MountedHost } from '@/testing/host';

/**
 * The server and the manager's account are shared by the whole file. The twins and the mounted
 * host are made anew for each test.
 */
let server: TestServer;
let twins: ReturnType<typeof resetPlatform>;
let host: MountedHost;
let manager: Session;

beforeAll(async () => {
  // The app under test makes real HTTP requests, so the server has to listen on a port.
  server = await startServer({ listen: true });
  manager = await server.manager();
});
afterAll(async () => server?.close());
// The order counts: login needs the connection, and the connection is set on a freshly reset
// platform. Emptying the table makes every test start without a stored record.
beforeEach(async () => {
  twins = resetPlatform();
  connectTo(server.url);
  await server.db.deleteFrom('system_settings').execute();
  await login({ username: manager.username, password: manager.password });
  host = mountHost();
  // Puts a page beneath the settings page, so that going back after a save has somewhere to land.
  await host.nav.reLaunch({ url: '/pages/index/index' });
});
afterEach(async () => {
  // `submit` leaves `setTimeout` faked. Real timers return before the unmount and before the next
  // test.
  vi.useRealTimers();
  await host.unmount();
});

const PAGE = 'pages_manage/sistimatangxak/sistimatangxak';
const page = () => host.topPage()!;
const paths = () => host.nav.stack.map((r) => r.path);
const area = (field: string) => page().querySelector<HTMLTextAreaElement>(`[data-field="${field}"] textarea`)!;
/**
 * Gives the label of the ticked radio, or null when neither is ticked, which tells an unset field
 * from one that is switched off.
 */
const checked = (field: string) => page().querySelector(`[data-field="${field}"] [role="radio"][aria-checked="true"]`)?.textContent?.trim() ?? null;
/**
 * Reads the records back from the server through a different cloud object than the one the tests
 * save with, and without a session. It returns the whole list, so an unwanted second record would
 * show.
 */
const stored = async () => (await server.obj('qiantaiyunduixiangkehuduan', 'vipget')).body.data as Array<Record<string, unknown>>;
async function type(field: string, value: string): Promise<void> {
  area(field).value = value;
  area(field).dispatchEvent(new Event('input'));
  await settleAll();
}
async function open(): Promise<void> {
  await host.nav.navigateTo({ url: `/${PAGE}` });
  await settleAll();
}
/**
 * Fakes only `setTimeout`, so requests and promises run as usual while a test can jump over the
 * 1500 ms. The fake clock also moves with real time, so code waiting on short timers is not stuck.
 * It does not wait for the save, which lets a test look at the page in between.
 */
async function submit(): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
  page().querySelector<HTMLElement>('[data-submit]')!.click();
}

describe('system settings page', () => {
  it('opens empty on an empty back end, and a save adds the record, commits it to the store and goes back', async () => {
    await open();
    expect(page().querySelector('.van-nav-bar__title')?.textContent).toBe('系统设置');
    expect(['appid', 'name', 'version', 'androidwgt_url', 'androidapk_url', 'weixinhao'].map((f) => area(f).value)).toEqual(['', '', '', '', '', '']);
    // Null, not "关闭": a new form chooses neither option for the user.
    expect([checked('towxiang'), checked('kemuerkemusan')]).toEqual([null, null]);
    expect(area('appid').placeholder).toBe('请输入内容');

    await type('weixinhao', 'wx-new');
    await submit();
    await vi.waitFor(() => expect(twins.ui.toasts()).toEqual([expect.objectContaining({ title: '新增成功', mask: true })]));
    // Fields nobody touched are saved too, as an empty string or an empty list.
    expect(store.state.brand.brandData).toMatchObject({ weixinhao: 'wx-new', towxiang: '', thumb: [] });
    expect(await stored()).toEqual([expect.objectContaining({ weixinhao: 'wx-new', towxiang: '', kemuerkemusan: '', thumb: [] })]);
    // The page is still open when the toast shows; only the delay below takes it away.
    expect(paths()).toEqual(['pages/index/index', PAGE]);
    await vi.advanceTimersByTimeAsync(1500);
    await vi.waitFor(() => expect(paths()).toEqual(['pages/index/index']));
  });

  it('fills the form and its radios from the stored record, and a save updates that record', async () => {
    await server.obj('qm-mall-brand', 'sistimaadd', { appid: 'app1', weixinhao: 'wx1', towxiang: '打开', kemuerkemusan: '关闭' }, manager);
    await open();
    // The record arrives after the page has opened, so the form is first empty and then filled.
    await vi.waitFor(() => expect(area('weixinhao').value).toBe('wx1'));
    expect([area('appid').value, checked('towxiang'), checked('kemuerkemusan')]).toEqual(['app1', '打开', '关闭']);
    // Clicks the first radio, "打开", which replaces the stored "关闭".
    page().querySelector<HTMLElement>('[data-field="kemuerkemusan"] [role="radio"]')!.click();
    await settleAll();
    await submit();
    await vi.waitFor(() => expect(twins.ui.toasts()).toEqual([expect.objectContaining({ title: '修改成功' })]));
    // A single entry shows that the record was updated rather than added again, and `appid`, which
    // was not edited, keeps its value.
    expect(await stored()).toEqual([expect.objectContaining({ appid: 'app1', weixinhao: 'wx1', towxiang: '打开', kemuerkemusan: '打开' })]);
  });

  it('a tap before the stored record arrived waits for it, so the record is updated, never a copy added', async () => {
    await server.obj('qm-mall-brand', 'sistimaadd', { weixinhao: 'wx1' }, manager);
    // The record's read is held back until the tap has happened.
    const real = globalThis.fetch;
    // A placeholder until the promise below hands over its resolver. That happens at once, since a
    // promise runs its executor synchronously.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    globalThis.fetch = async (...a: Parameters<typeof fetch>) => {
      // Only the read of the record waits. The address is taken from a `Request` or from a plain
      // argument, since `fetch` accepts both.
      if (String(a[0] instanceof Request ? a[0].url : a[0]).includes('/sistimaget')) await held;
      return real(...a);
    };
    try {
      await open();
      await submit();
      await settleAll();
      // No toast yet: the save has neither failed nor added a record while the read is held back.
      expect(twins.ui.toasts()).toEqual([]);
      release();
      // The wording tells the two cases apart: "修改成功" is an update, where a save that had not
      // waited would report "新增成功".
      await vi.waitFor(() => expect(twins.ui.toasts()).toEqual([expect.objectContaining({ title: '修改成功' })]));
    } finally {
      // Restored even when an assertion fails, so that the held fetch does not reach other tests.
      globalThis.fetch = real;
    }
    expect(await stored()).toEqual([expect.objectContaining({ weixinhao: 'wx1' })]);
  });
});
