// The merchant-information record: one row at most, written by the admin
// merchant page and read by the store's brand module.
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  const text = (c: any) => c.notNull().defaultTo('');
  await db.schema
    .createTable('merchant_info')
    .addColumn('_id', 'text', (c) => c.primaryKey())
    .addColumn('thumb', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('name', 'text', text)
    .addColumn('mobile', 'text', text)
    .addColumn('address', 'text', text)
    .addColumn('about', 'text', text)
    .addColumn('createTime', 'bigint', (c) => c.notNull())
    .addColumn('updateTime', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('merchant_info').ifExists().execute();
}
