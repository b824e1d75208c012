// The help page against the real server: the loading box until the list
// arrives, the questions and answers in the page language, one answer at a
// time, the way back to the me tab, and a list that does not arrive.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { helpItem } from '../../../model/kinds';
import { insertRecord } from '../../../server/db/rows';
import { startServer, type TestServer } from '../../../server/test/harness';
import { configureCloud } from '@/cloud/transport';
import { setStorageSync } from '@/platform/storage';
import { connectTo, mountHost, requestsDone, resetPlatform, settleAll, warmPages, type MountedHost } from '@/testing/host';
import { HELP_NOT_LOADED, showAnswerOf } from './answers';

// These cases call the rule directly on bare rows, with no page mounted.
describe('a tap on a question', () => {
  type Row = { id: unknown; showAnswe?: boolean };
  const rows = (...ids: unknown[]): Row[] => ids.map((id) => ({ id }));
  // A row not yet touched has no `showAnswe` at all; comparing with true counts undefined and
  // false alike as closed.
  const open = (items: Row[]) => items.map((i) => i.showAnswe === true);

  // Each case gives its title, the rows, the indexes tapped in order and which rows must be open
  // at the end.
  it.each([
    ['A, then B: only B shows', rows('a', 'b', 'c'), [0, 1], [false, true, false]],
    ['B twice: B stays open', rows('a', 'b', 'c'), [1, 1], [false, true, false]],
    ['an id two items share: both open together', rows('a', 'b', 'a'), [0], [true, false, true]],
    ['then another: both close together', rows('a', 'b', 'a'), [0, 1], [false, true, false]],
    ['"1" is not 1: only the tapped kind opens', rows('1', 1, '1'), [1], [false, true, false]],
    ['1 is not "1" either', rows('1', 1, '1'), [0], [true, false, true]],
  ])('%s', (_case, items, taps, shown) => {
    // The tap is given by index but matched by id: tapping index 0 of 'a', 'b', 'a' opens 0 and 2,
    // while tapping the number 1 between two '1' strings opens only index 1.
    for (const i of taps) showAnswerOf(items, items[i]!);
    expect(open(items)).toEqual(shown);
  });
});

beforeAll(() => warmPages('pagesa/yardam/yardam', 'pages/men/men'));

let server: TestServer;
// The rows are inserted once for the whole file, which works because the tests only read them.
beforeAll(async () => {
  server = await startServer({ listen: true });
  const items = [
    ['1', 'How to sign in?', 'قانداق كىرىمەن؟', 'Tap sign in.', 'كىرىشنى بېسىڭ.'],
    ['2', 'What is the pass mark?', 'قانچە نومۇر؟', '90 <b>or</b> more.', '90 <b>ياكى</b> ئۇنىڭدىن يۇقىرى.'],
    ['3', 'How to delete the account?', 'قانداق ئۆچۈرىمەن؟', 'In the settings.', 'تەڭشەكتە.'],
  ];
  // `k` counts from 0, so the questions get `sort` 1 to 3 and appear in the order written here.
  for (const [k, [id, name, uyname, funame, uyfuname]] of items.entries()) {
    await insertRecord(server.db, helpItem, { id, name, uyname, funame, uyfuname, sort: k + 1 });
  }
});
afterAll(async () => server?.close());

let host: MountedHost;
let twins: ReturnType<typeof resetPlatform>;
/** While set, the help list waits for it. */
let gate: Promise<void> | null;
let failList: boolean;

beforeEach(() => {
  twins = resetPlatform();
  connectTo(server.url);
  gate = null;
  failList = false;
  configureCloud({
    fetch: async (input, init) => {
      // Only the help list can be held back or failed; other requests go through untouched. The
      // gate comes first, so `failList` is read after the wait is over.
      if (String(input).endsWith('/getList')) {
        if (gate) await gate;
        if (failList) return new Response('{"errCode":"UNAVAILABLE","errMsg":"down"}', { status: 503 });
      }
      return globalThis.fetch(input, init);
    },
  });
});
// A test can fail before it has mounted anything, hence the optional call.
afterEach(async () => host?.unmount());

const page = () => document.querySelector<HTMLElement>('[data-page="pagesa/yardam/yardam"]')!;
const overlay = () => page().querySelector('.loading-overlay');
const questions = () => [...page().querySelectorAll('[data-question]')].map((e) => e.textContent);
const answers = () => [...page().querySelectorAll('[data-answer]')].map((e) => e.textContent);
/**
 * Finds the questions anew on each tap, by their position from 0.
 */
const tap = async (i: number) => {
  page().querySelectorAll<HTMLElement>('[data-question]')[i]!.click();
  await settleAll();
};

/**
 * Does not wait for the requests: the loading-box test has to look at the page while its list is
 * still held back. Callers that need the list wait for `requestsDone` themselves.
 */
async function openHelp(lang: 'uy' | 'zh'): Promise<void> {
  setStorageSync('lang', lang);
  host = mountHost();
  await host.nav.reLaunch({ url: '/pages/men/men' });
  await host.nav.navigateTo({ url: '/pagesa/yardam/yardam' });
  await settleAll();
}

describe('the help page', () => {
  it('covers the page with the loading box until the list arrives, then shows every question with no answer open', async () => {
    let open!: () => void;
    // The gate must be in place before the page opens, or the list could arrive before the first
    // check.
    gate = new Promise((r) => (open = r));
    await openHelp('zh');
    expect(overlay()?.textContent).toContain('加载中....');
    expect(questions()).toEqual([]);
    // Has to come before `requestsDone`, since the held request cannot finish until the gate
    // opens.
    open();
    await requestsDone();
    await settleAll();
    expect(overlay()).toBeNull();
    expect(questions()).toEqual(['How to sign in?', 'What is the pass mark?', 'How to delete the account?']);
    // Untapped rows have no `showAnswe`, so the page starts with every answer closed.
    expect(answers()).toEqual([]);
  });

  // `as const` keeps 'zh' and 'uy' as literal types, which `openHelp` demands, and the inner pair
  // as a tuple that can be taken apart.
  it.each([
    ['zh', 'ltr', '帮助', ['What is the pass mark?', '90 <b>or</b> more.'], 'In the settings.'],
    ['uy', 'rtl', 'ئاپتۇماتىك ياردەم', ['قانچە نومۇر؟', '90 <b>ياكى</b> ئۇنىڭدىن يۇقىرى.'], 'تەڭشەكتە.'],
  ] as const)('in %s (%s): one answer at a time, as text', async (lang, dir, title, [question, answer], last) => {
    await openHelp(lang);
    await requestsDone();
    await settleAll();
    expect(page().querySelector('[data-nav-bar]')!.textContent).toContain(title);
    expect(page().querySelector('.yardam__list')!.getAttribute('dir')).toBe(dir);
    // Index 1 is the pass-mark question, whose answer holds a `<b>` tag in both languages.
    expect(questions()[1]).toBe(question);

    await tap(1);
    // The answer is shown as the text it is, never as markup.
    expect(answers()).toEqual([answer]);
    expect(page().querySelector('[data-answer] b')).toBeNull();
    await tap(1);
    // The second tap on the same question sets the same rows to true again, so the answer stays
    // and is not toggled away.
    expect(answers()).toEqual([answer]);
    await tap(2);
    // The whole list is compared, so the earlier answer must have gone when this one opened.
    expect(answers()).toEqual([last]);
  });

  it('goes back to the me tab', async () => {
    await openHelp('zh');
    await requestsDone();
    page().querySelector<HTMLElement>('.van-nav-bar__left')!.click();
    await settleAll();
    expect(host.nav.top?.path).toBe('pages/men/men');
  });

  it('a list that does not arrive takes the loading box away, says so in the page language, and the way back works', async () => {
    // Set before opening, as the page asks for its list while it opens.
    failList = true;
    await openHelp('uy');
    await requestsDone();
    await settleAll();
    expect(overlay()).toBeNull();
    // The toast is the page's own Uyghur note, not the 'down' that the failed reply carries, and
    // it appears once.
    expect(twins.ui.toasts().map((t) => t.title)).toEqual([HELP_NOT_LOADED.uy]);
    expect(questions()).toEqual([]);
    page().querySelector<HTMLElement>('.van-nav-bar__left')!.click();
    await settleAll();
    expect(host.nav.top?.path).toBe('pages/men/men');
  });
});
