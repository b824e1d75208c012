// The mock examination's tables: the questions each learner has met in an
// examination, the papers issued, and the submitted records.
import { examRecord } from '../../model/kinds';
import type { Subject } from '../../model/exam';
import { sqliteConnectionOf } from '../db';
import { newId } from '../db/ids';
import { parseJson } from '../db/json';
import { insertRecord } from '../db/rows';
import type { Db } from '../db/schema';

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

export { PAPER_QUESTION_FIELDS } from '../../model/exam';
export type { PaperQuestion } from '../../model/records';

/** A paper issued to a learner, as the examination store keeps it until written. */
export interface NewPaper {
  uid: string;
  kemuid: string;
  subject: Subject;
  lang: string;
  questionIds: string[];
  at: number;
}

/**
 * Writes issued papers; with `sweep`, papers older than a day go first. Only
 * a learner's latest paper of a category and subject is ever read (the score
 * check), so a paper followed in the same batch by a later one of the same
 * learner, category and subject is not written.
 */
export async function writePapers(db: Db, papers: readonly NewPaper[], o: { sweep: boolean }): Promise<void> {
  if (o.sweep) await db.deleteFrom('exam_papers').where('createTime', '<', Date.now() - PAPER_TTL_MS).execute();
  const latest = latestPapers(papers);
  if (latest.length === 0) return;
  await db
    .insertInto('exam_papers')
    .values(
      latest.map((p) => ({
        _id: newId(),
        uid: p.uid,
        kemuid: p.kemuid,
        subject: p.subject,
        lang: p.lang,
        question_ids: JSON.stringify(p.questionIds),
        createTime: p.at,
        updateTime: p.at,
      })),
    )
    .execute();
}

/** Which of these question `_id`s exist. */
export async function existingQuestions(db: Db, ids: readonly string[]): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  const rows = await db.selectFrom('questions').select('_id').where('_id', 'in', ids).execute();
  return new Set(rows.map((r) => r._id));
}

/** One learner's exam-seen marks: question `_id` → when last met (ms). */
export async function userExamMarks(db: Db, uid: string): Promise<Map<string, number>> {
  const rows = await db.selectFrom('exam_seen').select(['question_id', 'updateTime']).where('uid', '=', uid).execute();
  return new Map(rows.map((r) => [r.question_id, Number(r.updateTime)]));
}

/** Deletes all of one learner's exam-seen marks. */
export async function deleteExamMarks(db: Db, uid: string): Promise<void> {
  await db.deleteFrom('exam_seen').where('uid', '=', uid).execute();
}

/**
 * Writes answer taps as exam-seen marks: one mark per learner and question,
 * its count raised by the taps, its time the last tap's (server time).
 */
export async function writeExamMarks(
  db: Db,
  taps: ReadonlyArray<{ uid: string; questionId: string; clientTime: number | null; at: number }>,
): Promise<void> {
  const byMark = new Map<string, { uid: string; question_id: string; count: number; client_time: number | null; at: number }>();
  for (const t of taps) {
    const key = `${t.uid}|${t.questionId}`;
    const m = byMark.get(key);
    if (m) {
      m.count++;
      m.at = Math.max(m.at, t.at);
      m.client_time = t.clientTime;
    } else byMark.set(key, { uid: t.uid, question_id: t.questionId, count: 1, client_time: t.clientTime, at: t.at });
  }
  // In key order, as every batch takes its row locks (db/batch.ts): two
  // processes writing marks of the same learners never wait for each other in a circle.
  const marks = [...byMark.values()].sort((a, b) => (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : a.question_id < b.question_id ? -1 : a.question_id > b.question_id ? 1 : 0));
  // A few hundred rows per statement stay well within both engines' bound on parameters.
  for (let i = 0; i < marks.length; i += 500) {
    await db
      .insertInto('exam_seen')
      .values(
        marks.slice(i, i + 500).map((m) => ({
          _id: newId(),
          uid: m.uid,
          question_id: m.question_id,
          count: m.count,
          client_time: m.client_time,
          createTime: m.at,
          updateTime: m.at,
        })),
      )
      .onConflict((oc) =>
        oc.columns(['uid', 'question_id']).doUpdateSet((eb) => ({
          count: eb('exam_seen.count', '+', eb.ref('excluded.count')),
          client_time: eb.ref('excluded.client_time'),
          updateTime: eb.ref('excluded.updateTime'),
        })),
      )
      .execute();
  }
}

const UPSERT_KNOWN_MARK = `insert into exam_seen (_id, uid, question_id, count, client_time, "createTime", "updateTime")
  select ?, ?, ?, ?, ?, ?, ? where exists (select 1 from questions where _id = ?)
  on conflict (uid, question_id) do update set
    count = exam_seen.count + excluded.count, client_time = excluded.client_time, "updateTime" = excluded."updateTime"`;
const INSERT_PAPER = `insert into exam_papers (_id, uid, kemuid, subject, lang, question_ids, "createTime", "updateTime") values (?, ?, ?, ?, ?, ?, ?, ?)`;

/** Of a learner's papers of one category and subject, the latest (the only one a score is ever held to). */
function latestPapers(papers: readonly NewPaper[]): NewPaper[] {
  const latest = new Map<string, NewPaper>();
  for (const p of papers) {
    const key = `${p.uid}|${p.kemuid}|${p.subject}`;
    const kept = latest.get(key);
    if (!kept || p.at >= kept.at) latest.set(key, p);
  }
  return [...latest.values()];
}

/**
 * SQLite: writes answer taps and issued papers as `writeExamMarks` and
 * `writePapers` do (marks only of questions that exist; no sweep), in one
 * transaction of its own, run at once with kept statements on the one
 * connection, which nothing else can use meanwhile. Returns false, having
 * done nothing, on PostgreSQL or while a transaction holds the connection
 * (the caller then writes through Kysely).
 */
export function writeExamBatchAtOnce(
  db: Db,
  taps: ReadonlyArray<{ uid: string; questionId: string; clientTime: number | null; at: number }>,
  papers: readonly NewPaper[],
): boolean {
  const sqlite = sqliteConnectionOf(db);
  if (!sqlite || sqlite.inTransaction) return false;
  const upsert = sqlite.prepare(UPSERT_KNOWN_MARK);
  const insertPaper = sqlite.prepare(INSERT_PAPER);
  sqlite.prepare('begin').run([]);
  try {
    for (const t of taps) upsert.run([newId(), t.uid, t.questionId, 1, t.clientTime, t.at, t.at, t.questionId]);
    for (const p of latestPapers(papers)) insertPaper.run([newId(), p.uid, p.kemuid, p.subject, p.lang, JSON.stringify(p.questionIds), p.at, p.at]);
    sqlite.prepare('commit').run([]);
  } catch (err) {
    if (sqlite.inTransaction) sqlite.prepare('rollback').run([]);
    throw err;
  }
  return true;
}

/** The learner's latest paper of a category and subject issued within the last day. */
export async function latestPaper(
  db: Db,
  uid: string,
  kemuid: string,
  subject: Subject,
): Promise<{ _id: string; questions: number; createTime: number } | null> {
  const row = await db
    .selectFrom('exam_papers')
    .select(['_id', 'question_ids', 'createTime'])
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
  return { _id: row._id, questions: Array.isArray(ids) ? ids.length : 0, createTime: Number(row.createTime) };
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
