// Core tables: accounts, file metadata, system settings, licence categories, questions.
import { sql } from 'kysely';
import { counter, jsonList, recordTable, stamps, text, type AnyDb } from './columns';

/**
 * Each table starts from `recordTable` and passes through `stamps` before it is executed; the
 * indexes rely on these for `_id` and `createTime`, which no column list here adds. Indexes follow
 * their table because they need it to exist.
 */
export async function up(db: AnyDb): Promise<void> {
  // Sign-in names are kept unique through `login_key`; `login_name` itself may repeat. `role`
  // holds a JSON list as text, so an insert that leaves it out gets the one-element list
  // `["user"]`.
  await recordTable(db, 'users')
    .addColumn('login_name', 'text', (c) => c.notNull())
    .addColumn('login_key', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text')
    .addColumn(...text('email'))
    .addColumn('role', 'text', (c) => c.notNull().defaultTo('["user"]'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
    .addColumn('register_date', 'bigint', (c) => c.notNull())
    .addColumn('last_login_date', 'bigint')
    .addColumn('register_env', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn(...text('channel'))
    .addColumn(...text('username'))
    .addColumn(...text('nickname'))
    .addColumn(...text('img'))
    .addColumn(...text('daili'))
    .addColumn(...text('shoujihao'))
    .addColumn(...text('zhifubao'))
    .addColumn(...text('weixinhao'))
    .addColumn(...text('tuijianerweim'))
    .addColumn('inviter_uid', 'text')
    .addColumn(...jsonList('agreements'))
    .addColumn('deletion_requested_at', 'bigint')
    .addColumn(...counter('token_version', 'integer'))
    .$call(stamps)
    .execute();
  // Two accounts cannot share a mobile number, while any number of accounts may have null. An
  // upsert that conflicts on `mobile` must repeat the `is not null` condition to match this
  // partial index.
  await db.schema.createIndex('users_mobile').unique().on('users').column('mobile').where(sql.ref('mobile'), 'is not', null).execute();
  // `_id` settles the order of accounts registered in the same millisecond, so pages neither
  // repeat nor skip one.
  await db.schema.createIndex('users_register').on('users').columns(['register_date desc', '_id']).execute();
  await db.schema.createIndex('users_status').on('users').column('status').execute();

  // A path belongs to one row only, and inserting it twice fails. `owner_uid` may be null and is
  // not declared as a foreign key here, so deleting a user does not touch these rows.
  await recordTable(db, 'files')
    .addColumn('path', 'text', (c) => c.notNull().unique())
    .addColumn('owner_uid', 'text')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('size', 'bigint', (c) => c.notNull())
    .addColumn(...text('sha256'))
    .$call(stamps)
    .execute();
  await db.schema.createIndex('files_owner').on('files').column('owner_uid').execute();

  await recordTable(db, 'system_settings')
    .addColumn(...text('appid'))
    .addColumn(...text('name'))
    .addColumn(...text('version'))
    .addColumn(...text('androidwgt_url'))
    .addColumn(...text('androidapk_url'))
    .addColumn(...text('towxiang'))
    .addColumn(...text('kemuerkemusan'))
    .addColumn(...text('weixinhao'))
    .addColumn(...jsonList('thumb'))
    .$call(stamps)
    .execute();

  // `id` and `paixu` are text with a numeric twin for sorting: as text "10" comes before "9", as
  // numbers 9 comes before 10. The table does not tie the pairs together, so code that changes one
  // must set the other too.
  await recordTable(db, 'licence_categories')
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('id_num', 'bigint')
    .addColumn(...text('zhname'))
    .addColumn(...text('uyname'))
    .addColumn(...text('desc'))
    .addColumn(...jsonList('thumb'))
    .addColumn(...text('haliti'))
    .addColumn(...text('paixu'))
    .addColumn('paixu_num', 'bigint')
    .addColumn(...text('uykemuyizongshuju'))
    .addColumn(...text('uykemusizongshuju'))
    .addColumn(...text('zhkemuyizongshuju'))
    .addColumn(...text('zhkemusizongshuju'))
    .addColumn('category_id', 'text')
    .addColumn('orni', 'text')
    .addColumn('index', 'text')
    .addColumn('tuijian', 'text')
    .$call(stamps)
    .execute();
  // `id` scopes every question query, so two categories may not share it.
  await db.schema.createIndex('licence_categories_id').unique().on('licence_categories').column('id').execute();
  // With `haliti` fixed by equality, rows come out by `paixu_num` and then `id_num` without a
  // sort.
  await db.schema
    .createIndex('licence_categories_offer')
    .on('licence_categories')
    .columns(['haliti', 'paixu_num', 'id_num'])
    .execute();
  // This one follows the text order of `paixu`, so "10" precedes "9" here.
  await db.schema.createIndex('licence_categories_paixu').on('licence_categories').columns(['paixu', '_id']).execute();

  // Unlike a licence category's `id`, a question's `id` has no unique index, so the table accepts
  // duplicates and a lookup by it may return several rows.
  await recordTable(db, 'questions')
    .addColumn(...text('id'))
    .addColumn('id_num', 'bigint')
    .addColumn(...text('tikuid'))
    .addColumn(...text('type'))
    .addColumn(...text('tallaxturi'))
    .addColumn(...text('tikucategory'))
    .addColumn(...text('nandu'))
    .addColumn(...text('lang'))
    .addColumn(...text('subject'))
    .addColumn(...text('content'))
    .addColumn(...text('yaxmisi'))
    .addColumn(...text('media'))
    .addColumn(...text('awazurl'))
    .addColumn(...text('A'))
    .addColumn(...text('B'))
    .addColumn(...text('C'))
    .addColumn(...text('D'))
    .addColumn(...text('tograjawab'))
    .addColumn(...jsonList('thumb'))
    .addColumn('category_id', 'text')
    .addColumn(...text('zhangjeivalu'))
    .addColumn(...text('radioValue'))
    .addColumn(...counter('valid', 'integer', 1))
    .addColumn(...counter('checked', 'integer'))
    .addColumn('checkedAt', 'bigint')
    .addColumn('checkedBy', 'text')
    .$call(stamps)
    .execute();
  const q = (name: string, columns: string[]) => db.schema.createIndex(name).on('questions').columns(columns).execute();
  // Column order matters: a query that fixes the first four by equality reads straight through in
  // `id_num` order, with `_id` breaking ties. One that leaves out `valid` gets no such order from
  // this index.
  await q('questions_seq', ['tikucategory', 'lang', 'subject', 'valid', 'id_num', '_id']);
  await q('questions_type', ['tikucategory', 'lang', 'subject', 'type', 'id_num']);
  await q('questions_new', ['tikucategory', 'lang', 'subject', 'createTime desc']);
  await q('questions_id', ['id']);
  await q('questions_created', ['createTime desc', '_id']);
  // Partial index: a query must state the same condition on `media` for the planner to use it.
  await db.schema
    .createIndex('questions_media')
    .on('questions')
    .columns(['tikucategory', 'lang', 'subject', 'id_num'])
    .where(sql.ref('media'), '<>', '')
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  // Dropping a table removes its indexes and all its rows. `ifExists` lets a run that stopped
  // halfway be repeated. `migrateToLatest` only goes forward and does not come here.
  for (const t of ['questions', 'licence_categories', 'system_settings', 'files', 'users']) {
    await db.schema.dropTable(t).ifExists().execute();
  }
}
