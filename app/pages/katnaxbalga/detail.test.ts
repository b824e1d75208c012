// The sign grid against the real server: the signs of the category in the
// query, two to a row in the page's direction, id lines only for a first
// stored role "manage", a tap copying the Uyghur name, and back stacking a
// new categories page.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../../server/test/harness';
import { getCurrentPages } from '@/platform/nav';
import { setStorageSync } from '@/platform/storage';
import { connectTo, mountHost, resetPlatform, settleAll, warmPages, type MountedHost, type PlatformTwins } from '@/testing/host';
import { seedSigns, userRecord } from './signs.fixture';

beforeAll(() => warmPages('pages/katnaxbalga/katnaxbalga', 'pages/katnaxbalga/detail', 'pages/bazar/bazar'));

let server: TestServer;
let host: MountedHost;
let twins: PlatformTwins;
// Every test reads the same five signs of category 1, ids 1001 to 1005, so a test that changed
// them would disturb the later ones.
beforeAll(async () => {
  server = await startServer({ listen: true });
  await seedSigns(server, 5);
});
afterAll(async () => server?.close());
beforeEach(() => {
  twins = resetPlatform();
  connectTo(server.url);
});
// The host is made inside `open`, so it can still be unset here when the first test fails early.
afterEach(async () => host?.unmount());

const page = () => host.topPage()!;
const cells = () => Array.from(page().querySelectorAll<HTMLElement>('[data-sign]'));
const idLines = () => Array.from(page().querySelectorAll('[data-id-line]')).map((e) => e.textContent);

/**
 * Language and user record are stored before the host is mounted and the page launched, so the
 * page finds them when it loads. Without `roles` no user record is stored at all, which is the
 * plain learner's case. An empty `query` opens the page with no id.
 */
async function open(lang: 'uy' | 'zh', query = '?id=1', roles?: string[]) {
  setStorageSync('lang', lang);
  if (roles) setStorageSync('yonghuxinxi', userRecord(roles));
  host = mountHost();
  await host.nav.reLaunch({ url: `/pages/katnaxbalga/detail${query}` });
  await settleAll(10);
}

describe('sign grid', () => {
  it.each([
    ['uy', 'rtl', 'بەلگە1001'],
    ['zh', 'ltr', '标志1001'],
  ] as const)('in %s: the category\'s signs by number, two columns in the page direction', async (lang, dir, first) => {
    await open(lang);
    expect(cells().map((c) => c.dataset.sign)).toEqual(['1001', '1002', '1003', '1004', '1005']);
    expect(cells()[0]!.textContent).toContain(first);
    expect(cells()[0]!.querySelector('img')!.getAttribute('src')).toBe('/files/demo/signs/1001.svg');
    expect(page().querySelector('.sign-grid__cells')!.getAttribute('dir')).toBe(dir);
  });

  it.each([
    ['a learner', undefined, []],
    ['a manager whose first role is another', ['user', 'manage'], []],
    ['a manager whose first role is "manage"', ['manage', 'user'], ['id:1001', 'id:1002', 'id:1003', 'id:1004', 'id:1005']],
  ])('shows id lines to %s as the first stored role says', async (_label, roles, lines) => {
    await open('uy', '?id=1', roles);
    // The list is built from the elements found, so an empty one means that the lines are absent,
    // not merely blank.
    expect(idLines()).toEqual(lines);
  });

  it('copies the Uyghur name in Chinese too, and shows no message of its own', async () => {
    await open('zh');
    cells()[2]!.click();
    await settleAll();
    // Index 2 is the third sign, 1003. The page shows its Chinese name here, so the Uyghur text
    // cannot have been copied from what is displayed.
    expect(twins.clipboard.text).toBe('بەلگە1003');
    expect(twins.ui.log.filter((e) => e.kind === 'toast')).toEqual([]);
  });

  it('opens empty for a category without signs or without an id', async () => {
    // Category 2 is in the seeded data but no sign belongs to it; the second opening below leaves
    // out the id altogether.
    await open('zh', '?id=2');
    expect(cells()).toEqual([]);
    // `open` overwrites `host`, and the clean-up after the test reaches only the last one, so the
    // first has to be unmounted here.
    await host.unmount();
    await open('zh', '');
    expect(cells()).toEqual([]);
  });

  it('back puts a new categories page on top, whose back switches to the home tab', async () => {
    await open('zh');
    page().querySelector<HTMLElement>('.van-nav-bar__left')!.click();
    await settleAll(10);
    // The grid stays below, since back opens a page instead of closing one. `page()` looks up the
    // top page on each call, so the next click lands on the categories page's own bar.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/katnaxbalga/detail', 'pages/katnaxbalga/katnaxbalga']);
    page().querySelector<HTMLElement>('.van-nav-bar__left')!.click();
    await settleAll(10);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/bazar/bazar']);
  });
});
