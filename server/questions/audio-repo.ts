// The question bank as the two audio tools read and change it: the whole bank
// page by page, its four counts, the questions of a typed filter, a question's
// audio path and its "looked at" mark. Managers' pages see every question,
// consistent or not.
import { LEARNER_QUESTION_FIELDS } from '../../model/kinds/question';
import type { LearnerQuestion } from '../../model/records';
import type { Db } from '../db/schema';
import { SEARCH_TEXT_MAX, type BankFilter } from './bank-repo';

export interface BankPage {
  offset: number;
  size: number;
}

const fields = LEARNER_QUESTION_FIELDS.map((f) => `q.${f}` as const);

/** The whole bank by category, language, subject and number (`_id` last; questions without a number after the others on both engines), sliced. */
export async function bankPage(db: Db, p: BankPage): Promise<LearnerQuestion[]> {
  return db
    .selectFrom('questions as q')
    .select(fields)
    .orderBy('q.tikucategory')
    .orderBy('q.lang')
    .orderBy('q.subject')
    .orderBy('q.id_num', (ob) => ob.asc().nullsLast())
    .orderBy('q._id')
    .offset(p.offset)
    .limit(p.size)
    .execute();
}

/**
 * Questions matching every filter given (trimmed; an empty one matches any
 * value), by number (those without one last), sliced. A filter longer than any stored value matches nothing.
 */
export async function filteredPage(db: Db, filter: BankFilter, p: BankPage): Promise<LearnerQuestion[]> {
  let q = db.selectFrom('questions as q').select(fields);
  for (const key of ['tikucategory', 'lang', 'subject'] as const) {
    const value = filter[key].trim();
    if (value.length > SEARCH_TEXT_MAX) return [];
    if (value) q = q.where(`q.${key}`, '=', value);
  }
  return q.orderBy('q.id_num', (ob) => ob.asc().nullsLast()).orderBy('q._id').offset(p.offset).limit(p.size).execute();
}

export interface BankCounts {
  zonguytiku: number;
  zongzhtiku: number;
  zonguyshengyintiku: number;
  zongzhshengyintiku: number;
}

/**
 * Questions per language, and of them those with audio: an audio path set
 * and a file stored under it (a path alone plays nothing).
 */
export async function bankCounts(db: Db): Promise<BankCounts> {
  const rows = await db
    .selectFrom('questions as q')
    .leftJoin('files as f', (j) => j.onRef('f.path', '=', 'q.awazurl').on('q.awazurl', '<>', ''))
    .where('q.lang', 'in', ['uy', 'zh'])
    .groupBy('q.lang')
    .select((eb) => ['q.lang', eb.fn.countAll<number>().as('all'), eb.fn.count<number>('f.path').as('audio')])
    .execute();
  const of = (lang: string) => rows.find((r) => r.lang === lang);
  return {
    zonguytiku: Number(of('uy')?.all ?? 0),
    zongzhtiku: Number(of('zh')?.all ?? 0),
    zonguyshengyintiku: Number(of('uy')?.audio ?? 0),
    zongzhshengyintiku: Number(of('zh')?.audio ?? 0),
  };
}

/** A question's own number and audio path, or null when there is no such question. */
export async function audioOf(db: Db, _id: string): Promise<{ id: string; awazurl: string } | null> {
  return (await db.selectFrom('questions').select(['id', 'awazurl']).where('_id', '=', _id).executeTakeFirst()) ?? null;
}

/** Marks a question as looked at by a manager, now; the number of questions marked (0 or 1). */
export async function markChecked(db: Db, _id: string, uid: string, now = Date.now()): Promise<number> {
  const r = await db
    .updateTable('questions')
    .set({ checked: 1, checkedAt: now, checkedBy: uid })
    .where('_id', '=', _id)
    .executeTakeFirst();
  return Number(r.numUpdatedRows);
}
