// The answer fields a question screen keeps for the question in view, and
// the refusal toast of a second answer: the same on the practice screen and
// in the examinations.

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
