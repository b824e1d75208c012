// The audio tidy page against the real server, as a manager: the fetch by
// the typed filter, appended whatever the filter, read-out on moves only, the
// copy without a mark, the card's button, and the walks under fake interval
// timers (the requests themselves run for real).
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertQuestion } from '../../../server/questions/repo';
import { i18n } from '@/i18n';
import { setStorageSync } from '@/platform/storage';
import { useAdminTest } from '@/testing/admin';
import { settleAll } from '@/testing/host';
import { WALK_TICK_MS } from './walk';

const t = useAdminTest('pages_manage/zhengqi/zhengqi');
const TIDY = '/pages_manage/zhengqi/zhengqi';

/**
 * Maps a question's short number to the `_id` that the insert gave it. The page's cards and its
 * requests carry `_id`, so expectations go through this map.
 */
const ids: Record<string, string> = {};
beforeAll(async () => {
  const add = async (id: string, lang: string, over: Record<string, string> = {}) => {
    // `over` is spread last and so beats the defaults. For '704' it blanks the stored `id`, while
    // the `ids` entry below keeps the key '704', so the question without a number can still be
    // named here.
    const q = await insertQuestion(t.server().db, {
      id, tikucategory: '7', lang, subject: '4', type: '1', content: `题${id}`, A: 'a', B: 'b', C: 'c', D: 'd', tograjawab: 'A', ...over,
    });
    ids[id] = q._id;
  };
  // Four 'zh' questions and two 'uy' ones share the category and subject. The totals and offsets
  // expected below come from this: a 'zh' fetch brings 4, so the next one starts at offset 4.
  await add('701', 'zh');
  await add('702', 'zh', { awazurl: 'audio/702.mp3' });
  await add('703', 'zh');
  await add('704', 'zh', { id: '' });
  for (const id of ['711', '712']) await add(id, 'uy');
});

beforeEach(() => {
  i18n.global.locale.value = 'zh';
  setStorageSync('lang', 'zh');
  setStorageSync('yonghuxinxi', { role: ['manage'] });
});
// Puts the real clock back even when a walk test fails halfway, so a faked interval does not leak
// into the next test.
afterEach(() => vi.useRealTimers());

const page = () => t.top();
/**
 * The strip may hold several cards at once; the one on show is the item that is not hidden from
 * assistive technology. Gives undefined while no card is shown.
 */
const shownId = () => page().querySelector('[data-strip-item][aria-hidden="false"] [data-question-card]')?.getAttribute('data-question-id');
const plays = () => t.twins().audio.journal.filter((e) => e.action === 'play').map((e) => e.src);
const toasts = () => t.twins().ui.toasts().map((x) => x.title);
const fetches = () => t.sent('qm-tiku', 'zhengqihuoqukemuyi') as Array<Record<string, unknown>>;
/**
 * Lists the ids in the order the requests were sent. A request that the back end refuses counts
 * too, so this tells what was asked, not what succeeded.
 */
const paths = () => (t.sent('qm-tiku', 'bianjiawaz') as Array<{ _id: string }>).map((a) => a._id);
/**
 * The element is looked up at the moment of the click, because the strip changes between moves. A
 * selector that matches nothing throws here and fails the test.
 */
const click = async (sel: string, root: ParentNode = page()) => {
  root.querySelector<HTMLElement>(sel)!.click();
  await settleAll();
};

async function type(filter: { tikufanleiid?: string; til?: string; subject?: string }) {
  for (const [field, value] of Object.entries(filter)) {
    const box = page().querySelector<HTMLTextAreaElement>(`[data-field="${field}"] textarea`)!;
    box.value = value;
    // Setting `value` from code fires no event, so the page learns of the new text only through
    // this one. Fields absent from `filter` keep what they held.
    box.dispatchEvent(new Event('input'));
  }
  await settleAll();
}

async function open(filter = { tikufanleiid: '7', til: 'zh', subject: '4' }) {
  await t.open(TIDY);
  await type(filter);
}

describe('fetch', () => {
  it('loads nothing at first; "获取" sends the filters as typed and shows the reply\'s size, reading nothing aloud', async () => {
    // The leading space in ' 7' is deliberate: the request below must carry it unchanged, and four
    // questions still come back.
    await open({ tikufanleiid: ' 7', til: 'zh', subject: '4' });
    expect(fetches()).toEqual([]);
    await click('[data-fetch]');
    await vi.waitFor(() => expect(shownId()).toBe(ids['701']));
    expect(fetches()).toEqual([{ lang: 'zh', tikufanleiid: ' 7', subject: '4', startOffset: 0, pageSize: 80 }]);
    expect(page().querySelector('[data-total]')?.textContent).toBe('4');
    expect(plays()).toEqual([]);
  });

  it('a changed filter keeps the list and asks from the offset already loaded; moves read aloud from the file store', async () => {
    await open();
    await click('[data-fetch]');
    await vi.waitFor(() => expect(shownId()).toBe(ids['701']));
    await type({ til: 'uy' });
    await click('[data-fetch]');
    await vi.waitFor(() => expect(fetches()).toHaveLength(2));
    expect(fetches()[1]).toMatchObject({ lang: 'uy', startOffset: 4 });
    // The wait above ends once the second request is sent. Its reply needs this extra time to be
    // appended, so the move is checked against the grown list.
    await settleAll(10);
    await click('[data-move="next"]');
    expect(plays()).toEqual(['/files/audio/702.mp3']);
    expect(shownId()).toBe(ids['702']);
  });

  it('the id line copies at once, without a mark; "音频地址整齐" toasts only when the path was set', async () => {
    await open();
    await click('[data-fetch]');
    await vi.waitFor(() => expect(shownId()).toBe(ids['701']));
    const card = () => page().querySelector('[data-strip-item][aria-hidden="false"]')!;
    await click('[data-admin-line="id"]', card());
    // The parts are joined without separators: '题701', then 'A: a', 'B: b' and so on, hence 'A:
    // aB: b'. The empty request list on the next line proves that copying did not also mark the
    // question.
    expect(t.twins().clipboard.text).toBe('题701A: aB: bC: cD: d');
    expect(t.sent('qm-tiku', 'xiugaihaliti')).toEqual([]);
    await click('[data-admin-button="bianji"]', card());
    await vi.waitFor(() => expect(toasts()).toEqual(['音频对质成功']));
    // The fourth question has no number: the back end refuses, and the page says nothing.
    for (let i = 0; i < 3; i++) await click('[data-move="next"]');
    await click('[data-admin-button="bianji"]', card());
    await vi.waitFor(() => expect(paths()).toEqual([ids['701'], ids['704']]));
    // A missing toast proves something only after the refusal has had time to arrive; without this
    // pause the check would pass too early.
    await settleAll(10);
    expect(toasts()).toEqual(['音频对质成功']);
  });
});

describe('the walk', () => {
  async function walkPage() {
    await open();
    // Must come before the walk button is pressed, since an interval made by the real clock would
    // not follow `advanceTimersByTime`. Timeouts are left real, so the requests and the settling
    // still finish by themselves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  }
  /** One tick of every running walk, and what it sent. */
  async function tick() {
    // Moves the clock by exactly one period, so each running walk fires once. With two walks both
    // fire inside this one call, before any reply is handled.
    vi.advanceTimersByTime(WALK_TICK_MS);
    await settleAll(10);
  }

  // Traced through the walk: with 0 loaded, index 1 is out of range, so the first tick fetches.
  // With 4 loaded, the following ticks reach indexes 1, 2 and 3, which are 702, 703 and 704.
  // Question 701 is shown but its path is not set, because a tick moves before it sets.
  it('with nothing loaded: the first tick fetches, the second sets the second question; at the end each tick fetches', async () => {
    await walkPage();
    await click('[data-walk]');
    await tick();
    expect(fetches()).toHaveLength(1);
    expect(paths()).toEqual([]);
    await vi.waitFor(() => expect(shownId()).toBe(ids['701']));
    await tick();
    expect(paths()).toEqual([ids['702']]);
    expect(shownId()).toBe(ids['702']);
    expect(page().querySelector('[data-position]')?.textContent?.trim()).toBe('2');
    await tick();
    await tick();
    expect(paths()).toEqual([ids['702'], ids['703'], ids['704']]);
    await tick();
    await tick();
    // After index 3 the next index is 4, which is not below the count of 4, so the last two ticks
    // fetch. The first of those replies adds nothing, which is why the offset stays at 4.
    expect(fetches().map((f) => f.startOffset)).toEqual([0, 4, 4]);
    expect(plays()).toEqual([]);
    // The number-less fourth question was refused; the others toasted.
    expect(toasts()).toEqual(['音频对质成功', '音频对质成功']);
  });

  it('two presses move two questions a tick; leaving the page stops every walk', async () => {
    await walkPage();
    await click('[data-fetch]');
    await vi.waitFor(() => expect(shownId()).toBe(ids['701']));
    await click('[data-walk]');
    await click('[data-walk]');
    await tick();
    // Both intervals share one position: the first takes it from 0 to 1 (702), the second from 1
    // to 2 (703), within the same tick.
    expect(paths()).toEqual([ids['702'], ids['703']]);
    expect(shownId()).toBe(ids['703']);

    page().querySelector<HTMLElement>('.van-nav-bar__left')!.click();
    await vi.waitFor(() => expect(t.paths()).toEqual(['pages/bazar/bazar']));
    const tikuCalls = () => t.calls().filter((c) => c.startsWith('qm-tiku.')).length;
    // The baseline is taken after the home page has opened, so requests sent while leaving are not
    // mistaken for a walk's.
    const before = tikuCalls();
    await tick();
    await tick();
    expect(tikuCalls()).toBe(before);
    // Counts the faked intervals still pending. Zero shows that the walks were cleared, not merely
    // that their ticks sent nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});
