// A record kind's rows, read and written by its declaration: values to
// columns (JSON text for lists, 1 / 0 for switches) and back, a new row's
// defaults, and the plain reads and writes the document endpoint and the
// repositories share. Names of tables and columns come only from the
// declarations; values are bound parameters.
import type { Kysely } from 'kysely';
import type { AnyKind, RecordOf, RowOf, Stamps, WriteOf } from '../../model/kind';
import { changed } from './changes';
import { parseJson } from './json';
import { stamp } from './records';
import type { Db } from './schema';

/** The server's own columns of a kind, as they are written. */
export type HiddenOf<K extends AnyKind> = Partial<Omit<RowOf<K>, keyof RecordOf<K>>>;

/** Values of the kind's own columns that follow from the fields being written (sort helpers, checks). */
export type Derive<K extends AnyKind> = (values: Partial<RecordOf<K>>) => HiddenOf<K>;

/**
 * The part of a kind's table that a reader or writer sees: rows whose own
 * columns hold these values (one subject's lessons of a table of both).
 */
export type Scope<K extends AnyKind> = HiddenOf<K>;

/** A new record's fields; a given `_id` and times are checked, not trusted (see `stamp`). */
export type NewValues<K extends AnyKind> = Partial<Omit<RecordOf<K>, keyof Stamps>> & {
  _id?: unknown;
  createTime?: unknown;
  updateTime?: unknown;
};

/** Fields given (undefined left out) as column values. */
export function toColumns<K extends AnyKind>(kind: K, values: Partial<RecordOf<K>>): Partial<RowOf<K>> {
  const out: Record<string, unknown> = {};
  for (const [k, f] of Object.entries(kind.fields)) {
    const v = (values as Record<string, unknown>)[k];
    if (v === undefined) continue;
    out[k] = f.stored === 'json' ? JSON.stringify(v) : f.stored === 'flag' ? (v === null ? null : v ? 1 : 0) : v;
  }
  return out as Partial<RowOf<K>>;
}

/** A row as the record the app receives: lists parsed, switches as booleans, the server's own columns left out. */
export function toRecord<K extends AnyKind>(kind: K, row: RowOf<K>): RecordOf<K> {
  const r = row as Record<string, unknown>;
  const out: Record<string, unknown> = { _id: r._id, createTime: Number(r.createTime), updateTime: Number(r.updateTime) };
  for (const [k, f] of Object.entries(kind.fields)) {
    const v = r[k];
    if (f.stored === 'json') out[k] = parseJson(v as string, structuredClone(f.initial));
    else if (f.stored === 'flag') out[k] = v === null || v === undefined ? null : Number(v) === 1;
    else if (f.sql !== 'text' && v !== null && v !== undefined) out[k] = Number(v);
    else out[k] = v;
  }
  return out as RecordOf<K>;
}

/**
 * A new row: given `_id` and times kept when well-formed (demo data refers to
 * fixed ids), every field not given at its declared initial value.
 */
export function newRow<K extends AnyKind>(
  kind: K,
  values: NewValues<K>,
  derive?: Derive<K>,
): RowOf<K> {
  const initial: Record<string, unknown> = {};
  for (const [k, f] of Object.entries(kind.fields)) initial[k] = structuredClone(f.initial);
  for (const [k, c] of Object.entries(kind.hidden)) initial[k] = c.initial;
  const all = { ...initial, ...definedOnly(values) } as Partial<RecordOf<K>>;
  return { ...initial, ...toColumns(kind, all), ...derive?.(all), ...stamp(values) } as RowOf<K>;
}

const definedOnly = (o: object) => Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined));

// Kysely's builders are typed per table; these work on any kind's table by its declared name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const any = (db: Db) => db as unknown as Kysely<any>;

/** Keeps a query to the rows of a scope (no scope: every row). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function within<Q extends { where(column: any, op: '=', value: unknown): Q }>(query: Q, scope: object | undefined): Q {
  return Object.entries(scope ?? {}).reduce((q, [column, value]) => q.where(column, '=', value), query);
}

export async function insertRecord<K extends AnyKind>(
  db: Db,
  kind: K,
  values: NewValues<K>,
  derive?: Derive<K>,
): Promise<RecordOf<K>> {
  const row = newRow(kind, values, derive);
  await any(db).insertInto(kind.table).values(row).execute();
  changed(db, kind.table);
  return toRecord(kind, row);
}

/** Writes the given fields of one record; the number of records changed (0 or 1). */
export async function updateRecord<K extends AnyKind>(
  db: Db,
  kind: K,
  _id: string,
  values: WriteOf<K> | Partial<RecordOf<K>>,
  derive?: Derive<K>,
  scope?: Scope<K>,
): Promise<number> {
  const set = { ...toColumns(kind, values as Partial<RecordOf<K>>), ...derive?.(definedOnly(values) as Partial<RecordOf<K>>) };
  const res = await within(
    any(db)
      .updateTable(kind.table)
      .set({ ...set, updateTime: Date.now() })
      .where('_id', '=', _id),
    scope,
  ).executeTakeFirst();
  changed(db, kind.table);
  return Number(res.numUpdatedRows);
}

export async function getRecord<K extends AnyKind>(db: Db, kind: K, _id: string, scope?: Scope<K>): Promise<RecordOf<K> | null> {
  const row = await within(any(db).selectFrom(kind.table).selectAll().where('_id', '=', _id), scope).executeTakeFirst();
  return row ? toRecord(kind, row as RowOf<K>) : null;
}

/** The first record by creation (for kinds that keep one record at most). */
export async function firstRecord<K extends AnyKind>(db: Db, kind: K, scope?: Scope<K>): Promise<RecordOf<K> | null> {
  const row = await within(any(db).selectFrom(kind.table).selectAll(), scope)
    .orderBy('createTime', 'asc')
    .orderBy('_id', 'asc')
    .limit(1)
    .executeTakeFirst();
  return row ? toRecord(kind, row as RowOf<K>) : null;
}

export interface ListQuery<K extends AnyKind> {
  orderBy?: [K['orderable'][number], 'asc' | 'desc'];
  skip?: number;
  limit?: number;
  scope?: Scope<K>;
}

/** Records in the given order (by creation without one), then by `_id`. */
export async function listRecords<K extends AnyKind>(db: Db, kind: K, q: ListQuery<K> = {}): Promise<RecordOf<K>[]> {
  let query = within(any(db).selectFrom(kind.table).selectAll(), q.scope);
  query = q.orderBy ? query.orderBy(q.orderBy[0], q.orderBy[1]) : query.orderBy('createTime', 'asc');
  query = query.orderBy('_id', 'asc');
  // SQLite takes an offset only after a limit.
  if (q.limit !== undefined || q.skip) query = query.limit(q.limit ?? Number.MAX_SAFE_INTEGER);
  if (q.skip) query = query.offset(q.skip);
  return (await query.execute()).map((row) => toRecord(kind, row as RowOf<K>));
}

export async function countRecords<K extends AnyKind>(db: Db, kind: K, scope?: Scope<K>): Promise<number> {
  const r = await within(
    any(db)
      .selectFrom(kind.table)
      .select((eb) => eb.fn.countAll<number>().as('n')),
    scope,
  ).executeTakeFirstOrThrow();
  return Number(r.n);
}

export async function removeRecord<K extends AnyKind>(db: Db, kind: K, _id: string, scope?: Scope<K>): Promise<number> {
  const res = await within(any(db).deleteFrom(kind.table).where('_id', '=', _id), scope).executeTakeFirst();
  changed(db, kind.table);
  return Number(res.numDeletedRows);
}
