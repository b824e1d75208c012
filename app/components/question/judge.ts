// Judging a learner's answer on the phone, shared by practice and the mock
// examinations. A question's stored answer is one letter for single choice
// ("1") and true/false ("2"), and the JSON text of a letter list for multiple
// choice ("3"), as the question editor writes it. Nothing here touches a page.

export type QuestionType = '1' | '2' | '3';

/**
 * The question's type, compared loosely as the pages do: "2", 2 and " 2 " are
 * all true/false. Anything that is not 1, 2 or 3 is "" (an empty card).
 */
export function questionType(type: unknown): QuestionType | '' {
  if (typeof type !== 'string' && typeof type !== 'number') return '';
  if (typeof type === 'string' && type.trim() === '') return '';
  const n = Number(type);
  return n === 1 || n === 2 || n === 3 ? (String(n) as QuestionType) : '';
}

/** Single choice and true/false: the tapped letter against the stored one, exactly. */
export function isRightLetter(letter: string, tograjawab: unknown): boolean {
  return typeof tograjawab === 'string' && letter === tograjawab;
}

/**
 * The letters of a stored multiple-choice answer: the JSON text of a list, or
 * a list already. `null` when it is no list of texts, so the caller can leave
 * the question open instead of judging against nothing.
 */
export function parseLetters(tograjawab: unknown): string[] | null {
  let value = tograjawab;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(value) || !value.every((l) => typeof l === 'string')) return null;
  return value as string[];
}

/** Upper case, ascending character order: the form both sides are compared in. */
export function normaliseLetters(letters: readonly string[]): string[] {
  return letters.map((l) => l.toUpperCase()).sort();
}

export interface MultipleJudgement {
  right: boolean;
  /** The learner's letters, upper case, sorted. */
  chosen: string[];
  /** The correct letters, upper case, sorted. */
  correct: string[];
}

/**
 * A confirmed multiple-choice answer. `null` when the stored answer cannot be
 * read: nothing is judged and nothing should be counted.
 */
export function judgeMultiple(ticked: readonly string[], tograjawab: unknown): MultipleJudgement | null {
  const stored = parseLetters(tograjawab);
  if (!stored) return null;
  const chosen = normaliseLetters(ticked);
  const correct = normaliseLetters(stored);
  const right = chosen.length === correct.length && chosen.every((l, i) => l === correct[i]);
  return { right, chosen, correct };
}

export interface ResultFlags {
  zhegqeudaan: boolean;
  couwudaan: boolean;
}

/**
 * The two result flags after a judged answer. Which one means "right" depends
 * on the type: `couwudaan` for single choice and true/false, `zhegqeudaan` for
 * multiple choice. The question card reads them the same way.
 */
export function resultFlags(type: QuestionType, right: boolean): ResultFlags {
  const rightFlagIsZhegqeudaan = type === '3';
  const zhegqeudaan = rightFlagIsZhegqeudaan ? right : !right;
  return { zhegqeudaan, couwudaan: !zhegqeudaan };
}

/** Which panel the card shows for the flags: the right-answer one, the wrong-answer one, or none. */
export function panelOf(type: QuestionType, flags: ResultFlags): 'right' | 'wrong' | '' {
  const [rightFlag, wrongFlag] = type === '3' ? [flags.zhegqeudaan, flags.couwudaan] : [flags.couwudaan, flags.zhegqeudaan];
  if (rightFlag) return 'right';
  if (wrongFlag) return 'wrong';
  return '';
}

/** A list of letters as a panel shows it: "A, C". */
export function lettersText(letters: readonly string[]): string {
  return letters.join(', ');
}

/**
 * A stored multiple-choice answer as the right-answer panel shows it: the
 * text without its square brackets and double quotes, a blank after each comma.
 */
export function storedLettersText(tograjawab: unknown): string {
  const raw = Array.isArray(tograjawab) ? JSON.stringify(tograjawab) : String(tograjawab ?? '');
  return raw.replace(/[[\]"]/g, '').replace(/,/g, ', ');
}

/** The page's `role` equals "manage" loosely: the text, or a list whose only entry it is. */
export function isManageRole(role: unknown): boolean {
  if (Array.isArray(role)) return role.join(',') === 'manage';
  return role === 'manage';
}
