// The answer fields a question screen keeps for the question in view, and
// the refusal toast of a second answer: the same on the practice screen and
// in the examinations. Taking an answer (the question counted right or wrong,
// its flags shown) is the same on the practice screen and the portrait
// examination; what each then sends is its own.
import { isRightLetter, judgeMultiple, questionType, resultFlags } from './judge';
import type { CardQuestion } from './types';

/** The refusal toast of a second answer, by the stored language; empty for any other value. */
export const ANSWERED_TOAST: Readonly<Record<string, string>> = {
  zh: '已答题',
  uy: 'بۇ سۇئالغا جاۋاب بىرىپ بولدىڭىز',
};

export interface AnswerFields {
  curr_answer: string;
  xuanzidaan: string;
  selectedOptions: string[];
  koptallaxxuanzidaan: string[];
  koptallaxjawab: string[];
  zhegqeudaan: boolean;
  couwudaan: boolean;
}

/** Clears the seven answer fields: flags off, letters and lists empty. */
export function clearAnswer(s: AnswerFields): void {
  s.zhegqeudaan = false;
  s.couwudaan = false;
  s.curr_answer = '';
  s.xuanzidaan = '';
  s.selectedOptions = [];
  s.koptallaxxuanzidaan = [];
  s.koptallaxjawab = [];
}

/** The toast text of a second answer for the stored language. */
export function answeredToast(storedLang: unknown): string {
  return typeof storedLang === 'string' && Object.hasOwn(ANSWERED_TOAST, storedLang) ? ANSWERED_TOAST[storedLang]! : '';
}

/** The answer fields with the visit's answered questions and its right and wrong counts. */
export interface CountedAnswerFields extends AnswerFields {
  selectedIds: string[];
  zhengqushujushu: number;
  couwushujushu: number;
}

function countAnswer(s: CountedAnswerFields, right: boolean): void {
  if (right) s.zhengqushujushu += 1;
  else s.couwushujushu += 1;
}

/** A letter tapped on a single-choice or true/false question: answered, counted, flags shown. Whether it was right. */
export function takeLetter(s: CountedAnswerFields, id: string, letter: string, q: CardQuestion): boolean {
  s.selectedIds.push(id);
  s.xuanzidaan = letter;
  s.curr_answer = letter;
  const right = isRightLetter(letter, q.tograjawab);
  countAnswer(s, right);
  Object.assign(s, resultFlags(questionType(q.type) === '2' ? '2' : '1', right));
  return right;
}

/**
 * The ticks confirmed on a multiple-choice question: answered, counted,
 * both letter lists and the flags shown. A stored answer that is no list of
 * letters leaves the question open and counts nothing (false): it is read
 * before the question counts as answered, so a broken record never locks it.
 */
export function takeTicks(s: CountedAnswerFields, id: string, q: CardQuestion): boolean {
  const judged = judgeMultiple(s.selectedOptions, q.tograjawab);
  if (!judged) return false;
  s.selectedIds.push(id);
  s.koptallaxxuanzidaan = judged.chosen;
  s.koptallaxjawab = judged.correct;
  countAnswer(s, judged.right);
  Object.assign(s, resultFlags('3', judged.right));
  return true;
}

/** A tick: the letter into the selection, or out of it when it was there. */
export function toggleTick(s: Pick<AnswerFields, 'selectedOptions'>, letter: string): void {
  const i = s.selectedOptions.indexOf(letter);
  if (i >= 0) s.selectedOptions.splice(i, 1);
  else s.selectedOptions.push(letter);
}
