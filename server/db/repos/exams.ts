// The mock examination's tables: the questions each learner has met in an
// examination, the papers issued, and the submitted records.
import type { QuestionRecord } from '../../../model/records';
import { examRecord } from '../../../model/kinds';
import type { Subject } from '../../../model/exam';
import { newId } from '../ids';
import { parseJson } from '../json';
import { insertRecord } from '../rows';
import type { Db } from '../schema';

/**
 * The licence category of an `id`, read in the caller's transaction (a
 * writing method cannot wait for the kept copy, which reads outside it).
 */
export async function categoryByNumber(db: Db, id: string): Promise<{ id: string; desc: string } | null> {
  if (id === '') return null;
  return (await db.selectFrom('licence_categories').select(['id', 'desc']).where('id', '=', id).executeTakeFirst()) ?? null;
}

/** Papers are kept this long. */
export const PAPER_TTL_MS = 24 * 3_600_000;

/** What a learner receives of a question: never the explanation text or the manager's marks. */
export const LEARNER_QUESTION_COLUMNS = [
  '_id',
  'id',
  'tikuid',
  'type',
  'content',
  'A',
  'B',
  'C',
  'D',
  'tograjawab',
  'media',
  'awazurl',
  'tikucategory',
  'subject',
  'lang',
] as const;
export type LearnerQuestion = Pick<QuestionRecord, (typeof LEARNER_QUESTION_COLUMNS)[number]>;

export interface PoolQuery {
  categoryId: string;
  lang: string;
  subject: Subject;
}

/** A question of a paper's pool: its type and when the learner last met it in an examination (null: never). */
export interface PoolEntry {
  _id: string;
  type: string;
  seenAt: number | null;
}

/**
 * The questions learners see of one category, language and subject, each with
 * the learner's last examination tap on it: one index probe per question, so
 * the cost follows the pool, not the number of marks kept.
 */
export async function paperPool(db: Db, q: PoolQuery, uid: string | null): Promise<PoolEntry[]> {
  const base = db
    .selectFrom('questions as q')
    .where('q.tikucategory', '=', q.categoryId)
    .where('q.lang', '=', q.lang)
    .where('q.subject', '=', q.subject)
    .where('q.valid', '=', 1);
  if (uid === null) {
    const rows = await base.select(['q._id', 'q.type']).execute();
    return rows.map((r) => ({ _id: r._id, type: r.type, seenAt: null }));
  }
  const rows = await base
    .leftJoin('exam_seen as e', (j) => j.on('e.uid', '=', uid).onRef('e.question_id', '=', 'q._id'))
    .select(['q._id', 'q.type', 'e.updateTime as seenAt'])
    .execute();
  return rows.map((r) => ({ _id: r._id, type: r.type, seenAt: r.seenAt === null ? null : Number(r.seenAt) }));
}

/** The questions of the given ids, in that order. */
export async function learnerQuestions(db: Db, ids: readonly string[]): Promise<LearnerQuestion[]> {
  if (ids.length === 0) return [];
  const rows = await db.selectFrom('questions').select(LEARNER_QUESTION_COLUMNS).where('_id', 'in', ids).execute();
  const byId = new Map(rows.map((r) => [r._id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** Keeps a paper issued to a learner; papers older than a day go. */
export async function recordPaper(
  db: Db,
  p: { uid: string; kemuid: string; subject: Subject; lang: string; questionIds: string[] },
): Promise<void> {
  const now = Date.now();
  await db.deleteFrom('exam_papers').where('createTime', '<', now - PAPER_TTL_MS).execute();
  await db
    .insertInto('exam_papers')
    .values({
      _id: newId(),
      uid: p.uid,
      kemuid: p.kemuid,
      subject: p.subject,
      lang: p.lang,
      question_ids: JSON.stringify(p.questionIds),
      createTime: now,
      updateTime: now,
    })
    .execute();
}

/** The learner's latest paper of a category and subject issued within the last day. */
export async function latestPaper(
  db: Db,
  uid: string,
  kemuid: string,
  subject: Subject,
): Promise<{ _id: string; questions: number } | null> {
  const row = await db
    .selectFrom('exam_papers')
    .select(['_id', 'question_ids'])
    .where('uid', '=', uid)
    .where('kemuid', '=', kemuid)
    .where('subject', '=', subject)
    .where('createTime', '>=', Date.now() - PAPER_TTL_MS)
    .orderBy('createTime', 'desc')
    .orderBy('_id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return null;
  const ids = parseJson<unknown>(row.question_ids, []);
  return { _id: row._id, questions: Array.isArray(ids) ? ids.length : 0 };
}

/**
 * Marks a question as met by the learner in an examination, at the server's
 * time; a question that does not exist is passed over. Returns whether a mark
 * was written.
 */
export async function markExamSeen(db: Db, uid: string, questionId: string, clientTime: number | null): Promise<boolean> {
  const exists = await db.selectFrom('questions').select('_id').where('_id', '=', questionId).executeTakeFirst();
  if (!exists) return false;
  const now = Date.now();
  await db
    .insertInto('exam_seen')
    .values({ _id: newId(), uid, question_id: questionId, count: 1, client_time: clientTime, createTime: now, updateTime: now })
    .onConflict((oc) =>
      oc.columns(['uid', 'question_id']).doUpdateSet((eb) => ({
        count: eb('exam_seen.count', '+', 1),
        client_time: eb.ref('excluded.client_time'),
        updateTime: eb.ref('excluded.updateTime'),
      })),
    )
    .execute();
  return true;
}

/** An examination record as the results pages receive it: the empty score is "". */
export interface ExamRecordReply {
  _id: string;
  yonghuid: string;
  desc: string;
  kemuid: string;
  kemuturi: string;
  jifen: number | '';
  username: string;
  userimageUrl: string;
  createTime: number;
}

const REPLY_COLUMNS = ['_id', 'yonghuid', 'desc', 'kemuid', 'kemuturi', 'jifen', 'username', 'userimageUrl', 'createTime'] as const;

const toReply = (r: { jifen: number | null; createTime: number } & Omit<ExamRecordReply, 'jifen' | 'createTime'>): ExamRecordReply => ({
  ...r,
  jifen: r.jifen === null ? '' : Number(r.jifen),
  createTime: Number(r.createTime),
});

/** The learner's record stored under a submission key, if any. */
export async function recordByKey(db: Db, uid: string, clientKey: string): Promise<{ _id: string } | null> {
  return (
    (await db
      .selectFrom('exam_records')
      .select('_id')
      .where('yonghuid', '=', uid)
      .where('client_key', '=', clientKey)
      .executeTakeFirst()) ?? null
  );
}

export async function insertExamRecord(
  db: Db,
  r: Omit<ExamRecordReply, '_id' | 'createTime' | 'jifen'> & {
    jifen: number | null;
    client_time: number | null;
    client_key: string | null;
    paper_id: string | null;
  },
): Promise<string> {
  return (await insertRecord(db, examRecord, r))._id;
}

/** Most records the results pages receive. */
export const RECORDS_LIMIT = 200;

/** The learner's records of one category (`id` and licence code) and subject, newest first. */
export async function listExamRecords(
  db: Db,
  uid: string,
  q: { kemuid: string; kemuturi: string; desc: string },
): Promise<ExamRecordReply[]> {
  const rows = await db
    .selectFrom('exam_records')
    .select(REPLY_COLUMNS)
    .where('yonghuid', '=', uid)
    .where('kemuid', '=', q.kemuid)
    .where('kemuturi', '=', q.kemuturi)
    .where('desc', '=', q.desc)
    .orderBy('createTime', 'desc')
    .orderBy('_id', 'desc')
    .limit(RECORDS_LIMIT)
    .execute();
  return rows.map(toReply);
}
