// The question bank. Learner queries read only consistent questions (`valid` 1);
// editors may still save anything, and such a record stays visible to managers.
import type { Selectable } from 'kysely';
import { z } from 'zod';
import type { QuestionRecord } from '../../../model/records';
import { fileEntries, looseText } from '../../schemas';
import { leadingNumber } from '../ids';
import { parseJson } from '../json';
import type { Db, QuestionsTable } from '../schema';
import { stamp } from './records';

/**
 * Checks, stores and counts the questions of the bank. On insert, missing text becomes '', and the
 * consistency check on that completed text decides the stored `valid` flag. A question that fails
 * the check is still saved, but the learner counts, like the examination pool, filter on `valid`
 * 1. Rows go back out through `toQuestion`, which drops the internal columns.
 */
type Row = Selectable<QuestionsTable>;

/**
 * Drives both the schema and the insert, so each name must also be a text column of the table.
 */
export const QUESTION_TEXT_FIELDS = [
  'id', 'tikuid', 'type', 'tallaxturi', 'tikucategory', 'nandu', 'lang', 'subject', 'content', 'yaxmisi',
  'media', 'awazurl', 'A', 'B', 'C', 'D', 'tograjawab', 'zhangjeivalu', 'radioValue',
] as const;

/**
 * Fields not listed get 200, from the fallback in the schema below.
 */
const TEXT_LIMITS: Partial<Record<(typeof QUESTION_TEXT_FIELDS)[number], number>> = {
  content: 50_000,
  yaxmisi: 50_000,
  A: 5000,
  B: 5000,
  C: 5000,
  D: 5000,
  media: 2000,
  awazurl: 2000,
  tograjawab: 200,
};

/** The fields an editor may write, every value as text; anything else is dropped. */
export const questionFields = z.object({
  ...(Object.fromEntries(QUESTION_TEXT_FIELDS.map((k) => [k, looseText(TEXT_LIMITS[k] ?? 200).optional()])) as Record<
    (typeof QUESTION_TEXT_FIELDS)[number],
    z.ZodOptional<ReturnType<typeof looseText>>
  >),
  thumb: fileEntries(10).optional(),
  category_id: looseText(40).nullable().optional(),
});
export type QuestionInput = z.output<typeof questionFields>;

const LETTERS = ['A', 'B', 'C', 'D'];

/** Type, language, subject and the encoding of the correct answer agree. */
export function isConsistentQuestion(q: Pick<QuestionRecord, 'type' | 'lang' | 'subject' | 'tograjawab'>): boolean {
  if (!['uy', 'zh'].includes(q.lang) || !['1', '4'].includes(q.subject)) return false;
  // `LETTERS` is an array, so the whole value must equal one entry: 'AB' and '' fail.
  if (q.type === '1') return LETTERS.includes(q.tograjawab);
  if (q.type === '2') return q.tograjawab === 'A' || q.tograjawab === 'B';
  if (q.type === '3') {
    // The answer is a JSON list in text. '["A","C"]' passes; '[]' is empty, '"A"' is no list, and
    // '["A","A"]' fails because its set has size 1 against length 2.
    const letters = parseJson<unknown>(q.tograjawab, null);
    return (
      Array.isArray(letters) &&
      letters.length > 0 &&
      letters.every((l) => typeof l === 'string' && LETTERS.includes(l)) &&
      new Set(letters).size === letters.length
    );
  }
  // Any other type, including the '' of a question sent without one, is inconsistent.
  return false;
}

export function toQuestion(row: Row): QuestionRecord {
  // The flag, the `checked` marks and the sort helper are taken out here; a new internal column
  // needs adding, or the rest spread exposes it.
  const { id_num: _n, valid: _v, checked: _c, checkedAt: _a, checkedBy: _b, thumb, ...rest } = row;
  return { ...rest, thumb: parseJson(thumb, []) };
}

export async function insertQuestion(
  db: Db,
  input: QuestionInput & { _id?: unknown; createTime?: unknown; updateTime?: unknown },
): Promise<QuestionRecord> {
  // Filling the gaps first gives the check below a string for every field it reads.
  const text = Object.fromEntries(QUESTION_TEXT_FIELDS.map((k) => [k, input[k] ?? ''])) as Record<
    (typeof QUESTION_TEXT_FIELDS)[number],
    string
  >;
  // `valid` is computed from the text, never taken from the input. With only `content` sent,
  // `lang` is '' and the row is stored with 0.
  const row: Row = {
    ...stamp(input),
    ...text,
    id_num: leadingNumber(text.id),
    thumb: JSON.stringify(input.thumb ?? []),
    category_id: input.category_id ?? null,
    valid: isConsistentQuestion(text) ? 1 : 0,
    checked: 0,
    checkedAt: null,
    checkedBy: null,
  };
  await db.insertInto('questions').values(row).execute();
  return toQuestion(row);
}

/** Number of questions of a licence category (by its `id`). */
export async function countQuestionsOfCategory(db: Db, categoryId: string): Promise<number> {
  // Counts questions with `valid` 0 as well, unlike `countLearnerQuestions`.
  const r = await db
    .selectFrom('questions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('tikucategory', '=', categoryId)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

export async function questionIdExists(db: Db, id: string): Promise<boolean> {
  // Looks at `id`, the editable text field, not the row key `_id`, and finds inconsistent
  // questions too.
  return !!(await db.selectFrom('questions').select('_id').where('id', '=', id).executeTakeFirst());
}

/** Questions a learner sees (`valid` 1) of one category, per language and subject: { "uy|1": 48, ... }. */
export async function countLearnerQuestions(db: Db, categoryId: string): Promise<Map<string, number>> {
  // Grouping yields only combinations that have rows, so a caller must read a missing key as zero;
  // an unknown category gives an empty map.
  const rows = await db
    .selectFrom('questions')
    .select(['lang', 'subject', (eb) => eb.fn.countAll<number>().as('n')])
    .where('tikucategory', '=', categoryId)
    .where('valid', '=', 1)
    .groupBy(['lang', 'subject'])
    .execute();
  return new Map(rows.map((r) => [`${r.lang}|${r.subject}`, Number(r.n)]));
}
