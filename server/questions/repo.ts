// The question bank. Learner queries read only consistent questions (`valid` 1);
// editors may still save anything, and such a record stays visible to managers.
import { question } from '../../model/kinds';
import type { QuestionRecord } from '../../model/records';
import { leadingNumber } from '../db/ids';
import { parseJson } from '../db/json';
import { insertRecord, type Derive, type NewValues } from '../db/rows';
import type { Db } from '../db/schema';

const LETTERS = ['A', 'B', 'C', 'D'];

/** Type, language, subject and the encoding of the correct answer agree. */
export function isConsistentQuestion(q: Pick<QuestionRecord, 'type' | 'lang' | 'subject' | 'tograjawab'>): boolean {
  if (!['uy', 'zh'].includes(q.lang) || !['1', '4'].includes(q.subject)) return false;
  if (q.type === '1') return LETTERS.includes(q.tograjawab);
  if (q.type === '2') return q.tograjawab === 'A' || q.tograjawab === 'B';
  if (q.type === '3') {
    const letters = parseJson<unknown>(q.tograjawab, null);
    return (
      Array.isArray(letters) &&
      letters.length > 0 &&
      letters.every((l) => typeof l === 'string' && LETTERS.includes(l)) &&
      new Set(letters).size === letters.length
    );
  }
  return false;
}

/** A new question's number order and consistency, from the whole record. */
export const questionColumns: Derive<typeof question> = (v) => ({
  id_num: leadingNumber(v.id),
  valid: isConsistentQuestion({ type: v.type ?? '', lang: v.lang ?? '', subject: v.subject ?? '', tograjawab: v.tograjawab ?? '' })
    ? 1
    : 0,
});

export function insertQuestion(
  db: Db,
  input: NewValues<typeof question>,
): Promise<QuestionRecord> {
  return insertRecord(db, question, input, questionColumns);
}

/** Number of questions of a licence category (by its `id`). */
export async function countQuestionsOfCategory(db: Db, categoryId: string): Promise<number> {
  const r = await db
    .selectFrom('questions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('tikucategory', '=', categoryId)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

export async function questionIdExists(db: Db, id: string): Promise<boolean> {
  return !!(await db.selectFrom('questions').select('_id').where('id', '=', id).executeTakeFirst());
}

/** Questions a learner sees (`valid` 1) of one category, per language and subject: { "uy|1": 48, ... }. */
export async function countLearnerQuestions(db: Db, categoryId: string): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('questions')
    .select(['lang', 'subject', (eb) => eb.fn.countAll<number>().as('n')])
    .where('tikucategory', '=', categoryId)
    .where('valid', '=', 1)
    .groupBy(['lang', 'subject'])
    .execute();
  return new Map(rows.map((r) => [`${r.lang}|${r.subject}`, Number(r.n)]));
}
