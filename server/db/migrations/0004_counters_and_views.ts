// Counters of the sign-in limits, kept in the database so that no flood of
// other names can push them out and every server process sees the same
// counts; and the article views already counted today, one per user.
import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('rate_counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('reset_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_counters_reset').on('rate_counters').column('reset_at').execute();

  await db.schema
    .createTable('article_views')
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('article_id', 'text', (c) => c.notNull())
    .addColumn('day', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('article_views_pk', ['uid', 'article_id', 'day'])
    .execute();
  await db.schema.createIndex('article_views_day').on('article_views').column('day').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('article_views').ifExists().execute();
  await db.schema.dropTable('rate_counters').ifExists().execute();
}
