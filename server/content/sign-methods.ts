// The traffic-sign methods of the learner-side object: the categories, the
// signs of one category whole (the grid) and by pages (the slideshow), both
// from the signs the server keeps in memory, and a manager's setting of a
// sign's audio path.
import { z } from 'zod';
import { sign, signCategory } from '../../model/kinds';
import { getRecord, updateRecord } from '../db/rows';
import { signColumns } from './signs-repo';
import { invalid } from '../core/errors';
import { audioPathFor } from '../files/store';
import { method } from '../core/methods';
import { count, docId, looseText, nothing, plain } from '../core/schemas';

const signRow = sign.schema.pick({ _id: true, id: true, cate_id: true, name: true, name2: true, url: true, awazurl: true });
const categoryRow = signCategory.schema.pick({ _id: true, id: true, name: true, name2: true, thumb: true });
const signList = z.object({ data: z.array(signRow) });

/** A category's `id` as the pages send it: its text, or the number it is. */
const categoryId = looseText(20);

export const SLIDE_PAGE_MAX = 20;

/** A page size: a whole number, kept within 1 to 20 (5 when not sent). */
const pageSize = z
  .union([z.number().int(), plain(12).regex(/^\s*-?\d{1,9}\s*$/, 'must be a whole number')])
  .optional()
  .transform((v) => Math.min(SLIDE_PAGE_MAX, Math.max(1, v === undefined ? 5 : Number(v))));

export const signMethods = {
  /** Every sign category, by `id` as a number, then `_id`. */
  getbiaojicateList: method({
    access: 'public',
    writes: 'none',
    input: nothing,
    output: z.object({ data: z.array(categoryRow) }),
    handler: async ({ services }) => ({ data: await services.cache.signCategories.get() }),
  }),

  /** The signs of the category sent (its bare `id`), by `id` as a number, then `_id`. */
  getdetailList: method({
    access: 'public',
    writes: 'none',
    input: categoryId,
    example: '1',
    output: signList,
    handler: async ({ services }, id) => ({ data: (await services.cache.signs.get()).get(id) ?? [] }),
  }),

  /** A page of the same signs: from `startOffset`, at most `pageSize` (1 to 20). */
  getsweperjiaotong: method({
    access: 'public',
    writes: 'none',
    input: z.object({
      id: categoryId,
      startOffset: count(1_000_000).optional().transform((v) => v ?? 0),
      pageSize,
    }),
    example: { id: '1', startOffset: 0, pageSize: 5 },
    output: signList,
    handler: async ({ services }, q) => {
      const all = (await services.cache.signs.get()).get(q.id) ?? [];
      return { data: all.slice(q.startOffset, q.startOffset + q.pageSize) };
    },
  }),

  /**
   * Sets a sign's audio path to "audio/" + its stored `id` + ".mp3"; the path
   * sent must be that one. `updated` 1 when the sign exists, also when the
   * path was set already.
   */
  bianjiawaz: method({
    access: 'manage',
    writes: 'transaction',
    input: z.object({ _id: docId, awazurl: plain(40) }),
    example: { _id: '000000000000000000000000', awazurl: 'audio/1.mp3' },
    handler: async ({ db }, { _id, awazurl }) => {
      const found = await getRecord(db, sign, _id);
      if (!found) return { updated: 0 };
      const path = audioPathFor(found.id);
      if (!path) throw invalid('_id', '该标志没有编号，无法设置音频路径');
      if (awazurl !== path) throw invalid('awazurl', `该标志的音频路径应为 ${path}`);
      return { updated: await updateRecord(db, sign, _id, { awazurl: path }, signColumns) };
    },
  }),
};
