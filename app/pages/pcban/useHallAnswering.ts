// What the candidate does in the hall: answer (counted, never marked), tick
// and confirm, step with the bar or jump with the grid, and open the result
// overlay. Judging is the question card's (judge.ts); the back end hears of
// an answer only through the exam answer record nobody awaits (`record`).
import type { PaperQuestion } from '@model/records';
import { examScore } from '@model/exam';
import { toggleTick } from '@/components/question/answerState';
import { isRightLetter, judgeMultiple, questionType } from '@/components/question/judge';
import type { ReadOut } from '@/composables/useReadOut';
import { readPlaySetting } from '@/utils/storageKeys';
import type { HallState } from './state';

export interface HallAnsweringDeps {
  state: HallState;
  readOut: ReadOut;
  /** Sends the exam answer record of the question, not awaited. */
  record: (questionId: string) => void;
  toast: (text: string) => void;
  /** The stored licence category's `id` and subject, read when the score is worked out. */
  scoring: () => { categoryId: unknown; subject: unknown };
}

export function useHallAnswering(d: HallAnsweringDeps) {
  const s = d.state;
  const current = (): PaperQuestion | undefined => s.question[s.curr_index];
  const idOf = (q: PaperQuestion) => String(q._id ?? '');

  /** Sends the answer record of the question in view; true when it was answered before (then only the toast). */
  function recordAndRefuse(q: PaperQuestion): boolean {
    d.record(idOf(q));
    if (!s.selectedIds.includes(idOf(q))) return false;
    d.toast(s.wtile);
    return true;
  }

  function count(right: boolean) {
    if (right) s.tograjawab += 1;
    else s.hatajawab += 1;
  }

  /** Single choice and true/false: counted, the letter kept for its button, nothing shown. */
  function selectAnswer(letter: string) {
    const q = current();
    if (!q || recordAndRefuse(q)) return;
    s.selectedIds.push(idOf(q));
    s.yixuango = letter;
    count(isRightLetter(letter, q.tograjawab));
  }

  /** A tick on the multiple-choice bar: the letter in or out; nothing is sent. */
  function kopselectAnswer(letter: string) {
    toggleTick(s, letter);
  }

  const isOptionSelected = (letter: string) => s.selectedOptions.includes(letter);

  /**
   * The multiple-choice bar's first button. Nothing ticked, or a stored
   * answer that is no list of letters, leaves the question open and counts
   * nothing (it is read before the question counts as answered, so a broken
   * record never locks it).
   */
  function confirmAnswer() {
    const q = current();
    if (!q || recordAndRefuse(q) || s.selectedOptions.length === 0) return;
    const judged = judgeMultiple(s.selectedOptions, q.tograjawab);
    if (!judged) return;
    s.selectedIds.push(idOf(q));
    count(judged.right);
  }

  /** After a move: no letter shows as chosen, the bar follows the question now in view. */
  function arrive(read: boolean) {
    s.selectedOptions = [];
    s.yixuango = '';
    s.tikutype = questionType(current()?.type);
    if (read && readPlaySetting('zidongbofang')) d.readOut.read(current());
  }

  /** Next: on the last question it stays, and reads it again while automatic read-out is on. */
  function atlax() {
    if (s.curr_index + 1 < s.question.length) s.curr_index += 1;
    arrive(true);
  }

  /** Previous: on the first question it stays, likewise. */
  function choseshangyiti() {
    if (s.curr_index > 0) s.curr_index -= 1;
    arrive(true);
  }

  /** A grid cell: the jump itself, silent. */
  function onOpenWechat(position: number) {
    if (position < 0 || position >= s.question.length) return;
    s.curr_index = position;
    s.selectedOptions = [];
    s.yixuango = '';
  }

  /** A grid cell: the bar of its question. */
  function open(q: PaperQuestion) {
    s.tikutype = questionType(q.type);
  }

  /** The figures of this moment, and the result overlay; the score is kept for the record, never shown. */
  function tijiao() {
    s.bat = true;
    s.weidati = Number(s.zongjawab || 0) - (s.tograjawab + s.hatajawab);
    const { categoryId, subject } = d.scoring();
    const score = examScore(s.tograjawab, categoryId, subject);
    if (score !== '') s.jifen = score;
  }

  return {
    selectAnswer,
    kopselectAnswer,
    isOptionSelected,
    confirmAnswer,
    chose: atlax,
    atlax,
    choseshangyiti,
    onOpenWechat,
    open,
    tijiao,
    taka: () => void (s.bat = false),
  };
}
