// Questions entered more than once: of every set of questions with the same
// text, language and licence category, the oldest stays and the others go.
// What learners kept of a copy (done marks, the wrong-answer book,
// favourites, the answer figures) moves to the question that stays, so no
// learner loses progress. Run it inside a transaction.
import { sql } from 'kysely';
import { question } from '../../model/kinds';
import { removeRecord } from '../db/rows';
import type { Db } from '../db/schema';
import { questionDependents } from './bank-repo';

/** Moves what belongs to one question (`from`) to another (`to`). */
export type QuestionMove = (db: Db, from: string, to: string) => Promise<unknown>;

/**
 * A per-learner table keyed by learner and question: a learner who has a row
 * for both questions keeps one, with the counts added and the earliest and
 * latest times; any other row only changes its question.
 */
function moveOwnRows(table: 'done_marks' | 'wrong_book' | 'favourites', countColumn: 'count' | 'wrong_count' | null): QuestionMove {
  return async (db, from, to) => {
    const other = sql.table(table);
    const both = sql`${sql.ref('uid')} in (select o.uid from ${other} o where o.question_id = ${from})`;
    const theirs = (column: string) => sql`(select ${sql.ref(`o.${column}`)} from ${other} o where o.question_id = ${from} and o.uid = ${sql.ref(`${table}.uid`)})`;
    const sets = [
      sql`${sql.ref('createTime')} = case when ${theirs('createTime')} < ${sql.ref('createTime')} then ${theirs('createTime')} else ${sql.ref('createTime')} end`,
      sql`${sql.ref('updateTime')} = case when ${theirs('updateTime')} > ${sql.ref('updateTime')} then ${theirs('updateTime')} else ${sql.ref('updateTime')} end`,
    ];
    if (countColumn) sets.push(sql`${sql.ref(countColumn)} = ${sql.ref(countColumn)} + ${theirs(countColumn)}`);
    await sql`update ${other} set ${sql.join(sets)} where question_id = ${to} and ${both}`.execute(db);
    await sql`delete from ${other} where question_id = ${from} and ${sql.ref('uid')} in (select k.uid from ${other} k where k.question_id = ${to})`.execute(db);
    await db.updateTable(table).set({ question_id: to }).where('question_id', '=', from).execute();
  };
}

/** The answer figures add up; how many books hold the question is counted anew. */
const moveStats: QuestionMove = async (db, from, to) => {
  const copy = await db.selectFrom('question_stats').selectAll().where('question_id', '=', from).executeTakeFirst();
  if (copy) {
    await db
      .insertInto('question_stats')
      .values({ question_id: to, right_answers: copy.right_answers, wrong_answers: copy.wrong_answers, in_wrong_books: 0 })
      .onConflict((oc) =>
        oc.column('question_id').doUpdateSet((eb) => ({
          right_answers: eb('question_stats.right_answers', '+', copy.right_answers),
          wrong_answers: eb('question_stats.wrong_answers', '+', copy.wrong_answers),
        })),
      )
      .execute();
    await db.deleteFrom('question_stats').where('question_id', '=', from).execute();
  }
  const books = await db
    .selectFrom('wrong_book')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('question_id', '=', to)
    .executeTakeFirstOrThrow();
  await db.updateTable('question_stats').set({ in_wrong_books: Number(books.n) }).where('question_id', '=', to).execute();
};

/**
 * How each table's rows of a copy move to the question that stays, in order
 * (the wrong-answer book before the figures that count it). Kinds that keep
 * rows of a question add their move here; rows without one are removed with
 * the copy (questionDependents).
 */
export const questionMoves: QuestionMove[] = [
  moveOwnRows('done_marks', 'count'),
  moveOwnRows('wrong_book', 'wrong_count'),
  moveOwnRows('favourites', null),
  moveStats,
];

export interface MergeResult {
  /** Questions with that text. */
  found: number;
  /** Copies removed. */
  removed: number;
}

/** Keeps the oldest question of each language and category with exactly this text; the others go. */
export async function mergeSameContent(db: Db, content: string): Promise<MergeResult> {
  const rows = await db
    .selectFrom('questions')
    .select(['_id', 'lang', 'tikucategory'])
    .where('content', '=', content)
    .orderBy('createTime', 'asc')
    .orderBy('_id', 'asc')
    .execute();
  const kept = new Map<string, string>();
  let removed = 0;
  for (const r of rows) {
    const group = JSON.stringify([r.lang, r.tikucategory]);
    const to = kept.get(group);
    if (to === undefined) {
      kept.set(group, r._id);
      continue;
    }
    for (const move of questionMoves) await move(db, r._id, to);
    for (const drop of questionDependents) await drop(db, r._id);
    removed += await removeRecord(db, question, r._id);
  }
  return { found: rows.length, removed };
}
