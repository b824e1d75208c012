// Each learner's practice progress, keyed by user and question: done marks,
// the wrong-answer book and favourites; per-question answer figures for the
// modes that order by them; and the snapshots that the changing modes page over.
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyDb = Kysely<any>;

/**
 * The default of 0 lets an insert leave a counter out and still store a number that a later update
 * can add to; a null would swallow the addition.
 */
const count = (c: any) => c.notNull().defaultTo(0);
/**
 * Unlike `count` there is no default: an insert that gives no time is refused, so a row can't
 * carry a made-up one.
 */
const time = (c: any) => c.notNull();

export async function up(db: AnyDb): Promise<void> {
  // The pair (uid, question_id) is the key, so a second insert for the same learner and question
  // conflicts; a repeat has to update the row, leaving `first_at` and moving `last_at` on.
  await db.schema
    .createTable('done_marks')
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('question_id', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', count)
    .addColumn('first_at', 'bigint', time)
    .addColumn('last_at', 'bigint', time)
    .addPrimaryKeyConstraint('done_marks_pk', ['uid', 'question_id'])
    .execute();
  await db.schema.createIndex('done_marks_recent').on('done_marks').columns(['uid', 'last_at']).execute();

  await db.schema
    .createTable('wrong_book')
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('question_id', 'text', (c) => c.notNull())
    .addColumn('wrong_count', 'integer', count)
    .addColumn('first_at', 'bigint', time)
    .addColumn('last_wrong_at', 'bigint', time)
    .addPrimaryKeyConstraint('wrong_book_pk', ['uid', 'question_id'])
    .execute();
  // With `uid` first, one learner's rows lie together, already newest first, and a page of them
  // needs no sort.
  await db.schema.createIndex('wrong_book_recent').on('wrong_book').columns(['uid', 'last_wrong_at desc']).execute();

  // No counter here: the row's presence is the whole state.
  await db.schema
    .createTable('favourites')
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('question_id', 'text', (c) => c.notNull())
    .addColumn('added_at', 'bigint', time)
    .addPrimaryKeyConstraint('favourites_pk', ['uid', 'question_id'])
    .execute();
  await db.schema.createIndex('favourites_recent').on('favourites').columns(['uid', 'added_at desc']).execute();

  await db.schema
    .createTable('question_stats')
    .addColumn('question_id', 'text', (c) => c.primaryKey())
    .addColumn('right_answers', 'integer', count)
    .addColumn('wrong_answers', 'integer', count)
    .addColumn('in_wrong_books', 'integer', count)
    .execute();

  // A learner holds at most one snapshot per `key`, so a new one must replace the old row.
  await db.schema
    .createTable('practice_snapshots')
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    /** JSON list of question `_id`s in the order the mode gave them. */
    .addColumn('ids', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', time)
    .addPrimaryKeyConstraint('practice_snapshots_pk', ['uid', 'key'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  // Dropping a table takes its indexes with it, and `ifExists` lets this run when only some of the
  // tables are there.
  for (const t of ['practice_snapshots', 'question_stats', 'favourites', 'wrong_book', 'done_marks']) {
    await db.schema.dropTable(t).ifExists().execute();
  }
}
