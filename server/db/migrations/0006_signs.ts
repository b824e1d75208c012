// Traffic signs and their categories. Both list by `id` as a number, then
// `_id`; signs are read by category (the grid, the slideshow's pages) and by
// `id` (whether an audio path "audio/<id>.mp3" belongs to a sign).
import { jsonList, recordTable, stamps, text, type AnyDb } from './columns';

// Keep the kinds' sort value for ids without digits (model/kinds/sign.ts: SORT_LAST).
const SORT_LAST = Number.MAX_SAFE_INTEGER;

export async function up(db: AnyDb): Promise<void> {
  await recordTable(db, 'sign_categories')
    .addColumn(...text('id'))
    .addColumn('id_num', 'bigint', (c) => c.notNull().defaultTo(SORT_LAST))
    .addColumn(...text('name'))
    .addColumn(...text('name2'))
    .addColumn(...jsonList('thumb'))
    .$call(stamps)
    .execute();
  await db.schema.createIndex('sign_categories_order').on('sign_categories').columns(['id_num', '_id']).execute();

  await recordTable(db, 'signs')
    .addColumn(...text('id'))
    .addColumn('id_num', 'bigint', (c) => c.notNull().defaultTo(SORT_LAST))
    .addColumn(...text('cate_id'))
    .addColumn(...text('name'))
    .addColumn(...text('name2'))
    .addColumn(...text('url'))
    .addColumn(...text('awazurl'))
    .$call(stamps)
    .execute();
  await db.schema.createIndex('signs_by_category').on('signs').columns(['cate_id', 'id_num', '_id']).execute();
  await db.schema.createIndex('signs_by_id').on('signs').column('id').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('signs').ifExists().execute();
  await db.schema.dropTable('sign_categories').ifExists().execute();
}
