// One account, two views: the agent centre and the withdrawal page read it as
// `AgentMoneyRecord`, the me tab, the agent link page and the agent money
// pages as `AgentInfoRecord`. Amounts are yuan, except in the one list whose
// page divides by 100 (cents).
import { balanceOf, type Account } from './money';
import { latestPayouts, type AgentRow } from './repo';
import type { Db } from '../db/schema';
import { centsToYuan, maskName } from './money';

/** How a closed account's row is named on the managers' lists (its own name is cleared). */
export const CLOSED_ACCOUNT_NAME = '已注销';
const shownName = (r: AgentRow) => (r.closed ? CLOSED_ACCOUNT_NAME : r.username);

/** The agent centre's own figures; `haliti` 2 while a request is under review, else 1. */
export function ownMoney(daili: string, a: Account, open: boolean) {
  const balance = centsToYuan(balanceOf(a));
  return {
    daili,
    tapwiti: centsToYuan(a.earned),
    yitixian: centsToYuan(a.withdrawn),
    yongjin: balance,
    shenhezhong: centsToYuan(a.pending),
    // No hold period: all of the balance may be withdrawn.
    ketexian: balance,
    haliti: open ? 2 : 1,
  };
}

/** A row of the withdrawal page: `haliti` 0 ("待审核") while a request is under review, else 1. */
export function moneyRow(r: AgentRow) {
  return {
    ...ownMoney(r.daili, r, r.open),
    haliti: r.open ? 0 : 1,
    _id: r._id,
    img: r.img,
    username: shownName(r),
    shoujihao: r.shoujihao,
    weixinhao: r.weixinhao,
  };
}

/** An agent's totals and contacts, in yuan or (for the page that divides) in cents. */
export function infoRow(r: AgentRow, unit: 'yuan' | 'cents' = 'yuan') {
  const amount = unit === 'yuan' ? centsToYuan : (c: number) => c;
  return {
    _id: r._id,
    img: r.img,
    username: shownName(r),
    shoujihao: r.shoujihao,
    weixinhao: r.weixinhao,
    haliti: r.open ? 0 : 1,
    zongyongjin: amount(balanceOf(r)),
    nahlaxturgini: amount(r.withdrawn),
    nahlaxtvrulwatkini: amount(r.pending),
    tuijianerweima: r.tuijianerweim,
  };
}

export interface PayoutFeedEntry {
  img: string;
  username: string;
  yitixian: number;
}

/** The public feed of the latest payouts: masked names, amounts in yuan, no ids. */
export async function payoutFeed(db: Db): Promise<{ data: PayoutFeedEntry[] }> {
  const rows = await latestPayouts(db);
  return { data: rows.map((r) => ({ img: r.img, username: maskName(r.username), yitixian: centsToYuan(r.amount) })) };
}
