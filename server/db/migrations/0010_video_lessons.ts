// Video lessons of subjects two and three, one table for both.
import { counter, jsonList, recordTable, stamps, text, type AnyDb } from './columns';

export async function up(db: AnyDb): Promise<void> {
  await recordTable(db, 'video_lessons')
    .addColumn('subject', 'integer', (c) => c.notNull())
    .addColumn(...jsonList('thumb'))
    .addColumn('tikuid', 'bigint')
    .addColumn(...text('zhbiaoti'))
    .addColumn(...text('uybiaoti'))
    .addColumn(...text('zhurl'))
    .addColumn(...counter('liulan'))
    .addColumn(...text('uyurl'))
    .addColumn('category_id', 'text')
    .$call(stamps)
    .execute();
  // The admin lists read a subject's lessons by category, in number order.
  await db.schema.createIndex('video_lessons_list').on('video_lessons').columns(['subject', 'category_id', 'tikuid']).execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('video_lessons').ifExists().execute();
}
