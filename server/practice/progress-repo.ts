// A learner's practice progress: done marks, the wrong-answer book and
// favourites, each keyed by user and question, and the per-question answer
// figures they feed. Every write is idempotent where the page repeats it, uses
// server time, and changes nothing for a question that does not exist.
import { sql } from 'kysely';
import { defer, type Deferred } from '../db/batch';
import { newId } from '../db/ids';
import { prepared } from '../db/prepared';
import type { Db } from '../db/schema';

const findQuestion = prepared((db, questionId: string) => db.selectFrom('questions').select('_id').where('_id', '=', questionId), '?');

async function questionExists(db: Db, questionId: string): Promise<boolean> {
  return (await findQuestion(db, questionId)).length > 0;
}

interface StatsDelta {
  right: number;
  wrong: number;
  books: number;
}

/**
 * The answer figures of questions, added to (a row is made on first use). In
 * a grouped batch the figures of all its writes are summed per question and
 * written at its end in question order, the batch's last locks.
 */
const questionStats: Deferred<StatsDelta> = {
  merge: (a, b) => ({ right: a.right + b.right, wrong: a.wrong + b.wrong, books: a.books + b.books }),
  async write(db, items) {
    if (items.length === 0) return;
    await db
      .insertInto('question_stats')
      // The changes themselves (`excluded` below). A removal from a book follows
      // the entry that made the row, so a new row's book figure is never below 0.
      .values(items.map(([question_id, d]) => ({ question_id, right_answers: d.right, wrong_answers: d.wrong, in_wrong_books: d.books })))
      .onConflict((oc) =>
        oc.column('question_id').doUpdateSet((eb) => ({
          right_answers: eb('question_stats.right_answers', '+', eb.ref('excluded.right_answers')),
          wrong_answers: eb('question_stats.wrong_answers', '+', eb.ref('excluded.wrong_answers')),
          in_wrong_books: eb('question_stats.in_wrong_books', '+', eb.ref('excluded.in_wrong_books')),
        })),
      )
      .execute();
  },
};
/**
 * One answer tap: the done mark's count goes up, in one statement that finds
 * the question too (the busiest write of the system, built once).
 */
const upsertDone = prepared(
  (db, id: string, uid: string, first: number, last: number, questionId: string, now: number) =>
    db
      .insertInto('done_marks')
      .columns(['_id', 'uid', 'question_id', 'count', 'createTime', 'updateTime'])
      .expression((eb) =>
        eb
          .selectFrom('questions')
          .select([sql.val(id).as('_id'), sql.val(uid).as('uid'), 'questions._id', sql.lit(1).as('count'), sql.val(first).as('c'), sql.val(last).as('u')])
          .where('questions._id', '=', questionId),
      )
      .onConflict((oc) => oc.columns(['uid', 'question_id']).doUpdateSet((eb) => ({ count: eb('done_marks.count', '+', sql.lit(1)), updateTime: now })))
      .returning('done_marks.uid'),
  '?', '?', 0, 0, '?', 0,
);

/** The rows a learner's record call locks, for the grouped batch's order (db/batch.ts). */
export type LockTable = 'done_marks' | 'wrong_book' | 'favourites';
export const lockKeyOf = (table: LockTable, uid: string, questionId: string) => `${table}|${uid}|${questionId}`;

/** Returns 1, or 0 for an unknown question. */
export async function markDone(db: Db, uid: string, questionId: string, now = Date.now()): Promise<number> {
  return (await upsertDone(db, newId(), uid, now, now, questionId, now)).length > 0 ? 1 : 0;
}

/**
 * A wrong answer: the question enters the book, or its entry counts one
 * more, in one statement that finds the question too. The entry keeps its
 * `_id` when it was there, so the new id coming back says it entered now.
 */
const upsertWrong = prepared(
  (db, id: string, uid: string, first: number, last: number, questionId: string, now: number) =>
    db
      .insertInto('wrong_book')
      .columns(['_id', 'uid', 'question_id', 'wrong_count', 'createTime', 'updateTime'])
      .expression((eb) =>
        eb
          .selectFrom('questions')
          .select([sql.val(id).as('_id'), sql.val(uid).as('uid'), 'questions._id', sql.lit(1).as('wrong_count'), sql.val(first).as('c'), sql.val(last).as('u')])
          .where('questions._id', '=', questionId),
      )
      .onConflict((oc) => oc.columns(['uid', 'question_id']).doUpdateSet((eb) => ({ wrong_count: eb('wrong_book.wrong_count', '+', sql.lit(1)), updateTime: now })))
      .returning('wrong_book._id'),
  '?', '?', 0, 0, '?', 0,
);

export async function addWrong(db: Db, uid: string, questionId: string, now = Date.now()): Promise<number> {
  const id = newId();
  const [entry] = await upsertWrong(db, id, uid, now, now, questionId, now);
  if (!entry) return 0;
  await defer(db, questionStats, questionId, { right: 0, wrong: 1, books: entry._id === id ? 1 : 0 });
  return 1;
}

/** A right answer: the question leaves the book (if it was there). */
export async function removeWrong(db: Db, uid: string, questionId: string): Promise<number> {
  if (!(await questionExists(db, questionId))) return 0;
  const removed = await db
    .deleteFrom('wrong_book')
    .where('uid', '=', uid)
    .where('question_id', '=', questionId)
    .returning('uid')
    .executeTakeFirst();
  await defer(db, questionStats, questionId, { right: 1, wrong: 0, books: removed ? -1 : 0 });
  return 1;
}

/** Favourite: added once; a repeat changes nothing. */
export async function addFavourite(db: Db, uid: string, questionId: string, now = Date.now()): Promise<number> {
  if (!(await questionExists(db, questionId))) return 0;
  await db
    .insertInto('favourites')
    .values({ _id: newId(), uid, question_id: questionId, createTime: now, updateTime: now })
    .onConflict((oc) => oc.columns(['uid', 'question_id']).doNothing())
    .execute();
  return 1;
}

/** Clears the learner's done marks of subject-four questions; subject one's stay. */
export async function clearSubjectFourDone(db: Db, uid: string): Promise<number> {
  const r = await db
    .deleteFrom('done_marks')
    .where('uid', '=', uid)
    .where('question_id', 'in', (eb) => eb.selectFrom('questions').select('_id').where('subject', '=', '4'))
    .executeTakeFirst();
  return Number(r.numDeletedRows);
}

/** The tables of a learner's practice, each with the learner's id in `uid`. */
export const PRACTICE_TABLES = ['done_marks', 'favourites', 'wrong_book', 'practice_snapshots'] as const;

/**
 * Removes everything a learner's practice left behind (the account is being
 * closed), taking its locks in the order of the grouped record calls: the
 * learner's rows table by table, then the books' figures in question order.
 */
export async function forgetLearner(db: Db, uid: string): Promise<void> {
  const books = (await db.selectFrom('wrong_book').select('question_id').where('uid', '=', uid).execute()).map((r) => r.question_id).sort();
  for (const table of PRACTICE_TABLES) await db.deleteFrom(table).where('uid', '=', uid).execute();
  for (const questionId of books) {
    await db
      .updateTable('question_stats')
      .set((eb) => ({ in_wrong_books: eb('in_wrong_books', '-', 1) }))
      .where('question_id', '=', questionId)
      .where('in_wrong_books', '>', 0)
      .execute();
  }
}

/** Removes what learners' practice kept of one question (the question is being removed). */
export async function forgetQuestion(db: Db, questionId: string): Promise<void> {
  for (const table of ['done_marks', 'favourites', 'wrong_book', 'question_stats'] as const) {
    await db.deleteFrom(table).where('question_id', '=', questionId).execute();
  }
}
