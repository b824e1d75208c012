// The users admin page against the real server: pages by `{san}`, a search
// that replaces the rows (the bottom then pages through its matches) and stores the
// visit's history, the blacklist buttons that patch their row, the agent
// overlay filled afresh for every user, and the user QR overlay.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUser, NO_PASSWORD } from '../../../server/account/users-repo';
import { startServer, type Session, type TestServer } from '../../../server/test/harness';
import { login } from '@/cloud/accountCalls';
import { getStorageSync } from '@/platform/storage';
import { connectTo, mountHost, resetPlatform, settleAll, type MountedHost } from '@/testing/host';

/**
 * Plays a manager's visit to the users page against one real server and checks the rows, overlays,
 * toasts and stored history that result. The server, the manager and the users are made once for
 * the suite, while the platform, the login and the mounted host are renewed for every test.
 * Changes saved on the server therefore outlast a test, and the tests that change users keep apart
 * by using different ones: `ids[3]` for the blacklist, `ids[5]` and `ids[6]` for the agent
 * overlay.
 */
let server: TestServer;
let twins: ReturnType<typeof resetPlatform>;
let host: MountedHost;
let manager: Session;
/** 25 listed users, newest first: u00 (the newest) to u24. */
const ids: string[] = [];

beforeAll(async () => {
  // The client connects through `server.url`, so the server has to listen on a port.
  server = await startServer({ listen: true });
  manager = await server.manager();
  for (let i = 24; i >= 0; i--) {
    // Two digits keep the searches exact: 'u1' matches u10 to u19, whereas an unpadded u1 would be
    // an eleventh match.
    const u = await createUser(server.db, { loginName: `u${String(i).padStart(2, '0')}`, passwordHash: NO_PASSWORD, nickname: `用户${i}` });
    // Dates run from 25 minutes ahead for u00 down to one minute ahead for u24. The gaps fix the
    // order however fast the loop runs, and an account registered now sorts below them all.
    await server.db.updateTable('users').set({ register_date: Date.now() + 60_000 * (25 - i) }).where('_id', '=', u._id).execute();
    // The index equals both the number in the login name and the place in the list, so
    // `ids.slice(10, 20)` is u10 to u19 in display order.
    ids[i] = u._id;
  }
});
// `server` is still undefined if starting it failed; the optional call keeps that first error from
// being joined by another.
afterAll(async () => server?.close());
// The order matters: signing in needs the connection, and the users page needs the signed-in
// manager when it asks for its rows on opening.
beforeEach(async () => {
  twins = resetPlatform();
  connectTo(server.url);
  await login({ username: manager.username, password: manager.password });
  host = mountHost();
  await host.nav.reLaunch({ url: '/pages/index/index' });
  await host.nav.navigateTo({ url: '/pages_manage/user/index' });
  await settleAll();
});
afterEach(async () => {
  vi.useRealTimers();
  await host.unmount();
});

const page = () => host.topPage()!;
const rows = () => [...page().querySelectorAll<HTMLElement>('[data-row]')];
const rowOf = (id: string) => page().querySelector<HTMLElement>(`[data-row][data-id="${id}"]`)!;
/**
 * Calls the page's bottom handler directly, so no scrolling or layout is needed.
 */
const bottom = async () => {
  host.nav.top!.ctx.reachBottom();
  await settleAll();
};
async function search(text: string): Promise<void> {
  const input = page().querySelector<HTMLInputElement>('[data-search] input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  page().querySelector<HTMLElement>('[data-search-action]')!.click();
  await settleAll();
}
/**
 * The row must already be drawn, so without a call to `bottom` only users among the first 20 can
 * be tapped.
 */
const tap = async (id: string, action: string) => {
  rowOf(id).querySelector<HTMLElement>(`[data-action="${action}"]`)!.click();
  await settleAll();
};

describe('users admin page', () => {
  it('shows 20 users, newest first, and the next page at the bottom', async () => {
    await vi.waitFor(() => expect(rows()).toHaveLength(20));
    expect(rows()[0]!.dataset.id).toBe(ids[0]);
    expect(page().querySelector('.van-nav-bar__title')?.textContent).toBe('商品订单');
    await bottom();
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(20));
  });

  it('a search replaces the rows and stores this visit\'s history; the bottom then pages through its matches', async () => {
    await vi.waitFor(() => expect(rows()).toHaveLength(20));
    await search('u1');
    await search('u2');
    await search('u1');
    await vi.waitFor(() => expect(rows().map((r) => r.dataset.id)).toEqual(ids.slice(10, 20)));
    // Three searches leave two entries: the repeated 'u1' is stored once.
    expect(getStorageSync('historyList')).toEqual(['u1', 'u2']);
    await bottom();
    // All ten matches fit on the first page, so the bottom must add neither repeats nor rows from
    // the list of all users.
    expect(rows()).toHaveLength(10);
    await search('u');
    await vi.waitFor(() => expect(rows()).toHaveLength(20));
    await bottom();
    // 'u' matches all 25, 20 and then five; comparing the ids in full also rules out repeats and a
    // changed order.
    await vi.waitFor(() => expect(rows().map((r) => r.dataset.id)).toEqual(ids));
  });

  it('"拉黑名单" and "取消黑名单" turn the row\'s status at once', async () => {
    await vi.waitFor(() => expect(rows()).toHaveLength(20));
    const status = () => rowOf(ids[3]!).querySelector('[data-status]')?.textContent;
    expect(status()).toBe('经常');
    await tap(ids[3]!, 'blacklist');
    // The text follows the row's patched channel, '1002' here and '1001' after clearing, once the
    // server has answered that one record was updated.
    await vi.waitFor(() => expect(status()).toBe('黑名单'));
    await tap(ids[3]!, 'clear');
    await vi.waitFor(() => expect(status()).toBe('经常'));
    expect(twins.ui.toasts()).toEqual([]);
  });

  it('the agent overlay opens with each user\'s own fields and picture, and a save patches the row', async () => {
    await vi.waitFor(() => expect(rows()).toHaveLength(20));
    const pic = await server.upload({ data: Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(32)]), type: 'image/png' }, { who: manager });
    // Stores the details through the same method the overlay's save calls, giving this user a
    // picture and a phone number to show.
    await server.obj('qm-karta-goods', 'yonghutuijianmagengxin', { userid: ids[5], daili: '一级代理', shoujihao: '13800000000', zhifubao: '', weixinhao: '', url: pic.body.fileID }, manager);
    await server.obj('qm-huafei-order', 'uqural', { san: 0 }, manager);
    const overlay = () => page().querySelector<HTMLElement>('[data-agent-overlay]');
    const pictures = () => [...overlay()!.querySelectorAll<HTMLImageElement>('[data-image-picker] img')].map((i) => i.getAttribute('src'));
    const phone = () => overlay()!.querySelector<HTMLInputElement>('[data-field="shoujihao"] input')!;

    // The page opened before each test read its rows before those details were stored, so it is
    // opened again to load them.
    await host.nav.reLaunch({ url: '/pages/index/index' });
    await host.nav.navigateTo({ url: '/pages_manage/user/index' });
    await vi.waitFor(() => expect(rows()).toHaveLength(20));
    await tap(ids[5]!, 'edit');
    expect(pictures()).toEqual([pic.body.fileID]);
    expect(phone().value).toBe('13800000000');
    // The overlay is still open on the previous user, so anything left over from that form would
    // show here.
    await tap(ids[6]!, 'edit');
    expect(pictures()).toEqual([]);
    expect(phone().value).toBe('');

    phone().value = '13900000000';
    phone().dispatchEvent(new Event('input'));
    overlay()!.querySelector<HTMLElement>('[data-agent-save]')!.click();
    // The overlay closes only after a reply of one updated record, so its absence marks a
    // successful save.
    await vi.waitFor(() => expect(overlay()).toBeNull());
    expect(twins.ui.toasts()).toEqual([expect.objectContaining({ title: '更新成功' })]);
    const saved = (await server.obj('qm-huafei-order', 'usersearch', ids[6], manager)).body.data[0];
    // Read back from the server, not the page; the empty picture field shows that the previous
    // user's address was not sent along.
    expect(saved).toMatchObject({ shoujihao: '13900000000', tuijianerweim: '' });
    // The form is filled from the row in the list, so the new number here proves the row was
    // patched without reopening the page.
    await tap(ids[6]!, 'edit');
    expect(phone().value).toBe('13900000000');
  });

  it('"生成海报" shows the user\'s QR picture in the overlay, and its close icon hides it', async () => {
    await vi.waitFor(() => expect(rows()).toHaveLength(20));
    await tap(ids[0]!, 'qr');
    // `vi.waitFor` retries while the callback throws and then passes on its return value, hence
    // the check before the return. The search covers the whole document, wherever the overlay is
    // attached.
    const picture = await vi.waitFor(() => {
      const p = document.querySelector<HTMLImageElement>('[data-user-qr-picture]');
      expect(p).not.toBeNull();
      return p!;
    });
    expect(picture.getAttribute('src')).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    document.querySelector<HTMLElement>('[data-user-qr-close]')!.click();
    await settleAll();
    // Closing takes the overlay out of the document, so hiding it by style alone would fail.
    expect(document.querySelector('[data-user-qr]')).toBeNull();
  });
});
