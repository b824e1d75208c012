// Bilingual source of the demo question bank. Each item holds one question in
// both languages, so the Chinese and the Uyghur record always share their type,
// picture and correct answer; gen-demo.ts turns every item into two records.

export type Letter = 'A' | 'B' | 'C' | 'D';

/** The question text followed by the four option texts, in option order A to D. */
export type Choice = [content: string, a: string, b: string, c: string, d: string];

export interface Item {
  type: '1' | '2' | '3';
  /** One letter for types "1" and "2" ("A": the statement is right); a list for type "3". */
  answer: Letter | Letter[];
  /** File name under demo/files/, "" when the question has no picture. */
  media: string;
  zh: Choice;
  uy: Choice;
}

/** The two answers of a true/false question, as learners see them. */
export const TRUE_FALSE = { zh: ['正确', '错误'], uy: ['توغرا', 'خاتا'] } as const;

/** Single choice over A to D. */
export const one = (answer: Letter, media: string, zh: Choice, uy: Choice): Item => ({ type: '1', answer, media, zh, uy });

/** True/false: "A" when the statement is right, "B" when it is wrong. */
export const tf = (answer: 'A' | 'B', media: string, zh: string, uy: string): Item => ({
  type: '2',
  answer,
  media,
  zh: [zh, TRUE_FALSE.zh[0], TRUE_FALSE.zh[1], '', ''],
  uy: [uy, TRUE_FALSE.uy[0], TRUE_FALSE.uy[1], '', ''],
});

/** Multiple choice over A to D with two or more right letters. */
export const multi = (answer: Letter[], media: string, zh: Choice, uy: Choice): Item => ({ type: '3', answer, media, zh, uy });
