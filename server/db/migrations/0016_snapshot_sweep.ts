// Practice snapshots now hold what a mode has shown since its first page, and
// stale ones are swept by age: an index on that age. The ones kept so far
// (each a whole mode's order) are dropped; the next opening takes a new one.
import type { AnyDb } from './columns';

export async function up(db: AnyDb): Promise<void> {
  await db.deleteFrom('practice_snapshots').execute();
  await db.schema.createIndex('practice_snapshots_age').on('practice_snapshots').column('created_at').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('practice_snapshots_age').ifExists().execute();
}
