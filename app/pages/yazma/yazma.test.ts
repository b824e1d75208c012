// The articles tab against the real server: the privacy gate, the one list
// request and what it carries, the pills over the loaded list (also one
// tapped before the list arrives), a tab switch that keeps both, the taps
// signed out and signed in, and what the tab offers when shared.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getArticle, insertArticle } from '../../../server/content/articles-repo';
import { startServer, TEST_PASSWORD, type TestServer } from '../../../server/test/harness';
import { ACCOUNT_KEYS } from '@/cloud/account';
import { configureCloud } from '@/cloud/transport';
import { LOGIN_PAGE } from '@/pages';
import { agreePrivacy } from '@/platform/privacy';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { keptSignIn } from '@/testing/signIn';
import { connectTo, mountHost, resetPlatform, settleAll, warmPages, type MountedHost } from '@/testing/host';
import { SHARE_TITLE } from '@/utils/share';

// Besides the tab itself, these are the pages its taps and the tab switch lead to.
beforeAll(() => warmPages('pages/yazma/yazma', 'pages/yazma/detail', 'pages/bazar/bazar', 'account/login-withpwd'));

/**
 * Links the seeded articles to the learner: four of them carry it as `category_id`, and `chosen`
 * stores it as the category the list request sends in `katnaxturi`.
 */
const CAT = 'c0ffee00c0ffee00c0ffee21';
let server: TestServer;
const ids: Record<string, string> = {};
let signIn: () => void;

beforeAll(async () => {
  server = await startServer({ listen: true });
  // Keeps the generated `_id` under a short name, so that tests can speak of "map" or "plain". The
  // default picture is replaced by an empty list for "plain", which gives the card without an
  // image.
  const add = async (name: string, fenli: string, tikuid: number, thumb = [{ url: `/files/${name}.svg` }]) =>
    (ids[name] = (
      await insertArticle(server.db, {
        category_id: CAT,
        lang: 'zh',
        haliti: 1,
        fenli,
        tikuid,
        thumb,
        zhbiaoti: `中 ${name}`,
        uybiaoti: `ئۇ ${name}`,
        zhmazmun: `/content/${name}-zh.html`,
        uymazmun: `/content/${name}-uy.html`,
      })
    )._id);
  await add('technique', 'taktika', 4);
  await add('map', 'harita', 3);
  // Neither of these two kinds equals a pill's key, so the articles appear under "all" and vanish
  // under both other pills.
  await add('plain', '', 2, []);
  await add('odd', 'unknown', 1);
  // The one article in Uyghur. It has no category, yet the Uyghur test expects it with a category
  // stored; the Chinese tests count four cards, without it.
  await insertArticle(server.db, { category_id: CAT, lang: 'uy', haliti: 1, uybiaoti: 'ئۇيغۇرچە', tikuid: 1 });
  signIn = await keptSignIn(server.url, TEST_PASSWORD);
});
afterAll(async () => server?.close());

let host: MountedHost | undefined;
/** Methods on the wire, in order. */
let sent: string[];
/**
 * The last body sent for each method; a second call of the same method replaces the first.
 */
let bodies: Record<string, unknown>;
/** Set to hold the list's reply until released. */
let hold: Promise<void> | null;

beforeEach(() => {
  resetPlatform();
  connectTo(server.url);
  sent = [];
  bodies = {};
  hold = null;
  // Requests still reach the real server; this wrapper notes the last part of the address as the
  // method's name, and the body. For `gettaktika` the finished reply is kept back while `hold` is
  // pending, so a test can act between the request and the arrival of the list.
  configureCloud({
    fetch: async (input, init) => {
      const name = String(input).split('/').pop()!;
      sent.push(name);
      bodies[name] = init?.body ? JSON.parse(String(init.body)) : undefined;
      const reply = await globalThis.fetch(input, init);
      if (name === 'gettaktika' && hold) await hold;
      return reply;
    },
  });
  // The article page opens a browser window for a stored language. The stub keeps that from
  // happening and lets the double tap test count the calls.
  vi.spyOn(window, 'open').mockReturnValue(null);
});
afterEach(async () => {
  await host?.unmount();
  host = undefined;
  vi.restoreAllMocks();
});

const tab = () => document.querySelector<HTMLElement>('[data-page="pages/yazma/yazma"]')!;
/**
 * Read in document order, so comparing with a list checks the order of the cards as well as which
 * ones are shown.
 */
const cardIds = () => Array.from(tab().querySelectorAll<HTMLElement>('[data-cards] [data-article]')).map((c) => c.dataset.article);
/**
 * Looks the ids up when called. The test tables are built before the articles are inserted, so
 * they hold short names instead.
 */
const names = (...n: string[]) => n.map((k) => ids[k]);
const click = async (sel: string) => {
  tab().querySelector<HTMLElement>(sel)!.click();
  await settleAll();
};

/** A learner who agreed, with `lang` and the test category stored. */
function chosen(lang: 'uy' | 'zh' = 'zh', category: Record<string, unknown> | '' = { _id: CAT, id: '1' }): void {
  agreePrivacy();
  setStorageSync('lang', lang);
  setStorageSync('tikufenlei', category);
}

async function openTab(): Promise<void> {
  host = mountHost();
  await host.nav.reLaunch({ url: '/pages/yazma/yazma' });
  await settleAll();
}

describe('load', () => {
  it('before the privacy terms are agreed: no request, no language, no bar, no labels, no cards', async () => {
    // Language and category are stored and just the agreement is missing, so the empty tab can be
    // put down to the privacy gate alone.
    setStorageSync('lang', 'zh');
    setStorageSync('tikufenlei', { _id: CAT });
    await openTab();
    await settleAll(10);
    expect(sent).toEqual([]);
    expect(tab().querySelector('[data-nav-bar]')).toBeNull();
    expect(Array.from(tab().querySelectorAll('.tab-bar__label')).map((l) => l.textContent?.trim())).toEqual(['', '', '']);
    expect(cardIds()).toEqual([]);
  });

  // Without a category `katnaxturi` is undefined, and JSON leaves out undefined values. The body
  // is then `{ arg: { lang: 'zh' } }`, with no such key at all.
  it.each([
    ['with a category', { _id: CAT, id: '1' }, { lang: 'zh', katnaxturi: CAT }],
    ['without one', '' as const, { lang: 'zh' }],
  ])('%s, asks once for the list of the page language and shows it in reply order under "all"', async (_case, category, arg) => {
    chosen('zh', category);
    await openTab();
    await vi.waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    expect(sent).toEqual(['gettaktika']);
    expect(bodies.gettaktika).toEqual({ arg });
    expect(tab().querySelector('[data-pill="quanbu"]')!.getAttribute('aria-pressed')).toBe('true');
    // The exact list is checked just for the learner with a category; without one it is enough
    // that some cards arrive.
    if (category) expect(cardIds()).toEqual(names('technique', 'map', 'plain', 'odd'));
    // A card: its first picture, or an empty picture area; its title in the page language; its views.
    const card = (id: string) => tab().querySelector(`[data-article="${id}"]`)!;
    expect(card(ids.technique!).querySelector('img')!.getAttribute('src')).toBe('/files/technique.svg');
    expect(card(ids.plain!).querySelector('img')).toBeNull();
    expect(card(ids.plain!).querySelector('.article-card__picture')).not.toBeNull();
    expect(card(ids.map!).textContent).toContain('中 map');
    // Zero holds because no earlier test opens this article. The tests that add views to "map"
    // stand further down, on the same database.
    expect(card(ids.map!).querySelector('[data-views]')!.textContent!.trim()).toBe('0');
  });

  it('in Uyghur shows the Uyghur titles, right to left', async () => {
    chosen('uy');
    await openTab();
    await vi.waitFor(() => expect(cardIds()).toHaveLength(1));
    expect(tab().querySelector('[data-cards]')!.textContent).toContain('ئۇيغۇرچە');
    expect(tab().querySelector('[data-cards]')!.getAttribute('dir')).toBe('rtl');
    expect(tab().querySelector('header')!.getAttribute('dir')).toBe('rtl');
  });
});

describe('pills', () => {
  it.each([
    ['taktika', ['technique']],
    ['harita', ['map']],
    // "all" again: every article, also of an empty or unknown kind.
    ['quanbu', ['technique', 'map', 'plain', 'odd']],
  ])('"%s" shows %j, with no request', async (pill, shown) => {
    chosen();
    await openTab();
    await vi.waitFor(() => expect(cardIds()).toHaveLength(4));
    // "All" is selected at the start, so tapping it alone would prove nothing. Going through
    // "harita" first cuts the list to one card, and "quanbu" must bring back four. In the "harita"
    // case the second tap must leave the pill selected.
    await click('[data-pill="harita"]');
    await click(`[data-pill="${pill}"]`);
    expect(cardIds()).toEqual(names(...shown));
    expect(tab().querySelector(`[data-pill="${pill}"]`)!.getAttribute('aria-pressed')).toBe('true');
    expect(sent).toEqual(['gettaktika']);
  });

  it('a pill tapped before the list arrives applies to it when it does', async () => {
    // The promise's executor runs at once, so `release` is set by the next line; the `!` tells
    // TypeScript so.
    let release!: () => void;
    hold = new Promise((r) => (release = r));
    chosen();
    await openTab();
    // The request must be on its way before the tap, or the test would not cover a pill chosen
    // while the list is awaited.
    await vi.waitFor(() => expect(sent).toEqual(['gettaktika']));
    await click('[data-pill="taktika"]');
    // The list is still empty here. Once released, four articles arrive and the pill already
    // chosen leaves one.
    expect(cardIds()).toEqual([]);
    release();
    await vi.waitFor(() => expect(cardIds()).toEqual(names('technique')));
  });

  it('a tab switch and back keeps the pill and the list, without a second request', async () => {
    chosen();
    await openTab();
    await vi.waitFor(() => expect(cardIds()).toHaveLength(4));
    await click('[data-pill="harita"]');
    await click('[data-tab="0"]');
    await vi.waitFor(() => expect(host!.nav.top?.path).toBe('pages/bazar/bazar'));
    await host!.nav.switchTab({ url: '/pages/yazma/yazma' });
    await settleAll();
    expect(cardIds()).toEqual(names('map'));
    // Counts one method, since the home tab may send requests of its own. A second `gettaktika`
    // would mean that the tab had been created and loaded anew.
    expect(sent.filter((m) => m === 'gettaktika')).toHaveLength(1);
  });
});

describe('opening an article', () => {
  it('signed out: the sign-in page over the tab, and no view counted', async () => {
    // No `signIn` here, so `openArticle` finds no account and returns before it reaches the view
    // count.
    chosen();
    await openTab();
    await vi.waitFor(() => expect(cardIds()).toHaveLength(4));
    await click(`[data-article="${ids.map}"]`);
    await vi.waitFor(() => expect(host!.nav.top?.url).toBe(LOGIN_PAGE));
    expect(host!.nav.stack.map((r) => r.path)).toEqual(['pages/yazma/yazma', 'account/login-withpwd']);
    expect(sent).not.toContain('liulan');
  });

  it('signed in: the article page over the tab with the four values, then exactly one view; the card keeps its count', async () => {
    signIn();
    chosen();
    await openTab();
    await vi.waitFor(() => expect(cardIds()).toHaveLength(4));
    // Read from the database, so the test checks a rise of one and does not depend on views added
    // by other tests.
    const before = (await getArticle(server.db, ids.map!))!.liulan;
    await click(`[data-article="${ids.map}"]`);
    await vi.waitFor(() => expect(host!.nav.top?.path).toBe('pages/yazma/detail'));
    // Key order is part of the check: it follows `ARTICLE_QUERY_KEYS`.
    expect(Object.keys(host!.nav.top!.query)).toEqual(['uybiaoti', 'zhbiaoti', 'zhmazmun', 'uymazmun']);
    expect(host!.nav.stack.map((r) => r.path)).toEqual(['pages/yazma/yazma', 'pages/yazma/detail']);
    // The count goes out after the navigation has finished, so the open page alone does not mean
    // it was sent. The database is then polled too, as the app does not wait for the server's
    // answer.
    await vi.waitFor(() => expect(sent.filter((m) => m === 'liulan')).toHaveLength(1));
    expect(bodies.liulan).toEqual({ arg: ids.map });
    await vi.waitFor(async () => expect((await getArticle(server.db, ids.map!))!.liulan).toBe(before + 1));
    await host!.nav.navigateBack();
    await settleAll();
    // Going back shows the tab as it was left. The list is not loaded again, so the card has the
    // old number while the database has one more.
    expect(tab().querySelector(`[data-article="${ids.map}"] [data-views]`)!.textContent!.trim()).toBe(String(before));
  });

  it('a double tap on a card opens one article page, one browser window and counts one view', async () => {
    signIn();
    chosen();
    await openTab();
    await vi.waitFor(() => expect(cardIds()).toHaveLength(4));
    const card = tab().querySelector<HTMLElement>(`[data-article="${ids.map}"]`)!;
    // No await between the two clicks, so the second comes while the first navigation is still
    // under way. It is refused there, and the view count, chained to a successful navigation, is
    // not sent for it.
    card.click();
    card.click();
    await vi.waitFor(() => expect(host!.nav.top?.path).toBe('pages/yazma/detail'));
    await vi.waitFor(() => expect(sent.filter((m) => m === 'liulan')).toHaveLength(1));
    // Gives a second view count time to show up; the wait above is already content with the first.
    await settleAll();
    expect(host!.nav.stack.map((r) => r.path)).toEqual(['pages/yazma/yazma', 'pages/yazma/detail']);
    expect(window.open).toHaveBeenCalledTimes(1);
    expect(sent.filter((m) => m === 'liulan')).toHaveLength(1);
  });
});

it('offers the share title and the home path with the signed-in id', async () => {
  signIn();
  chosen();
  await openTab();
  const me = getStorageSync<{ _id: string }>(ACCOUNT_KEYS.userInfo);
  // A missing record fails here with a clear message, instead of turning up below as
  // `id=undefined` in the path.
  expect(me).not.toBe('');
  expect(host!.nav.top!.ctx.share()).toEqual({ title: SHARE_TITLE, path: `/pages/bazar/bazar?id=${(me as { _id: string })._id}` });
});
