// Referral poster backgrounds (`qm-tiku`'s posters): a Chinese and a Uyghur
// picture, shown or hidden, offered on the home page or the personal centre.
import { jsonList, recordTable, stamps, type AnyDb } from './columns';

export async function up(db: AnyDb): Promise<void> {
  await recordTable(db, 'posters')
    .addColumn(...jsonList('thumb'))
    .addColumn(...jsonList('uythumb'))
    .addColumn(...jsonList('logo'))
    .addColumn('haliti', 'integer')
    .addColumn('orni', 'bigint')
    .addColumn('category_id', 'text')
    .$call(stamps)
    .execute();
  // Every me-tab load asks for the shown posters of the personal centre.
  await db.schema.createIndex('posters_shown').on('posters').columns(['haliti', 'orni']).execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('posters').ifExists().execute();
}
