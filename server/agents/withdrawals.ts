// The rules of agents' withdrawals and of a manager's adjustments: who may ask,
// how much, and what a manager may set. Each runs inside one transaction and
// takes the agent's lock first, so repeated taps and two managers at once see
// each other's result. Refusals are 422s naming the field; nothing changed.
import { invalid } from '../core/errors';
import { newId, rowTime } from '../db/ids';
import type { Db } from '../db/schema';
import { balanceOf, type Account } from './money';
import { agentUser, book, insertWithdrawal, lockAgent, markPaid, openRequest, readAccount, type AgentUser, type OpenRequest } from './repo';

/** The smallest request, 50 yuan. */
export const MIN_WITHDRAWAL_CENTS = 5000;

export const MSG_PENDING = '您有一条审核中的订单';
export const MSG_MINIMUM = '最低50元以上才能可以';
export const MSG_NOT_AGENT = '不是代理';
export const MSG_NO_REQUEST = '没有待审核的提现申请';

const isAgent = (u: AgentUser | undefined): u is AgentUser => !!u && u.daili !== '' && u.status !== 'closed';

/**
 * Opens a request for the whole balance of the agent `uid`, who saw
 * `shownCents` as withdrawable. Refusals (422, nothing changed): not an
 * agent, a request already under review, less than 50 yuan, or a shown
 * amount other than the balance. Run it inside a transaction.
 */
export async function requestWithdrawal(db: Db, uid: string, shownCents: number | null): Promise<void> {
  await lockAgent(db, uid);
  const user = await agentUser(db, uid);
  if (!isAgent(user)) throw invalid('arg.userid', MSG_NOT_AGENT);
  if (await openRequest(db, uid)) throw invalid('arg', MSG_PENDING);
  const amount = balanceOf(await readAccount(db, uid));
  if (amount < MIN_WITHDRAWAL_CENTS) throw invalid('arg.ketexian', MSG_MINIMUM);
  if (shownCents !== amount) throw invalid('arg.ketexian', '可提现金额已变化，请刷新后再试');
  const now = rowTime();
  const _id = newId();
  const payout = { shoujihao: user.shoujihao, zhifubao: user.zhifubao, weixinhao: user.weixinhao };
  // Another request of the same agent got in first.
  if (!(await insertWithdrawal(db, { _id, uid, amount, requestedAt: now, payout }))) throw invalid('arg', MSG_PENDING);
  await book(db, { uid, kind: 'withdraw_request', amount, source: _id }, now);
}

/**
 * Marks the agent's pending request paid by manager `adminUid` when it asks
 * for `sentCents`; the amount moves from under review to withdrawn. Returns
 * the request. No pending request, or another amount: 422, nothing changed.
 */
export async function confirmWithdrawal(db: Db, uid: string, sentCents: number | null, adminUid: string): Promise<OpenRequest> {
  await lockAgent(db, uid);
  const req = await openRequest(db, uid);
  if (!req) throw invalid('arg.user_id', MSG_NO_REQUEST);
  if (sentCents !== req.amount) throw invalid('arg', '金额与提现申请不符，请刷新后再试');
  const now = rowTime();
  if (!(await markPaid(db, req._id, adminUid, now))) throw invalid('arg.user_id', MSG_NO_REQUEST);
  await book(db, { uid, kind: 'withdraw_paid', amount: req.amount, source: req._id, madeBy: adminUid }, now);
  return req;
}

export interface SetFigures {
  balance: number;
  withdrawn: number;
  pending: number;
}

/**
 * Sets an agent's balance and amount withdrawn as a manager typed them: each
 * changed figure is one adjustment row with its old and new value. The
 * amount under review is the open request's and cannot be set (422 when it
 * differs). Returns the figures before. Run it inside a transaction.
 */
export async function adjustAccount(db: Db, uid: string, set: SetFigures, adminUid: string): Promise<Account> {
  await lockAgent(db, uid);
  const before = await readAccount(db, uid);
  const pending = (await openRequest(db, uid))?.amount ?? 0;
  if (set.pending !== pending) throw invalid('arg.nahlaxtvrulwatkini', '审核中的金额须与提现申请一致');
  const now = rowTime();
  const oldBalance = balanceOf(before);
  if (set.balance !== oldBalance) {
    await book(db, { uid, kind: 'admin_adjust', field: 'balance', amount: set.balance - oldBalance, old: oldBalance, new: set.balance, madeBy: adminUid }, now);
  }
  if (set.withdrawn !== before.withdrawn) {
    await book(
      db,
      { uid, kind: 'admin_adjust', field: 'withdrawn', amount: set.withdrawn - before.withdrawn, old: before.withdrawn, new: set.withdrawn, madeBy: adminUid },
      now,
    );
  }
  return before;
}
