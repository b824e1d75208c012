// One factory for the standard manager-only methods of a record kind: read
// one record, add, update, remove, a page of rows, all rows, the count. Each
// object's table lists the ones it needs under the names its pages call,
// beside its own methods:
//
//   const q = recordMethods(question, { derive: questionColumns, page: { size: 20, offset: 'san' } });
//   export default defineObject('qm-tiku', {
//     kumugetOne: q.getOne, tikuadd: q.add, tikuupdate: q.update, tikuremove: q.remove, tikugetList: q.page,
//     searchGoods: method({ ... }),
//   });
//
// The editor whitelist and the defaults of a new record come from the kind.
// Replies are the envelopes the admin pages read: `{ data: [record] }` (empty
// when there is none), `{ id }` after an add, `{ updated }`, `{ code: 0,
// deleted }` or the refusal `{ code: -1, msg }`, `{ data: rows }`,
// `{ affectedDocs }`. Kinds that keep one record (the settings) read it with
// `first`. A `scope` gives the methods one part of a kind's table (one
// subject's lessons): they read, count, change and remove its rows only, and
// an add files the new record there.
import { z } from 'zod';
import { count, docId, ID_RE } from '../../model/fields';
import type { AnyKind, RecordOf } from '../../model/kind';
import {
  countRecords,
  firstRecord,
  getRecord,
  insertRecord,
  listRecords,
  removeRecord,
  updateRecord,
  type Derive,
  type ListQuery,
  type NewValues,
  type Scope,
} from '../db/rows';
import type { Db } from '../db/schema';
import { method } from './methods';
import { nothing } from './schemas';

/** The message of a refused change to a record that is not (or no longer) there. */
export const NO_SUCH_RECORD = '记录不存在';

/** A record id that names no record, for the examples the access tests send. */
const SOME_ID = '0123456789abcdef01234567';

/**
 * `_id` of a record sent back whole: it only picks the record. A form that
 * never held a loaded record has none, and is refused rather than added.
 */
const recordId = z
  .string({ error: '缺少 _id：这不是从后台读出的记录' })
  .regex(ID_RE, '不是记录 id');

export type Refusal = { code: -1; msg: string };
const refusal = (msg: string): Refusal => ({ code: -1, msg });

export interface RecordMethodsOptions<K extends AnyKind, W extends z.ZodObject> {
  /** The fields an editor may send; the kind's whitelist by default. */
  write?: W;
  /** The kind's own columns, from the whole record as it will stand. */
  derive?: Derive<K>;
  /** Fills in what the server gives a new record (a number it lacks). */
  prepareAdd?: (db: Db, values: z.output<W>) => Promise<z.output<W>>;
  /** Throws to refuse a write (with the field at fault): a new record when `existing` is null. */
  check?: (db: Db, values: z.output<W>, existing: RecordOf<K> | null) => Promise<void>;
  /** A message to refuse a removal with, or null to go on. */
  refuseRemove?: (db: Db, record: RecordOf<K>) => Promise<string | null>;
  /** Removes the rows elsewhere that belong to the record, in the same transaction. */
  removeWith?: (db: Db, _id: string) => Promise<unknown>;
  /** A page of rows: how many, in which order, and how the request carries the rows already shown. */
  page?: { size: number; orderBy?: ListQuery<K>['orderBy']; offset: 'san' | 'count' };
  /** The order of all rows. */
  listOrder?: ListQuery<K>['orderBy'];
  /** The rows the methods see and an add writes: values of the kind's own columns. */
  scope?: Scope<K>;
}

export function recordMethods<K extends AnyKind, W extends z.ZodObject = K['write']>(
  kind: K,
  o: RecordMethodsOptions<K, W> = {},
) {
  const write = (o.write ?? kind.write) as W;
  type Values = z.output<W>;
  const scope = o.scope;
  // An add files the record in the scope; the columns the kind derives come on top.
  const derive: Derive<K> | undefined = scope ? (v) => ({ ...o.derive?.(v), ...scope }) : o.derive;
  const pageSize = o.page?.size ?? 20;
  const offsetInput = o.page?.offset === 'count' ? count() : z.object({ san: count() });
  const offsetOf = (arg: number | { san: number }) => (typeof arg === 'number' ? arg : arg.san);

  return {
    getOne: method({
      access: 'manage',
      writes: 'none',
      input: docId,
      example: SOME_ID,
      handler: async ({ db }, _id) => {
        const rec = await getRecord(db, kind, _id, scope);
        return { data: rec ? [rec] : [] };
      },
    }),

    add: method({
      access: 'manage',
      writes: 'transaction',
      input: write,
      example: {} as z.input<W>,
      handler: async ({ db }, sent: Values) => {
        const values = o.prepareAdd ? await o.prepareAdd(db, sent) : sent;
        await o.check?.(db, values, null);
        const rec = await insertRecord(db, kind, values as NewValues<K>, derive);
        return { id: rec._id };
      },
    }),

    /** The whole form comes back; only `_id` picks the record, and an update never adds one. */
    update: method({
      access: 'manage',
      writes: 'transaction',
      input: write.extend({ _id: recordId }),
      example: { _id: SOME_ID },
      handler: async ({ db }, sent): Promise<{ updated: number } | Refusal> => {
        const { _id, ...values } = sent as Values & { _id: string };
        const existing = await getRecord(db, kind, _id, scope);
        if (!existing) return refusal(NO_SUCH_RECORD);
        await o.check?.(db, values as Values, existing);
        const whole = derive && ((v: Partial<RecordOf<K>>) => derive({ ...existing, ...v }));
        return { updated: await updateRecord(db, kind, _id, values as unknown as Partial<RecordOf<K>>, whole, scope) };
      },
    }),

    remove: method({
      access: 'manage',
      writes: 'transaction',
      input: docId,
      example: SOME_ID,
      handler: async ({ db }, _id): Promise<{ code: 0; deleted: number } | Refusal> => {
        const existing = await getRecord(db, kind, _id, scope);
        if (!existing) return refusal(NO_SUCH_RECORD);
        const refused = await o.refuseRemove?.(db, existing);
        if (refused) return refusal(refused);
        await o.removeWith?.(db, _id);
        return { code: 0, deleted: await removeRecord(db, kind, _id, scope) };
      },
    }),

    page: method({
      access: 'manage',
      writes: 'none',
      input: offsetInput,
      example: o.page?.offset === 'count' ? 0 : { san: 0 },
      handler: async ({ db }, arg) => ({
        data: await listRecords(db, kind, { orderBy: o.page?.orderBy, skip: offsetOf(arg as number | { san: number }), limit: pageSize, scope }),
      }),
    }),

    all: method({
      access: 'manage',
      writes: 'none',
      input: nothing,
      handler: async ({ db }) => ({ data: await listRecords(db, kind, { orderBy: o.listOrder, scope }) }),
    }),

    /** The one record of a kind that keeps one, as `{ data: [record] }` (empty while there is none). */
    first: method({
      access: 'manage',
      writes: 'none',
      input: nothing,
      handler: async ({ db }) => {
        const rec = await firstRecord(db, kind, scope);
        return { data: rec ? [rec] : [] };
      },
    }),

    count: method({
      access: 'manage',
      writes: 'none',
      input: nothing,
      handler: async ({ db }) => ({ affectedDocs: await countRecords(db, kind, scope) }),
    }),
  };
}
