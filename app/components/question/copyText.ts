// The clipboard text of a question (`QuestionCopyText`): its text followed by
// its options, each after a label, with nothing else between. Chinese labels
// for the page language "zh", Uyghur ones for any other; a true/false question
// stops after option B. The correct answer is never part of it.
import type { QuestionRecord } from '@model/records';

export type CopyLayout = 'four' | 'trueFalse';

type Letter = 'A' | 'B' | 'C' | 'D';
const LETTERS: readonly Letter[] = ['A', 'B', 'C', 'D'];

/** Uyghur name of each option letter, read into the label ":<name>،جاۋاب: ". */
const UY_LETTER: Record<Letter, string> = { A: '\u0626\u0627', B: '\u0628', C: '\u0633', D: '\u062F' };
const UY_ANSWER = '\u062C\u0627\u06CB\u0627\u0628';

function label(letter: Letter, lang: string): string {
  return lang === 'zh' ? `${letter}: ` : `:${UY_LETTER[letter]}\u060C${UY_ANSWER}: `;
}

export type CopySource = Partial<Pick<QuestionRecord, 'content' | Letter>>;

export function questionCopyText(q: CopySource, lang: string, layout: CopyLayout): string {
  const letters = layout === 'trueFalse' ? LETTERS.slice(0, 2) : LETTERS;
  return (q.content ?? '') + letters.map((l) => label(l, lang) + (q[l] ?? '')).join('');
}
