// The account settings page and the two profile pages against the real
// server: the id and version, the agreements, logout in its order, account
// deletion with its dialog, toast and delayed relaunch, and the profile saves.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { book } from '../../../server/agents/repo';
import { findUserById } from '../../../server/account/users-repo';
import { startServer, TEST_PASSWORD, type TestServer } from '../../../server/test/harness';
import { ACCOUNT_KEYS } from '@/cloud/account';
import { register } from '@/cloud/accountCalls';
import { configureCloud } from '@/cloud/transport';
import { i18n } from '@/i18n';
import { WEBVIEW_PAGE } from '@/pages';
import { agreePrivacy } from '@/platform/privacy';
import { getStorageSync, setStorageSync, useStorageBackend, type StorageBackend } from '@/platform/storage';
import { connectTo, mountHost, requestsDone, resetPlatform, settleAll, warmPages, type MountedHost } from '@/testing/host';
import { DELETION_RELAUNCH_MS } from './useAccountSettings';
import { ERROR_TEXTS } from '@/cloud/errorText';

beforeAll(() => warmPages('pages/tangxak/tangxak', 'pages/tangxak/userlogo', 'pages/tangxak/username'));

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ listen: true });
});
afterAll(async () => server?.close());

let host: MountedHost;
/**
 * `resetPlatform` hands these out anew for each test: `ui` logs toasts and dialogs, and `picker`
 * and `modalAnswers` take the answers a test queues in advance.
 */
let twins: ReturnType<typeof resetPlatform>;
/** Removed storage keys, in order. */
let removed: string[];
/**
 * Holds what follows `/api/` in each address, so a logout is listed as `account/logout`. Entries
 * are written before the request is sent.
 */
let wire: string[];
/**
 * Holds the logout request back before it leaves, so until the release the server knows nothing of
 * it.
 */
let logoutGate: Promise<void> | null;

beforeEach(() => {
  twins = resetPlatform();
  // The same in-memory storage, with its removals written down.
  const map = new Map<string, string>();
  removed = [];
  const backend: StorageBackend = {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    // `Map.delete` is false for a key that was not there, so only real removals are listed. The
    // prefix is cut off, and `app:lang` appears as `lang`.
    removeItem: (k) => {
      if (map.delete(k)) removed.push(k.replace(/^app:/, ''));
    },
  };
  useStorageBackend(backend);
  connectTo(server.url);
  wire = [];
  logoutGate = null;
  configureCloud({
    fetch: async (input, init) => {
      const url = String(input);
      wire.push(url.replace(/^.*\/api\//, ''));
      if (url.endsWith('/api/account/logout') && logoutGate) await logoutGate;
      return globalThis.fetch(input, init);
    },
  });
});
// Real timers come back first: a test that failed while they were faked would otherwise leave the
// unmounting to wait on a frozen clock.
afterEach(async () => {
  vi.useRealTimers();
  await host?.unmount();
});

const top = () => host.topPage()!;
const text = (sel: string) => top().querySelector(sel)?.textContent?.trim() ?? null;
/**
 * Bottom of the stack first, the page in front last.
 */
const paths = () => host.nav.stack.map((r) => r.path);
/**
 * Waits for the page to settle but not for requests; a test that needs the server's answer adds
 * `requestsDone` or `vi.waitFor`.
 */
const click = async (sel: string) => {
  top().querySelector<HTMLElement>(sel)!.click();
  await settleAll();
};

/** A signed-in learner with everything the phone keeps; returns the user id and token. */
async function signedIn(lang: 'uy' | 'zh'): Promise<{ uid: string; token: string }> {
  agreePrivacy();
  // All tests share one database, so the name is made from the time and a random number to keep
  // registrations from colliding.
  const info = await register({ username: `tx_${Date.now().toString(36)}_${Math.floor(Math.random() * 1e6)}`, password: TEST_PASSWORD });
  const stored: Record<string, unknown> = {
    lang,
    tikufenlei: { id: '1' },
    dangqianditiki: '科目4',
    zidongbofang: true,
    zidongxiayiti: false,
    yonghuxinxi: { _id: info._id },
    userimg: '/files/u/x/y.png',
    img: 'left over',
    has_read_privacy: true,
  };
  // Keys that logout or deletion must remove are stored together with keys that must survive, so
  // both halves can be checked.
  for (const [k, v] of Object.entries(stored)) setStorageSync(k, v);
  // Registration leaves its own traces; both lists start empty so that the tests see only what the
  // page does.
  wire.length = 0;
  removed.length = 0;
  // The token is read out now because the page removes it later, and the tests still need it to
  // ask the server whether the session is alive.
  return { uid: info._id, token: String(getStorageSync(ACCOUNT_KEYS.token)) };
}

/**
 * Storage has to be filled before this call, since the page reads it while opening.
 */
async function open(path: string): Promise<void> {
  host = mountHost();
  await host.nav.reLaunch({ url: path });
  await requestsDone();
  await settleAll(10);
}

describe('account settings', () => {
  it.each(['zh', 'uy'] as const)('in %s: the id from the own record, the version, and back to the me tab', async (lang) => {
    const { uid } = await signedIn(lang);
    await open('/pages/tangxak/tangxak');
    expect(wire).toContain('obj/qiantaiyunduixiangkehuduan/userget');
    expect(text('[data-user-id]')).toBe(uid);
    expect(text('[data-version]')).toBe('1.0.0');
    expect(text('[data-logout]')).toBe(lang === 'zh' ? '退出' : 'چىكىنىش');
    expect(top().querySelector('[data-row="id"]')!.closest('[dir]')!.getAttribute('dir')).toBe(lang === 'uy' ? 'rtl' : 'ltr');
    await click('.van-nav-bar__left');
    await vi.waitFor(() => expect(paths()).toEqual(['pages/men/men']));
  });

  it.each([
    ['zh', 'service', '用户协议'],
    ['uy', 'private', '隐私策略'],
  ] as const)('in %s the %s agreement opens in the web view with its Chinese title', async (lang, typy, title) => {
    await signedIn(lang);
    await open('/pages/tangxak/tangxak');
    await click(`[data-agreement="${typy}"]`);
    // Paths in the stack carry no leading slash, while `WEBVIEW_PAGE` has one.
    await vi.waitFor(() => expect(paths()).toEqual(['pages/tangxak/tangxak', WEBVIEW_PAGE.slice(1)]));
    // The address follows the agreement's key and the server in use. The title is Chinese in the
    // `uy` row too.
    expect(host.nav.stack.at(-1)!.query).toEqual({ url: `${server.url}/durvelajiakao/${typy}.html`, title });
  });

  it('logout removes its keys in order, the token last, and relaunches the me tab before the server has answered', async () => {
    const { token } = await signedIn('zh');
    await open('/pages/tangxak/tangxak');
    let answer!: () => void;
    logoutGate = new Promise((r) => (answer = r));
    // Drops whatever opening the page removed, so the list below is the logout's alone.
    removed.length = 0;
    await click('[data-logout]');
    await vi.waitFor(() => expect(paths()).toEqual(['pages/men/men']));
    // Compared as an ordered list, so a change in the sequence fails the test. As absent keys are
    // not listed, it also shows that all seven were in storage beforehand.
    expect(removed).toEqual([ACCOUNT_KEYS.tokenExpired, ACCOUNT_KEYS.userInfo, 'lang', 'img', 'yonghuxinxi', 'has_read_privacy', ACCOUNT_KEYS.token]);
    // The request is listed although the gate still holds it, which shows that the relaunch did
    // not wait for the answer.
    expect(wire).toContain('account/logout');
    for (const [k, v] of [['tikufenlei', { id: '1' }], ['dangqianditiki', '科目4'], ['zidongbofang', true], ['zidongxiayiti', false], ['userimg', '/files/u/x/y.png']] as const) {
      expect(getStorageSync(k)).toEqual(v);
    }
    answer();
    await requestsDone();
    // Only after the release does the logout reach the server; from then on the old token is
    // refused with 401.
    expect((await server.obj('qiantaiyunduixiangkehuduan', 'userget', undefined, token)).status).toBe(401);
  });

  it('a cancelled deletion sends nothing', async () => {
    await signedIn('zh');
    await open('/pages/tangxak/tangxak');
    // `false` is the cancel button. The other deletion tests queue no answer, and there the dialog
    // counts as confirmed.
    twins.ui.modalAnswers.push(false);
    await click('[data-row="delete"]');
    await requestsDone();
    expect(wire).not.toContain('obj/qiantaiyunduixiangkehuduan/shanchushenqingzhanghao');
    expect(removed).toEqual([]);
  });

  it.each([
    ['zh', '删除成功', ['提示', '确认后无法恢复原账号，继续操作吗', '确认', '关闭']],
    ['uy', 'ئۆچۇرۇلدى', ['ئەسكەرتىش', 'راستىلا ئۆچۇرۋىتەمسىز،ئۇچۇرۋەتسىڭىز  نۇرمال ئىشلىتەلمەيسىز', 'جەزىملەش', 'تاقاش']],
  ] as const)('in %s a confirmed deletion closes the account, toasts, removes its keys and relaunches home 2000 ms later', async (lang, toast, dialog) => {
    const { uid, token } = await signedIn(lang);
    await open('/pages/tangxak/tangxak');
    // Only these two are faked. `setImmediate` and the network stay real, so the deletion request
    // can still travel while the 2000 ms clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Clicked directly, because the `click` helper would run `settleAll` while the timers are
    // frozen.
    top().querySelector<HTMLElement>('[data-row="delete"]')!.click();
    // Each turn fires the timers that are already due without moving the clock, then gives real
    // input and output a chance. It ends with the first toast, or after 500 turns, so a missing
    // toast fails the checks below instead of hanging.
    for (let i = 0; i < 500 && twins.ui.toasts().length === 0; i++) {
      await vi.advanceTimersByTimeAsync(0);
      await new Promise((r) => setImmediate(r));
    }
    const modal = twins.ui.log.find((e) => e.kind === 'modal');
    expect(modal && [modal.title, modal.content, modal.confirmText, modal.cancelText]).toEqual(dialog);
    expect(twins.ui.toasts().map((t) => t.title)).toEqual([toast]);
    // Unlike logout, deletion leaves `has_read_privacy` in place, and it takes `yonghuxinxi`
    // before `lang`.
    expect(removed).toEqual([ACCOUNT_KEYS.tokenExpired, ACCOUNT_KEYS.userInfo, 'yonghuxinxi', 'lang', 'img', ACCOUNT_KEYS.token]);
    expect(getStorageSync('has_read_privacy')).toBe(true);
    expect(getStorageSync('userimg')).toBe('/files/u/x/y.png');
    // At 1999 ms the settings page must still be in front; the one millisecond after that brings
    // the relaunch.
    await vi.advanceTimersByTimeAsync(DELETION_RELAUNCH_MS - 1);
    expect(paths()).toEqual(['pages/tangxak/tangxak']);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(paths()).toEqual(['pages/bazar/bazar']));
    // The account's record stays in the database and is marked closed, so it can still be found by
    // its id.
    expect((await findUserById(server.db, uid))!.status).toBe('closed');
    expect((await server.obj('qiantaiyunduixiangkehuduan', 'userget', undefined, token)).status).toBe(401);
  });

  it.each([
    ['zh', '您有一条审核中的提现申请，完成后才能注销'],
    ['uy', 'تەكشۈرۈلۈۋاتقان نەق پۇل ئېلىش ئىلتىماسىڭىز بار، تاماملانغاندىن كېيىن ئاندىن ھېساباتنى ئۆچۈرەلەيسىز'],
  ] as const)('in %s a deletion refused under a withdrawal under review says why and removes nothing', async (lang, reason) => {
    const { uid } = await signedIn(lang);
    // A withdrawal that is `pending` and has no confirmation is what blocks the deletion. Its id
    // borrows the first twelve characters of the user's, so the two language runs get rows of
    // their own.
    await server.db
      .insertInto('withdrawals')
      .values({ _id: uid.slice(0, 12) + 'b'.repeat(12), uid, amount_cents: 5000, status: 'pending', requested_at: 1, confirmed_at: null, confirmed_by: null, payout_snapshot: '{}' })
      .execute();
    removed.length = 0;
    await open('/pages/tangxak/tangxak');
    await click('[data-row="delete"]');
    // The whole list is compared, so a second toast beside the reason would fail the test.
    await vi.waitFor(() => expect(twins.ui.toasts()).toEqual([expect.objectContaining({ title: reason, icon: 'error' })]));
    expect(removed).toEqual([]);
    expect(paths()).toEqual(['pages/tangxak/tangxak']);
    expect((await findUserById(server.db, uid))!.status).toBe('active');
  });

  it('a deletion refused for another account removes nothing and says so', async () => {
    await signedIn('zh');
    // The stored record names someone else: the back end refuses.
    const other = await server.learner();
    const me = getStorageSync<Record<string, unknown>>(ACCOUNT_KEYS.userInfo) as Record<string, unknown>;
    // Only the stored record changes; the token still belongs to the first learner. The page
    // therefore asks to delete an account that is not the signed-in one.
    setStorageSync(ACCOUNT_KEYS.userInfo, { ...me, _id: other.uid });
    removed.length = 0;
    await open('/pages/tangxak/tangxak');
    await click('[data-row="delete"]');
    await requestsDone();
    await settleAll();
    // The request did go out, so the refusal is the server's and not a check in the page.
    expect(wire).toContain('obj/qiantaiyunduixiangkehuduan/shanchushenqingzhanghao');
    expect(twins.ui.toasts().map((x) => x.title)).toEqual(['没有权限进行此操作']);
    expect(removed).toEqual([]);
    expect(paths()).toEqual(['pages/tangxak/tangxak']);
    // The account named in the request must be unharmed as well, not just the learner's own.
    expect(await server.signedIn(other)).toBe(true);
  });
});

describe('a deletion refused for an agent\'s money to withdraw', () => {
  // The Chinese text is written out and so pins the wording; the Uyghur one comes from the table,
  // so there only the choice of message is tested.
  it.each([
    ['zh', '您还有可提现的佣金，请先申请提现，到账后再注销账号'],
    ['uy', ERROR_TEXTS.payoutFirst.uy],
  ] as const)('in %s says to ask for the payout first and keeps the account', async (lang, reason) => {
    const { uid, token } = await signedIn(lang);
    // Fifty yuan that could be withdrawn: the payout comes first.
    await server.db.transaction().execute((trx) => book(trx, { uid, kind: 'commission', amount: 5000 }));
    removed.length = 0;
    await open('/pages/tangxak/tangxak');
    await click('[data-row="delete"]');
    await vi.waitFor(() => expect(twins.ui.toasts()).toEqual([expect.objectContaining({ title: reason, icon: 'error' })]));
    expect(removed).toEqual([]);
    expect(paths()).toEqual(['pages/tangxak/tangxak']);
    // The token still opens the own record, so the refused deletion did not end the session
    // either.
    expect((await server.obj('qiantaiyunduixiangkehuduan', 'userget', undefined, token)).status).toBe(200);
  });
});

describe('profile pages', () => {
  it('the name page saves the name only and relaunches home', async () => {
    const { uid } = await signedIn('zh');
    // The page keeps the locale it finds: here the Chinese of the page before it.
    i18n.global.locale.value = 'zh';
    await open('/pages/tangxak/username');
    const input = top().querySelector<HTMLInputElement>('[data-username]')!;
    input.value = 'Nurgul';
    // Setting `value` from a script fires no event, so without this the page would not learn of
    // the new name.
    input.dispatchEvent(new Event('input'));
    expect(text('[data-save]')).toBe('确认修改');
    await click('[data-save]');
    await vi.waitFor(() => expect(paths()).toEqual(['pages/bazar/bazar']));
    expect((await findUserById(server.db, uid))!.username).toBe('Nurgul');
  });

  it('the avatar page uploads the picked picture, saves it with the name and relaunches home; without a picture it stays', async () => {
    const { uid } = await signedIn('uy');
    await open('/pages/tangxak/userlogo');
    expect(top().querySelector('[data-picture] img')).toBeNull();
    // Saving without a picture has to be tried first: the page must stay where it is and say
    // nothing, and the same page is then used for the real save.
    await click('[data-save]');
    await requestsDone();
    await settleAll();
    expect(paths()).toEqual(['pages/tangxak/userlogo']);
    expect(twins.ui.toasts()).toEqual([]);

    twins.picker.picks.push([new File([PNG], 'a.png', { type: 'image/png' })]);
    await click('[data-picture]');
    // A `blob:` address means the preview shows the local file, before the store has given it an
    // address.
    expect(top().querySelector<HTMLImageElement>('[data-picture] img')!.src).toMatch(/^blob:/);
    const input = top().querySelector<HTMLInputElement>('[data-username]')!;
    input.value = 'ئالىم';
    input.dispatchEvent(new Event('input'));
    expect(text('[data-save]')).toBe('ساقلاش');
    await click('[data-save]');
    await vi.waitFor(() => expect(paths()).toEqual(['pages/bazar/bazar']));
    // The saved address lies under the user's own id, so the picture came through the store and
    // the `blob:` preview was not what got saved.
    expect(await findUserById(server.db, uid)).toMatchObject({ username: 'ئالىم', img: expect.stringMatching(new RegExp(`^/files/u/${uid}/`)) });
  });
});
