// Demo money of the demo agents: commission credited, withdrawals asked for
// and paid, each written as the ledger rows the real calls write, at the
// times the file gives.
import { z } from 'zod';
import { book } from '../../agents/repo';
import { ID_RE, newId } from '../ids';
import type { Db } from '../schema';

/**
 * Withdrawals refer to their user by this id, so it has to have the form `ID_RE` accepts before
 * anything is written.
 */
const uid = z.string().regex(ID_RE);
/**
 * Zero and negative amounts are refused: the kind of the ledger row, not a sign, tells a credit
 * from a payout.
 */
const cents = z.number().int().positive();
const time = z.number().int().min(0);

/**
 * `paid_at` has to be given, as null while the withdrawal is pending; an extra key is refused too.
 */
const event = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('commission'), uid, amount_cents: cents, at: time }),
  z.strictObject({ kind: z.literal('withdrawal'), uid, amount_cents: cents, requested_at: time, paid_at: time.nullable() }),
]);

/**
 * Entries are checked and written one by one in file order: a bad one throws with its index after
 * those before it went through `db`. The result counts entries, not ledger rows.
 */
export async function loadAgentMoney(db: Db, data: unknown): Promise<number> {
  const list = z.array(z.unknown()).parse(data);
  for (const [i, raw] of list.entries()) {
    const parsed = event.safeParse(raw);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      throw new Error(`agent-money.json[${i}]: ${issue?.path.join('.')} ${issue?.message}`);
    }
    const e = parsed.data;
    if (e.kind === 'commission') {
      await book(db, { uid: e.uid, kind: 'commission', amount: e.amount_cents }, e.at);
      continue;
    }
    const _id = newId();
    await db
      .insertInto('withdrawals')
      .values({
        _id,
        uid: e.uid,
        amount_cents: e.amount_cents,
        status: e.paid_at === null ? 'pending' : 'paid',
        requested_at: e.requested_at,
        confirmed_at: e.paid_at,
        confirmed_by: null,
        payout_snapshot: '{}',
      })
      .execute();
    // Both ledger rows carry the withdrawal's `_id` as `source`, so a paid withdrawal makes one
    // `withdrawals` row and two linked ledger rows.
    await book(db, { uid: e.uid, kind: 'withdraw_request', amount: e.amount_cents, source: _id }, e.requested_at);
    if (e.paid_at !== null) await book(db, { uid: e.uid, kind: 'withdraw_paid', amount: e.amount_cents, source: _id }, e.paid_at);
  }
  return list.length;
}
