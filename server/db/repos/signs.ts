// Traffic signs and their categories: the learner's reads (categories, the
// signs of one category whole or by pages) and the few writes the demo
// content, the audio path and the admin pages make. Both lists go by `id` as
// a number, then `_id` (an `id` without digits after every number).
import { sql } from 'kysely';
import { sign, signCategory, SORT_LAST } from '../../../model/kinds';
import type { SignCategory, SignRecord } from '../../../model/records';
import { leadingNumber } from '../ids';
import { prepared } from '../prepared';
import { insertRecord, toRecord, type Derive, type NewValues } from '../rows';
import type { Db } from '../schema';

const idNumber = (id: string) => leadingNumber(id) ?? SORT_LAST;

/** The sort helper follows `id` whenever it is written. */
export const signColumns: Derive<typeof sign> = (v) => (v.id !== undefined ? { id_num: idNumber(v.id) } : {});
export const signCategoryColumns: Derive<typeof signCategory> = (v) => (v.id !== undefined ? { id_num: idNumber(v.id) } : {});

export function insertSign(db: Db, values: NewValues<typeof sign>): Promise<SignRecord> {
  return insertRecord(db, sign, values, signColumns);
}

export function insertSignCategory(db: Db, values: NewValues<typeof signCategory>): Promise<SignCategory> {
  return insertRecord(db, signCategory, values, signCategoryColumns);
}

export async function allSignCategories(db: Db): Promise<SignCategory[]> {
  const rows = await db.selectFrom('sign_categories').selectAll().orderBy('id_num').orderBy('_id').execute();
  return rows.map((row) => toRecord(signCategory, row));
}

// The slideshow asks for the next page every few seconds at a category's end: compiled once.
const pageOfCategory = prepared(
  (db, cateId: string, limit: number, offset: number) =>
    db.selectFrom('signs').selectAll().where('cate_id', '=', cateId).orderBy('id_num').orderBy('_id').limit(limit).offset(offset),
  '?category',
  0,
  0,
);

/** The signs of one category (`cate_id` compared as text), from `offset`, at most `limit` (all without). */
export async function signsOfCategory(db: Db, cateId: string, offset = 0, limit?: number): Promise<SignRecord[]> {
  const rows = await pageOfCategory(db, cateId, limit ?? 1_000_000_000, offset);
  return rows.map((row) => toRecord(sign, row));
}

const signById = prepared((db, id: string) => db.selectFrom('signs').select('_id').where('id', '=', id).limit(sql.lit(1)), '?id');

/** Whether a sign has this `id` (and so plays "audio/<id>.mp3"). */
export async function signIdExists(db: Db, id: string): Promise<boolean> {
  return (await signById(db, id)).length > 0;
}
