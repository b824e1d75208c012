// What the learner does with the paper: answer, tick and confirm, step
// forward and back, hear a question, score and open the result overlay, copy
// a question. Judging is the question card's (judge.ts); the back end hears
// of taps only through calls nobody awaits (`send`).
import type { PaperQuestion } from '@model/records';
import { examScore } from '@model/exam';
import { clearAnswer, takeLetter, takeTicks, toggleTick } from '@/components/question/answerState';
import { questionCopiers } from '@/components/question/copyText';
import type { CardQuestion } from '@/components/question/types';
import type { ReadOut } from '@/composables/useReadOut';
import { readPlaySetting } from '@/utils/storageKeys';
import type { ExamState } from './state';

/** The calls of an answer: the exam answer record, and the wrong-answer book of single choice and true/false. */
export type ExamMark = 'tinajiayonghuid' | 'shanchuyonghucouti' | 'tianjiayonghucouti';

export interface ExamAnsweringDeps {
  state: ExamState;
  readOut: ReadOut;
  /** Sends one call about the question, not awaited. */
  send: (method: ExamMark, questionId: string) => void;
  toast: (text: string) => void;
  /** The stored licence category's `id` and subject, read when the score is worked out. */
  scoring: () => { categoryId: unknown; subject: unknown };
}

export function useExamAnswering(d: ExamAnsweringDeps) {
  const s = d.state;
  const at = (i: number): PaperQuestion | undefined => s.question[i];
  const idOf = (q: CardQuestion) => String(q._id ?? '');

  /** Reads the question at `i` aloud while automatic read-out is on; otherwise only stops the player. */
  function readIfOn(i: number) {
    if (readPlaySetting('zidongbofang')) d.readOut.read(at(i));
    else d.readOut.stop();
  }

  /** The step forward itself; on the last question (or an empty paper) it stays and only stops the player. */
  function atlaxx() {
    clearAnswer(s);
    if (s.curr_index + 1 < s.question.length) {
      readIfOn(s.curr_index + 1);
      s.curr_index += 1;
    } else d.readOut.stop();
    s.zheyeniandeshiju = s.curr_index + 1;
  }

  /** Next: also for a learner who is not signed in. */
  function chose() {
    s.zhegqeudaan = false;
    s.couwudaan = false;
    atlaxx();
  }

  /** Previous: on the first question (or an empty paper) it stays and only stops the player. */
  function choseshangyiti() {
    clearAnswer(s);
    if (s.curr_index === 0 || s.question.length === 0) return d.readOut.stop();
    readIfOn(s.curr_index - 1);
    s.curr_index -= 1;
    s.zheyeniandeshiju = s.curr_index + 1;
  }

  /** A question answered before in this visit gets only the toast. */
  function answered(q: CardQuestion): boolean {
    if (!s.selectedIds.includes(idOf(q))) return false;
    d.toast(s.wtile);
    return true;
  }

  function selectAnswer(letter: string, q: CardQuestion) {
    d.send('tinajiayonghuid', idOf(q));
    if (answered(q)) return;
    const right = takeLetter(s, idOf(q), letter, q);
    d.send(right ? 'shanchuyonghucouti' : 'tianjiayonghucouti', idOf(q));
    if (right && readPlaySetting('zidongxiayiti')) chose();
  }

  /** A tick: the exam answer record for the question in view, then the letter in or out of the one selection. */
  function kopselectAnswer(letter: string, _key: unknown, q: CardQuestion) {
    d.send('tinajiayonghuid', idOf(q));
    toggleTick(s, letter);
  }

  /**
   * A multiple-choice confirmation: nothing ticked, or a stored answer that
   * is no list of letters, leaves the question open and counts nothing (it is
   * read before the question counts as answered, so a broken record never
   * locks it). It sends nothing (the ticks did).
   */
  function confirmAnswer(q: CardQuestion) {
    if (answered(q) || s.selectedOptions.length === 0) return;
    takeTicks(s, idOf(q), q);
  }

  /** Submit in the tool bar: the figures of this moment, and the result overlay. */
  function tijiao() {
    s.bat = true;
    s.weidati = Number(s.zongliang || 0) - (s.zhengqushujushu + s.couwushujushu);
    const { categoryId, subject } = d.scoring();
    const score = examScore(s.zhengqushujushu, categoryId, subject);
    if (score !== '') s.jifen = score;
  }

  function onSliderChange(value: number) {
    s.sliderValue = value;
    s.fontSize = `${value}rpx`;
  }

  return {
    chose,
    atlaxx,
    choseshangyiti,
    selectAnswer,
    kopselectAnswer,
    confirmAnswer,
    tijiao,
    onSliderChange,
    /** The question in view, read aloud whatever the settings. */
    bofang: () => d.readOut.read(at(s.curr_index)),
    bofangting: () => d.readOut.stop(),
    taka: () => void (s.bat = false),
    kaiguantaka: () => void (s.kaiguan = false),
    ...questionCopiers(() => s.lang, '[pages/imtahan/imtahan]'),
  };
}
