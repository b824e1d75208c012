// A question's rows in the learners' records found by the question alone: its
// removal and the merging of copies look them up so, and without these every
// such lookup read each learner's whole record.
import type { AnyDb } from './columns';

const TABLES = ['done_marks', 'wrong_book', 'favourites'] as const;

export async function up(db: AnyDb): Promise<void> {
  for (const table of TABLES) await db.schema.createIndex(`${table}_question`).on(table).column('question_id').execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const table of TABLES) await db.schema.dropIndex(`${table}_question`).ifExists().execute();
}
