// How the question editor writes and reads `tograjawab`, the correct answer,
// which practice and the examinations judge by:
// - single choice: one capital letter;
// - true/false: "A" for "对", "B" for "错误";
// - multiple choice: the JSON text of the ticked letters, e.g. ["A","C"].

export const LETTERS = ['A', 'B', 'C', 'D'] as const;
export type Letter = (typeof LETTERS)[number];
export type Ticks = Record<Letter, boolean>;

export type QuestionForm = 'single' | 'multiple' | 'truefalse';

export const TRUE_TEXT = '对';
export const FALSE_TEXT = '错误';

/** The type radio of each form: its text and the choice-kind tag it sets. */
export const FORM_KINDS: Record<QuestionForm, { radio: string; tallaxturi: string }> = {
  single: { radio: '单选题', tallaxturi: 'taktallaxsuali' },
  multiple: { radio: '多选题', tallaxturi: 'koptallaxsuali' },
  truefalse: { radio: '判断', tallaxturi: 'hokumkilixsuali' },
};

export const noTicks = (): Ticks => ({ A: false, B: false, C: false, D: false });

/** The answer of a true/false radio: "对" → "A", "错误" → "B", anything else "". */
export function trueFalseAnswer(choice: string): string {
  if (choice === TRUE_TEXT) return 'A';
  if (choice === FALSE_TEXT) return 'B';
  return '';
}

/** The answer of the tick boxes: the ticked letters in box order, as JSON ("[]" for none). */
export function multipleAnswer(ticks: Ticks): string {
  return JSON.stringify(LETTERS.filter((l) => ticks[l]));
}

/** What a loaded record shows: the form that takes it and the state of its answer control. */
export interface LoadedAnswer {
  form: QuestionForm;
  /** The type radio's ticked text. */
  typeRadio: string;
  /**
   * The answer mark the radios compare with: the stored answer in capitals, or
   * "对" / "错误" for true/false. A small letter so ticks its capital while the
   * form keeps the letter as stored.
   */
  mark: string;
  /** The tick boxes (multiple choice only; all clear otherwise). */
  ticks: Ticks;
}

const FORM_OF_TYPE: Record<string, QuestionForm> = { '1': 'single', '2': 'truefalse', '3': 'multiple' };

/** The form and answer state for a loaded record, or null for a `type` no form takes. */
export function loadedAnswer(record: { type?: unknown; tograjawab?: unknown }): LoadedAnswer | null {
  const form = FORM_OF_TYPE[String(record.type ?? '')];
  if (!form) return null;
  const stored = typeof record.tograjawab === 'string' ? record.tograjawab : '';
  const upper = stored.toUpperCase();
  let mark = upper;
  if (form === 'truefalse') {
    // "AB" shows "错误": the second test wins.
    if (upper.includes('A')) mark = TRUE_TEXT;
    if (upper.includes('B')) mark = FALSE_TEXT;
  }
  const ticks = noTicks();
  if (form === 'multiple') for (const l of LETTERS) ticks[l] = upper.includes(l);
  return { form, typeRadio: FORM_KINDS[form].radio, mark, ticks };
}
