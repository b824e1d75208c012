// POST /api/db: the few collections that admin pages read and change directly.
// Only the collections, operations and field names listed here exist; every
// value reaches SQL as a bound parameter and every name comes from these lists.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { DB_PAGE_DEFAULT, DB_PAGE_MAX } from '../../model/api';
import type { AnyKind, RecordOf } from '../../model/kind';
import { licenceCategory, shopCategory, shopCategoryName, signCategory } from '../../model/kinds';
import { requireCaller } from '../core/access';
import { countArticlesOfCategory } from '../content/articles-repo';
import { categoryColumns } from '../questions/categories-repo';
import { countLessonsOfCategory } from '../content/lessons-repo';
import { countQuestionsOfCategory } from '../questions/repo';
import {
  countRecords,
  getRecord,
  insertRecord,
  listRecords,
  removeRecord,
  updateRecord,
  type Derive,
} from '../db/rows';
import { writeTransaction } from '../db/changes';
import type { Db } from '../db/schema';
import { badRequest, fromZod, invalid, notFound } from '../core/errors';
import { plain } from '../core/schemas';

const OPS = ['get', 'count', 'add', 'update', 'remove'] as const;
type Op = (typeof OPS)[number];

export interface CollectionSpec {
  kind: AnyKind;
  /** The operations a page may ask for. */
  ops: readonly Op[];
  /** Fields a reader may name in `field` and receives. */
  fields: readonly string[];
  /** Fields a reader may order by. */
  orderable: readonly string[];
  /** What `add` and `update` may write; other keys of `data` are dropped. */
  write: z.ZodObject;
  /** The kind's own columns that follow from what is written. */
  derive?: Derive<AnyKind>;
  /** Refuses (throws) a removal while other records still depend on the record. */
  beforeRemove?: (db: Db, record: Record<string, unknown>) => Promise<void>;
}

/** A collection over a record kind: its names, order fields and editor whitelist come from the declaration. */
function ofKind<K extends AnyKind>(
  kind: K,
  o: { ops?: readonly Op[]; write?: z.ZodObject; derive?: Derive<K>; beforeRemove?: (db: Db, record: RecordOf<K>) => Promise<void> } = {},
): CollectionSpec {
  return {
    kind,
    ops: o.ops ?? OPS,
    fields: kind.names,
    orderable: kind.orderable,
    write: o.write ?? kind.write,
    derive: o.derive as Derive<AnyKind> | undefined,
    beforeRemove: o.beforeRemove as CollectionSpec['beforeRemove'],
  };
}

export const collections = new Map<string, CollectionSpec>([
  [
    'qm-tikucategory',
    ofKind(licenceCategory, {
      derive: categoryColumns,
      beforeRemove: async (db, cat) => {
        // Questions find their category by its `id`, articles and lessons by its `_id`; removing it would orphan them.
        if (cat.id !== '' && (await countQuestionsOfCategory(db, cat.id)) > 0) {
          throw invalid('docId', '该分类下还有题目，不能删除');
        }
        if ((await countArticlesOfCategory(db, cat._id)) > 0) throw invalid('docId', '该分类下还有文章，不能删除');
        if ((await countLessonsOfCategory(db, cat._id)) > 0) throw invalid('docId', '该分类下还有视频课程，不能删除');
      },
    }),
  ],
  // Read whole (in the order added) or as select options, and removed; its editor saves through qm-jiaotongbiaoji.
  // Signs of a removed category keep their `cate_id`.
  ['qm-jiaotongbiaoji-category', ofKind(signCategory, { ops: ['get', 'remove'] })],
  // Managers name a shop category here; recommending it is the object's (qm-mall-category).
  ['qm-mall-category', ofKind(shopCategory, { write: z.object({ name: shopCategoryName }) })],
]);

const NAME = /^[A-Za-z_][A-Za-z0-9_]{0,39}$/;

const request = z.strictObject({
  collection: plain(100),
  op: z.enum(OPS),
  orderBy: z.tuple([plain(40), z.enum(['asc', 'desc'])]).optional(),
  field: plain(1000).optional(),
  docId: plain(100).optional(),
  skip: z.number().int().min(0).max(1_000_000).optional(),
  limit: z.number().int().min(1).max(DB_PAGE_MAX).optional(),
  data: z.record(z.string(), z.unknown()).optional(),
});

/** "_id as value, zhname as text" → [[source, alias], ...] with every source whitelisted. */
export function parseProjection(field: string, allowed: readonly string[]): [string, string][] {
  const out: [string, string][] = [];
  for (const part of field.split(',')) {
    const m = /^\s*([^\s,]+)(?:\s+as\s+([^\s,]+))?\s*$/i.exec(part);
    const source = m?.[1];
    const alias = m?.[2] ?? source;
    if (!source || !alias || !NAME.test(source) || !NAME.test(alias) || !allowed.includes(source)) {
      throw invalid('field', `field: ${part.trim() || '(empty)'} cannot be read`);
    }
    out.push([source, alias]);
  }
  return out;
}

const docIdOf = (docId: string | undefined) => {
  if (!docId) throw invalid('docId', 'docId is required');
  return docId;
};

export function registerCollections(app: FastifyInstance) {
  app.post('/api/db', async (req) => {
    if (req.body === null || typeof req.body !== 'object' || Array.isArray(req.body)) throw badRequest();
    await requireCaller(req, app.services, 'manage');

    const parsed = request.safeParse(req.body);
    if (!parsed.success) throw fromZod(parsed.error);
    const q = parsed.data;
    const spec = collections.get(q.collection);
    if (!spec) throw notFound(`unknown collection ${q.collection}`);
    if (!spec.ops.includes(q.op)) throw invalid('op', `op: ${q.collection} cannot ${q.op}`);
    const { db, handlerRan } = app.services;
    handlerRan?.(`db ${q.collection} ${q.op}`);

    switch (q.op) {
      case 'get': {
        if (q.orderBy && !spec.orderable.includes(q.orderBy[0])) throw invalid('orderBy', `orderBy: ${q.orderBy[0]} cannot be ordered by`);
        const projection = q.field ? parseProjection(q.field, spec.fields) : null;
        const rows = await listRecords(db, spec.kind, { orderBy: q.orderBy, skip: q.skip ?? 0, limit: q.limit ?? DB_PAGE_DEFAULT });
        const data = rows.map((r) => {
          const rec = r as Record<string, unknown>;
          if (!projection) return Object.fromEntries(spec.fields.filter((f) => f in rec).map((f) => [f, rec[f]]));
          return Object.fromEntries(projection.map(([src, alias]) => [alias, rec[src]]));
        });
        return { data, result: { data } };
      }
      case 'count':
        return { total: await countRecords(db, spec.kind) };
      case 'add': {
        const data = spec.write.safeParse(q.data ?? {});
        if (!data.success) throw fromZod(data.error, 'data');
        const added = await writeTransaction(db, (trx) => insertRecord(trx, spec.kind, data.data, spec.derive));
        return { id: added._id };
      }
      case 'update': {
        const docId = docIdOf(q.docId);
        if (!q.data) throw invalid('data', 'data is required');
        const data = spec.write.safeParse(q.data);
        if (!data.success) throw fromZod(data.error, 'data');
        return { updated: await writeTransaction(db, (trx) => updateRecord(trx, spec.kind, docId, data.data, spec.derive)) };
      }
      case 'remove': {
        const docId = docIdOf(q.docId);
        const deleted = await writeTransaction(db, async (trx) => {
          const rec = await getRecord(trx, spec.kind, docId);
          if (!rec) return 0;
          await spec.beforeRemove?.(trx, rec);
          return removeRecord(trx, spec.kind, docId);
        });
        return { deleted };
      }
    }
  });
}
