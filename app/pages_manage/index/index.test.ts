/*
 * Drives the admin menu against one real server that is started once, with the platform reset
 * before each test and the mounted host taken down after it. Most tests go through a helper that
 * signs in, mounts the host and stacks the menu over the index page; they then read the rendered
 * page, the route stack and the recorded toasts. The expiry cases do these steps themselves,
 * because they must change the stored expiry after the login and before the page opens.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from '../../../server/test/harness';
import { ACCOUNT_KEYS } from '@/cloud/account';
import { login } from '@/cloud/accountCalls';
import { LOGIN_PAGE } from '@/pages';
import { setStorageSync } from '@/platform/storage';
import { connectTo, mountHost, settleAll, resetPlatform, warmPages, type MountedHost } from '@/testing/host';

let server: TestServer;
let twins: ReturnType<typeof resetPlatform>;
let host: MountedHost;

beforeAll(async () => {
  server = await startServer({ listen: true });
  // The pages these tests open, imported once before any test waits for them (slow on a busy machine).
  await warmPages('pages/index/index', 'pages_manage/index/index', 'pages/men/men');
});
// The optional call keeps a failed start from being followed by a second error here, when no
// server was ever assigned.
afterAll(async () => server?.close());
beforeEach(() => {
  twins = resetPlatform();
  connectTo(server.url);
});
afterEach(async () => {
  // Real timers come back before the unmount, so neither the teardown nor the next test runs on a
  // faked clock.
  vi.useRealTimers();
  await host?.unmount();
});

const paths = () => host.nav.stack.map((r) => r.path);
const MENU = 'pages_manage/index/index';

async function openMenu(who: 'manager' | 'learner', signedIn?: () => boolean): Promise<HTMLElement> {
  const s = who === 'manager' ? await server.manager() : await server.learner();
  await login({ username: s.username, password: s.password });
  host = signedIn ? mountHost(undefined, signedIn) : mountHost();
  // The relaunch leaves the index page as the only entry, so the menu opened next gives a stack of
  // exactly two, which the tests below count on.
  await host.nav.reLaunch({ url: '/pages/index/index' });
  await host.nav.navigateTo({ url: `/${MENU}` });
  await settleAll();
  return host.topPage()!;
}

describe('admin menu', () => {
  it('shows its groups and rows as they stand, in Chinese and left to right', async () => {
    const page = await openMenu('manager');
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('后台管理');
    expect(page.querySelector('.van-nav-bar__left')?.textContent?.trim()).toBe('返回');
    expect(page.querySelector('.admin-page')?.getAttribute('dir')).toBe('ltr');
    // The app was in Uyghur; the document follows the admin page in front.
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['zh-CN', 'ltr']);
    const headings = [...page.querySelectorAll('.admin-menu__heading')].map((h) => h.textContent?.trim());
    // The first group has a heading element with no text, so eight headings are expected and the
    // first is empty.
    expect(headings).toEqual(['', '题库分类', '题库管理', '知识管理', '交通交际管理', '管理', '用户管理', '功能管理']);
    const rows = [...page.querySelectorAll('.admin-menu__row .van-cell__title')].map((r) => r.textContent?.trim());
    // The order counts as well as the names: "下载管理" stands twice, once near the top and once near
    // the end.
    expect(rows).toEqual([
      '试试页面', '下载管理', '题库分类管理', '题库', '科目二', '科目三', '知识列表', '交通交际列表分离', '交通交际列表',
      '系统信息', '公众号管理', '整齐管理', '查询管理', '用户里表', '代理管里', '代理历史', '海报管理', '下载管理', 'wxv获取',
    ]);
    expect(twins.ui.toasts()).toEqual([]);
  });

  it('opens a row\'s page on top of the menu; rows aimed at pages that do not exist do nothing, silently', async () => {
    const page = await openMenu('manager');
    const row = (url: string) => page.querySelectorAll<HTMLElement>(`.admin-menu__row[data-url="${url}"]`);
    for (const url of ['/pages_manage/xiazai/xiazai', '/pages_manage/salon/salon']) for (const r of row(url)) r.click();
    await settleAll();
    expect(paths()).toEqual(['pages/index/index', MENU]);
    expect(twins.ui.toasts()).toEqual([]);

    // A row with a real page follows, to show that clicks on rows do work and that the silence
    // above belongs to those two addresses.
    row('/pages_manage/kemuyiuy/kemuyiuy')[0]!.click();
    await vi.waitFor(() => expect(paths()).toEqual(['pages/index/index', MENU, 'pages_manage/kemuyiuy/kemuyiuy']));
  });

  it('"返回" switches to the me tab, however deep the stack', async () => {
    const page = await openMenu('manager');
    // The stack is now index, menu, menu. Going back a single step would show the menu again, so
    // the expected lone me tab proves that the whole stack was replaced.
    await host.nav.navigateTo({ url: `/${MENU}` });
    await settleAll();
    host.topPage()!.querySelector<HTMLElement>('.van-nav-bar__left')!.click();
    await vi.waitFor(() => expect(paths()).toEqual(['pages/men/men']));
    // The element is that of the first menu, the covered one; it has to leave the document too.
    expect(page.isConnected).toBe(false);
  });

  it('tells a signed-in user who is no manager, and relaunches the shop page 1000 ms later', async () => {
    // The clock is faked before the menu opens, so that the relaunch timer is set on it. It still
    // advances with real time, which lets the waits inside the helper finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], shouldAdvanceTime: true });
    await openMenu('learner');
    expect(twins.ui.toasts()).toEqual([expect.objectContaining({ title: '没有权限访问', icon: 'error', mask: true })]);
    expect(paths()).toEqual(['pages/index/index', MENU]);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(paths()).toEqual(['pages/index/index']));
  });

  describe('a stored sign-in expiry', () => {
    // The page table's own sign-in rule would turn an expired sign-in away before the menu
    // loads; these cases let the page open and look at the menu's own check.
    const now = 1_800_000_000_000;
    it.each([
      ['earlier than now opens the sign-in page over the menu', now - 1, true],
      ['equal to now does not', now, false],
      ['later than now does not', now + 60_000, false],
      ['missing does not', '', false],
      ['zero does not', 0, false],
    ])('%s', async (_n, expiry, opens) => {
      // Only the date is frozen, which makes the comparison exact to the millisecond; timers stay
      // real, so the waits below still run.
      vi.useFakeTimers({ toFake: ['Date'], now });
      const s = await server.manager();
      await login({ username: s.username, password: s.password });
      // Written after the login, so that nothing the login stores under this key can replace it.
      setStorageSync(ACCOUNT_KEYS.tokenExpired, expiry);
      host = mountHost(undefined, () => true);
      await host.nav.reLaunch({ url: `/${MENU}` });
      await settleAll();
      // The page constant may begin with a slash, while the paths in the stack have none.
      const login_ = LOGIN_PAGE.replace(/^\//, '');
      // Where no sign-in page is expected, the stack is already right at the first look, so the
      // settling above is what gives a late redirect time to show.
      await vi.waitFor(() => expect(paths()).toEqual(opens ? [MENU, login_] : [MENU]));
    });
  });
});
