// Agents' money: accounts in cents, the ledger that every change writes, and
// withdrawal requests with at most one pending per agent.
import { sql } from 'kysely';
import { counter, text, type AnyDb } from './columns';

export async function up(db: AnyDb): Promise<void> {
  // Amounts are whole cents in integer columns, so 12.50 is kept as 1250 and sums never pick up
  // rounding errors. The three sums start at 0, but `updated_at` has no default and must come with
  // the insert.
  await db.schema
    .createTable('agent_accounts')
    .addColumn('uid', 'text', (c) => c.primaryKey())
    .addColumn(...counter('earned_cents'))
    .addColumn(...counter('withdrawn_cents'))
    .addColumn(...counter('pending_cents'))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  // `old_cents`, `new_cents` and `made_by` may be null, for entries that have no such value, while
  // `field` and `source` fall back to "". The amount has no default: an entry without one is
  // refused.
  await db.schema
    .createTable('agent_ledger')
    .addColumn('_id', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'bigint', (c) => c.notNull())
    .addColumn(...text('field'))
    .addColumn('old_cents', 'bigint')
    .addColumn('new_cents', 'bigint')
    .addColumn(...text('source'))
    .addColumn('made_by', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('agent_ledger_uid').on('agent_ledger').columns(['uid', 'created_at desc']).execute();
  // The agent history pages through every row, newest first.
  await db.schema.createIndex('agent_ledger_created').on('agent_ledger').columns(['created_at desc', '_id desc']).execute();

  // `status` has no default and no list of allowed values, yet the partial indexes below compare
  // it with exactly 'pending' and 'paid'; a row spelled otherwise falls outside both. An agent
  // with two 'paid' rows can still add one 'pending' row, but a second 'pending' one fails.
  await db.schema
    .createTable('withdrawals')
    .addColumn('_id', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'bigint', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('requested_at', 'bigint', (c) => c.notNull())
    .addColumn('confirmed_at', 'bigint')
    .addColumn('confirmed_by', 'text')
    .addColumn('payout_snapshot', 'text', (c) => c.notNull().defaultTo('{}'))
    .execute();
  // One request under review per agent, whatever the timing of repeated taps.
  await db.schema
    .createIndex('withdrawals_one_pending')
    .unique()
    .on('withdrawals')
    .column('uid')
    .where(sql.ref('status'), '=', 'pending')
    .execute();
  // Within one status the oldest request comes first.
  await db.schema.createIndex('withdrawals_status').on('withdrawals').columns(['status', 'requested_at']).execute();
  // The public feed: the latest payouts.
  await db.schema
    .createIndex('withdrawals_paid')
    .on('withdrawals')
    .columns(['confirmed_at desc'])
    .where(sql.ref('status'), '=', 'paid')
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  // No foreign keys join these tables, so the drops don't depend on their order.
  for (const t of ['withdrawals', 'agent_ledger', 'agent_accounts']) await db.schema.dropTable(t).ifExists().execute();
}
