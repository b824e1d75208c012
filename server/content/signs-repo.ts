// Traffic signs and their categories: the learner's reads (every category,
// every sign by category, which the server keeps in memory) and the few
// writes the demo content, the audio path and the admin pages make. Both lists go by `id` as
// a number, then `_id` (an `id` without digits after every number); the admin
// list of signs by category as a number first.
import { sql } from 'kysely';
import { sign, signCategory, SORT_LAST } from '../../model/kinds';
import type { SignCategory, SignRecord } from '../../model/records';
import { leadingNumber } from '../db/ids';
import { prepared } from '../db/prepared';
import { insertRecord, toRecord, type Derive, type NewValues } from '../db/rows';
import type { Db } from '../db/schema';

const idNumber = (id: string) => leadingNumber(id) ?? SORT_LAST;

/** The sort helper follows `id` whenever it is written. */
export const signColumns: Derive<typeof sign> = (v) => ({
  ...(v.id !== undefined ? { id_num: idNumber(v.id) } : {}),
  ...(v.cate_id !== undefined ? { cate_num: idNumber(v.cate_id) } : {}),
});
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

/** Every sign, grouped by `cate_id` (as text), each group by `id` as a number, then `_id`. */
export async function signsByCategory(db: Db): Promise<Map<string, SignRecord[]>> {
  const rows = await db.selectFrom('signs').selectAll().orderBy('cate_id').orderBy('id_num').orderBy('_id').execute();
  const out = new Map<string, SignRecord[]>();
  for (const row of rows) {
    const list = out.get(row.cate_id) ?? [];
    list.push(toRecord(sign, row));
    out.set(row.cate_id, list);
  }
  return out;
}

/** A page of the admin list: by `cate_id` as a number, `id` as a number, then `_id`. */
export async function signPage(db: Db, skip: number, limit: number): Promise<SignRecord[]> {
  const rows = await db
    .selectFrom('signs')
    .selectAll()
    .orderBy('cate_num')
    .orderBy('id_num')
    .orderBy('_id')
    .limit(limit)
    .offset(skip)
    .execute();
  return rows.map((row) => toRecord(sign, row));
}

const signById = prepared((db, id: string) => db.selectFrom('signs').select('_id').where('id', '=', id).limit(sql.lit(1)), '?id');

/** Whether a sign has this `id` (and so plays "audio/<id>.mp3"). */
export async function signIdExists(db: Db, id: string): Promise<boolean> {
  return (await signById(db, id)).length > 0;
}
