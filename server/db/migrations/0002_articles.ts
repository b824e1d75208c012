// Articles (collection `qm-taktika`): examination technique and maps, with
// the two switches that put an article in a home-tab carousel.
import { sql, type Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyDb = Kysely<any>;

const TEXT = (name: string) => [name, 'text', (c: any) => c.notNull().defaultTo('')] as const;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('articles')
    .addColumn('_id', 'text', (c) => c.primaryKey())
    .addColumn(...TEXT('zhbiaoti'))
    .addColumn(...TEXT('uybiaoti'))
    .addColumn(...TEXT('zhmazmun'))
    .addColumn(...TEXT('uymazmun'))
    .addColumn('thumb', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('liulan', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn(...TEXT('fenli'))
    .addColumn(...TEXT('lang'))
    .addColumn('kemuyi', 'integer')
    .addColumn('kemusi', 'integer')
    .addColumn('tikuid', 'bigint')
    .addColumn('haliti', 'integer')
    .addColumn('category_id', 'text')
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .addColumn('updateTime', 'bigint', (c) => c.notNull())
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
