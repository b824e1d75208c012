// The clipboard text of a question (`QuestionCopyText`): its text followed by
// its options, each after a label, with nothing else between. Chinese labels
// for the page language "zh", Uyghur ones for any other; a true/false question
// stops after option B. The correct answer is never part of it.
import type { QuestionRecord } from '@model/records';
import { setClipboardData } from '@/platform/clipboard';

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

/**
 * The three copy handlers of a card's "id" line (single choice, multiple
 * choice, true/false), putting the question on the clipboard in the page
 * language; `source` names the page in the log. `beforeCopy`, when given, is
 * awaited first; when it fails the clipboard is left as it was.
 */
export function questionCopiers<Q extends CopySource & { _id?: unknown }>(
  lang: () => string,
  source: string,
  beforeCopy?: (q: Q) => Promise<unknown>,
) {
  const copy = (layout: CopyLayout) => async (q: Q) => {
    if (beforeCopy) {
      try {
        await beforeCopy(q);
      } catch (e) {
        console.warn(`${source} copy not made:`, e);
        return;
      }
    }
    await setClipboardData({ data: questionCopyText(q, lang(), layout) }).then(
      () => console.log(`${source} copied`, q._id),
      (e: unknown) => console.warn(`${source} copy failed`, e),
    );
  };
  return { danxuanticopy: copy('four'), douxuanticopy: copy('four'), panduanticopy: copy('trueFalse') };
}
