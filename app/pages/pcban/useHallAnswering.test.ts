// Answering and moving in the examination hall, without the page: which taps
// send the exam answer record (every letter and every confirm, refused ones
// too; never a tick), what is counted, that nothing else is touched (no marks,
// no automatic next), and the read-out of moves at both ends and of a grid
// jump by the automatic read-out setting.
import { afterEach, describe, expect, it } from 'vitest';
import type { PaperQuestion } from '@model/records';
import type { ReadOut } from '@/composables/useReadOut';
import { removeStorageSync, setStorageSync } from '@/platform/storage';
import { createHallState } from './state';
import { useHallAnswering } from './useHallAnswering';

/**
 * Builds a record holding just the fields these cases read; the cast covers the rest. `_id` ("q1")
 * is what the sent and answered lists carry, and `awazurl` ("audio/1.mp3") tells in the read-out
 * log which question was read.
 */
const q = (n: number, type: string, tograjawab: string): PaperQuestion =>
  ({ _id: `q${n}`, id: String(n), type, content: `question ${n}`, tograjawab, awazurl: `audio/${n}.mp3` }) as PaperQuestion;
/**
 * The tables below point into this list by index: 0 true/false, 1 single choice, 2 multiple choice
 * with its letters stored in mixed case, 3 multiple choice whose stored answer is a bare letter
 * and so no list. The cases share the array, so none may change it.
 */
const PAPER = [q(1, '2', 'A'), q(2, '1', 'C'), q(3, '3', '["a","C"]'), q(4, '3', 'A')];

/**
 * Puts the paper into a fresh hall state by hand, in place of the page's load, and collects each
 * outgoing effect in a list. Every call makes new state and new lists, so no count carries over
 * from one case to the next.
 */
function setup(opts: { at?: number; paper?: PaperQuestion[] } = {}) {
  const s = createHallState();
  s.question = opts.paper ?? PAPER;
  s.zongjawab = s.question.length;
  s.curr_index = opts.at ?? 0;
  s.wtile = '已答题';
  const sent: string[] = [];
  const toasts: string[] = [];
  const reads: string[] = [];
  // A read is logged by its audio address and a stop by the word "stop", so an empty list shows
  // that neither was called.
  const readOut: ReadOut = {
    read: (r) => void reads.push(String(r?.awazurl)),
    play: () => undefined,
    stop: () => void reads.push('stop'),
    player: null,
    base: '',
  };
  const a = useHallAnswering({
    state: s,
    readOut,
    record: (id) => sent.push(id),
    toast: (t) => toasts.push(t),
    // With these two values one right answer scores 1, which the overlay case at the end relies
    // on.
    scoring: () => ({ categoryId: '1', subject: '科目1' }),
  });
  return { s, a, sent, toasts, reads };
}

// Storage outlives a case. The read-out-off rows never store `false`; they count on the key being
// absent, so a leftover `true` would make them read.
afterEach(() => {
  removeStorageSync('zidongbofang');
  removeStorageSync('zidongxiayiti');
});

type Hall = ReturnType<typeof setup>;

describe('answering', () => {
  // Each row gives the index in PAPER, the taps and the expected outcome. `chosen` stays "" for
  // multiple choice because a confirm never writes `yixuango`. Ticks C then A against the stored
  // '["a","C"]' both come to A, C and count as right, so neither tap order nor stored case
  // matters.
  it.each<[string, number, (h: Hall) => void, { sent: number; right: number; wrong: number; answered: string[]; toasts: number; chosen: string }]>([
    ['a right true/false letter', 0, (h) => h.a.selectAnswer('A'), { sent: 1, right: 1, wrong: 0, answered: ['q1'], toasts: 0, chosen: 'A' }],
    ['a letter compared exactly: "a" is not "A"', 0, (h) => h.a.selectAnswer('a'), { sent: 1, right: 0, wrong: 1, answered: ['q1'], toasts: 0, chosen: 'a' }],
    ['a wrong single-choice letter', 1, (h) => h.a.selectAnswer('B'), { sent: 1, right: 0, wrong: 1, answered: ['q2'], toasts: 0, chosen: 'B' }],
    ['a second tap: sent, refused with the toast, nothing recounted', 1,
      (h) => ['C', 'B'].forEach((l) => h.a.selectAnswer(l)), { sent: 2, right: 1, wrong: 0, answered: ['q2'], toasts: 1, chosen: 'C' }],
    ['ticks send nothing; the confirm sends once and judges upper-cased, sorted letters', 2,
      (h) => { h.a.kopselectAnswer('C'); h.a.kopselectAnswer('A'); h.a.confirmAnswer(); },
      { sent: 1, right: 1, wrong: 0, answered: ['q3'], toasts: 0, chosen: '' }],
    ['a letter ticked and unticked is not judged', 2,
      (h) => { ['A', 'B', 'C', 'B'].forEach((l) => h.a.kopselectAnswer(l)); h.a.kopselectAnswer('C'); h.a.confirmAnswer(); },
      { sent: 1, right: 0, wrong: 1, answered: ['q3'], toasts: 0, chosen: '' }],
    ['a confirm with nothing ticked is sent and leaves the question open', 2,
      (h) => h.a.confirmAnswer(), { sent: 1, right: 0, wrong: 0, answered: [], toasts: 0, chosen: '' }],
    ['...which a later confirm answers', 2,
      (h) => { h.a.confirmAnswer(); h.a.kopselectAnswer('A'); h.a.kopselectAnswer('C'); h.a.confirmAnswer(); },
      { sent: 2, right: 1, wrong: 0, answered: ['q3'], toasts: 0, chosen: '' }],
    ['a second confirm: sent and refused', 2,
      (h) => { h.a.kopselectAnswer('A'); h.a.confirmAnswer(); h.a.confirmAnswer(); },
      { sent: 2, right: 0, wrong: 1, answered: ['q3'], toasts: 1, chosen: '' }],
    ['a stored answer that is no list: sent, counted nowhere, left open', 3,
      (h) => { h.a.kopselectAnswer('A'); h.a.confirmAnswer(); }, { sent: 1, right: 0, wrong: 0, answered: [], toasts: 0, chosen: '' }],
  ])('%s', (_case, at, act, want) => {
    // Automatic next is switched on for every row, so the unchanged index checked at the end shows
    // that answering pays no heed to it.
    setStorageSync('zidongxiayiti', true);
    const h = setup({ at });
    // Taken before the taps, so that a field added to the state while answering shows up as a
    // difference.
    const fields = Object.keys(h.s).sort();
    act(h);
    // The record goes out before the refusal check, so tapping C then B on one question gives two
    // sends while right plus wrong stays 1.
    expect(h.sent).toEqual(Array(want.sent).fill(PAPER[at]!._id));
    expect([h.s.tograjawab, h.s.hatajawab]).toEqual([want.right, want.wrong]);
    expect(h.s.selectedIds).toEqual(want.answered);
    expect(h.toasts).toEqual(Array(want.toasts).fill('已答题'));
    expect(h.s.yixuango).toBe(want.chosen);
    // No feedback of any kind: no new fields, no move, nothing read, no overlay.
    expect(Object.keys(h.s).sort()).toEqual(fields);
    expect([h.s.curr_index, h.reads, h.s.bat]).toEqual([at, [], false]);
  });
});

describe('moves', () => {
  // Each row gives the starting index, whether read-out is on, the move, the index reached and the
  // addresses read. A grid jump takes both calls: `open` sets only the answer bar's type and
  // `onOpenWechat` only the index and the cleared choice, so either alone would fail the checks
  // below.
  it.each<[string, number, boolean, (h: Hall) => void, number, string[]]>([
    ['next', 0, true, (h) => h.a.chose(), 1, ['audio/2.mp3']],
    ['next on the last question stays and reads it again', 3, true, (h) => h.a.chose(), 3, ['audio/4.mp3']],
    ['previous on the first question stays and reads it again', 0, true, (h) => h.a.choseshangyiti(), 0, ['audio/1.mp3']],
    ['previous with the read-out off', 2, false, (h) => h.a.choseshangyiti(), 1, []],
    ['next on the last question with the read-out off', 3, false, (h) => h.a.chose(), 3, []],
    ['a grid jump reads nothing, the read-out on', 0, true, (h) => { h.a.open(PAPER[2]!); h.a.onOpenWechat(2); }, 2, []],
  ])('%s', (_case, from, readOn, move, to, reads) => {
    if (readOn) setStorageSync('zidongbofang', true);
    const h = setup({ at: from });
    // The state is filled in first so that the move has something to clear. The answered id is
    // there to prove the opposite: it must survive.
    h.s.tikutype = PAPER[from]!.type;
    h.s.yixuango = 'B';
    h.s.selectedOptions = ['A'];
    h.s.selectedIds = ['q1'];
    move(h);
    expect(h.s.curr_index).toBe(to);
    expect(h.s.tikutype).toBe(PAPER[to]!.type);
    expect(h.reads).toEqual(reads);
    // No letter shows as chosen afterwards; what was answered stays answered.
    expect([h.s.yixuango, h.s.selectedOptions, h.s.selectedIds]).toEqual(['', [], ['q1']]);
  });

  // Both bounds fail with one question: next needs 0 + 1 < 1 and previous needs 0 > 0.
  it('a paper of one question: neither next nor previous moves', () => {
    const h = setup({ paper: [PAPER[1]!] });
    h.a.chose();
    h.a.choseshangyiti();
    expect(h.s.curr_index).toBe(0);
  });
});

describe('the result overlay', () => {
  // Question 1 is answered A (right) and question 2 D where C is stored (wrong), so the unanswered
  // are 4 - (1 + 1) = 2. Closing the overlay changes nothing but `bat`: the index stays 1 and both
  // ids stay answered, so a further tap on either would be refused.
  it('counts the unanswered from the total, keeps the score for the record, and goes on with everything kept', () => {
    const h = setup();
    h.a.selectAnswer('A');
    h.a.chose();
    h.a.selectAnswer('D');
    h.a.tijiao();
    expect([h.s.bat, h.s.tograjawab, h.s.hatajawab, h.s.weidati, h.s.jifen]).toEqual([true, 1, 1, 2, 1]);
    h.a.taka();
    expect([h.s.bat, h.s.curr_index, h.s.selectedIds]).toEqual([false, 1, ['q1', 'q2']]);
  });
});
