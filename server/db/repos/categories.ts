// Licence categories (collection `qm-tikucategory`). Values are text as typed;
// `thumb` is a list of file entries.
import type { Selectable } from 'kysely';
import { z } from 'zod';
import type { LicenceCategory } from '../../../model/records';
import { fileEntries, looseText } from '../../schemas';
import { leadingNumber } from '../ids';
import { parseJson } from '../json';
import type { Db, LicenceCategoriesTable } from '../schema';
import { stamp } from './records';

/**
 * Stores licence categories and reads them back as records. Editor input is reduced to column
 * values by one shared step used for both insert and update, which also refreshes the numeric sort
 * helpers `id_num` and `paixu_num`. Rows go out through `toCategory`, which hides those helpers
 * and turns `thumb` from JSON text into a list. Two orders exist side by side: the list sorts by
 * the plain columns, while the learner's choice sorts by the numeric helpers.
 */
type Row = Selectable<LicenceCategoriesTable>;

/** The fields an editor may write; anything else in a sent form is dropped. */
export const categoryFields = z.object({
  id: looseText(20).optional(),
  zhname: looseText(100).optional(),
  uyname: looseText(100).optional(),
  desc: looseText(100).optional(),
  thumb: fileEntries(5).optional(),
  haliti: looseText(10).optional(),
  paixu: looseText(20).optional(),
  uykemuyizongshuju: looseText(20).optional(),
  uykemusizongshuju: looseText(20).optional(),
  zhkemuyizongshuju: looseText(20).optional(),
  zhkemusizongshuju: looseText(20).optional(),
  category_id: looseText(40).nullable().optional(),
  orni: looseText(20).nullable().optional(),
});
export type CategoryInput = z.output<typeof categoryFields>;

/** Columns a record shows; the numeric sort helpers stay inside. */
export const CATEGORY_FIELDS = [
  '_id', 'id', 'zhname', 'uyname', 'desc', 'thumb', 'haliti', 'paixu',
  'uykemuyizongshuju', 'uykemusizongshuju', 'zhkemuyizongshuju', 'zhkemusizongshuju',
  'category_id', 'orni', 'index', 'tuijian', 'createTime', 'updateTime',
] as const;

/**
 * The rest spread passes on every column not named here, so a new internal column must be added to
 * this list to stay inside.
 */
export function toCategory(row: Row): LicenceCategory {
  const { id_num: _n, paixu_num: _p, thumb, ...rest } = row;
  return { ...rest, thumb: parseJson(thumb, []) };
}

/**
 * Taken from the schema's keys, so a field added there is written too and needs a column of the
 * same name.
 */
const WRITABLE = Object.keys(categoryFields.shape) as (keyof CategoryInput)[];

/**
 * Turns input into column values for insert and update alike, holding only what was sent; the
 * caller supplies defaults or leaves the other columns alone.
 */
function columns(input: CategoryInput) {
  const out: Partial<Row> = {};
  for (const k of WRITABLE) {
    const v = input[k];
    // Undefined means not sent. Null and '' pass through, so `category_id: null` clears the
    // column.
    if (v === undefined) continue;
    (out as Record<string, unknown>)[k] = k === 'thumb' ? JSON.stringify(v) : v;
  }
  // The helpers change only together with their text. Writing `id` or `paixu` by another path
  // would leave `offeredCategories` sorting by the old number.
  if (input.id !== undefined) out.id_num = leadingNumber(input.id);
  if (input.paixu !== undefined) out.paixu_num = leadingNumber(input.paixu);
  return out;
}

export async function insertCategory(
  db: Db,
  input: CategoryInput & { _id?: unknown; createTime?: unknown; updateTime?: unknown; index?: string | null },
): Promise<LicenceCategory> {
  // Spread order matters: the blanks come first and `columns(input)` last, so sent values win.
  // With only `paixu: '3'` sent, `paixu` and `paixu_num` are replaced and `zhname` stays ''.
  const row: Row = {
    ...stamp(input),
    id: '',
    id_num: null,
    zhname: '',
    uyname: '',
    desc: '',
    thumb: '[]',
    haliti: '',
    paixu: '',
    paixu_num: null,
    uykemuyizongshuju: '',
    uykemusizongshuju: '',
    zhkemuyizongshuju: '',
    zhkemusizongshuju: '',
    category_id: null,
    orni: null,
    index: input.index ?? null,
    tuijian: null,
    ...columns(input),
  };
  await db.insertInto('licence_categories').values(row).execute();
  // Built from the row just written, without a second read.
  return toCategory(row);
}

export async function updateCategory(db: Db, _id: string, input: CategoryInput): Promise<number> {
  const set = columns(input);
  // `updateTime` moves even when no field was sent. The result is 0 when no row has this `_id`.
  const res = await db
    .updateTable('licence_categories')
    .set({ ...set, updateTime: Date.now() })
    .where('_id', '=', _id)
    .executeTakeFirst();
  return Number(res.numUpdatedRows);
}

export async function getCategory(db: Db, _id: string): Promise<LicenceCategory | null> {
  const row = await db.selectFrom('licence_categories').selectAll().where('_id', '=', _id).executeTakeFirst();
  return row ? toCategory(row) : null;
}

export type CategoryOrder = 'paixu' | 'id' | 'createTime' | 'updateTime' | 'zhname' | 'uyname' | '_id';

/** Rows in the given order (text order for text fields, as the admin list asks), then by `_id`. */
export async function listCategories(
  db: Db,
  opts: { orderBy?: [CategoryOrder, 'asc' | 'desc']; skip?: number; limit?: number } = {},
): Promise<LicenceCategory[]> {
  let q = db.selectFrom('licence_categories').selectAll();
  // As text, `paixu` '10' sorts before '2'; `offeredCategories` gives the numeric order.
  if (opts.orderBy) q = q.orderBy(opts.orderBy[0], opts.orderBy[1]);
  else q = q.orderBy('createTime', 'asc');
  // The tie-break keeps pages steady: rows with equal sort values would otherwise have no fixed
  // order between two requests.
  q = q.orderBy('_id', 'asc');
  // SQLite takes an offset only after a limit.
  if (opts.limit !== undefined || opts.skip) q = q.limit(opts.limit ?? Number.MAX_SAFE_INTEGER);
  // A skip of 0 adds no offset. A skip of 20 without a limit runs with the limit 9007199254740991
  // set above.
  if (opts.skip) q = q.offset(opts.skip);
  return (await q.execute()).map(toCategory);
}

export async function countCategories(db: Db): Promise<number> {
  const r = await db.selectFrom('licence_categories').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // The type argument of `countAll` converts nothing at run time, and some drivers return counts
  // as text or bigint.
  return Number(r.n);
}

/**
 * Lessons that still name the removed `_id` are shown by `lessonGroups` under `UNCATEGORISED`.
 */
export async function removeCategory(db: Db, _id: string): Promise<number> {
  const res = await db.deleteFrom('licence_categories').where('_id', '=', _id).executeTakeFirst();
  return Number(res.numDeletedRows);
}

/**
 * The categories a learner may choose (`haliti` "1"), in the numeric order of
 * `paixu`, then of `id` (records without a number last), then `_id`.
 */
export async function offeredCategories(db: Db): Promise<LicenceCategory[]> {
  // Helper values 10, null and 2 come out as 2, 10, null.
  const rows = await db
    .selectFrom('licence_categories')
    .selectAll()
    .where('haliti', '=', '1')
    .orderBy('paixu_num', (ob) => ob.asc().nullsLast())
    .orderBy('id_num', (ob) => ob.asc().nullsLast())
    .orderBy('_id', 'asc')
    .execute();
  return rows.map(toCategory);
}

/** The category whose `id` (the licence class number, "1" to "8") is given. */
export async function categoryByNumber(db: Db, id: string): Promise<LicenceCategory | null> {
  const row = await db.selectFrom('licence_categories').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? toCategory(row) : null;
}
