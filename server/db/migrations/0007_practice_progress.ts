// Each learner's practice progress, one record per user and question (done
// marks, the wrong-answer book, favourites), ordered by its latest change;
// per-question answer figures for the modes that order by them; and the
// snapshots that the changing modes page over.
import { counter, recordTable, stamps, text, type AnyDb } from './columns';

const PROGRESS = [
  ['done_marks', 'count'],
  ['wrong_book', 'wrong_count'],
  ['favourites', null],
] as const;

export async function up(db: AnyDb): Promise<void> {
  for (const [table, count] of PROGRESS) {
    let t = recordTable(db, table).addColumn(...text('uid')).addColumn(...text('question_id'));
    if (count) t = t.addColumn(...counter(count));
    await stamps(t).execute();
    await db.schema.createIndex(`${table}_owner`).unique().on(table).columns(['uid', 'question_id']).execute();
    await db.schema.createIndex(`${table}_recent`).on(table).columns(['uid', 'updateTime desc']).execute();
  }

  await db.schema
    .createTable('question_stats')
    .addColumn('question_id', 'text', (c) => c.primaryKey())
    .addColumn(...counter('right_answers', 'integer'))
    .addColumn(...counter('wrong_answers', 'integer'))
    .addColumn(...counter('in_wrong_books', 'integer'))
    .execute();

  await db.schema
    .createTable('practice_snapshots')
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('ids', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('practice_snapshots_pk', ['uid', 'key'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const t of ['practice_snapshots', 'question_stats', 'favourites', 'wrong_book', 'done_marks']) {
    await db.schema.dropTable(t).ifExists().execute();
  }
}
