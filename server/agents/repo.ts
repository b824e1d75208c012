// Agents' money. Every change of an account is one ledger row written in the
// same transaction, so an account always equals the sums of its ledger. The
// changes of one agent take the agent's lock first (PostgreSQL; SQLite writes
// one transaction at a time), so repeated taps and two managers at once see
// each other's result; a pending request is also unique in the table itself.
import { sql } from 'kysely';
import { lockInTransaction } from '../db';
import { changed } from '../db/changes';
import { newId, rowTime } from '../db/ids';
import type { Db } from '../db/schema';
import { deltas, NO_MONEY, type Account, type AdjustedFigure, type LedgerKind } from './money';

export type { Account } from './money';

export interface LedgerEntry {
  uid: string;
  kind: LedgerKind;
  amount: number;
  field?: AdjustedFigure;
  old?: number;
  new?: number;
  source?: string;
  madeBy?: string | null;
}

/** Takes the agent's lock for the rest of the transaction. */
export const lockAgent = (db: Db, uid: string) => lockInTransaction(db, `agent:${uid}`);

export async function readAccount(db: Db, uid: string): Promise<Account> {
  const row = await db
    .selectFrom('agent_accounts')
    .select(['earned_cents', 'withdrawn_cents', 'pending_cents'])
    .where('uid', '=', uid)
    .executeTakeFirst();
  return row ? { earned: row.earned_cents, withdrawn: row.withdrawn_cents, pending: row.pending_cents } : NO_MONEY;
}

/** Writes one ledger row and moves the account by it. Run it inside a transaction. */
export async function book(db: Db, e: LedgerEntry, now = rowTime()): Promise<void> {
  await db
    .insertInto('agent_ledger')
    .values({
      _id: newId(),
      uid: e.uid,
      kind: e.kind,
      amount_cents: e.amount,
      field: e.field ?? '',
      old_cents: e.old ?? null,
      new_cents: e.new ?? null,
      source: e.source ?? '',
      made_by: e.madeBy ?? null,
      created_at: now,
    })
    .execute();
  const d = deltas(e.kind, e.amount, e.field ?? '');
  await db
    .insertInto('agent_accounts')
    .values({ uid: e.uid, earned_cents: d.earned, withdrawn_cents: d.withdrawn, pending_cents: d.pending, updated_at: now })
    .onConflict((oc) =>
      oc.column('uid').doUpdateSet((eb) => ({
        earned_cents: eb('agent_accounts.earned_cents', '+', d.earned),
        withdrawn_cents: eb('agent_accounts.withdrawn_cents', '+', d.withdrawn),
        pending_cents: eb('agent_accounts.pending_cents', '+', d.pending),
        updated_at: now,
      })),
    )
    .execute();
}

export interface OpenRequest {
  _id: string;
  amount: number;
  requested_at: number;
}

export async function openRequest(db: Db, uid: string): Promise<OpenRequest | undefined> {
  const row = await db
    .selectFrom('withdrawals')
    .select(['_id', 'amount_cents', 'requested_at'])
    .where('uid', '=', uid)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return row && { _id: row._id, amount: row.amount_cents, requested_at: row.requested_at };
}

export interface AgentUser {
  daili: string;
  status: string;
  shoujihao: string;
  zhifubao: string;
  weixinhao: string;
}

export async function agentUser(db: Db, uid: string): Promise<AgentUser | undefined> {
  return db
    .selectFrom('users')
    .select(['daili', 'status', 'shoujihao', 'zhifubao', 'weixinhao'])
    .where('_id', '=', uid)
    .executeTakeFirst();
}

const isUniqueClash = (err: unknown) => {
  const code = (err as { code?: unknown })?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
};

/** Stores a pending request; false when the agent already has one (the table holds one pending request per agent). */
export async function insertWithdrawal(
  db: Db,
  w: { _id: string; uid: string; amount: number; requestedAt: number; payout: { shoujihao: string; zhifubao: string; weixinhao: string } },
): Promise<boolean> {
  try {
    await db
      .insertInto('withdrawals')
      .values({
        _id: w._id,
        uid: w.uid,
        amount_cents: w.amount,
        status: 'pending',
        requested_at: w.requestedAt,
        confirmed_at: null,
        confirmed_by: null,
        payout_snapshot: JSON.stringify(w.payout),
      })
      .execute();
    return true;
  } catch (err) {
    if (isUniqueClash(err)) return false;
    throw err;
  }
}

/** Marks a pending request paid; false when it is no longer pending. */
export async function markPaid(db: Db, requestId: string, adminUid: string, now: number): Promise<boolean> {
  const r = await db
    .updateTable('withdrawals')
    .set({ status: 'paid', confirmed_at: now, confirmed_by: adminUid })
    .where('_id', '=', requestId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) return false;
  changed(db, 'withdrawals');
  return true;
}

/** Whether the user has a withdrawal under review; takes the agent's lock, so no request opens meanwhile. */
export async function hasOpenRequest(db: Db, uid: string): Promise<boolean> {
  await lockAgent(db, uid);
  return (await openRequest(db, uid)) !== undefined;
}

export interface AgentRow extends Account {
  _id: string;
  img: string;
  username: string;
  daili: string;
  shoujihao: string;
  weixinhao: string;
  tuijianerweim: string;
  /** Whether a request is under review. */
  open: boolean;
}

function agentQuery(db: Db) {
  return db
    .selectFrom('users as u')
    .leftJoin('agent_accounts as a', 'a.uid', 'u._id')
    .leftJoin('withdrawals as w', (j) => j.onRef('w.uid', '=', 'u._id').on('w.status', '=', 'pending'))
    .select([
      'u._id',
      'u.img',
      'u.username',
      'u.daili',
      'u.shoujihao',
      'u.weixinhao',
      'u.tuijianerweim',
      'a.earned_cents',
      'a.withdrawn_cents',
      'a.pending_cents',
      'w.requested_at',
    ]);
}

type QueryRow = Awaited<ReturnType<ReturnType<typeof agentQuery>['executeTakeFirstOrThrow']>>;

const toAgentRow = (r: QueryRow): AgentRow => ({
  _id: r._id,
  img: r.img,
  username: r.username,
  daili: r.daili,
  shoujihao: r.shoujihao,
  weixinhao: r.weixinhao,
  tuijianerweim: r.tuijianerweim,
  earned: r.earned_cents ?? 0,
  withdrawn: r.withdrawn_cents ?? 0,
  pending: r.pending_cents ?? 0,
  open: r.requested_at !== null,
});

/** Every agent with money figures: those with a request under review first (oldest first), then by `_id`. */
export async function agentRows(db: Db): Promise<AgentRow[]> {
  const rows = await agentQuery(db)
    .where('u.daili', '!=', '')
    .where('u.status', '!=', 'closed')
    .orderBy(sql`case when w.requested_at is null then 1 else 0 end`)
    .orderBy('w.requested_at')
    .orderBy('u._id')
    .execute();
  return rows.map(toAgentRow);
}

/** One user's figures, agent or not (a user who is none has zeros). */
export async function agentRowOf(db: Db, uid: string): Promise<AgentRow | undefined> {
  const r = await agentQuery(db).where('u._id', '=', uid).executeTakeFirst();
  return r && toAgentRow(r);
}

/** People who registered through the user's link. */
export async function referralCount(db: Db, uid: string): Promise<number> {
  const r = await db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).where('inviter_uid', '=', uid).executeTakeFirst();
  return Number(r?.n ?? 0);
}

export const FEED_SIZE = 20;

/** The latest payouts, newest first, with the payee's avatar and display name. */
export async function latestPayouts(db: Db): Promise<Array<{ img: string; username: string; amount: number }>> {
  const rows = await db
    .selectFrom('withdrawals as w')
    .leftJoin('users as u', 'u._id', 'w.uid')
    .select(['u.img', 'u.username', 'w.amount_cents'])
    .where('w.status', '=', 'paid')
    .orderBy('w.confirmed_at', 'desc')
    .orderBy('w._id', 'desc')
    .limit(FEED_SIZE)
    .execute();
  return rows.map((r) => ({ img: r.img ?? '', username: r.username ?? '', amount: r.amount_cents }));
}

export const HISTORY_PAGE = 20;

/** A page of every agent's ledger rows, newest first. */
export async function ledgerPage(db: Db, offset: number) {
  return db
    .selectFrom('agent_ledger')
    .select(['_id', 'uid', 'kind', 'amount_cents'])
    .orderBy('created_at', 'desc')
    .orderBy('_id', 'desc')
    .limit(HISTORY_PAGE)
    .offset(offset)
    .execute();
}
