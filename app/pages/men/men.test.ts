// The me tab against the real server: the load and its requests on the wire,
// signed out, signed in and run out, the header, the licence row and the
// entries, the profile prompt with its upload, the play settings, customer
// service and the app download.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { poster } from '../../../model/kinds';
import { insertCategory } from '../../../server/questions/categories-repo';
import { insertRecord } from '../../../server/db/rows';
import { saveSettings } from '../../../server/settings/repo';
import { findUserById } from '../../../server/account/users-repo';
import { startServer, TEST_PASSWORD, type TestServer } from '../../../server/test/harness';
import { ACCOUNT_KEYS } from '@/cloud/account';
import { register } from '@/cloud/accountCalls';
import { configureCloud } from '@/cloud/transport';
import { LOGIN_PAGE } from '@/pages';
import { agreePrivacy } from '@/platform/privacy';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { NO_CHAT_KIT, useZhiChiKit, type ZhiChiOptions } from '@/platform/zhichi';
import { connectTo, mountHost, requestsDone, resetPlatform, settleAll, warmPages, type MountedHost } from '@/testing/host';
import { DOWNLOAD_DONE, DOWNLOAD_FAILED } from './appDownload';

beforeAll(() => warmPages('pages/men/men'));

/**
 * Sixteen fixed bytes plus 64 filler bytes, 80 in all, declared as image/png wherever it is sent:
 * picked in the prompt test and uploaded directly in the test of a complete profile.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);

let server: TestServer;
let category: Record<string, unknown>;

// One server and database serve the whole file, so settings, accounts and posters written by one
// test are still there for the next. The inserted row is copied into a plain object, which tests
// store on the phone as the chosen category.
beforeAll(async () => {
  server = await startServer({ listen: true });
  category = { ...(await insertCategory(server.db, { id: '1', zhname: '小车', uyname: 'كىچىك ماشىنا', desc: 'C1', haliti: '1', paixu: '1' })) };
  fs.mkdirSync(path.join(server.config.filesDir, 'pkg'), { recursive: true });
  // Served as /files/pkg/app.apk, the address the default settings carry. Its neighbour
  // missing.apk is deliberately not written, which gives the download tests their failing address.
  fs.writeFileSync(path.join(server.config.filesDir, 'pkg', 'app.apk'), Buffer.alloc(32 * 1024, 5));
});
// The optional call keeps a failed start from raising a second error here, when `server` was never
// assigned.
afterAll(async () => server?.close());

let host: MountedHost;
let twins: ReturnType<typeof resetPlatform>;
/** Methods of the learner-side object sent, in order, and the bodies they carried. */
let wire: string[];
/**
 * Keyed by method name, so a repeated call overwrites the earlier body; only `wire` keeps repeats
 * and order.
 */
let bodies: Record<string, unknown>;
/** While set, uploads wait for it. */
let uploadGate: Promise<void> | null;

beforeEach(async () => {
  twins = resetPlatform();
  connectTo(server.url);
  wire = [];
  bodies = {};
  uploadGate = null;
  configureCloud({
    // Stands between the cloud client and the real fetch. A call is recorded before it is passed
    // on, so `wire` shows the order of sending, not of the replies; other addresses pass through
    // unrecorded.
    fetch: async (input, init) => {
      const url = String(input);
      if (url.includes('/api/files') && uploadGate) await uploadGate;
      if (url.includes('/qiantaiyunduixiangkehuduan/')) {
        // The last path segment is the method: an address ending in
        // /qiantaiyunduixiangkehuduan/vipget is recorded as "vipget".
        const name = url.split('/').pop()!;
        wire.push(name);
        bodies[name] = init?.body && typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
      }
      return globalThis.fetch(input, init);
    },
  });
  // Written again before each test because the database is shared. With towxiang at this value
  // `profileStep` answers 'none', so neither the prompt nor the sign-in page opens by itself;
  // tests of that rule switch it on themselves.
  await saveSettings(server.db, { towxiang: '关闭', androidapk_url: '/files/pkg/app.apk' });
});
afterEach(async () => {
  vi.restoreAllMocks();
  useZhiChiKit(null);
  // A test that failed before `openMe` may leave no host to unmount, hence the optional call.
  await host?.unmount();
});

/**
 * Lookups through `el` and `text` stay inside the me page; the prompt, the dialogs and the
 * download overlay are looked up on the whole document instead.
 */
const men = () => document.querySelector<HTMLElement>('[data-page="pages/men/men"]')!;
const el = (sel: string) => men().querySelector<HTMLElement>(sel);
/**
 * An absent element gives null and an empty one "", so an expectation of "" also proves that the
 * element is there.
 */
const text = (sel: string) => el(sel)?.textContent?.trim() ?? null;
const paths = () => host.nav.stack.map((r) => r.path);
const click = async (sel: string) => {
  el(sel)!.click();
  await settleAll();
};

/**
 * Prepares the phone's storage, which the page reads while loading, so it has to run before
 * `openMe`. Passing false for the category leaves that key unset.
 */
function agreed(lang: 'uy' | 'zh' = 'zh', withCategory = true): void {
  agreePrivacy();
  setStorageSync('lang', lang);
  if (withCategory) setStorageSync('tikufenlei', category);
}

/**
 * Registers a new account for each call, the time and a random number keeping names apart on the
 * shared database. The stored record's `_id` is what `profileStep` looks for.
 */
async function signIn(): Promise<string> {
  const info = await register({ username: `men_${Date.now().toString(36)}_${Math.floor(Math.random() * 1e6)}`, password: TEST_PASSWORD });
  setStorageSync('yonghuxinxi', { _id: info._id, username: info.username });
  // Emptied in place, so that anything recorded during registration does not count among the
  // page's own requests.
  wire.length = 0;
  return info._id;
}

/**
 * Mounts the app and opens the tab, then waits for its requests and rendering. Whatever the load
 * depends on, such as storage, sign-in and settings, must be in place beforehand.
 */
async function openMe(): Promise<void> {
  host = mountHost();
  await host.nav.reLaunch({ url: '/pages/men/men' });
  await requestsDone();
  await settleAll(10);
}

describe('load', () => {
  it('reads nothing before the privacy terms are agreed, and shows no text that follows the page language', async () => {
    // The category is stored on purpose: the licence row must still lack its name, because `load`
    // skips reading storage along with the requests until the terms are agreed.
    setStorageSync('tikufenlei', category);
    await openMe();
    expect(wire).toEqual([]);
    expect(text('[data-header-control]')).toBe('');
    expect(text('[data-entry="xiazai"]')).toBe('');
    expect(text('[data-licence]')).not.toContain('小车');
    expect(el('[data-licence]')!.getAttribute('dir')).toBe('ltr');
  });

  it('signed out: asks for the settings and the posters only, offers sign-in, shows no name', async () => {
    agreed('zh');
    await openMe();
    // Without an account `load` neither reads a user record nor asks for agent figures, which
    // leaves the first and the last of its four requests.
    expect(wire).toEqual(['vipget', 'gethaibaolist']);
    expect(text('[data-header-control]')).toBe('登陆');
    expect(text('[data-username]')).toBe('');
    expect(text('[data-licence]')).toMatch(/驾照:\s*小车\s*C1\s*切换/);
  });

  it('signed in: the requests in their order, the caller\'s id where each carries it, and the name in the header', async () => {
    agreed('zh');
    const uid = await signIn();
    // Sets the name straight on the server, outside the recording fetch, so the exact list of
    // requests below does not include it.
    await server.obj('qiantaiyunduixiangkehuduan', 'yonghuxinxijia', { username: '阿里' }, String(getStorageSync(ACCOUNT_KEYS.token)));
    await openMe();
    // The order is that of the calls in `load`: it starts the settings, user record and agent
    // requests without awaiting them, then asks for the posters.
    expect(wire).toEqual(['vipget', 'yonghuxinxihuoqu', 'getdailixinxi', 'gethaibaolist']);
    // The two methods take the id differently: the user record call wraps it in an object, the
    // agent call passes it bare.
    expect(bodies.yonghuxinxihuoqu).toEqual({ arg: { id: uid } });
    expect(bodies.getdailixinxi).toEqual({ arg: uid });
    expect(text('[data-username]')).toBe('阿里');
    expect(text('[data-header-control]')).toBe('设置');
  });

  it('a sign-in that has run out counts as signed out', async () => {
    agreed('uy');
    await signIn();
    // Moves the expiry one second into the past while the rest of the sign-in stays stored, so the
    // expiry alone must make the page drop the two requests that need an account.
    setStorageSync(ACCOUNT_KEYS.tokenExpired, Date.now() - 1000);
    await openMe();
    expect(wire).toEqual(['vipget', 'gethaibaolist']);
    expect(text('[data-header-control]')).toBe('كىرىش');
    expect(el('[data-licence]')!.getAttribute('dir')).toBe('rtl');
  });

  it('without a stored category the licence row shows only its label and the switch', async () => {
    agreed('zh', false);
    await openMe();
    // Anchored at both ends, so any leftover name or licence type between the label and the switch
    // would fail it.
    expect(text('[data-licence]')).toMatch(/^驾照:\s*切换$/);
  });
});

describe('header, licence row, entries and bottom bar', () => {
  // Each row gives the label, whether to sign in, what to tap and the page expected on top. Paths
  // on the stack have no leading slash, hence the `slice(1)`.
  it.each([
    ['signed out, the header opens the sign-in page', false, '[data-header-control]', LOGIN_PAGE.slice(1)],
    ['signed in, the header opens the account settings', true, '[data-header-control]', 'pages/tangxak/tangxak'],
    ['the licence row opens the chooser', false, '[data-licence]', 'pages/login/login'],
    ['the agent centre entry opens the agent centre', false, '[data-entry="daili"]', 'pages/daili/daili'],
    ['signed out, the poster entry opens the sign-in page', false, '[data-entry="haibao"]', LOGIN_PAGE.slice(1)],
  ])('%s, keeping the stack, once on a double tap', async (_label, signedIn, sel, target) => {
    agreed('zh');
    if (signedIn) await signIn();
    await openMe();
    // The first tap is fired directly, without the settling that `click` does, so the second lands
    // before the first navigation has been waited for.
    el(sel)!.click();
    await click(sel);
    await vi.waitFor(() => expect(paths()).toEqual(['pages/men/men', target]));
    // The wait above passes as soon as the page is on the stack; settling and checking again
    // catches a second copy pushed late by the other tap.
    await settleAll();
    expect(paths()).toEqual(['pages/men/men', target]);
  });

  it('signed in, the poster entry, last in the grid, opens the style list with tiles in the page language', async () => {
    // The two languages get different pictures, so finding p-uy.png among the tiles proves that
    // the list followed the page language.
    await insertRecord(server.db, poster, { thumb: [{ url: '/files/demo/p-zh.png' }], uythumb: [{ url: '/files/demo/p-uy.png' }], haliti: 1, orni: 2 });
    agreed('uy');
    await signIn();
    await openMe();
    const entries = Array.from(men().querySelectorAll<HTMLElement>('[data-entry]'));
    expect(entries.at(-1)!.dataset.entry).toBe('haibao');
    expect(entries.at(-1)!.textContent!.trim()).toBe('تەشۋىقات رەسىمى');
    await click('[data-entry="haibao"]');
    // Opening the list while no QR address is held makes `haibao` ask for one through this method.
    await vi.waitFor(() => expect(wire).toContain('haibaodianji'));
    // The style list shows once the poster list has come and its loading box is gone.
    await vi.waitFor(() => {
      const tiles = Array.from(men().querySelectorAll<HTMLImageElement>('[data-poster-tile] img')).map((i) => i.getAttribute('src'));
      expect(tiles).toContain('/files/demo/p-uy.png');
      expect(men().querySelector<HTMLElement>('[data-poster]')!.style.display).toBe('');
      expect(document.querySelector('.loading-overlay')).toBeNull();
    });
  });

  it('the bottom bar marks the me item and greys the others in #7f7f7f', async () => {
    agreed('zh');
    await openMe();
    const labels = Array.from(men().querySelectorAll<HTMLElement>('.tab-bar__label'));
    expect(labels.map((l) => l.textContent?.trim())).toEqual(['首页', '支巧', '设置']);
    expect(labels.map((l) => l.style.color)).toEqual(['#7f7f7f', '#7f7f7f', '#2dcf96']);
  });
});

describe('profile prompt', () => {
  const prompt = () => document.querySelector<HTMLElement>('[data-profile-prompt]');

  it('asks a signed-in learner without a name and picture; the submit waits for the picked picture\'s upload', async () => {
    await saveSettings(server.db, { towxiang: '打开' });
    agreed('zh');
    const uid = await signIn();
    // A picture some earlier user of the phone uploaded.
    setStorageSync('userimg', '/files/u/000000000000000000000000/000000000000000000000000.png');
    // The empty name alone is enough for the prompt: `profileStep` answers 'none' only when both
    // name and picture are filled.
    await server.obj('qiantaiyunduixiangkehuduan', 'yonghuxinxijia', { username: '' }, String(getStorageSync(ACCOUNT_KEYS.token)));
    await openMe();
    expect(prompt()).not.toBeNull();
    expect(prompt()!.textContent).toContain('请选择头像和名称');

    let release!: () => void;
    // From here the upload hangs in the fetch wrapper until `release` is called, which makes the
    // moment between picking and uploading observable.
    uploadGate = new Promise((r) => (release = r));
    twins.picker.picks.push([new File([PNG], 'me.png', { type: 'image/png' })]);
    prompt()!.querySelector<HTMLElement>('[data-choose-avatar]')!.click();
    // The picture shows at once, while its upload is still out.
    await vi.waitFor(() => expect(prompt()!.querySelector<HTMLImageElement>('[data-choose-avatar] img')!.src).toMatch(/^blob:/));
    prompt()!.querySelector<HTMLElement>('[data-submit]')!.click();
    await settleAll();
    // Submitting during the upload must send nothing yet. The direct server call above is not
    // recorded, so any entry here would come from the prompt.
    expect(wire).not.toContain('yonghuxinxijia');
    release();
    // The submit went out once the upload was in, with that upload, not the earlier user's picture.
    await vi.waitFor(() => expect(bodies.yonghuxinxijia).toBeDefined());
    await requestsDone();
    await settleAll();
    const sent = (bodies.yonghuxinxijia as { arg: { img: string } }).arg;
    const input = prompt()!.querySelector<HTMLInputElement>('[data-nickname]')!;
    // The uploaded file's address contains the learner's own id, which tells it from the all-zero
    // folder of the earlier picture.
    expect(sent.img).toMatch(new RegExp(`^/files/u/${uid}/`));
    expect(getStorageSync('userimg')).toBe(sent.img);
    expect(prompt()).not.toBeNull(); // an empty name is refused: the prompt stays
    // The spaces around the name are there to be trimmed: the database must hold it without them.
    input.value = ' 新名字 ';
    input.dispatchEvent(new Event('input'));
    prompt()!.querySelector<HTMLElement>('[data-submit]')!.click();
    await requestsDone();
    await settleAll();
    expect(prompt()).toBeNull();
    expect(await findUserById(server.db, uid)).toMatchObject({ username: '新名字', img: sent.img });
  });

  // The second row stores no user record, so `profileStep` answers 'signIn' without waiting for
  // the name and picture.
  it.each([
    ['a name and a picture: no prompt', true, 'none'],
    ['no stored record: the sign-in page opens by itself', false, 'signIn'],
  ])('%s', async (_label, signedIn, want) => {
    await saveSettings(server.db, { towxiang: '打开' });
    agreed('zh');
    if (signedIn) {
      await signIn();
      const token = String(getStorageSync(ACCOUNT_KEYS.token));
      // Uploaded under the account's own token, then saved together with a name, so both fields
      // are filled when the page reads the record.
      const img = (await server.upload({ data: PNG, filename: 'a.png', type: 'image/png' }, { who: token })).body.fileID;
      await server.obj('qiantaiyunduixiangkehuduan', 'yonghuxinxijia', { img, username: 'Ali' }, token);
    }
    await openMe();
    expect(prompt()).toBeNull();
    await vi.waitFor(() => expect(paths()).toEqual(want === 'signIn' ? ['pages/men/men', LOGIN_PAGE.slice(1)] : ['pages/men/men']));
  });
});

describe('play settings', () => {
  it('stores each switch at once, closes on the button and shows the stored values again', async () => {
    agreed('zh');
    // Only one of the two switches is stored, so the dialog must show one on and the other, never
    // written, off.
    setStorageSync('zidongbofang', true);
    await openMe();
    await click('[data-entry="shezhi"]');
    // Looked up afresh on each use, because the dialog leaves the document when closed and comes
    // back as a new element.
    const dialog = () => document.querySelector<HTMLElement>('[data-play-settings]');
    const switchOf = (key: string) => dialog()!.querySelector<HTMLElement>(`[data-switch="${key}"] .van-switch`)!;
    expect(switchOf('zidongbofang').getAttribute('aria-checked')).toBe('true');
    expect(switchOf('zidongxiayiti').getAttribute('aria-checked')).toBe('false');
    switchOf('zidongxiayiti').click();
    await settleAll();
    // Checked before the closing button is pressed: the switch itself writes the value, the button
    // only closes.
    expect(getStorageSync('zidongxiayiti')).toBe(true);
    dialog()!.querySelector<HTMLElement>('[data-quedeng]')!.click();
    await settleAll();
    expect(dialog()).toBeNull();
    // Changed elsewhere meanwhile (the chooser switches read-out on again, say).
    setStorageSync('zidongbofang', false);
    await click('[data-entry="shezhi"]');
    expect(switchOf('zidongbofang').getAttribute('aria-checked')).toBe('false');
    expect(switchOf('zidongxiayiti').getAttribute('aria-checked')).toBe('true');
  });
});

describe('customer service', () => {
  it('starts the kit with the build\'s key; its call-back raises a notification, opens the help page and is logged', async () => {
    agreed('zh');
    const started: ZhiChiOptions[] = [];
    // A twin kit that keeps the options it was started with and calls back on a later timer turn,
    // after `startZhiChi` has returned.
    useZhiChiKit({ startZhiChi: (o) => (started.push(o), setTimeout(() => o.callback({ ...NO_CHAT_KIT }), 0)) });
    const log = vi.spyOn(console, 'log');
    await openMe();
    await click('[data-entry="kefu"]');
    await vi.waitFor(() => expect(paths()).toEqual(['pages/men/men', 'pagesa/yardam/yardam']));
    expect(started).toHaveLength(1);
    expect(started[0]!.app_key).toBe('');
    // The notification carries the path without a leading slash, while the navigation adds one to
    // the same path.
    expect(log).toHaveBeenCalledWith('local notification', '客服', { path: 'pagesa/yardam/yardam' });
    expect(log).toHaveBeenCalledWith('[pages/men/men] customer service', JSON.stringify(NO_CHAT_KIT));
  });
});

describe('app download', () => {
  it.each([
    ['a package answering 200 is saved and handed to the opener', '/files/pkg/app.apk', DOWNLOAD_DONE.zh, 'app.apk'],
    ['a missing package is neither saved nor opened', '/files/pkg/missing.apk', DOWNLOAD_FAILED.zh, null],
    ['no address: the download fails', '', DOWNLOAD_FAILED.zh, null],
  ])('%s', async (_label, url, toast, opened) => {
    await saveSettings(server.db, { androidapk_url: url });
    agreed('zh');
    const clicks: string[] = [];
    // Handing the package over on the web ends in a click on a link; the twin notes the link's
    // download name instead of following it. A plain function is needed, since an arrow would not
    // receive the link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    await openMe();
    await click('[data-entry="xiazai"]');
    const overlay = () => document.querySelector<HTMLElement>('[data-app-download]');
    await vi.waitFor(() => expect(twins.ui.toasts().map((t) => t.title)).toEqual([toast]));
    expect(clicks).toEqual(opened ? [opened] : []);
    await settleAll();
    if (!opened) {
      // The failure alone: no overlay still saying "下载中" over a progress that counted an error page.
      expect(overlay()).toBeNull();
      // A second tap after the failure must run the whole attempt again: one more toast, and the
      // overlay closed once more.
      await click('[data-entry="xiazai"]');
      await vi.waitFor(() => expect(twins.ui.toasts()).toHaveLength(2));
      await settleAll();
      expect(overlay()).toBeNull();
      return;
    }
    // After a success `xiazai` leaves the overlay up with its last percentage, so it stays until
    // the learner closes it.
    expect(overlay()!.textContent).toContain('下载中');
    expect(overlay()!.querySelector('[data-percent]')!.textContent).toContain('100%');
    overlay()!.querySelector<HTMLElement>('[data-close]')!.click();
    await settleAll();
    expect(overlay()).toBeNull();
  });
});
