// The help page's questions and the official-account page's items: seeded
// content, read in their own order.
import { counter, jsonList, recordTable, stamps, text, type AnyDb } from './columns';

export async function up(db: AnyDb): Promise<void> {
  await recordTable(db, 'help_items')
    .addColumn(...text('id'))
    .addColumn(...text('name'))
    .addColumn(...text('uyname'))
    .addColumn(...text('funame'))
    .addColumn(...text('uyfuname'))
    .addColumn(...counter('sort'))
    .$call(stamps)
    .execute();
  // A tap opens every answer whose question shares the tapped one's id: each id once.
  await db.schema.createIndex('help_items_id').on('help_items').column('id').unique().execute();

  await recordTable(db, 'official_account_items')
    .addColumn(...jsonList('thumb'))
    .addColumn(...text('uymazmun'))
    .addColumn(...counter('sort'))
    .$call(stamps)
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('official_account_items').ifExists().execute();
  await db.schema.dropTable('help_items').ifExists().execute();
}
