import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { defineFunction, defineObject, method } from '../../server/core/methods';
import { forbidden } from '../../server/core/errors';
import { startServer, TEST_PASSWORD, type TestServer } from '../../server/test/harness';
import { applyDocumentLanguage } from '@/composables/usePageLanguage';
import { LOGIN_PAGE } from '@/pages';
import { addTempFile } from '@/platform/files';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { connectTo, mountHost, resetPlatform, settleAll, warmPages, type MountedHost } from '@/testing/host';
import { isManage } from '@/utils/isManage';
import { StorageKeys } from '@/utils/storageKeys';
import { ACCOUNT_KEYS, getAccountUserInfo, getCurrentUserInfo, hasValidSignIn } from './account';
import { login, logout, register } from './accountCalls';
import { callFunction, CloudError, database, ERROR_TEXTS, errorText, importObject, uploadFile } from './index';

// Pages are imported ahead, so a test's time is spent on what it tests.
beforeAll(() => warmPages());

// Methods beside the real ones, to see exactly what the client sends and does with replies.
const fixture = defineObject('hostfixture', {
  whoami: method({
    access: 'user',
    writes: 'none',
    input: z.unknown(),
    // Declared with user access, so a call with a revoked token ends in a 401 before a reply is
    // made; the 401 and logout tests rely on this.
    handler: (ctx) => ({ data: [{ uid: ctx.uid, role: ctx.role }] }),
  }),
  whoamiPublic: method({
    access: 'public',
    readsCaller: true,
    writes: 'none',
    input: z.unknown(),
    // Open to everyone but still told who calls: a test sees from `uid` whether the client sent a
    // token, since a call without one gets an empty string.
    handler: (ctx) => ({ uid: ctx.uid }),
  }),
  echo: method({ access: 'public', writes: 'none', input: z.unknown(), handler: (_ctx, arg) => ({ got: arg ?? null }) }),
  refuse: method({
    access: 'public',
    writes: 'none',
    input: z.unknown(),
    // Always refuses, whoever calls, which gives the prompt and rejection tests a dependable 403
    // with the code FORBIDDEN.
    handler: () => {
      throw forbidden();
    },
  }),
});
/**
 * A plain function, not a method of an object, because `callFunction` wraps its answer: what is
 * returned here arrives under `result`.
 */
const echoFn = defineFunction(
  'hostecho',
  method({ access: 'public', writes: 'none', input: z.unknown(), handler: (_ctx, data) => ({ echoed: data }) }),
);

/**
 * Assigned in hooks, not here: the server once for all tests, `host` and `twins` before every
 * test. One test also replaces `host` itself, so helpers must read these variables when they run
 * and not keep a copy.
 */
let server: TestServer;
let host: MountedHost;
let twins: ReturnType<typeof resetPlatform>;
let n = 0;
/**
 * Accounts outlive a test on the shared server, so a repeated username would clash. The time part
 * separates runs and the counter separates calls within the same millisecond: the first call ends
 * in `_1`, the next in `_2`.
 */
const fresh = () => `host_${Date.now().toString(36)}_${++n}`;

// `listen` is needed because the client is later pointed at `server.url` and makes real requests;
// the fixtures must be handed over at the start to be callable by name.
beforeAll(async () => {
  server = await startServer({ listen: true, objects: [fixture], functions: [echoFn] });
});
// The optional call keeps a failed start from being followed by a second error here, when `server`
// was never assigned.
afterAll(async () => server?.close());
// The order matters: the platform is reset first, the client is then connected to the server, and
// only after that does a host mount and open a page, which may itself make calls. Every test
// therefore begins with the shop page alone on the stack.
beforeEach(async () => {
  twins = resetPlatform();
  connectTo(server.url);
  host = mountHost();
  await host.nav.reLaunch({ url: '/pages/bazar/bazar' });
});
afterEach(() => host.unmount());

/**
 * Lists the stack from the bottom page to the one in front, without leading slashes; that is why
 * expectations use `LOGIN_PAGE.slice(1)`.
 */
const paths = () => host.nav.stack.map((r) => r.path);

/**
 * Registers through the client, so the reply's token, expiry and user record are stored and the
 * phone is signed in afterwards. The new user is a learner without the role "manage".
 */
async function signUp(): Promise<string> {
  const username = fresh();
  await register({ username, password: TEST_PASSWORD });
  return username;
}

describe('sign-in guard', () => {
  it('an admin page opened signed out opens the password sign-in page instead, which leads back to it', async () => {
    const username = fresh();
    // Registered by a direct request to the server, not with `signUp`, so the account exists while
    // the phone holds no session and the guard has something to stop.
    await server.request('POST', '/api/account/register', { username, password: TEST_PASSWORD });

    await host.nav.navigateTo({ url: '/pages_manage/index/index' });
    expect(paths()).toEqual(['pages/bazar/bazar', LOGIN_PAGE.slice(1)]);
    // The query holds the target still encoded; the sign-in page has to decode it before it can go
    // back there.
    expect(host.nav.top?.query.redirect).toBe(encodeURIComponent('/pages_manage/index/index'));

    const page = host.topPage()!;
    // Setting `value` from code fires no event, so the input event is sent by hand for the form to
    // take up the text.
    const set = (name: string, v: string) => {
      const input = page.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
      input.value = v;
      input.dispatchEvent(new Event('input'));
    };
    set('username', username);
    set('password', TEST_PASSWORD);
    page.querySelector('form')!.dispatchEvent(new Event('submit'));
    // The sign-in page must be replaced by the admin page, not left beneath it, or going back
    // would land on a sign-in form.
    await vi.waitFor(() => expect(paths()).toEqual(['pages/bazar/bazar', 'pages_manage/index/index']));
    expect(hasValidSignIn()).toBe(true);
    // The menu's guard turns the learner away 1000 ms later; that relaunch belongs to this test, not to the next.
    await vi.waitFor(() => expect(paths()).toEqual(['pages/index/index']), { timeout: 5000 });
  });

  it('a signed-in user reaches the admin page, with or without the role "manage"', async () => {
    await signUp();
    // Opening the page asks only for a valid sign-in; the role is checked by the page once it is
    // open. Hence the path is right at first and the learner is sent away later.
    await host.nav.navigateTo({ url: '/pages_manage/kemuyiuy/add?id=abc' });
    expect(host.nav.top?.path).toBe('pages_manage/kemuyiuy/add');
    expect(host.nav.top?.query).toEqual({ id: 'abc' });
    // The editor's guard turns the learner away 1000 ms later, within this test.
    await vi.waitFor(() => expect(paths()).toEqual(['pages/index/index']), { timeout: 5000 });
  });

  it('a sign-in whose expiry has passed counts as signed out, and is cleared', async () => {
    await signUp();
    // Only the expiry is changed, to one second ago. A sign-in needs `exp > now`, so the record
    // and token still present no longer count, and the first check that fails removes all three
    // keys.
    setStorageSync(ACCOUNT_KEYS.tokenExpired, Date.now() - 1000);
    await host.nav.reLaunch({ url: '/pages_manage/index/index' });
    expect(paths()).toEqual([LOGIN_PAGE.slice(1)]);
    // A removed key reads back as an empty string, not undefined.
    for (const k of Object.values(ACCOUNT_KEYS)) expect(getStorageSync(k)).toBe('');
    expect(getAccountUserInfo()).toBe('');
    expect(getCurrentUserInfo()).toEqual({ uid: '', role: [] });
  });

  it('a 401 reply forgets the sign-in and opens the sign-in page over the current page', async () => {
    await signUp();
    // The token is read so the server can revoke it directly. The phone is not told: its stored
    // sign-in still looks valid and is sent with the next call.
    const token = String(getStorageSync(ACCOUNT_KEYS.token));
    // Revoked elsewhere (a logout on another device).
    await server.request('POST', '/api/account/logout', {}, token);

    const obj = importObject<typeof fixture>('hostfixture', { customUI: true });
    await expect(obj.whoami()).rejects.toMatchObject({ status: 401, errCode: 'AUTH_INVALID' });
    // The call rejects without waiting for navigation: `onAuthInvalid` clears the keys at once and
    // starts opening the page, so the stack has to be polled.
    await vi.waitFor(() => expect(paths()).toEqual(['pages/bazar/bazar', LOGIN_PAGE.slice(1)]), { timeout: 5000 });
    expect(getAccountUserInfo()).toBe('');
    expect(getCurrentUserInfo()).toEqual({ uid: '', role: [] });
  });
});

describe('remote objects', () => {
  it('post one argument (or none) and resolve with the reply exactly as sent', async () => {
    const obj = importObject<typeof fixture>('hostfixture', { customUI: true });
    expect(await obj.echo({ id: '1', lang: 'uy' })).toEqual({ got: { id: '1', lang: 'uy' } });
    expect(await obj.echo('5f0c')).toEqual({ got: '5f0c' });
    // Calling without an argument gives null because the handler falls back with `arg ?? null`.
    expect(await obj.echo()).toEqual({ got: null });
  });

  it('with prompts on show the loading indicator during the call and a toast on failure', async () => {
    const obj = importObject<typeof fixture>('hostfixture');
    await obj.echo(1);
    expect(twins.ui.log.map((e) => e.kind)).toEqual(['loading', 'hideLoading']);
    // Emptied in place, so the log from here on holds just the entries of the refused call.
    twins.ui.log.length = 0;
    await expect(obj.refuse()).rejects.toBeInstanceOf(CloudError);
    // In the language of the page in front: none yet, so the locale's.
    expect(twins.ui.toasts()).toEqual([expect.objectContaining({ title: ERROR_TEXTS.forbidden.uy, icon: 'none' })]);
    expect(twins.ui.loadingShown()).toBe(false);
    expect(twins.ui.log.find((e) => e.kind === 'loading')).toMatchObject({ title: 'يۈكلىنۋاتىدۇ' });
    // An admin page in front is Chinese whatever the locale: so are the prompts.
    applyDocumentLanguage('zh');
    twins.ui.log.length = 0;
    await expect(obj.refuse()).rejects.toBeInstanceOf(CloudError);
    expect(twins.ui.toasts()).toEqual([expect.objectContaining({ title: ERROR_TEXTS.forbidden.zh })]);
    expect(twins.ui.log.find((e) => e.kind === 'loading')).toMatchObject({ title: '加载中' });
    // The language is set on the document, not on the host, so it is put back to empty; the locale
    // then decides the prompt language again.
    document.documentElement.lang = '';
  });

  // Each row gives a label, the page language, the error and the expected sentence. A Chinese
  // reason is kept on a Chinese page, with its field prefix cut: "docId: 该分类下还有题目，不能删除" loses
  // "docId: ". Mixed or English reasons, and Chinese ones on a Uyghur page, give way to a general
  // text chosen by the error's code.
  it.each([
    ['a schema path in English', 'zh', new CloudError(422, 'INVALID', 'arg._id: Invalid string: must match pattern', 'arg._id'), ERROR_TEXTS.invalid.zh],
    ['the back end\'s reason after its field', 'zh', new CloudError(422, 'INVALID', 'docId: 该分类下还有题目，不能删除', 'docId'), '该分类下还有题目，不能删除'],
    ['the back end\'s reason alone', 'zh', new CloudError(422, 'INVALID', '不能把自己拉入黑名单', 'arg'), '不能把自己拉入黑名单'],
    ['the generic words of a refusal', 'zh', new CloudError(422, 'INVALID', '参数错误', 'arg'), ERROR_TEXTS.invalid.zh],
    ['an English reason', 'zh', new CloudError(422, 'INVALID', 'uploads go to audio/<id>.mp3 or test/888.mp3', 'cloudPath'), ERROR_TEXTS.invalid.zh],
    ['a Chinese reason naming a path', 'zh', new CloudError(422, 'INVALID', '该标志的音频路径应为 audio/1.mp3', 'awazurl'), '该标志的音频路径应为 audio/1.mp3'],
    ['a Chinese word and English ones', 'zh', new CloudError(422, 'INVALID', 'arg.x: 名称 must be text', 'arg.x'), ERROR_TEXTS.invalid.zh],
    ['the transport\'s English', 'zh', new CloudError(0, 'NETWORK', 'network error: Failed to fetch'), ERROR_TEXTS.network.zh],
    ['the transport\'s English in Uyghur', 'uy', new CloudError(0, 'NETWORK', 'network error: Failed to fetch'), ERROR_TEXTS.network.uy],
    ['a time-out', 'uy', new CloudError(0, 'TIMEOUT', 'request timed out'), ERROR_TEXTS.timeout.uy],
    ['a Chinese reason on a Uyghur page', 'uy', new CloudError(422, 'INVALID', '头像须为您本人上传的图片', 'img'), ERROR_TEXTS.invalid.uy],
    ['a refusal with its own code on a Uyghur page', 'uy', new CloudError(422, 'WITHDRAWAL_UNDER_REVIEW', '您有一条审核中的提现申请，完成后才能注销', 'arg'), ERROR_TEXTS.withdrawalUnderReview.uy],
    ['an answer that is no refusal of ours', 'zh', new CloudError(502, 'HTTP_502', 'HTTP 502'), ERROR_TEXTS.failed.zh],
    ['what is no failed call', 'uy', new Error('boom'), ERROR_TEXTS.failed.uy],
  ])('the error mapping turns %s into a sentence of the page language', (_n, lang, e, text) => {
    expect(errorText(e, lang)).toBe(text);
  });

  it('with prompts off show nothing, and a refusal is still a failed call', async () => {
    const obj = importObject<typeof fixture>('hostfixture', { customUI: true });
    await expect(obj.refuse()).rejects.toMatchObject({ status: 403, errCode: 'FORBIDDEN' });
    // @ts-expect-error an object the server does not have
    await expect(importObject('nosuchobject', { customUI: true }).x()).rejects.toMatchObject({ status: 404 });
    expect(twins.ui.log).toEqual([]);
  });

  it('a failed call nobody awaits does not surface as an unhandled rejection', async () => {
    const seen: unknown[] = [];
    // A listener on the process collects what nobody handled. One call runs with prompts off and
    // one with them on, as the two may fail along different paths.
    const onUnhandled = (e: unknown) => seen.push(e);
    process.on('unhandledRejection', onUnhandled);
    try {
      void importObject<typeof fixture>('hostfixture', { customUI: true }).refuse();
      void importObject<typeof fixture>('hostfixture').refuse();
      await settleAll(10);
      // Node reports an unhandled rejection only after pending promise work has run, so the test
      // waits before it looks at the list; the listener comes off even when the wait fails.
      await new Promise((r) => setTimeout(r, 50));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(seen).toEqual([]);
  });

  it('can be kept in reactive page data and awaited-through without being taken for a promise', async () => {
    const obj = importObject<typeof fixture>('hostfixture', { customUI: true });
    // `Promise.resolve` and `await` look for a `then` function on the value. If the remote object
    // offered one, as it does for its methods, it would be called as a promise and `same` would
    // not be `obj`.
    const same = await Promise.resolve(obj);
    expect(same).toBe(obj);
    expect(await same.echo(2)).toEqual({ got: 2 });
  });
});

describe('current user and the account keys', () => {
  it('come from the token on the phone: signed out an empty id and an empty role list', async () => {
    expect(getCurrentUserInfo()).toEqual({ uid: '', role: [] });
    await signUp();
    const me = getAccountUserInfo();
    expect(me).toMatchObject({ _id: expect.stringMatching(/^[0-9a-f]{24}$/) });
    // The id is decoded from the token while `me` comes from the stored record, so this shows that
    // the two agree.
    expect(getCurrentUserInfo()).toEqual({ uid: (me as { _id: string })._id, role: ['user'] });
    expect(typeof getStorageSync(ACCOUNT_KEYS.tokenExpired)).toBe('number');
  });

  it('once a page removes the user record and expiry, the left-over token is neither believed nor sent', async () => {
    await signUp();
    const obj = importObject<typeof fixture>('hostfixture', { customUI: true });
    expect((await obj.whoamiPublic()).uid).not.toBe('');
    // The token key is left alone on purpose. `currentToken` requires record and expiry too, so
    // the next read yields an empty token and clears the leftover one.
    setStorageSync(ACCOUNT_KEYS.userInfo, undefined);
    setStorageSync(ACCOUNT_KEYS.tokenExpired, undefined);
    expect(getCurrentUserInfo().uid).toBe('');
    expect(await obj.whoamiPublic()).toEqual({ uid: '' });
  });

  it('logout revokes the token on the server and drops the keys the app logout drops, no more', async () => {
    await signUp();
    // Read before the logout, which removes it from the phone; it is needed below to ask the
    // server whether it was revoked.
    const token = String(getStorageSync(ACCOUNT_KEYS.token));
    setStorageSync(StorageKeys.lang, 'zh');
    setStorageSync(StorageKeys.yonghuxinxi, { _id: 'x' });
    setStorageSync(StorageKeys.tikufenlei, { id: '1' });
    setStorageSync(StorageKeys.dangqianditiki, '科目4');
    setStorageSync(StorageKeys.zidongbofang, true);
    // Not awaited yet: `logout` starts the request with the token and then removes the keys
    // synchronously, so the checks that follow hold before any reply.
    const revoked = logout();
    // The phone is signed out before the server has answered.
    for (const k of [...Object.values(ACCOUNT_KEYS), 'lang', 'yonghuxinxi', 'img', 'has_read_privacy']) {
      expect(getStorageSync(k)).toBe('');
    }
    // The revocation is certain only once this settles; asking the server earlier could still find
    // the token accepted.
    await revoked;
    expect((await server.obj('hostfixture', 'whoami', {}, token)).status).toBe(401);
    // These three keys are not in `LOGOUT_KEYS`: the chosen question category and the settings
    // beside it survive a sign-out.
    expect(getStorageSync('tikufenlei')).toEqual({ id: '1' });
    expect(getStorageSync('dangqianditiki')).toBe('科目4');
    expect(getStorageSync('zidongbofang')).toBe(true);
  });

  it('a failed sign-in keeps nothing and says why', async () => {
    // Nothing is stored because `keep` runs only after the request resolves. Both calls pass
    // `authRedirect: false`, so a refusal leaves the stack as it was.
    await expect(login({ username: fresh(), password: 'wrong-pass-1' })).rejects.toMatchObject({ errCode: 'LOGIN_FAILED' });
    await expect(register({ username: 'x', password: TEST_PASSWORD })).rejects.toMatchObject({
      status: 422,
      field: 'username',
    });
    expect(getAccountUserInfo()).toBe('');
    expect(host.nav.stack.map((r) => r.path)).toEqual(['pages/bazar/bazar']);
  });
});

describe('isManage', () => {
  it.each([
    ['signed out', async () => undefined],
    ['signed in without "manage"', signUp],
  ])('%s: toast "没有权限访问" with a mask, then only the shop page', async (_label, setup) => {
    await setup();
    await host.nav.navigateTo({ url: '/pages/maxik/maxik' });
    // Only `setTimeout` is faked, and only after setup and navigation, which need real time. The
    // guard's wait can then be stepped exactly: after 999 ms the stack is unchanged, and one more
    // millisecond, 1000 in all, sets off the relaunch.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      expect(isManage()).toBe(false);
      expect(twins.ui.toasts()).toEqual([expect.objectContaining({ title: '没有权限访问', icon: 'error', mask: true })]);
      vi.advanceTimersByTime(999);
      expect(paths()).toEqual(['pages/bazar/bazar', 'pages/maxik/maxik']);
      vi.advanceTimersByTime(1);
    } finally {
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(paths()).toEqual(['pages/index/index']));
  });

  it('a relaunch it scheduled for a page host taken down meanwhile leaves the next host alone', async () => {
    // The guard's 1000 ms wait is held here and run once the next host is up.
    const held: Array<() => void> = [];
    const timer = vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void) => {
      held.push(fn);
      return 0;
    }) as unknown as typeof setTimeout);
    try {
      expect(isManage()).toBe(false);
    } finally {
      timer.mockRestore();
    }
    expect(held).toHaveLength(1);
    await host.unmount();
    // Assigned to the shared variable, so `paths` and the clean-up after the test work on the new
    // host.
    host = mountHost();
    await host.nav.reLaunch({ url: '/pages/bazar/bazar' });
    // The old guard's relaunch runs with the new host in place; had it not been tied to its own
    // host, the stack below would show the index page.
    held[0]?.();
    await settleAll();
    expect(paths()).toEqual(['pages/bazar/bazar']);
  });

  it('a manager passes without a prompt', async () => {
    // An account the server sets up with the role "manage". The role reaches `isManage` through a
    // normal sign-in on the phone.
    const m = await server.manager();
    await login({ username: m.username, password: m.password });
    expect(isManage()).toBe(true);
    // No refusal toast (a page's own loading indicator may come and go meanwhile).
    expect(twins.ui.toasts()).toEqual([]);
  });
});

describe('functions, documents and files', () => {
  it('a cloud function resolves with { result }', async () => {
    expect(await callFunction<typeof echoFn>({ name: 'hostecho', data: { appid: 'a', version: '1.0.0' } })).toEqual({
      result: { echoed: { appid: 'a', version: '1.0.0' } },
    });
  });

  it('the document endpoint takes an order and a projection', async () => {
    const m = await server.manager();
    await login({ username: m.username, password: m.password });
    const db = database();
    const all = await db.collection('qm-tikucategory').orderBy('paixu', 'asc').get();
    expect(Array.isArray(all.data)).toBe(true);
    // The projection renames as it selects: `_id` comes back as `value` and `zhname` as `text`.
    // The keys are sorted before comparing, so their order in a row does not matter.
    const opts = await db.collection('qm-tikucategory').field('_id as value, zhname as text').get();
    for (const o of opts.data) expect(Object.keys(o).sort()).toEqual(['text', 'value']);
  });

  it('an upload of a picked file resolves with its address', async () => {
    await signUp();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    // Gives the blob a temporary path, the form in which `uploadFile` expects a picked file.
    const path = addTempFile(new Blob([png], { type: 'image/png' }), 'pic.png');
    const reply = await uploadFile({ filePath: path, cloudPath: `${Date.now()}.jpg` });
    expect(reply.fileID).toMatch(/^\/files\//);
    expect(reply.url).toBe(reply.fileID);
  });
});
