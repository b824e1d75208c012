// POST /api/db: the few collections that admin pages read and change directly.
// Only the collections, operations and field names listed here exist; every
// value reaches SQL as a bound parameter and every name comes from these lists.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { identify, isManager } from './account/identity';
import {
  categoryFields,
  CATEGORY_FIELDS,
  countCategories,
  insertCategory,
  listCategories,
  removeCategory,
  updateCategory,
  getCategory,
  type CategoryInput,
  type CategoryOrder,
} from './db/repos/categories';
import { countArticlesOfCategory } from './db/repos/articles';
import { countQuestionsOfCategory } from './db/repos/questions';
import type { Db } from './db/schema';
import { authInvalid, badRequest, forbidden, fromZod, invalid, notFound } from './errors';
import { plain } from './schemas';

/**
 * What the route handler needs to serve one collection. It checks names against `fields` and
 * `orderable` and parses `data` with `write` before calling a method, so another caller would have
 * to make the same checks.
 */
export interface CollectionSpec {
  /** Fields a reader may name in `field` and receives. */
  fields: readonly string[];
  /** Fields a reader may order by. */
  orderable: readonly string[];
  /** What `add` and `update` may write; other keys of `data` are dropped. */
  write: z.ZodObject;
  list(db: Db, q: { orderBy?: [string, 'asc' | 'desc']; skip: number; limit: number }): Promise<object[]>;
  count(db: Db): Promise<number>;
  add(db: Db, data: Record<string, unknown>): Promise<string>;
  update(db: Db, docId: string, data: Record<string, unknown>): Promise<number>;
  /** May refuse (throw) when other records still depend on it. */
  remove(db: Db, docId: string): Promise<number>;
}

/**
 * A Map, not a plain object: the key comes from the request, and a name such as `constructor`
 * would find an inherited member on an object. Here it finds nothing and is answered as unknown.
 */
export const collections = new Map<string, CollectionSpec>([
  [
    'qm-tikucategory',
    {
      fields: CATEGORY_FIELDS,
      orderable: ['paixu', 'id', 'createTime', 'updateTime', 'zhname', 'uyname', '_id'],
      write: categoryFields,
      // The cast holds because the handler has already refused an `orderBy` field outside
      // `orderable`. Keep that list within `CategoryOrder`, as the compiler does not check it
      // here.
      list: (db, q) => listCategories(db, { ...q, orderBy: q.orderBy as [CategoryOrder, 'asc' | 'desc'] | undefined }),
      count: countCategories,
      add: async (db, data) => (await insertCategory(db, data as CategoryInput))._id,
      update: (db, id, data) => updateCategory(db, id, data as CategoryInput),
      // Answers 0 for an unknown id, throws while a question or article still points at the
      // category, and otherwise deletes it. The handler passes its transaction as `db`, so the
      // counts and the delete run in the same one.
      remove: async (db, id) => {
        const cat = await getCategory(db, id);
        if (!cat) return 0;
        // Questions find their category by its `id`, articles by its `_id`; removing it would orphan them.
        if (cat.id !== '' && (await countQuestionsOfCategory(db, cat.id)) > 0) {
          throw invalid('docId', '该分类下还有题目，不能删除');
        }
        if ((await countArticlesOfCategory(db, cat._id)) > 0) throw invalid('docId', '该分类下还有文章，不能删除');
        return removeCategory(db, id);
      },
    },
  ],
]);

/**
 * One to 40 characters, not starting with a digit. It is the one limit on aliases; a source must
 * also be in `allowed`.
 */
const NAME = /^[A-Za-z_][A-Za-z0-9_]{0,39}$/;

/**
 * Unknown keys are refused. `docId` and `data` stay optional here because the need for them
 * depends on `op`; the branches below check that.
 */
const request = z.strictObject({
  collection: plain(100),
  op: z.enum(['get', 'count', 'add', 'update', 'remove']),
  orderBy: z.tuple([plain(40), z.enum(['asc', 'desc'])]).optional(),
  field: plain(1000).optional(),
  docId: plain(100).optional(),
  skip: z.number().int().min(0).max(1_000_000).optional(),
  limit: z.number().int().min(1).max(1000).optional(),
  data: z.record(z.string(), z.unknown()).optional(),
});

/** "_id as value, zhname as text" → [[source, alias], ...] with every source whitelisted. */
export function parseProjection(field: string, allowed: readonly string[]): [string, string][] {
  const out: [string, string][] = [];
  for (const part of field.split(',')) {
    // `zhname AS text` gives the source `zhname` and the alias `text`; a bare `zhname` is its own
    // alias. Two words without `as` do not match, nor does the empty part in `_id,,zhname`, and
    // one bad part refuses the whole list.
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
    const id = await identify(req, app.services);
    // Sign-in and role are settled before the body is parsed, so other callers get no hint of
    // which collections or fields exist.
    if (id.kind !== 'user') throw authInvalid();
    if (!isManager(id.caller)) throw forbidden();

    const parsed = request.safeParse(req.body);
    if (!parsed.success) throw fromZod(parsed.error);
    const q = parsed.data;
    const spec = collections.get(q.collection);
    if (!spec) throw notFound(`unknown collection ${q.collection}`);
    const { db } = app.services;

    switch (q.op) {
      case 'get': {
        if (q.orderBy && !spec.orderable.includes(q.orderBy[0])) throw invalid('orderBy', `orderBy: ${q.orderBy[0]} cannot be ordered by`);
        const projection = q.field ? parseProjection(q.field, spec.fields) : null;
        const rows = await spec.list(db, { orderBy: q.orderBy, skip: q.skip ?? 0, limit: q.limit ?? 100 });
        const data = rows.map((r) => {
          const rec = r as Record<string, unknown>;
          // Columns outside `fields` are dropped even when `list` returns them, and a listed field
          // the row lacks is left out.
          if (!projection) return Object.fromEntries(spec.fields.filter((f) => f in rec).map((f) => [f, rec[f]]));
          return Object.fromEntries(projection.map(([src, alias]) => [alias, rec[src]]));
        });
        return { data, result: { data } };
      }
      case 'count':
        return { total: await spec.count(db) };
      case 'add': {
        // Missing data is parsed as an empty object, so `write` decides whether that will do;
        // `update` insists on `data`.
        const data = spec.write.safeParse(q.data ?? {});
        if (!data.success) throw fromZod(data.error, 'data');
        return { id: await db.transaction().execute((trx) => spec.add(trx, data.data)) };
      }
      case 'update': {
        const docId = docIdOf(q.docId);
        if (!q.data) throw invalid('data', 'data is required');
        const data = spec.write.safeParse(q.data);
        if (!data.success) throw fromZod(data.error, 'data');
        return { updated: await db.transaction().execute((trx) => spec.update(trx, docId, data.data)) };
      }
      case 'remove': {
        const docId = docIdOf(q.docId);
        // A refusal thrown by `remove` rolls the transaction back and goes on to the caller as the
        // error.
        return { deleted: await db.transaction().execute((trx) => spec.remove(trx, docId)) };
      }
    }
  });
}
