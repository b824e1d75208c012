// The methods of the question bank's admin object that the two audio tools
// call: the whole bank page by page and its counts (the try page), the
// questions of a typed filter (the tidy page), a question's audio path, the
// "looked at" mark of a copied question, the removal of questions entered
// twice, and the four practice marks, which are the calling manager's own.
// Every method is for managers only.
import { z } from 'zod';
import { question } from '../../model/kinds';
import { addFavourite, addWrong, lockKeyOf, markDone, removeWrong, type LockTable } from '../practice/progress-repo';
import { audioOf, bankCounts, bankPage, filteredPage, markChecked } from './audio-repo';
import { mergeSameContent } from './merge-repo';
import { updateRecord } from '../db/rows';
import type { Db } from '../db/schema';
import { invalid } from '../core/errors';
import { audioPathFor } from '../files/store';
import { method } from '../core/methods';
import { count, docId, looseText, nothing, text } from '../core/schemas';
import { markInput } from '../practice/methods';

/** The try page asks for 90 questions at a time, the tidy page for 80; neither gets more. */
export const BANK_PAGE_CAP = 90;
export const FILTER_PAGE_CAP = 80;

const paging = { startOffset: count().optional(), pageSize: count().optional() };
const pageOf = (a: { startOffset?: number; pageSize?: number }, cap: number) => ({
  offset: a.startOffset ?? 0,
  size: Math.min(Math.max(a.pageSize ?? cap, 1), cap),
});

/** The tidy page's filters, typed as free text (its fields take up to 50000 characters). */
const filter = looseText(50_000).optional();

const SOME_ID = '0123456789abcdef01234567';

/** A practice mark on the manager's own rows; a `yonghuid` of anyone else is refused. */
function ownMark(table: LockTable, write: (db: Db, uid: string, questionId: string) => Promise<number>) {
  return method({
    access: 'manage',
    writes: 'grouped',
    lockKey: (a, uid) => lockKeyOf(table, uid, a.id),
    input: markInput,
    self: { in: 'yonghuid', other: 'refuse' },
    example: { id: SOME_ID },
    handler: async (ctx, a) => {
      const updated = await write(ctx.db, ctx.uid, a.id);
      ctx.services.cache.learnerChanged(ctx.uid);
      return { updated };
    },
  });
}

export const audioToolMethods = {
  /** The try page: every question of the bank, by category, language, subject and number. */
  getshishi: method({
    access: 'manage',
    writes: 'none',
    input: z.object(paging).optional().transform((a) => a ?? {}),
    example: { startOffset: 0, pageSize: 90 },
    handler: async ({ db }, a) => ({ data: await bankPage(db, pageOf(a, BANK_PAGE_CAP)) }),
  }),

  /** The try page's counts: questions per language, and those whose audio file is stored. */
  getconut: method({
    access: 'manage',
    writes: 'none',
    input: nothing,
    handler: async ({ db }) => bankCounts(db),
  }),

  /** A manager copied the question: it is marked as looked at, by whom and when. */
  xiugaihaliti: method({
    access: 'manage',
    writes: 'transaction',
    input: docId,
    example: SOME_ID,
    handler: async ({ db, uid }, _id) => ({ updated: await markChecked(db, _id, uid) }),
  }),

  /** The tidy page: questions of a category, language and subject as typed (an empty filter matches any). */
  zhengqihuoqukemuyi: method({
    access: 'manage',
    writes: 'none',
    input: z.object({ lang: filter, tikufanleiid: filter, subject: filter, ...paging }),
    example: { lang: 'zh', tikufanleiid: '1', subject: '1', startOffset: 0, pageSize: 80 },
    handler: async ({ db }, a) => ({
      data: await filteredPage(db, { lang: a.lang ?? '', tikucategory: a.tikufanleiid ?? '', subject: a.subject ?? '' }, pageOf(a, FILTER_PAGE_CAP)),
    }),
  }),

  /**
   * Points a question at its audio file, "audio/" + its own number + ".mp3",
   * which the server works out: another sent path is refused, and so is a
   * question whose number could name no file. `updated` 1 also when the path
   * was set already; 0 when there is no such question.
   */
  bianjiawaz: method({
    access: 'manage',
    writes: 'transaction',
    input: z.object({ _id: docId, awazurl: z.string().max(2000) }),
    example: { _id: SOME_ID, awazurl: 'audio/1.mp3' },
    handler: async ({ db }, a) => {
      const q = await audioOf(db, a._id);
      if (!q) return { updated: 0 };
      const path = audioPathFor(q.id);
      if (!path) throw invalid('_id', '这道题没有数字编号（id），不能设定音频地址');
      if (a.awazurl !== path) throw invalid('awazurl', `音频地址只能是 ${path}`);
      if (q.awazurl !== path) await updateRecord(db, question, a._id, { awazurl: path });
      return { updated: 1 };
    },
  }),

  /** Of the questions with this text, the oldest of each language and category stays; learners' rows move to it. */
  chatongyangdeshuju: method({
    access: 'manage',
    writes: 'transaction',
    input: text(50_000),
    example: '这道题不存在',
    handler: async ({ db }, content) => {
      // A question without text is no copy of another.
      const r = content ? await mergeSameContent(db, content) : { found: 0, removed: 0 };
      return { message: `找到${r.found}条，删除${r.removed}条`, found: r.found, deleted: r.removed };
    },
  }),

  tianjiayongyizoti: ownMark('done_marks', markDone),
  shanchuyonghucouti: ownMark('wrong_book', removeWrong),
  tianjiayonghucouti: ownMark('wrong_book', addWrong),
  tianjiayonghushoucangti: ownMark('favourites', addFavourite),
};
