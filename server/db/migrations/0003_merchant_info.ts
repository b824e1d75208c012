// The merchant-information record: one row at most, written by the admin
// merchant page and read by the store's brand module.
import { jsonList, recordTable, stamps, text, type AnyDb } from './columns';

export async function up(db: AnyDb): Promise<void> {
  await recordTable(db, 'merchant_info')
    .addColumn(...jsonList('thumb'))
    .addColumn(...text('name'))
    .addColumn(...text('mobile'))
    .addColumn(...text('address'))
    .addColumn(...text('about'))
    .$call(stamps)
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('merchant_info').ifExists().execute();
}
