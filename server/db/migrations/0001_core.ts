// Core tables: accounts, file metadata, system settings, licence categories, questions.
import { sql, type Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyDb = Kysely<any>;

const TEXT = (name: string) => [name, 'text', (c: any) => c.notNull().defaultTo('')] as const;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('_id', 'text', (c) => c.primaryKey())
    .addColumn('login_name', 'text', (c) => c.notNull())
    .addColumn('login_key', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text')
    .addColumn(...TEXT('email'))
    .addColumn('role', 'text', (c) => c.notNull().defaultTo('["user"]'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
    .addColumn('register_date', 'bigint', (c) => c.notNull())
    .addColumn('last_login_date', 'bigint')
    .addColumn('register_env', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn(...TEXT('channel'))
    .addColumn(...TEXT('username'))
    .addColumn(...TEXT('nickname'))
    .addColumn(...TEXT('img'))
    .addColumn(...TEXT('daili'))
    .addColumn(...TEXT('shoujihao'))
    .addColumn(...TEXT('zhifubao'))
    .addColumn(...TEXT('weixinhao'))
    .addColumn(...TEXT('tuijianerweim'))
    .addColumn('inviter_uid', 'text')
    .addColumn('agreements', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('deletion_requested_at', 'bigint')
    .addColumn('token_version', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .addColumn('updateTime', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('users_mobile').unique().on('users').column('mobile').where(sql.ref('mobile'), 'is not', null).execute();
  await db.schema.createIndex('users_register').on('users').columns(['register_date desc', '_id']).execute();
  await db.schema.createIndex('users_status').on('users').column('status').execute();

  await db.schema
    .createTable('files')
    .addColumn('_id', 'text', (c) => c.primaryKey())
    .addColumn('path', 'text', (c) => c.notNull().unique())
    .addColumn('owner_uid', 'text')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('size', 'bigint', (c) => c.notNull())
    .addColumn(...TEXT('sha256'))
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .addColumn('updateTime', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('files_owner').on('files').column('owner_uid').execute();

  await db.schema
    .createTable('system_settings')
    .addColumn('_id', 'text', (c) => c.primaryKey())
    .addColumn(...TEXT('appid'))
    .addColumn(...TEXT('name'))
    .addColumn(...TEXT('version'))
    .addColumn(...TEXT('androidwgt_url'))
    .addColumn(...TEXT('androidapk_url'))
    .addColumn(...TEXT('towxiang'))
    .addColumn(...TEXT('kemuerkemusan'))
    .addColumn(...TEXT('weixinhao'))
    .addColumn('thumb', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .addColumn('updateTime', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('licence_categories')
    .addColumn('_id', 'text', (c) => c.primaryKey())
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('id_num', 'bigint')
    .addColumn(...TEXT('zhname'))
    .addColumn(...TEXT('uyname'))
    .addColumn(...TEXT('desc'))
    .addColumn('thumb', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn(...TEXT('haliti'))
    .addColumn(...TEXT('paixu'))
    .addColumn('paixu_num', 'bigint')
    .addColumn(...TEXT('uykemuyizongshuju'))
    .addColumn(...TEXT('uykemusizongshuju'))
    .addColumn(...TEXT('zhkemuyizongshuju'))
    .addColumn(...TEXT('zhkemusizongshuju'))
    .addColumn('category_id', 'text')
    .addColumn('orni', 'text')
    .addColumn('index', 'text')
    .addColumn('tuijian', 'text')
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .addColumn('updateTime', 'bigint', (c) => c.notNull())
    .execute();
  // `id` scopes every question query, so two categories may not share it.
  await db.schema.createIndex('licence_categories_id').unique().on('licence_categories').column('id').execute();
  await db.schema
    .createIndex('licence_categories_offer')
    .on('licence_categories')
    .columns(['haliti', 'paixu_num', 'id_num'])
    .execute();
  await db.schema.createIndex('licence_categories_paixu').on('licence_categories').columns(['paixu', '_id']).execute();

  await db.schema
    .createTable('questions')
    .addColumn('_id', 'text', (c) => c.primaryKey())
    .addColumn(...TEXT('id'))
    .addColumn('id_num', 'bigint')
    .addColumn(...TEXT('tikuid'))
    .addColumn(...TEXT('type'))
    .addColumn(...TEXT('tallaxturi'))
    .addColumn(...TEXT('tikucategory'))
    .addColumn(...TEXT('nandu'))
    .addColumn(...TEXT('lang'))
    .addColumn(...TEXT('subject'))
    .addColumn(...TEXT('content'))
    .addColumn(...TEXT('yaxmisi'))
    .addColumn(...TEXT('media'))
    .addColumn(...TEXT('awazurl'))
    .addColumn(...TEXT('A'))
    .addColumn(...TEXT('B'))
    .addColumn(...TEXT('C'))
    .addColumn(...TEXT('D'))
    .addColumn(...TEXT('tograjawab'))
    .addColumn('thumb', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('category_id', 'text')
    .addColumn(...TEXT('zhangjeivalu'))
    .addColumn(...TEXT('radioValue'))
    .addColumn('valid', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('checked', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('checkedAt', 'bigint')
    .addColumn('checkedBy', 'text')
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .addColumn('updateTime', 'bigint', (c) => c.notNull())
    .execute();
  const q = (name: string, columns: string[]) => db.schema.createIndex(name).on('questions').columns(columns).execute();
  await q('questions_seq', ['tikucategory', 'lang', 'subject', 'valid', 'id_num', '_id']);
  await q('questions_type', ['tikucategory', 'lang', 'subject', 'type', 'id_num']);
  await q('questions_new', ['tikucategory', 'lang', 'subject', 'createTime desc']);
  await q('questions_id', ['id']);
  await q('questions_created', ['createTime desc', '_id']);
  await db.schema
    .createIndex('questions_media')
    .on('questions')
    .columns(['tikucategory', 'lang', 'subject', 'id_num'])
    .where(sql.ref('media'), '<>', '')
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const t of ['questions', 'licence_categories', 'system_settings', 'files', 'users']) {
    await db.schema.dropTable(t).ifExists().execute();
  }
}
