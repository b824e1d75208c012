// The first-run chooser: where the two headings go, and the page against the
// real server (what it stores, when, and where its start button leads).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { seedDemo } from '../../../server/db/seed';
import { startServer, type TestServer } from '../../../server/test/harness';
import { i18n } from '@/i18n';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { connectTo, mountHost, resetPlatform, settleAll, warmPages, type MountedHost } from '@/testing/host';
import { gridItems, isOffered, PROMPT_MS } from './useChooser';

// Pages are imported ahead, so a test's time is spent on what it tests.
beforeAll(() => warmPages());

/**
 * The default `haliti` of '1' offers the record, so a case passes a third argument only to hide
 * it. Whether `desc` is empty decides which side of the second heading the card falls on.
 */
const rec = (id: string, desc: string, haliti: unknown = '1') => ({
  id,
  desc,
  haliti,
  uyname: `uy${id}`,
  zhname: `zh${id}`,
  thumb: [{ url: `/files/demo/${id}.svg` }],
});
/**
 * Turns the grid into short names that can be compared in order: a card gives its record's id,
 * such as `card5`, and a heading gives just its kind.
 */
const layout = (list: ReturnType<typeof rec>[]) =>
  gridItems(list as never).map((i) => (i.kind === 'card' ? `card${i.record.id}` : i.kind));

describe('grid order', () => {
  // `gridItems` counts from 0, so the fifth record is p === 4. There an empty `desc` pushes `jiye`
  // before the card, while 'B1' pushes the card first. The first heading comes before either card
  // push, so the first record's code makes no difference to it.
  it.each([
    ['fewer than five records', [rec('1', 'C1'), rec('2', 'A2'), rec('3', '')], ['jiakao', 'card1', 'card2', 'card3']],
    [
      'a fifth record without a code: the second heading above its card',
      [rec('1', 'C1'), rec('2', 'A2'), rec('3', 'A1'), rec('4', 'D'), rec('5', ''), rec('6', '')],
      ['jiakao', 'card1', 'card2', 'card3', 'card4', 'jiye', 'card5', 'card6'],
    ],
    [
      'a fifth record with a code: the second heading below its card',
      [rec('1', 'C1'), rec('2', 'A2'), rec('3', 'A1'), rec('4', 'D'), rec('5', 'B1'), rec('6', '')],
      ['jiakao', 'card1', 'card2', 'card3', 'card4', 'card5', 'jiye', 'card6'],
    ],
    [
      'the first record hidden: no first heading',
      [rec('1', 'C1', '2'), rec('2', 'A2'), rec('3', 'A1')],
      ['card2', 'card3'],
    ],
    [
      'the fifth record hidden: no second heading, positions still counted over the whole list',
      [rec('1', 'C1'), rec('2', 'A2', 0), rec('3', 'A1'), rec('4', 'D'), rec('5', '', '2'), rec('6', '')],
      ['jiakao', 'card1', 'card3', 'card4', 'card6'],
    ],
    ['a hidden record before the fifth does not move the heading', [rec('1', ''), rec('2', '', ''), rec('3', ''), rec('4', ''), rec('5', '')], ['jiakao', 'card1', 'card3', 'card4', 'jiye', 'card5']],
    ['an empty list', [], []],
  ])('%s', (_case, list, expected) => {
    expect(layout(list)).toEqual(expected);
  });

  // The check is strict equality with '1' or 1, so `true` is not coerced to 1 and hides the
  // record. `%j` prints the value as JSON, which keeps "1" and 1 apart in the test names.
  it.each([
    ['1', true],
    [1, true],
    ['2', false],
    [2, false],
    ['', false],
    [true, false],
    [undefined, false],
  ])('haliti %j offers the record: %s', (haliti, offered) => {
    expect(isOffered({ haliti })).toBe(offered);
  });
});

describe('the chooser page', () => {
  let server: TestServer;
  // Runs without seed data, so its category list comes back empty; the last test opens the page on
  // it.
  let empty: TestServer;
  let host: MountedHost;

  beforeAll(async () => {
    [server, empty] = await Promise.all([startServer({ listen: true }), startServer({ listen: true })]);
    await seedDemo(server.db, { demoDir: server.config.demoDir, filesDir: server.config.filesDir, log: { info: () => {}, warn: () => {} } });
  });
  // The optional calls matter when a server failed to start: the variable is then unset, and the
  // teardown adds no second error to the first.
  afterAll(async () => Promise.all([server?.close(), empty?.close()]));
  // The tests count on storage without a language or a category at the start; the first run and
  // the empty list both depend on it.
  beforeEach(() => {
    resetPlatform();
  });
  // Real timers return before the unmount, so a test that fails with the clock stopped does not
  // leave it stopped for the teardown or the next test's waits.
  afterEach(async () => {
    vi.useRealTimers();
    await host?.unmount();
  });

  // Looked up at each call, because the top page changes when the start button leads elsewhere.
  const page = () => host.topPage()!;
  const cards = () => Array.from(page().querySelectorAll<HTMLElement>('[data-category]'));
  const click = async (sel: string) => {
    page().querySelector<HTMLElement>(sel)!.click();
    await settleAll();
  };

  // With the clock stopped, a tap is seen after one render.
  const tap = async (sel: string) => {
    page().querySelector<HTMLElement>(sel)!.click();
    await nextTick();
  };

  // The server is chosen before the page opens, since opening it already asks for the categories.
  async function open(on: TestServer = server): Promise<void> {
    connectTo(on.url);
    host = mountHost();
    await host.nav.reLaunch({ url: '/pages/login/login' });
    await settleAll(10);
  }

  it('first run: shows the offered categories of the back end, highlights and stores the first, starts in Uyghur', async () => {
    // Stored as false first, so the `true` read at the end can only come from the chooser's load.
    setStorageSync('zidongbofang', false);
    await open();
    await vi.waitFor(() => expect(cards()).toHaveLength(8));
    expect(cards().map((c) => c.dataset.category)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(cards()[0]!.className).toContain('chooser__card--on');
    expect(getStorageSync<{ id: string }>('tikufenlei')).toMatchObject({ id: '1', desc: 'C1' });
    expect(getStorageSync('lang')).toBe('uy');
    expect(getStorageSync('zidongbofang')).toBe(true);
    expect(page().querySelector('.chooser__grid')!.className).toContain('rtl');
    // The second heading stands above the fifth card, a job certificate without a code.
    const order = Array.from(page().querySelectorAll<HTMLElement>('[data-heading], [data-category]')).map(
      (e) => e.dataset.heading ?? e.dataset.category,
    );
    expect(order).toEqual(['jiakao', '1', '2', '3', '4', 'jiye', '5', '6', '7', '8']);
  });

  // Opened again from the me tab or the home tab, the chooser keeps a category that is still offered.
  it.each([
    ['a category still offered is kept and highlighted', { _id: '6100000000000000000000c4', id: '4', desc: 'D', mine: true }, '4', true],
    ['one no longer offered gives way to the first', { _id: '6100000000000000000000ff', id: '99', desc: 'X' }, '1', false],
    ['a record without an id gives way to the first', { id: '4', desc: 'D' }, '1', false],
  ])('%s', async (_label, stored, highlighted, kept) => {
    // Both keys must be stored before the page opens, because the load compares them with the
    // reply. Records are matched by `_id`, not `id`: the third case has the id '4' of an offered
    // category but no `_id`, so the search gives -1 and index 0 is taken.
    setStorageSync('lang', 'uy');
    setStorageSync('tikufenlei', stored);
    await open();
    await vi.waitFor(() => expect(cards()).toHaveLength(8));
    await settleAll();
    expect(cards().filter((c) => c.className.includes('--on')).map((c) => c.dataset.category)).toEqual([highlighted]);
    // The stored record carries an extra `mine` field. Had the load written the server's record
    // over it, that field would be gone and the equality would fail.
    if (kept) expect(getStorageSync('tikufenlei')).toEqual(stored);
    else expect(getStorageSync('tikufenlei')).toMatchObject({ id: highlighted, _id: '6100000000000000000000c1' });
  });

  it('a pill switches the page at once and stores the language; a card moves the highlight and stores its record', async () => {
    await open();
    await vi.waitFor(() => expect(cards()).toHaveLength(8));
    await click('[data-lang="zh"]');
    expect(i18n.global.locale.value).toBe('zh');
    expect(getStorageSync('lang')).toBe('zh');
    expect(page().querySelector('[data-start]')!.textContent).toContain('开始学习');
    expect(page().querySelector('[data-heading="jiakao"]')!.textContent).toContain('驾驶证');
    expect(cards()[3]!.textContent).toContain('摩托车');
    await click('[data-category="4"]');
    // `bas` stores the whole record of the tapped card, while the highlight is its position in the
    // list, here 3 for the category with id '4'.
    expect(getStorageSync('tikufenlei')).toMatchObject({ id: '4', desc: 'D' });
    expect(cards().filter((c) => c.className.includes('--on')).map((c) => c.dataset.category)).toEqual(['4']);
    await click('[data-lang="uy"]');
    expect(page().querySelector('[data-start]')!.textContent).toContain('ئۈگىنىشنى باشلاي');
  });

  it('keeps a language chosen before: opened with "zh" stored it shows and keeps Chinese, and start brings the home tab up in Chinese', async () => {
    setStorageSync('lang', 'zh');
    await open();
    // The category is written just before the language check, with no await between them. Once it
    // can be read, that check has run too, so the next line really tests that "zh" was kept. Start
    // also needs the category, or it would only show a prompt.
    await vi.waitFor(() => expect(getStorageSync('tikufenlei')).not.toBe(''));
    expect(getStorageSync('lang')).toBe('zh');
    expect(page().querySelector('[data-lang="zh"]')!.className).toContain('--on');
    await click('[data-start]');
    // `reLaunch` replaces the whole stack, so the home tab stands alone and the chooser is not
    // left beneath it.
    await vi.waitFor(() => expect(host.nav.stack.map((r) => r.path)).toEqual(['pages/bazar/bazar']), { timeout: 10_000 });
    expect(i18n.global.locale.value).toBe('zh');
  });

  it('an empty list stores nothing; start shows the language prompt for a second, then the category prompt once a language is there', async () => {
    await open(empty);
    expect(cards()).toHaveLength(0);
    expect(getStorageSync('tikufenlei')).toBe('');
    // With no first record the load returns before its language default, so not even "uy" is
    // stored, and start finds no language.
    expect(getStorageSync('lang')).toBe('');
    // The clock stops only after the page has opened, because opening needs real requests, and
    // before the tap, so that the prompt's timer is a fake one.
    vi.useFakeTimers();
    await tap('[data-start]');
    expect(page().querySelector('[role="alert"]')!.textContent).toContain('تىل تاللاڭ');
    // At 999 ms the prompt must still be up; the single millisecond after it reaches 1000 and
    // takes it down.
    vi.advanceTimersByTime(PROMPT_MS - 1);
    await nextTick();
    expect(page().querySelector('[role="alert"]')).not.toBeNull();
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(page().querySelector('[role="alert"]')).toBeNull();

    // The pill stores a language, so the next start passes the first check in `atlax` and stops at
    // the missing category, now prompting in Chinese.
    await tap('[data-lang="zh"]');
    await tap('[data-start]');
    expect(page().querySelector('[role="alert"]')!.textContent).toContain('请选择分离');
    vi.advanceTimersByTime(PROMPT_MS);
    await nextTick();
    expect(page().querySelector('[role="alert"]')).toBeNull();
    // Neither tap on start navigated; the chooser is still the only page.
    expect(host.nav.stack.map((r) => r.path)).toEqual(['pages/login/login']);
  });
});
