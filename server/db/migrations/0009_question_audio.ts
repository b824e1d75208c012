// The audio tools page through the whole bank by category, language, subject
// and number, and through a typed filter by number; one index serves both.
import type { AnyDb } from './columns';

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('questions_bank')
    .on('questions')
    .columns(['tikucategory', 'lang', 'subject', 'id_num', '_id'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('questions_bank').ifExists().execute();
}
