/*
 * Runs the answering handlers on a real practice state, with storage and audio held in memory and
 * the host page's callbacks replaced by recorders. A case taps or steps through `a`, then reads
 * the outcome from `s`, the recorded marks and toasts, the counters and the audio journal. Setup
 * rebuilds all of these before each case, so cases don't depend on their order. Marks are compared
 * as whole ordered lists, so an extra or reordered record call fails a case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LearnerQuestion } from '@model/records';
import { createReadOut } from '@/composables/useReadOut';
import { memoryAudio, type AudioJournalEntry } from '@/platform/audio';
import { memoryBackend, setStorageSync, useStorageBackend } from '@/platform/storage';
import { createPracticeState, type PracticeState } from './practiceState';
import { useAnswering, type MarkMethod } from './useAnswering';

/**
 * `over` is spread last, so a case can replace any default; without it the question is single
 * choice with C correct.
 */
const q = (n: number, over: Partial<LearnerQuestion> = {}) =>
  ({ _id: `q${n}`, type: '1', tograjawab: 'C', awazurl: `audio/${n}.mp3`, content: `Q${n}`, A: 'a', B: 'b', C: 'c', D: 'd', ...over }) as LearnerQuestion;

let s: PracticeState;
let questions: LearnerQuestion[];
let marks: Array<[MarkMethod, string]>;
let toasts: string[];
let asked: number;
let signIns: number;
let signedIn: boolean;
let audio: AudioJournalEntry[];
let a: ReturnType<typeof useAnswering>;

beforeEach(() => {
  // A new backend for each case keeps a stored `zidongxiayiti` from reaching the next one.
  useStorageBackend(memoryBackend());
  audio = memoryAudio().journal;
  s = createPracticeState();
  s.wtile = '已答题';
  questions = [q(1), q(2), q(3, { type: '3', tograjawab: '["C","A"]' })];
  marks = [];
  toasts = [];
  asked = 0;
  signIns = 0;
  signedIn = true;
  // The questions and the sign-in state are passed as functions that read the variables above on
  // each call, so a case may reassign them after this point.
  a = useAnswering({
    state: s,
    questions: () => questions,
    readOut: createReadOut('/files/'),
    mark: (m, id) => marks.push([m, id]),
    toast: (t) => toasts.push(t),
    signedIn: () => signedIn,
    openSignIn: () => void signIns++,
    askForMore: () => void asked++,
  });
});

const played = () => audio.filter((e) => e.action === 'play').map((e) => e.src);

describe('single choice and true/false', () => {
  it('a wrong answer enters the book; a second tap sends only the done mark and the toast', () => {
    a.selectAnswer('A', questions[0]!);
    // For type "1" the flags read crosswise: `zhegqeudaan` true means the answer was wrong.
    expect([s.couwushujushu, s.zhegqeudaan, s.couwudaan, s.curr_answer, s.xuanzidaan]).toEqual([1, true, false, 'A', 'A']);
    a.selectAnswer('C', questions[0]!);
    // The done mark goes out before the check for an earlier answer, hence the third entry; the
    // second tap, though correct, adds no book mark.
    expect(marks).toEqual([['tianjiayongyizoti', 'q1'], ['tianjiayonghucouti', 'q1'], ['tianjiayongyizoti', 'q1']]);
    expect(toasts).toEqual(['已答题']);
    expect([s.zhengqushujushu, s.couwushujushu, s.curr_answer]).toEqual([0, 1, 'A']);
  });

  it.each<[string, unknown, boolean, number, number]>([
    ['automatic next on', true, true, 1, 0],
    ['automatic next stored as "1"', '1', true, 1, 0],
    ['automatic next off', false, true, 0, 0],
    ['signed out, automatic next on', true, false, 0, 1],
  ])('a right answer with %s', (_label, stored, isSignedIn, index, signInPages) => {
    setStorageSync('zidongxiayiti', stored);
    signedIn = isSignedIn;
    a.selectAnswer('C', questions[0]!);
    expect(marks).toEqual([['tianjiayongyizoti', 'q1'], ['shanchuyonghucouti', 'q1']]);
    // Signed out, the answer still counts and is marked; only the step that follows turns into the
    // sign-in page.
    expect([s.zhengqushujushu, s.curr_index, signIns]).toEqual([1, index, signInPages]);
    // Moving on clears the panel and reads the next question aloud.
    expect(s.couwudaan).toBe(index === 0);
    expect(played()).toEqual(index ? ['/files/audio/2.mp3'] : []);
  });
});

describe('multiple choice', () => {
  const multi = () => questions[2]!;

  it('confirming with nothing ticked leaves the question open; then A and C against C, A is right', () => {
    // This empty confirmation already sends a done mark, which is why two are expected below.
    a.confirmAnswer(multi());
    expect(s.selectedIds).toEqual([]);
    a.kopselectAnswer('A');
    a.kopselectAnswer('B');
    // The second tap on B takes it out again, leaving A and C.
    a.kopselectAnswer('B');
    a.kopselectAnswer('C');
    a.confirmAnswer(multi());
    expect([s.zhegqeudaan, s.couwudaan, s.zhengqushujushu]).toEqual([true, false, 1]);
    expect([s.koptallaxxuanzidaan, s.koptallaxjawab]).toEqual([['A', 'C'], ['A', 'C']]);
    // Only done marks: a multiple-choice answer never touches the book.
    expect(marks).toEqual([['tianjiayongyizoti', 'q3'], ['tianjiayongyizoti', 'q3']]);
    expect(s.curr_index).toBe(0);
  });

  it('a stored answer that is no list counts nothing and keeps the question open', () => {
    // A bare A is not valid JSON, so judging gives null and the id is never stored; the second
    // confirmation therefore brings no toast.
    const broken = q(4, { type: '3', tograjawab: 'A' });
    a.kopselectAnswer('A');
    a.confirmAnswer(broken);
    a.confirmAnswer(broken);
    expect([s.selectedIds, s.zhengqushujushu, s.couwushujushu, s.zhegqeudaan, s.couwudaan]).toEqual([[], 0, 0, false, false]);
    expect(toasts).toEqual([]);
  });
});

describe('moves', () => {
  it('past the last question asks for more on every step, and a step back returns to the last one', () => {
    questions = [q(1)];
    a.chose();
    a.chose();
    // The first step reaches index 1, equal to the list length; the second cannot go further but
    // asks again.
    expect([s.curr_index, s.zheyeniandeshiju, asked]).toEqual([1, 2, 2]);
    a.choseshangyiti();
    expect([s.curr_index, s.zheyeniandeshiju]).toEqual([0, 1]);
    expect(played()).toEqual(['/files/audio/1.mp3']);
  });

  it('a step back on the first question clears and stops, and reads nothing', () => {
    a.bofang();
    s.curr_answer = 'A';
    a.choseshangyiti();
    expect([s.curr_index, s.curr_answer]).toEqual([0, '']);
    expect(audio.at(-1)).toEqual({ action: 'pause', src: '/files/audio/1.mp3' });
    // The one play comes from `bofang` above.
    expect(played()).toHaveLength(1);
  });

  it('next signed out opens the sign-in page and leaves everything as it was', () => {
    signedIn = false;
    s.curr_answer = 'A';
    a.chose();
    // The sign-in check comes before clearing, so the answer A survives.
    expect([signIns, s.curr_index, s.curr_answer, played()]).toEqual([1, 0, 'A', []]);
  });

  it('favourite sends the question on screen, and nothing without one', () => {
    a.shoucang();
    a.shoucang();
    // Index 3 is one past the three loaded questions, so there is no question to mark.
    s.curr_index = 3;
    a.shoucang();
    expect(marks).toEqual([['tianjiayonghushoucangti', 'q1'], ['tianjiayonghushoucangti', 'q1']]);
  });

  it('the mode pills and the slider keep position, counters and answer state', () => {
    s.curr_index = 2;
    s.curr_answer = 'B';
    s.zhengqushujushu = 3;
    a.basmini(1);
    a.onSliderChange(40);
    expect([s.tingtiku, s.zotiku, s.curr_index, s.curr_answer, s.zhengqushujushu, s.fontSize]).toEqual([true, false, 2, 'B', 3, '40rpx']);
  });
});
