// The article page, opened the way the articles tab and the home carousel
// open it: the article's titles and addresses through the page query (built
// by the opener, split by the navigator, decoded by the page), also after a
// reload from the address bar; the browser window and the web view by
// language; addresses that are not web pages opened nowhere.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, TEST_PASSWORD, type TestServer } from '../../../server/test/harness';
import { importObject } from '@/cloud';
import { i18n } from '@/i18n';
import { setStorageSync } from '@/platform/storage';
import { webAddress } from '@/platform/webview';
import { keptSignIn } from '@/testing/signIn';
import { connectTo, mountHost, resetPlatform, settleAll, warmPages, type MountedHost } from '@/testing/host';
import { articleFromQuery, openArticle, type ArticleLink } from './articleLink';

beforeAll(() => warmPages('pages/yazma/detail', 'account/login-withpwd'));

let server: TestServer;
/** The account keys of one signed-in learner, put back before each test. */
let signIn: () => void;
beforeAll(async () => {
  server = await startServer({ listen: true });
  signIn = await keptSignIn(server.url, TEST_PASSWORD);
});
afterAll(async () => server?.close());

let host: MountedHost | undefined;
let windows: string[];

beforeEach(() => {
  resetPlatform();
  connectTo(server.url);
  signIn();
  windows = [];
  vi.spyOn(window, 'open').mockImplementation((url) => {
    windows.push(String(url));
    return null;
  });
});
afterEach(async () => {
  host?.nav.stop();
  await host?.unmount();
  host = undefined;
  vi.restoreAllMocks();
});

const kehuduan = importObject('qiantaiyunduixiangkehuduan', { customUI: true });
const ID = 'a'.repeat(24);
const page = () => document.querySelector<HTMLElement>('[data-page="pages/yazma/detail"]');
const frameSrc = () => page()?.querySelector('iframe')?.getAttribute('src') ?? '';

/** Opens the article as a card or a slide does, and waits for the article page. */
async function openFromList(a: ArticleLink): Promise<void> {
  host = mountHost();
  await host.nav.reLaunch({ url: '/pages/bazar/lianxi' });
  openArticle({ _id: ID, ...a }, (id) => kehuduan.liulan(id), '[test]');
  await vi.waitFor(() => expect(host!.nav.top?.path).toBe('pages/yazma/detail'));
  await settleAll();
}

/** Reloads the top page from the address the address bar shows. */
async function reload(): Promise<void> {
  window.history.replaceState(null, '', host!.nav.top!.url);
  host!.nav.stop();
  await host!.unmount();
  host = mountHost();
  await host.nav.start(window);
  await vi.waitFor(() => expect(host!.nav.top?.path).toBe('pages/yazma/detail'));
  await settleAll();
}

describe('titles and addresses in the query', () => {
  it.each([
    ['plain text', 'exam tips'],
    ['Uyghur', 'يول بېرىش قائىدىسى'],
    ['Chinese', '让行口诀'],
    ['"&"', 'turns & straight'],
    ['"="', 'give way = safe'],
    ['"#"', 'rule #2'],
    ['"%"', '100% sure, 50%25 off'],
    ['"+"', 'a+b c'],
    ['"?"', 'who goes first?'],
    ['a path with a query and fragment of its own', '/content/articles/c1-right-of-way-zh.html?from=app&part=2#s2'],
    ['an address with a query and fragment of its own', 'https://example.com/a?x=1&y=%20&z=a%2Bb#top'],
    ['nothing', ''],
  ])('%s reaches the article page whole, also after a reload from the address bar', async (_case, value) => {
    setStorageSync('lang', 'zh');
    const article: ArticleLink = { uybiaoti: `ئا ${value}`, zhbiaoti: `中 ${value}`, zhmazmun: value, uymazmun: `${value}` };
    await openFromList(article);
    expect(articleFromQuery(host!.nav.top!.query)).toEqual(article);
    // The web view shows exactly the article's address, and the browser window opened it.
    expect(frameSrc()).toBe(webAddress(value) ?? '');
    expect(windows).toEqual(webAddress(value) ? [webAddress(value)] : []);

    await reload();
    expect(articleFromQuery(host!.nav.top!.query)).toEqual(article);
    expect(frameSrc()).toBe(webAddress(value) ?? '');
  });
});

describe('the article page', () => {
  const both = { uybiaoti: 'ئا', zhbiaoti: '中', uymazmun: '/content/a-uy.html', zhmazmun: '/content/a-zh.html' };
  const full = (p: string) => `${window.location.origin}${p}`;

  it.each([
    // A stored language opens its address in the window, and is the page's language for the web view.
    ['uy', 'zh', ['/content/a-uy.html'], '/content/a-uy.html', 'rtl'],
    ['zh', 'uy', ['/content/a-zh.html'], '/content/a-zh.html', 'ltr'],
    // None stored: no window; the web view follows the message locale.
    ['', 'zh', [], '/content/a-zh.html', 'ltr'],
    ['', 'uy', [], '/content/a-uy.html', 'rtl'],
  ])('with %j stored and the locale %j opens %j and shows %s', async (stored, locale, opened, shown, dir) => {
    if (stored) setStorageSync('lang', stored);
    i18n.global.locale.value = locale as 'uy' | 'zh';
    await openFromList(both);
    expect(windows).toEqual(opened.map(full));
    expect(frameSrc()).toBe(full(shown));
    expect(page()!.querySelector('.article-page')!.getAttribute('dir')).toBe(dir);
    // No header of its own, and the titles are not shown.
    expect(page()!.textContent).not.toContain('中');
    expect(page()!.querySelector('.van-nav-bar')).toBeNull();
  });

  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['JaVaScRiPt:alert(1)'],
    ['//evil.example/page.html'],
    ['file:///etc/passwd'],
  ])('opens %s nowhere: no window, no web view', async (bad) => {
    setStorageSync('lang', 'uy');
    await openFromList({ ...both, uymazmun: bad, zhmazmun: bad });
    expect(windows).toEqual([]);
    expect(page()!.querySelector('iframe')).toBeNull();
  });
});
