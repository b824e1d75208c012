// The learner-side object's mock-examination methods, shared by the portrait
// examination and the examination-hall layout:
//   huoqukemuyikaoshi / huoqukemusikaoshi          a paper for the caller (bare list), kept a day
//   huoqukemuyikaoshimoni / huoqukemusikaoshimoni  a paper for a signed-out learner, random
//   tinajiayonghuid                                an answer tap: the caller met the question
//   tijiaokaoshe                                   stores the caller's ExamRecord, once per `clientKey`
//   huoqukaoshe                                    the caller's records of one category and subject
import { z } from 'zod';
import { paperMaximum, pointsPerAnswer, subjectOfLabel, type Subject } from '../../model/exam';
import {
  categoryByNumber,
  insertExamRecord,
  latestPaper,
  listExamRecords,
  recordByKey,
  RECORDS_LIMIT,
} from './repo';
import { writeTransaction } from '../db/changes';
import { invalid } from '../core/errors';
import { drawPaper } from './papers';
import { method, type CallContext } from '../core/methods';
import { count, docId, looseText, plain } from '../core/schemas';

const SOME_ID = '000000000000000000000000';

/** What a paper request sends: the category's `id` and the page language (the learner's id only repeats the caller's). */
const paperQuery = z
  .object({ yonghuid: looseText(40).optional(), katnaxturi: looseText(20).optional(), lang: looseText(10).optional() })
  .optional()
  .transform((q) => ({ katnaxturi: q?.katnaxturi ?? '', lang: q?.lang ?? '' }));

/**
 * A paper of a category that exists, in one of the two languages; anything
 * else is an empty paper. `keep`: for the signed-in caller, whose paper is
 * kept for the check of the score (written by the examination store).
 */
async function paperFor(ctx: CallContext, q: z.output<typeof paperQuery>, subject: Subject, keep: boolean) {
  if (q.lang !== 'uy' && q.lang !== 'zh') return [];
  if (!(await ctx.services.cache.categories.get()).byNumber.has(q.katnaxturi)) return [];
  return drawPaper(ctx.services.exams, { categoryId: q.katnaxturi, lang: q.lang, subject }, keep ? ctx.uid : null);
}

const signedInPaper = (subject: Subject) =>
  method({
    access: 'user',
    // The paper is kept by the examination store's own batched write.
    writes: 'handler',
    input: paperQuery,
    self: { in: 'yonghuid', other: 'refuse' },
    signedOut: () => [],
    example: { katnaxturi: '1', lang: 'zh' },
    handler: (ctx, q) => paperFor(ctx, q, subject, true),
  });

const signedOutPaper = (subject: Subject) =>
  method({
    access: 'public',
    writes: 'none',
    input: paperQuery,
    example: { katnaxturi: '1', lang: 'zh' },
    handler: (ctx, q) => paperFor(ctx, q, subject, false),
  });

/** The phone's clock in ms, kept only beside the server's. */
const clientTime = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER).optional();

/** The score as the page sends it: a whole number from 0 to 100, or "" when its subject has no rule. */
const score = z.union([z.literal(''), count(100)]);

const examRecordInput = z.object({
  yonghuid: looseText(40).optional(),
  desc: looseText(100).optional(),
  kemuid: looseText(20),
  kemuturi: z.enum(['科目1', '科目4']),
  jifen: score,
  username: plain(200).optional(),
  userimageUrl: plain(2000).optional(),
  createTime: clientTime,
  /** The page's key of this submission; a second submission with it stores nothing new. */
  clientKey: z.string().regex(/^[\w-]{8,64}$/, 'must be 8 to 64 letters, digits, "_" or "-"').optional(),
});

/**
 * Answer taps and papers still waiting are written first (a failure there is
 * their callers'), then the record in its own transaction.
 */
async function submit(ctx: CallContext, r: z.output<typeof examRecordInput>) {
  await ctx.services.exams.flush();
  return writeTransaction(ctx.services.db, (db) => storeRecord({ ...ctx, db }, r));
}

async function storeRecord(ctx: CallContext, r: z.output<typeof examRecordInput>) {
  const category = await categoryByNumber(ctx.db, r.kemuid);
  if (!category) throw invalid('arg.kemuid', 'arg.kemuid: no such licence category');
  const subject = subjectOfLabel(r.kemuturi)!;
  if (r.clientKey) {
    const earlier = await recordByKey(ctx.db, ctx.uid, r.clientKey);
    if (earlier) return { _id: earlier._id, stored: true as const };
  }
  const paper = await latestPaper(ctx.db, ctx.uid, r.kemuid, subject);
  const unwritten = ctx.services.exams.unwrittenPaper(ctx.uid, r.kemuid, subject);
  if (unwritten !== undefined && (!paper || paper.createTime < unwritten)) {
    ctx.log.warn({ uid: ctx.uid, kemuid: r.kemuid, subject, issuedAt: unwritten, stored: paper?._id ?? null }, 'the latest paper was not written: the submission is checked against the stored one');
  }
  if (r.jifen !== '') {
    if (pointsPerAnswer(r.kemuid, subject) === 2 && r.jifen % 2 !== 0) {
      throw invalid('arg.jifen', 'arg.jifen: right answers are worth 2 points here, so the score is even');
    }
    const most = paper ? paperMaximum(paper.questions, r.kemuid, subject) : 100;
    if (r.jifen > most) throw invalid('arg.jifen', `arg.jifen: the paper allows at most ${most}`);
  }
  const user = ctx.caller.user;
  const _id = await insertExamRecord(ctx.db, {
    yonghuid: ctx.uid,
    desc: category.desc,
    kemuid: category.id,
    kemuturi: r.kemuturi,
    jifen: r.jifen === '' ? null : r.jifen,
    username: user?.username ?? '',
    userimageUrl: user?.img ?? '',
    client_time: r.createTime ?? null,
    client_key: r.clientKey ?? null,
    paper_id: paper?._id ?? null,
  });
  return { _id, stored: true as const };
}

const EXAM_RECORD_OUTPUT = z.object({
  data: z
    .array(
      z.object({
        _id: z.string(),
        yonghuid: z.string(),
        desc: z.string(),
        kemuid: z.string(),
        kemuturi: z.string(),
        jifen: z.union([z.number(), z.literal('')]),
        username: z.string(),
        userimageUrl: z.string(),
        createTime: z.number(),
      }),
    )
    .max(RECORDS_LIMIT),
});

export const examMethods = {
  /** A subject-one paper for the caller, preferring questions not met before. */
  huoqukemuyikaoshi: signedInPaper('1'),
  /** A subject-four paper for the caller. */
  huoqukemusikaoshi: signedInPaper('4'),
  /** A subject-one paper for a signed-out learner. */
  huoqukemuyikaoshimoni: signedOutPaper('1'),
  /** A subject-four paper for a signed-out learner. */
  huoqukemusikaoshimoni: signedOutPaper('4'),

  /** An answer tap in an examination: the caller met the question (server time). Signed out or for another user it does nothing. */
  tinajiayonghuid: method({
    access: 'user',
    // Taps are written by the examination store's batched write; a tap of a question that does not exist leaves no mark.
    writes: 'handler',
    input: z.object({ createTime: clientTime, id: docId, yonghuid: looseText(40).optional() }),
    self: { in: 'yonghuid', other: 'ignore' },
    signedOut: () => ({ updated: 0 }),
    example: { createTime: 1_700_000_000_000, id: SOME_ID },
    handler: async ({ services, uid }, a) => {
      await services.exams.tap({ uid, questionId: a.id, clientTime: a.createTime ?? null, at: Date.now() });
      return { updated: 1 };
    },
  }),

  /**
   * Stores the caller's examination: the score checked against the score
   * rule and the caller's latest paper, name and picture from the user
   * record, the server's time. Signed out it stores nothing, and says so.
   */
  tijiaokaoshe: method({
    access: 'user',
    // Opens its transaction itself, after the examination store has written what waits.
    writes: 'handler',
    input: examRecordInput,
    self: { in: 'yonghuid', other: 'refuse' },
    signedOut: () => ({ stored: false as const }),
    example: { kemuid: '1', kemuturi: '科目1', jifen: 0, clientKey: 'example-key-1' },
    handler: submit,
  }),

  /** The caller's records of one licence category and subject, newest first. */
  huoqukaoshe: method({
    access: 'user',
    writes: 'none',
    input: z
      .object({
        yonghuid: looseText(40).optional(),
        desc: looseText(100).optional(),
        kemuid: looseText(20).optional(),
        kemuturi: looseText(10).optional(),
      })
      .optional()
      .transform((q) => ({ kemuid: q?.kemuid ?? '', kemuturi: q?.kemuturi ?? '', desc: q?.desc ?? '' })),
    self: { in: 'yonghuid', other: 'refuse' },
    signedOut: () => ({ data: [] }),
    example: { kemuid: '1', kemuturi: '科目1', desc: 'C1' },
    output: EXAM_RECORD_OUTPUT,
    handler: async ({ db, uid }, q) => ({ data: await listExamRecords(db, uid, q) }),
  }),
};
