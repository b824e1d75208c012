// The shop categories that the shop-category page keeps, and the outbox of
// the subscription messages that managers send.
import { recordTable, stamps, text, type AnyDb } from './columns';

export async function up(db: AnyDb): Promise<void> {
  await recordTable(db, 'shop_categories')
    .addColumn(...text('name'))
    .addColumn('orni', 'integer')
    .$call(stamps)
    .execute();
  // Read in the order they were added.
  await db.schema.createIndex('shop_categories_added').on('shop_categories').columns(['createTime', '_id']).execute();

  await recordTable(db, 'outbox')
    .addColumn(...text('action'))
    .addColumn(...text('info'))
    .addColumn(...text('infoo'))
    .addColumn(...text('sentBy'))
    .addColumn(...text('status'))
    .addColumn(...text('answer'))
    .$call(stamps)
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('outbox').ifExists().execute();
  await db.schema.dropTable('shop_categories').ifExists().execute();
}
