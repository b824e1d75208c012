/*
 * Checks two things in a simulated browser window: how the app frame sizes and turns itself, and
 * what the table of pages holds. The frame tests share one pattern: set a window size, navigate
 * through a freshly mounted host, let it settle, then read the inline style of the frame element.
 * They run on a small table of two pages, while the page-table tests read the real `PAGES` and
 * compare it with the page files. The mount and unmount hooks run around both groups.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { needsSignIn, PAGES, TAB_PAGES } from '@/pages';
import { setScreenOrientation } from '@/platform/orientation';
import { mountHost, settleAll, testTable, resetPlatform, type MountedHost } from '@/testing/host';

const blank = (name: string) => defineComponent({ name, render: () => h('div', name) });
const table = testTable({ 'p/portrait': blank('P'), 'p/hall': blank('H') }, { landscape: ['p/hall'] });

/**
 * `happyDOM` belongs to the test window and is not in the DOM types, so the cast has to go through
 * `unknown`.
 */
function setViewport(width: number, height: number) {
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({
    width,
    height,
  });
  // Dispatching is synchronous: resize listeners have run when this returns, but rendering may
  // still be pending, so the tests settle before they read styles.
  window.dispatchEvent(new Event('resize'));
}

let host: MountedHost;
// The reset comes before the mount, so each host starts on a platform already put back.
beforeEach(() => {
  resetPlatform();
  host = mountHost(table, () => true);
});
// The window size outlives a host, so it is put back here; otherwise the 400 by 800 of one test
// would carry over into the next.
afterEach(async () => {
  setViewport(1024, 768);
  await host.unmount();
});

/**
 * Looked up at every call, since each test mounts its own host and a kept element could belong to
 * an earlier one.
 */
const frame = () => document.getElementById('app-frame')!;

describe('app frame', () => {
  // 1400px is wider than the column may get, so the width stops at 480px and one rpx is 480 / 750
  // = 0.64px.
  it('is a phone-width column on a wide screen, with 750rpx its width', async () => {
    setViewport(1400, 900);
    await host.nav.reLaunch({ url: '/p/portrait' });
    await settleAll(1);
    expect(frame().style.width).toBe('480px');
    expect(frame().style.getPropertyValue('--rpx')).toBe(`${480 / 750}px`);
  });

  // On a 400 by 800 screen the landscape page is laid out with the sides swapped, 800 wide and 400
  // high, and then rotated to fit. Going back must undo both: the width is 400px again and the
  // transform is empty, not a rotation by zero.
  it('turns a landscape page on a portrait screen, and back when it closes', async () => {
    setViewport(400, 800);
    await host.nav.reLaunch({ url: '/p/portrait' });
    await host.nav.navigateTo({ url: '/p/hall' });
    await settleAll(1);
    expect(frame().style.width).toBe('800px');
    expect(frame().style.height).toBe('400px');
    expect(frame().style.transform).toContain('rotate(90deg)');
    await host.nav.navigateBack();
    await settleAll(1);
    expect(frame().style.width).toBe('400px');
    expect(frame().style.transform).toBe('');
  });

  // `p/portrait` is not listed as landscape in the table, so the rotation here can come only from
  // the lock.
  it('follows the orientation lock of a page', async () => {
    setViewport(400, 800);
    await host.nav.reLaunch({ url: '/p/portrait' });
    await setScreenOrientation('landscape-primary');
    await settleAll(1);
    expect(frame().style.transform).toContain('rotate(90deg)');
    await setScreenOrientation('portrait-primary');
    await settleAll(1);
    expect(frame().style.transform).toBe('');
  });
});

describe('page table', () => {
  // The third row has a leading slash and must get the same answer as a path without one.
  it.each([
    ['pages_manage/index/index', true],
    ['pages_manage/kemuyiuy/add', true],
    ['/pages_manage/user/index', true],
    ['pages/address/list', true],
    ['pages/bazar/bazar', false],
    ['pages/maxik/maxik', false],
    ['account/login-withpwd', false],
  ])('%s needs a sign-in: %s', (path, expected) => {
    expect(needsSignIn(path)).toBe(expected);
  });

  it('starts at the home tab, marks exactly the three tab pages, and has only the hall layout in landscape', () => {
    expect(PAGES[0]!.path).toBe('pages/bazar/bazar');
    // A set drops duplicates, so equal sizes prove that no path occurs twice.
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(PAGES.length);
    // A page with only one of the two flags falls out of this list, and the order counts:
    // `TAB_PAGES` must name the tabs in table order.
    expect(PAGES.filter((p) => p.meta.isTabBar && p.meta.isQuit).map((p) => p.path)).toEqual([...TAB_PAGES]);
    expect(PAGES.filter((p) => p.style.pageOrientation === 'landscape').map((p) => p.path)).toEqual(['pages/pcban/pcban']);
    expect(PAGES.filter((p) => p.root === 'account')).toHaveLength(16);
  });

  it('loads every page from its own file, and a page without one as the "not available" page', async () => {
    const { PAGE_FILES, hasPageFile } = await import('@/pageFiles');
    const NotAvailable = (await import('@/host/NotAvailable.vue')).default;
    // Unwraps a module to its default export and leaves anything else as it is, so a loader may
    // give either a module or the component itself.
    const own = (mod: unknown) => (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod);
    const withoutFile = PAGES.filter((p) => !hasPageFile(p.path)).map((p) => p.path);
    // The `placeholder` flag must agree with the files: set for each page without one and for no
    // other.
    expect(PAGES.filter((p) => p.placeholder).map((p) => p.path)).toEqual(withoutFile);
    for (const p of PAGES) {
      const expected = p.placeholder ? NotAvailable : await PAGE_FILES[`./${p.path}.vue`]!();
      // The path is passed as the message, so a failure inside the loop names its page.
      expect(own(await p.load()), p.path).toBe(expected);
    }
    // Every page file is a page of the table; components are not page files.
    expect(Object.keys(PAGE_FILES).filter((f) => !PAGES.some((p) => `./${p.path}.vue` === f))).toEqual([]);
  });
});
