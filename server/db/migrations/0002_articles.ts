// Articles (collection `qm-taktika`): examination technique and maps, with
// the two switches that put an article in a home-tab carousel.
import { sql } from 'kysely';
import { counter, jsonList, recordTable, stamps, text, type AnyDb } from './columns';

export async function up(db: AnyDb): Promise<void> {
  await recordTable(db, 'articles')
    .addColumn(...text('zhbiaoti'))
    .addColumn(...text('uybiaoti'))
    .addColumn(...text('zhmazmun'))
    .addColumn(...text('uymazmun'))
    .addColumn(...jsonList('thumb'))
    .addColumn(...counter('liulan'))
    .addColumn(...text('fenli'))
    .addColumn(...text('lang'))
    .addColumn('kemuyi', 'integer')
    .addColumn('kemusi', 'integer')
    .addColumn('tikuid', 'bigint')
    .addColumn('haliti', 'integer')
    .addColumn('category_id', 'text')
    .$call(stamps)
    .execute();
  // The articles tab: published articles of a category and language, newest number first.
  await db.schema
    .createIndex('articles_list')
    .on('articles')
    .columns(['category_id', 'lang', 'haliti', 'tikuid desc'])
    .execute();
  // The two home carousels read only published articles with their switch on.
  for (const subject of ['kemuyi', 'kemusi']) {
    await db.schema
      .createIndex(`articles_${subject}`)
      .on('articles')
      .columns(['category_id', 'lang', 'tikuid desc', 'createTime desc'])
      .where(sql.ref('haliti'), '=', 1)
      .where(sql.ref(subject), '=', 1)
      .execute();
  }
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('articles').ifExists().execute();
}
