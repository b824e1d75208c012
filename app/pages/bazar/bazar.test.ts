// The home tab against the real server: the load and its requests on the
// wire, the failure cascade, signed out and signed in, the subject switch and
// every entry, the carousel, the update dialog and the bottom bar.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getArticle, insertArticle } from '../../../server/content/articles-repo';
import { insertCategory } from '../../../server/questions/categories-repo';
import { saveSettings } from '../../../server/settings/repo';
import { startServer, TEST_PASSWORD, type TestServer } from '../../../server/test/harness';
import { ACCOUNT_KEYS } from '@/cloud/account';
import { register } from '@/cloud/accountCalls';
import { configureCloud } from '@/cloud/transport';
import { LOGIN_PAGE } from '@/pages';
import { agreePrivacy } from '@/platform/privacy';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { connectTo, mountHost, resetPlatform, settleAll, warmPages, type MountedHost } from '@/testing/host';
import { ENTRY_URLS } from './entries.fixture';
import { UPDATE_FAILED } from './useHome';

// Pages are imported ahead, so a test's time is spent on what it tests.
beforeAll(() => warmPages());

/**
 * One server and one database serve the whole file, so rows a test writes, such as accounts, view
 * counts and settings, are still there for the tests after it.
 */
let server: TestServer;
let category: Record<string, unknown>;
let articles: Record<string, { _id: string }> = {};

beforeAll(async () => {
  server = await startServer({ listen: true });
  const db = server.db;
  // The four totals differ so that an assertion can tell which one was shown: subject one reads 11
  // in Uyghur and 21 in Chinese, subject four 14 and 24.
  const cat = await insertCategory(db, {
    id: '1',
    zhname: '小车',
    uyname: 'كىچىك ماشىنا',
    desc: 'C1',
    haliti: '1',
    paixu: '1',
    thumb: [{ url: '/files/demo/cat-car.svg' }],
    uykemuyizongshuju: '11',
    uykemusizongshuju: '14',
    zhkemuyizongshuju: '21',
    zhkemusizongshuju: '24',
  });
  // The chosen category as it was stored some time ago: its own totals are stale.
  category = { ...cat, uykemuyizongshuju: '999', zhkemuyizongshuju: '999' };
  const base = { category_id: category._id as string, haliti: 1, zhmazmun: '/content/a-zh.html', uymazmun: '/content/a-uy.html' };
  // The second picture of `thumb` is the banner, so `first` shows /files/a-banner.svg and
  // `noBanner` has none to show. `four` belongs to subject four, and `chinese` must stay out of
  // the Uyghur carousel.
  articles = {
    first: await insertArticle(db, { ...base, lang: 'uy', kemuyi: true, tikuid: 2, uybiaoti: 'بىرىنچى', zhbiaoti: '第一', thumb: [{ url: '/files/a.svg' }, { url: '/files/a-banner.svg' }] }),
    noBanner: await insertArticle(db, { ...base, lang: 'uy', kemuyi: true, tikuid: 1, uybiaoti: 'رەسىمسىز', zhbiaoti: '无图', thumb: [{ url: '/files/b.svg' }] }),
    four: await insertArticle(db, { ...base, lang: 'uy', kemusi: true, tikuid: 1, uybiaoti: 'تۆت', zhbiaoti: '四', thumb: [{ url: '/x.svg' }, { url: '/files/four-banner.svg' }] }),
    chinese: await insertArticle(db, { ...base, lang: 'zh', kemuyi: true, tikuid: 1, zhbiaoti: '中文', thumb: [{ url: '/x.svg' }, { url: '/y.svg' }] }),
  };
  fs.mkdirSync(path.join(server.config.filesDir, 'pkg'), { recursive: true });
  // A real file of 65,536 bytes, so the update test downloads an actual body over HTTP instead of
  // a stub.
  fs.writeFileSync(path.join(server.config.filesDir, 'pkg', 'update.wgt'), Buffer.alloc(64 * 1024, 7));
});
// The optional call covers a start that failed: `server` is then still undefined, and the teardown
// must not hide the first error with its own.
afterAll(async () => server?.close());

let host: MountedHost;
let twins: ReturnType<typeof resetPlatform>;
/** What went over the wire, in order: "send:<method>" and "reply:<method>". */
let wire: string[];
/**
 * The parsed request body under each method's name. A second call of the same method overwrites
 * the first, so an assertion sees the latest one.
 */
let bodies: Record<string, unknown>;

beforeEach(async () => {
  twins = resetPlatform();
  connectTo(server.url);
  wire = [];
  bodies = {};
  configureCloud({
    fetch: (input, init) => {
      // The method name is the last segment of the address; an address ending in /vipget is logged
      // as "send:vipget".
      const name = String(input).split('/').pop()!;
      wire.push(`send:${name}`);
      bodies[name] = init?.body ? JSON.parse(String(init.body)) : undefined;
      // The reply is logged when the response arrives, whatever its status, so a refused request
      // also gets its "reply:" entry. A fetch that rejects leaves a "send:" without one.
      return globalThis.fetch(input, init).then((r) => {
        wire.push(`reply:${name}`);
        return r;
      });
    },
  });
  // Written straight to the database, so it adds nothing to `wire`. It also undoes the settings of
  // an earlier update test: version 1.0.0 is the one the page reports, hence no update is offered
  // by default.
  await saveSettings(server.db, { version: '1.0.0', appid: '', androidwgt_url: '', androidapk_url: '' });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await host?.unmount();
});

/**
 * Keeps the requests alone, in sending order; slice(5) cuts the five characters of "send:".
 */
const sent = () => wire.filter((e) => e.startsWith('send:')).map((e) => e.slice(5));
const paths = () => host.nav.stack.map((r) => r.path);
/**
 * Looked up anew at each call, because mounting again or switching tabs can replace the element.
 */
const home = () => document.querySelector<HTMLElement>('[data-page="pages/bazar/bazar"]')!;
/**
 * Gives null for a missing element but '' for an empty one, so a test can tell the two apart.
 */
const text = (sel: string) => home().querySelector(sel)?.textContent?.trim() ?? null;
const click = async (el: Element | null) => {
  (el as HTMLElement).click();
  await settleAll();
};

/** A newcomer who agreed and chose category 1 in `lang`. */
function chosen(lang: 'uy' | 'zh' = 'uy'): void {
  // Has to run before the page is mounted: the load reads the agreement, the language and the
  // category from storage.
  agreePrivacy();
  setStorageSync('lang', lang);
  setStorageSync('tikufenlei', category);
}

async function signIn(): Promise<string> {
  // The server keeps its accounts for the whole file, so the name joins the time and a random
  // number to avoid a clash between tests.
  const info = await register({ username: `home_${Date.now().toString(36)}_${Math.floor(Math.random() * 1e6)}`, password: TEST_PASSWORD });
  // Registering goes over the same recorded wire. Emptying the list here lets the tests count
  // positions from the first request of the load.
  wire.length = 0;
  return info._id;
}

/** Opens the tab as the app starts, and waits until its load has sent what it will send. */
async function openHome(until = 'send:version-update'): Promise<void> {
  host = mountHost();
  await host.nav.reLaunch({ url: '/pages/bazar/bazar' });
  // `until` must match a whole entry of `wire`. A test whose load stops before the version check
  // has to name an earlier entry, or this wait runs out after five seconds.
  await vi.waitFor(() => expect(wire).toContain(until), { timeout: 5000 });
  await settleAll(10);
}

describe('load', () => {
  it('does nothing before the privacy terms are agreed: no storage, no request, no chooser', async () => {
    // An empty category would normally bring up the chooser, so the single path in the stack below
    // shows that the missing agreement held it back.
    setStorageSync('tikufenlei', '');
    host = mountHost();
    await host.nav.reLaunch({ url: '/pages/bazar/bazar' });
    await settleAll(10);
    expect(wire).toEqual([]);
    expect(getStorageSync('dangqianditiki')).toBe('');
    expect(paths()).toEqual(['pages/bazar/bazar']);
  });

  it('signed out: totals first, then carousel and settings, and the version check; the user record is neither asked for nor touched', async () => {
    chosen('uy');
    // Starts from subject four so that the 科目1 expected below proves that the load writes the
    // value, and does not merely leave it alone.
    setStorageSync('dangqianditiki', '科目4');
    setStorageSync('yonghuxinxi', { _id: 'kept' });
    await openHome();
    // With the reply in second place, no other request can have left before the totals were in.
    expect(wire.slice(0, 2)).toEqual(['send:huoqukemushuju', 'reply:huoqukemushuju']);
    expect(sent()).not.toContain('yonghuxinxihuoqu');
    expect(sent().slice(1, 3)).toEqual(['gettaktikakemuyi', 'vipget']);
    // The two article lists are fetched one after the other: subject four's request waits for
    // subject one's reply.
    expect(wire.indexOf('send:gettaktikakemusi')).toBeGreaterThan(wire.indexOf('reply:gettaktikakemuyi'));
    expect(bodies.huoqukemushuju).toEqual({ arg: { id: '1' } });
    // Articles are looked up by the category's `_id`, while the totals request above uses its
    // short `id`, here '1'. Mixing the two up would find nothing.
    expect(bodies.gettaktikakemuyi).toEqual({ arg: { lang: 'uy', katnaxturi: category._id } });
    expect(bodies['version-update']).toEqual({ data: { appid: '__DURVELA__', version: '1.0.0' } });
    expect(getStorageSync('yonghuxinxi')).toEqual({ _id: 'kept' });
    expect(getStorageSync('dangqianditiki')).toBe('科目1');
    // The totals of the reply in the page language, not those of the stored copy.
    expect(text('[data-total]')).toBe('11سۇئال');
    expect(text('[data-badge]')).toContain('كىچىك ماشىنا');
    expect(text('[data-badge]')).toContain('C1');
    expect(home().querySelector('.home')!.className).toContain('rtl');
  });

  it('signed in: the user record goes out after settings and is stored whole; the version check waits for its reply', async () => {
    chosen('zh');
    const uid = await signIn();
    await openHome();
    expect(sent().slice(0, 4)).toEqual(['huoqukemushuju', 'gettaktikakemuyi', 'vipget', 'yonghuxinxihuoqu']);
    // Comparing positions in `wire` proves the wait itself; the order of sending alone would also
    // fit two requests under way together.
    expect(wire.indexOf('send:version-update')).toBeGreaterThan(wire.indexOf('reply:yonghuxinxihuoqu'));
    expect(bodies.yonghuxinxihuoqu).toEqual({ arg: { id: uid } });
    expect(getStorageSync('yonghuxinxi')).toMatchObject({ _id: uid, role: ['user'], daili: '' });
    expect(text('[data-total]')).toBe('21提');
    expect(text('[data-badge]')).toContain('小车');
  });

  // Each row gives a way to break one request, the entry to wait for, and the complete set of
  // requests that may still go out. In the second row subject four's articles are still fetched,
  // since they follow the first article list and not the user record.
  it.each([
    [
      'a failing totals request stops every later request',
      async () => setStorageSync('tikufenlei', { ...category, id: 'x'.repeat(30) }),
      'reply:huoqukemushuju',
      ['huoqukemushuju'],
    ],
    [
      "a failing user-record request stops the version check (another user's id is refused)",
      async () => {
        await signIn();
        // The sign-in stays valid and just the stored user id is swapped for another learner's, so
        // the server answers the record request with a refusal.
        const other = await server.learner();
        const me = getStorageSync<Record<string, unknown>>(ACCOUNT_KEYS.userInfo) as Record<string, unknown>;
        setStorageSync(ACCOUNT_KEYS.userInfo, { ...me, _id: other.uid });
      },
      'reply:gettaktikakemusi',
      ['huoqukemushuju', 'gettaktikakemuyi', 'vipget', 'yonghuxinxihuoqu', 'gettaktikakemusi'],
    ],
  ])('%s', async (_case, arrange, until, expected) => {
    chosen('uy');
    await arrange();
    await openHome(until);
    // Extra time for a request that should not come: without it the check below could pass simply
    // by looking too early.
    await settleAll(20);
    // Both sides are sorted because requests of independent chains may interleave. The copy keeps
    // sort() from reordering the table's own array.
    expect(sent().sort()).toEqual([...expected].sort());
    expect(home().querySelector('[data-update]')).toBeNull();
  });

  it('without a stored category opens the chooser over the tab and goes on without one', async () => {
    agreePrivacy();
    await openHome();
    expect(paths()).toEqual(['pages/bazar/bazar', 'pages/login/login']);
    // With no category there is no id to send, yet the totals are still asked for, and the load
    // goes on as far as the version check that openHome waits for.
    expect(bodies.huoqukemushuju).toEqual({ arg: {} });
    expect(text('[data-total]')).toBe('سۇئال');
    // An empty string and not null: the badge is drawn, with nothing in it.
    expect(text('.home__badge-value')).toBe('');
  });
});

describe('subjects and entries', () => {
  it.each([
    [1, ENTRY_URLS[1]],
    [4, ENTRY_URLS[4]],
  ] as const)('subject %i: every entry opens its page over the tab once, with its query, also on a double tap', async (subject, expected) => {
    chosen('zh');
    await openHome();
    await click(home().querySelector(`[data-subject="${subject}"]`));
    expect(getStorageSync('dangqianditiki')).toBe(`科目${subject}`);
    // Collected once and reused in the loop. This works because the tab stays mounted underneath
    // while an entry's page lies over it.
    const entries = Array.from(home().querySelectorAll<HTMLElement>('[data-block] [data-url]'));
    expect(entries.map((e) => e.dataset.url)).toEqual(expected);
    for (const e of entries) {
      // The first tap is not awaited, so the second lands while the first navigation is still
      // under way. A stack of two pages afterwards shows that one page was opened, not two.
      e.click();
      await click(e);
      // The page's address has to match the entry's `data-url` in full, so a lost or changed
      // `laizi` query fails here.
      await vi.waitFor(() => expect(host.nav.top?.url).toBe(e.dataset.url));
      await settleAll();
      expect(paths()).toHaveLength(2);
      await host.nav.navigateBack();
      await settleAll();
    }
  });

  it('labels the modes by what they open, in Chinese and in Uyghur', async () => {
    chosen('zh');
    await openHome();
    const labels = () => Array.from(home().querySelectorAll('.home__mode span')).map((e) => e.textContent?.trim());
    // Five modes of the subject followed by the computer entry. Subject one has 难题 where subject
    // four, below, has 多选题 as its last mode.
    expect(labels()).toEqual(['自由学习', '难题', '没做提', '判断题', '单选题', '电脑模式']);
    await click(home().querySelector('[data-subject="4"]'));
    expect(labels()).toEqual(['自由学习', '没做提', '判断题', '单选题', '多选题', '电脑模式']);
  });

  it('the pills and the badge open the chooser whatever language they name; the tab keeps its own', async () => {
    chosen('zh');
    await openHome();
    // The page is in Chinese, so the "uy" pill names the other language and the "zh" pill its own;
    // both must lead to the chooser and leave `lang` as it is.
    for (const sel of ['[data-pill="uy"]', '[data-pill="zh"]', '[data-badge]']) {
      await click(home().querySelector(sel));
      await vi.waitFor(() => expect(paths()).toEqual(['pages/bazar/bazar', 'pages/login/login']));
      await host.nav.navigateBack();
      await settleAll();
    }
    expect(getStorageSync('lang')).toBe('zh');
  });

  it('the bottom bar switches tabs; back on the home tab it is as it was left, without a new load', async () => {
    chosen('uy');
    await openHome();
    await click(home().querySelector('[data-subject="4"]'));
    // A tap on the tab already shown must leave the stack unchanged.
    await click(home().querySelector('[data-tab="0"]'));
    expect(paths()).toEqual(['pages/bazar/bazar']);
    await click(home().querySelector('[data-tab="1"]'));
    await vi.waitFor(() => expect(paths()).toEqual(['pages/yazma/yazma']));
    // Cleared before the way back, so that the empty list expected at the end speaks for the
    // return to the home tab alone.
    wire.length = 0;
    await host.nav.switchTab({ url: '/pages/bazar/bazar' });
    await settleAll();
    expect(paths()).toEqual(['pages/bazar/bazar']);
    // Subject four was chosen before leaving. Finding its block again shows that the tab kept its
    // state and was not built anew with subject one.
    expect(home().querySelector('[data-block]')!.getAttribute('data-block')).toBe('4');
    expect(wire).toEqual([]);
  });
});

describe('carousel', () => {
  const slides = () => Array.from(home().querySelectorAll<HTMLElement>('[data-article]'));

  it('shows in Uyghur only, with the articles of the subject shown', async () => {
    chosen('zh');
    await openHome('reply:gettaktikakemusi');
    expect(home().querySelector('[data-carousel]')).toBeNull();
    // Taken down by hand because openHome puts a new host into `host`; the first would otherwise
    // stay in the document, and afterEach could no longer reach it.
    await host.unmount();
    chosen('uy');
    await openHome('reply:gettaktikakemusi');
    await settleAll(10);
    // The exact list also proves the filter: `four` is missing because it is of the other subject,
    // `chinese` because of its language.
    expect(slides().map((s) => s.dataset.article)).toEqual([articles.first!._id, articles.noBanner!._id]);
    // An article with one picture has a slide without a banner.
    expect(slides()[1]!.querySelector('img')).toBeNull();
    expect(slides()[0]!.querySelector('img')!.getAttribute('src')).toBe('/files/a-banner.svg');
    await click(home().querySelector('[data-subject="4"]'));
    expect(slides().map((s) => s.dataset.article)).toEqual([articles.four!._id]);
  });

  it('draws nothing where the carousel stands for a category without articles', async () => {
    chosen('uy');
    // Just the `_id` changes, to one that no article refers to. The short `id` stays '1', so the
    // totals still arrive and the block shows 11.
    setStorageSync('tikufenlei', { ...category, _id: '0'.repeat(24) });
    await openHome('reply:gettaktikakemusi');
    await settleAll(10);
    expect(home().querySelector('[data-carousel]')).toBeNull();
    expect(home().querySelector('[data-total]')?.textContent).toBe('11سۇئال');
  });

  it.each([
    ['signed out', async () => undefined],
    // The stored sign-in ran out: the tab sees a signed-out learner, and the keys are cleared.
    ['with a sign-in that has run out', async () => void (await signIn(), setStorageSync(ACCOUNT_KEYS.tokenExpired, Date.now() - 1000))],
  ])('%s, a tap opens the sign-in page and counts no view; the user record is not asked for', async (_case, arrange) => {
    chosen('uy');
    await arrange();
    await openHome('reply:gettaktikakemusi');
    await settleAll(10);
    await click(slides()[0]!);
    // An exact match: the sign-in page opens without any query added to its address.
    await vi.waitFor(() => expect(host.nav.top?.url).toBe(LOGIN_PAGE));
    expect(sent()).not.toContain('liulan');
    expect(sent()).not.toContain('yonghuxinxihuoqu');
    expect(getStorageSync(ACCOUNT_KEYS.userInfo)).toBe('');
  });

  it('signed in, a tap opens the article with its titles and addresses and counts one view', async () => {
    chosen('uy');
    await signIn();
    await openHome('reply:gettaktikakemusi');
    await settleAll(10);
    // Read from the database beforehand, so the check is on the difference of one and not on a
    // fixed count.
    const before = (await getArticle(server.db, articles.noBanner!._id))!.liulan;
    await click(slides()[1]!);
    await vi.waitFor(() =>
      expect(host.nav.top?.url).toBe(
        `/pages/yazma/detail?uybiaoti=${encodeURIComponent('رەسىمسىز')}&zhbiaoti=${encodeURIComponent('无图')}` +
          '&zhmazmun=%2Fcontent%2Fa-zh.html&uymazmun=%2Fcontent%2Fa-uy.html',
      ),
    );
    // The view is counted by a request separate from the navigation; reading the database before
    // its reply could still find the old number.
    await vi.waitFor(() => expect(wire).toContain('reply:liulan'));
    expect(bodies.liulan).toEqual({ arg: articles.noBanner!._id });
    expect((await getArticle(server.db, articles.noBanner!._id))!.liulan).toBe(before + 1);
  });
});

describe('update', () => {
  const dialog = () => home().querySelector<HTMLElement>('[data-update]');

  async function offered(url: string, lang: 'uy' | 'zh' = 'zh'): Promise<void> {
    // The page reports 1.0.0, so a stored 1.0.1 counts as newer and `url` is offered as the
    // package. It must be saved before the tab opens, because the load makes the version check.
    await saveSettings(server.db, { version: '1.0.1', androidwgt_url: url });
    chosen(lang);
    await openHome('reply:version-update');
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
  }

  it('an offered update shows the dialog with its two buttons; "later" closes it', async () => {
    await offered('/files/pkg/update.wgt');
    expect(dialog()!.textContent).toContain('发现新版本');
    expect(dialog()!.querySelector('[data-update-progress]')).toBeNull();
    await click(dialog()!.querySelector('[data-update-later]'));
    expect(dialog()).toBeNull();
  });

  /** The object addresses made for downloaded files, and whether each was revoked again. */
  function objectAddresses() {
    // The spies have no replacement, so the real functions still run; afterEach restores them.
    const made = vi.spyOn(URL, 'createObjectURL');
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    // Returns a reader instead of a snapshot: the lists are built at the moment of the call, after
    // the download has run.
    return () => ({ made: made.mock.results.map((r) => r.value as string), revoked: revoked.mock.calls.map((c) => c[0]) });
  }

  it('"update now" hides the buttons, shows the download progress, installs and restarts', async () => {
    const addresses = objectAddresses();
    await offered('/files/pkg/update.wgt', 'uy');
    expect(dialog()!.className).toContain('rtl');
    await click(dialog()!.querySelector('[data-update-now]'));
    expect(dialog()!.querySelector('[data-update-now]')).toBeNull();
    expect(dialog()!.textContent).toContain('يىڭىلىنۋاتىدۇ سەل ساقلاڭ');
    await vi.waitFor(() => expect(twins.restarts()).toBe(1));
    expect(dialog()!.querySelector('[data-percent]')!.textContent).toBe('100%');
    // The package's object address is let go once it is installed.
    expect(addresses().made).toHaveLength(1);
    expect(addresses().revoked).toEqual(addresses().made);
  });

  // Two kinds of failure: in the first the server answers with an error status, in the second no
  // connection comes about and the fetch itself rejects. Both must end in the same state of the
  // dialog.
  it.each([
    ['a package that is not there (404)', '/files/pkg/missing.wgt', 'zh'],
    ['a download that fails outright', 'http://127.0.0.1:1/update.wgt', 'uy'],
  ] as const)('%s: the progress goes, a short note in the page language, and the two buttons come back', async (_case, url, lang) => {
    const addresses = objectAddresses();
    await offered(url, lang);
    await click(dialog()!.querySelector('[data-update-now]'));
    await vi.waitFor(() => expect(twins.ui.toasts().map((t) => t.title)).toContain(UPDATE_FAILED[lang]));
    await settleAll();
    expect(twins.restarts()).toBe(0);
    expect(dialog()!.querySelector('[data-update-progress]')).toBeNull();
    expect(dialog()!.querySelector('[data-update-now]')).not.toBeNull();
    expect(dialog()!.querySelector('[data-update-later]')).not.toBeNull();
    // Holds whether or not the failed download got as far as making an address: whatever was made
    // has been revoked, and two empty lists are equal too.
    expect(addresses().revoked).toEqual(addresses().made);
  });
});
