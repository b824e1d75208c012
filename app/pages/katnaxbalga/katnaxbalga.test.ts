// The sign categories page against the real server: rows in the back end's
// order with the name in the page language and the pictures there are, right
// to left in Uyghur; a row opens its grid over the page; back goes home.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../../server/test/harness';
import { getCurrentPages } from '@/platform/nav';
import { setStorageSync } from '@/platform/storage';
import { connectTo, mountHost, resetPlatform, settleAll, warmPages, type MountedHost } from '@/testing/host';
import { seedSigns } from './signs.fixture';

// The home tab is warmed along with the two sign pages because the last test ends on it.
beforeAll(() => warmPages('pages/katnaxbalga/katnaxbalga', 'pages/katnaxbalga/detail', 'pages/bazar/bazar'));

let server: TestServer;
let host: MountedHost;
// One listening server, seeded once, serves the whole file. That works because the tests only read
// from it and add no rows.
beforeAll(async () => {
  server = await startServer({ listen: true });
  await seedSigns(server);
});
// The optional call, like the one in the unmount below, keeps a failed setup from raising a second
// error when nothing was assigned.
afterAll(async () => server?.close());
beforeEach(() => {
  resetPlatform();
  connectTo(server.url);
});
afterEach(async () => host?.unmount());

/**
 * Looked up afresh on each call, so after a navigation it gives the page now on top.
 */
const page = () => host.topPage()!;
const rows = () => Array.from(page().querySelectorAll<HTMLElement>('[data-category]'));

async function open(lang: 'uy' | 'zh') {
  // Stored ahead of the mount, so the page finds its language when it loads.
  setStorageSync('lang', lang);
  host = mountHost();
  await host.nav.reLaunch({ url: '/pages/katnaxbalga/katnaxbalga' });
  await settleAll(10);
}

describe('sign categories', () => {
  it.each([
    ['uy', ['ئاگاھلاندۇرۇش بەلگىلىرى', 'چەكلەش بەلگىلىرى', 'كۆرسەتمە بەلگىلىرى'], 'rtl', 'قايتىش'],
    ['zh', ['警告标志', '禁令标志', '指示标志'], 'ltr', '返回'],
  ] as const)('in %s: one row per category in order, named in the page language', async (lang, names, dir, back) => {
    await open(lang);
    expect(rows().map((r) => r.dataset.category)).toEqual(['1', '2', '3']);
    expect(rows().map((r) => r.querySelector('.sign-categories__name')!.textContent)).toEqual(names);
    expect(page().querySelector('.sign-categories__list')!.getAttribute('dir')).toBe(dir);
    expect(page().querySelector('[data-nav-bar]')!.textContent).toContain(back);
  });

  it('shows the pictures a category has, under the content host, and none for a category without', async () => {
    await open('uy');
    const pictures = rows().map((r) => Array.from(r.querySelectorAll('img')).map((i) => i.getAttribute('src')));
    // Category 1 is seeded with three pictures, the middle one with an empty url, so two remain;
    // /demo/signs/1001.svg comes back as /files/demo/signs/1001.svg.
    expect(pictures).toEqual([['/files/demo/signs/1001.svg', '/files/demo/signs/1002.svg'], [], ['/files/demo/signs/3001.svg']]);
  });

  it('opens the grid of a row over the page, once on a double tap, and back switches to the home tab', async () => {
    await open('zh');
    // Both clicks run with no await between them, so the second lands before the first navigation
    // has settled; the stack must still hold a single grid.
    rows()[0]!.click();
    rows()[0]!.click();
    await settleAll(10);
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/katnaxbalga/katnaxbalga', '/pages/katnaxbalga/detail?id=1']);
    await host.nav.navigateBack();
    await settleAll();
    page().querySelector<HTMLElement>('.van-nav-bar__left')!.click();
    await settleAll(10);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/bazar/bazar']);
  });
});
