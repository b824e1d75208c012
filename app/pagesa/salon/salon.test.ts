// The official-account page against the real server: a card per item with
// the same AppID and path, the Uyghur details boxes (and none in Chinese),
// copying without a word, the way back to the me tab, and a list that does
// not arrive.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { officialAccountItem } from '../../../model/kinds';
import { insertRecord } from '../../../server/db/rows';
import { startServer, type TestServer } from '../../../server/test/harness';
import { configureCloud } from '@/cloud/transport';
import { setStorageSync } from '@/platform/storage';
import { connectTo, mountHost, requestsDone, resetPlatform, settleAll, warmPages, type MountedHost } from '@/testing/host';

beforeAll(() => warmPages('pagesa/salon/salon', 'pages/men/men'));

let server: TestServer;
// One server serves the whole file; the tests are kept apart by emptying the table before each of
// them.
beforeAll(async () => {
  server = await startServer({ listen: true });
});
// `afterAll` also runs when the start has failed, and then there is no server to close.
afterAll(async () => server?.close());

let host: MountedHost;
let twins: ReturnType<typeof resetPlatform>;
let failList: boolean;

// Sets up a fresh platform, a working list and an empty table, so a test sees only the items it
// inserts itself.
beforeEach(async () => {
  twins = resetPlatform();
  connectTo(server.url);
  failList = false;
  configureCloud({
    fetch: async (input, init) => {
      // Only the list request is answered with 503, and only while the flag is set; everything
      // else reaches the real server.
      if (failList && String(input).endsWith('/qiantaiyunduixiangkehuduan/get')) return new Response('{}', { status: 503 });
      return globalThis.fetch(input, init);
    },
  });
  // The empty-list case rests on this line, as it inserts nothing of its own.
  await server.db.deleteFrom('official_account_items').execute();
});
afterEach(async () => host?.unmount());

/**
 * Every lookup starts from this page's own element, so nothing belonging to the me tab can match.
 */
const page = () => document.querySelector<HTMLElement>('[data-page="pagesa/salon/salon"]')!;
const all = (sel: string) => [...page().querySelectorAll<HTMLElement>(sel)];

/**
 * Inserts items numbered from 1, with `sort` giving their order. Item 2 has no picture, and each
 * text holds an `<i>` tag to show whether markup is interpreted.
 */
async function items(n: number): Promise<void> {
  for (let i = 1; i <= n; i++) {
    await insertRecord(server.db, officialAccountItem, {
      thumb: i === 2 ? [] : [{ url: `/files/demo/oa-${i}.svg`, name: `oa-${i}.svg`, extname: 'svg' }],
      uymazmun: `تەپسىلات ${i} <i>x</i>`,
      sort: i,
    });
  }
}

/**
 * The language is stored before the host is mounted. The me tab is opened first, so the way back
 * has a page to return to.
 */
async function openPage(lang: 'uy' | 'zh'): Promise<void> {
  setStorageSync('lang', lang);
  host = mountHost();
  await host.nav.reLaunch({ url: '/pages/men/men' });
  await host.nav.navigateTo({ url: '/pagesa/salon/salon' });
  await requestsDone();
  await settleAll();
}

describe('the official-account page', () => {
  it('in Uyghur: three items give three alike cards, right to left, each with its details box', async () => {
    await items(3);
    await openPage('uy');
    expect(page().querySelector('[data-nav-bar]')!.textContent).toContain('telvorin');
    expect(page().querySelector('.salon__list')!.getAttribute('dir')).toBe('rtl');
    const cards = all('[data-card]');
    expect(cards).toHaveLength(3);
    for (const card of cards) {
      // The inserted items hold neither value: both come from `OFFICIAL_ACCOUNT_LINK`, so every
      // card must show the same pair in the same order.
      expect([...card.querySelectorAll('[data-value]')].map((v) => v.textContent)).toEqual(['wx5c0b9f2e8d7a1346', 'pages/bazar/bazar']);
      expect(card.textContent).toContain('APPID');
      expect(card.textContent).toContain('ئادىرسى');
      expect(card.textContent).toContain('كۆچۇرۇش');
    }
    const boxes = all('[data-details]');
    expect(boxes).toHaveLength(3);
    expect(boxes[0]!.textContent).toContain('تەپسىلاتىنى چۇشەنمەكچى بولسىڭىز مۇلازىمەتچى خادىم بىلەن ئالاقىلىشىڭ');
    expect(boxes[0]!.textContent).toContain('تەپسىلاتى');
    // The details text as text, never as markup; an item without a picture shows an empty one.
    expect(boxes.map((b) => b.querySelector('[data-content]')!.textContent)).toEqual([1, 2, 3].map((i) => `تەپسىلات ${i} <i>x</i>`));
    // Had the text been put in as markup, the seeded tag would have become an element here.
    expect(page().querySelector('[data-content] i')).toBeNull();
    // A picture without a `src` and no picture at all both come out as null, which is what item 2
    // must give.
    expect(boxes.map((b) => b.querySelector('[data-picture]')?.getAttribute('src') ?? null)).toEqual([
      '/files/demo/oa-1.svg',
      null,
      '/files/demo/oa-3.svg',
    ]);
  });

  it('in Chinese: the cards without any picture, heading or details text', async () => {
    await items(2);
    await openPage('zh');
    expect(all('[data-card]')).toHaveLength(2);
    expect(all('[data-card]')[0]!.textContent).toContain('链接');
    // Both items have a details text and the first has a picture too, so what keeps them off the
    // page is the language, not missing data.
    expect(all('[data-details]')).toEqual([]);
    expect(page().querySelector('img')).toBeNull();
  });

  it('copies the AppID and the path as they stand and shows nothing', async () => {
    await items(1);
    await openPage('zh');
    // One item gives one card with two copy buttons, the AppID first and the path second.
    const copies = all('[data-copy]');
    // Opening the page may already have left entries in the log, so only those added after this
    // point are compared.
    const before = twins.ui.log.length;
    copies[0]!.click();
    await settleAll();
    expect(twins.clipboard.text).toBe('wx5c0b9f2e8d7a1346');
    copies[1]!.click();
    await settleAll();
    expect(twins.clipboard.text).toBe('pages/bazar/bazar');
    expect(twins.ui.log.slice(before)).toEqual([]);
  });

  // Both rows must end in the same page: one gets an empty list from the server, the other gets no
  // list at all.
  it.each([
    ['an empty list', false],
    ['a list that does not arrive', true],
  ])('%s leaves the green band only, and the way back leads to the me tab', async (_case, fails) => {
    // Set before the page opens, because the list is requested during opening.
    failList = fails;
    await openPage('uy');
    expect(page().querySelector('.salon__band')).not.toBeNull();
    expect(all('[data-card]')).toEqual([]);
    page().querySelector<HTMLElement>('.van-nav-bar__left')!.click();
    await settleAll();
    expect(host.nav.top?.path).toBe('pages/men/men');
  });
});
