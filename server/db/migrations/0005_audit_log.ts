// Changes managers made to users' accounts, newest looked up by user.
import { recordTable, stamps, text, type AnyDb } from './columns';

export async function up(db: AnyDb): Promise<void> {
  await recordTable(db, 'audit_log')
    .addColumn(...text('admin_uid'))
    .addColumn(...text('object'))
    .addColumn(...text('method'))
    .addColumn(...text('target_id'))
    .addColumn(...text('before'))
    .addColumn(...text('after'))
    .$call(stamps)
    .execute();
  // With `target_id` fixed, the engine can walk `createTime` backwards, so newest-first needs no
  // descending column.
  await db.schema.createIndex('audit_log_target').on('audit_log').columns(['target_id', 'createTime']).execute();
}

/**
 * This erases the recorded history itself, and running `up` again brings back only an empty table.
 */
export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('audit_log').ifExists().execute();
}
