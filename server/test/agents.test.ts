// Agents' money: one account seen through both views, the withdrawal request
// and its confirmation under repeated and concurrent taps, set figures as
// ledger rows, the public feed, the history, and closing an account while a
// request is under review. After every step an account equals its ledger.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { centsToYuan, maskName, yuanToCents } from '../agents/money';
import { book, type Account } from '../agents/repo';
import { seedDemo } from '../db/seed';
import { startServer, type Session, type TestServer } from './harness';

const OBJ = 'qiantaiyunduixiangkehuduan';
const GOODS = 'qm-mall-goods';

/**
 * One server and database serve this whole file, so tests stay apart by creating fresh learners
 * rather than by clearing tables.
 */
let t: TestServer;
let manager: Session;
beforeAll(async () => {
  t = await startServer();
  manager = await t.manager();
});
// The `?.` matters when startServer itself failed: `t` is then undefined, and closing it would add
// a second error over the real one.
afterAll(async () => t?.close());

/** A learner made an agent by a manager, with `cents` of commission credited. */
async function agent(cents: number, level = '一级代理'): Promise<Session> {
  const s = await t.learner();
  // The level is set through the manager's own call, so the account becomes an agent the same way
  // it does in use; `updated: 1` stops a test early if that did not happen.
  const r = await t.obj('qm-karta-goods', 'yonghutuijianmagengxin', { userid: s.uid, daili: level, shoujihao: '138', zhifubao: '', weixinhao: 'wx', url: '' }, manager);
  expect(r.body).toEqual({ updated: 1 });
  // With 0 cents nothing is booked, so no commission row is written for the agent. `book` gets the
  // caller's transaction, as it touches money.
  if (cents) await t.db.transaction().execute((trx) => book(trx, { uid: s.uid, kind: 'commission', amount: cents }));
  return s;
}

/** The account row, and the same figures summed from the ledger. */
async function accountAndLedger(uid: string): Promise<[Account, Account]> {
  const a = await t.db.selectFrom('agent_accounts').selectAll().where('uid', '=', uid).executeTakeFirst();
  const rows = await t.db.selectFrom('agent_ledger').selectAll().where('uid', '=', uid).execute();
  // Rebuilds the three totals from the rows alone. The balance is not summed, as it follows from
  // them: earned minus withdrawn minus pending.
  const sum = { earned: 0, withdrawn: 0, pending: 0 };
  for (const r of rows) {
    if (r.kind === 'commission') sum.earned += r.amount_cents;
    if (r.kind === 'withdraw_request') sum.pending += r.amount_cents;
    // A payout moves money from pending to withdrawn and leaves earned as it was, so the balance
    // does not change when a request is paid.
    if (r.kind === 'withdraw_paid') {
      sum.withdrawn += r.amount_cents;
      sum.pending -= r.amount_cents;
    }
    // An adjustment of either field raises earned; one of withdrawn raises withdrawn too, which
    // leaves the balance alone. From 1000 earned, balance +5000 and withdrawn +1250 give earned
    // 7250, withdrawn 1250 and a balance of 6000.
    if (r.kind === 'admin_adjust') {
      sum.earned += r.amount_cents;
      if (r.field === 'withdrawn') sum.withdrawn += r.amount_cents;
    }
  }
  // An account without a row counts as zeros, which equals the sum over an empty ledger.
  return [{ earned: a?.earned_cents ?? 0, withdrawn: a?.withdrawn_cents ?? 0, pending: a?.pending_cents ?? 0 }, sum];
}

/**
 * Returns the account so that callers can also check absolute figures: two sides that agree could
 * still both be wrong.
 */
async function expectBalanced(uid: string): Promise<Account> {
  const [account, ledger] = await accountAndLedger(uid);
  expect(account).toEqual(ledger);
  return account;
}

const money = async (s: Session) => (await t.obj(OBJ, 'huoquyongjin', s.uid, s)).body;
/**
 * `ketexian` is in yuan and typed unknown, so tests can send a number, a string as typed into a
 * form, or nothing.
 */
const request = (s: Session, ketexian: unknown) => t.obj(OBJ, 'shenqingtixian', { userid: s.uid, ketexian }, s);
/**
 * Gives undefined when the manager's list has no such user, which tests use to show that someone
 * is not listed as an agent.
 */
const listRow = async (method: string, uid: string) =>
  ((await t.obj(GOODS, method, undefined, manager)).body.data as Array<{ _id: string }>).find((r) => r._id === uid);
/**
 * Counts rows of `withdrawals` itself, a check independent of the pending total kept on the
 * account and in the ledger.
 */
const openRequests = async (uid: string) =>
  (await t.db.selectFrom('withdrawals').select('_id').where('uid', '=', uid).where('status', '=', 'pending').execute()).length;

describe('amounts', () => {
  // null marks input that is refused, not zero: 0 is a valid amount, while an empty string is not.
  // A third decimal is refused instead of rounded, so '12.345' does not become 1234 or 1235.
  it.each([
    ['12.34', 1234],
    ['0.1', 10],
    [' 5 ', 500],
    ['50', 5000],
    [60.5, 6050],
    [0, 0],
    ['12.345', null],
    ['-1', null],
    ['1e3', null],
    ['abc', null],
    ['', null],
    [Number.NaN, null],
    ['12.', null],
  ])('%j in yuan is %j cents', (typed, cents) => {
    expect(yuanToCents(typed)).toBe(cents);
  });

  it.each([
    [1234, 12.34],
    [150, 1.5],
    [100, 1],
    [1, 0.01],
  ])('%i cents read as %d yuan', (cents, yuan) => {
    expect(centsToYuan(cents)).toBe(yuan);
  });

  // The first and last characters stay, with one star for each between them: seven letters give
  // five stars. Two characters still get a star in the middle, and a single one gets a star after
  // it.
  it.each([
    ['张三丰', '张*丰'],
    ['张三', '张*三'],
    ['李', '李*'],
    ['Abdulla', 'A*****a'],
    ['', ''],
  ])('%j is shown as %j', (name, shown) => {
    expect(maskName(name)).toBe(shown);
  });
});

describe('one account in both views', () => {
  it('shows the same money as each page reads it, in yuan and (for the dividing page) in cents', async () => {
    const a = await agent(12_345, '二级代理');
    expect(await money(a)).toEqual({ daili: '二级代理', tapwiti: 123.45, yitixian: 0, yongjin: 123.45, shenhezhong: 0, ketexian: 123.45, haliti: 1 });
    expect((await request(a, 123.45)).body).toEqual({ updated: 1 });
    // Credited after the request, so the request must keep its own amount: 133.45 earned less
    // 123.45 under review leaves 10 available.
    await t.db.transaction().execute((trx) => book(trx, { uid: a.uid, kind: 'commission', amount: 1000 }));

    // `haliti` differs by view: here it goes from 1 to 2 while a request is open, whereas the
    // manager's list below gives 0 for the same state.
    expect(await money(a)).toEqual({ daili: '二级代理', tapwiti: 133.45, yitixian: 0, yongjin: 10, shenhezhong: 123.45, ketexian: 10, haliti: 2 });
    expect(await listRow('geddList', a.uid)).toMatchObject({ yongjin: 10, shenhezhong: 123.45, yitixian: 0, haliti: 0, daili: '二级代理', shoujihao: '138', weixinhao: 'wx' });
    const info = { zongyongjin: 10, nahlaxtvrulwatkini: 123.45, nahlaxturgini: 0, haliti: 0, shoujihao: '138', weixinhao: 'wx' };
    expect(await listRow('geddailistList', a.uid)).toMatchObject(info);
    // The one view in cents: 10 yuan reads 1000 and 123.45 reads 12345. Changing its unit would
    // make the page that divides show a hundredth of the amount.
    expect(await listRow('geddListtapsiliy', a.uid)).toMatchObject({ ...info, zongyongjin: 1000, nahlaxtvrulwatkini: 12_345 });
    expect((await t.obj(OBJ, 'getdailixinxi', undefined, a)).body).toMatchObject({ ...info, role: ['user'], tuijianrenshu: 0 });
    await expectBalanced(a.uid);
  });

  it('gives one who is no agent zeros and their roles, and signed out zeros', async () => {
    const plain = await t.learner();
    expect(await money(plain)).toMatchObject({ daili: '', yongjin: 0, ketexian: 0, haliti: 1 });
    expect((await t.obj(OBJ, 'getdailixinxi', plain.uid, plain)).body).toMatchObject({ role: ['user'], zongyongjin: 0, nahlaxturgini: 0, tuijianrenshu: 0 });
    // Called with no session at all; the reply is still a normal body, told apart from a plain
    // learner's by its empty `role`.
    expect((await t.obj(OBJ, 'getdailixinxi', undefined)).body).toMatchObject({ role: [], zongyongjin: 0 });
    expect(await listRow('geddList', plain.uid)).toBeUndefined();
  });

  it('refuses another user\'s id', async () => {
    const a = await agent(6000);
    const other = await t.learner();
    expect((await t.obj(OBJ, 'huoquyongjin', a.uid, other)).status).toBe(403);
    expect((await t.obj(OBJ, 'getdailixinxi', a.uid, other)).status).toBe(403);
    expect((await t.obj(OBJ, 'shenqingtixian', { userid: a.uid, ketexian: 60 }, other)).status).toBe(403);
    // The 403 alone would not prove that the refused request left nothing behind.
    expect(await openRequests(a.uid)).toBe(0);
  });
});

describe('asking for a withdrawal', () => {
  // Columns are the credited cents, the level (empty means a plain learner), the yuan sent and the
  // expected message. 49.99 matches its balance exactly, so only the minimum can refuse it; 70
  // passes the minimum, so only the mismatch with 60 can.
  it.each([
    ['no agent', 0, '', 60, '不是代理'],
    ['less than 50 yuan', 4999, '一级代理', 49.99, '最低50元以上才能可以'],
    ['an amount other than the balance', 6000, '一级代理', 70, '可提现金额已变化，请刷新后再试'],
    ['no amount', 6000, '一级代理', undefined, '可提现金额已变化，请刷新后再试'],
  ])('refuses %s and changes nothing', async (_case, cents, level, sent, msg) => {
    const a = level ? await agent(cents, level) : await t.learner();
    const before = await t.snapshot();
    const r = await request(a, sent);
    expect([r.status, r.body.errMsg]).toEqual([422, msg]);
    expect(await t.snapshot()).toBe(before);
  });

  it('opens one request for the whole balance, exactly 50 yuan passing; a repeat is refused', async () => {
    const a = await agent(5000);
    expect((await request(a, '50')).body).toEqual({ updated: 1 });
    const before = await t.snapshot();
    // After the first request the available balance is 0, so 0 is the matching amount. It is also
    // below the minimum, yet the answer names the open request: that check comes before the
    // minimum.
    const again = await request(a, 0);
    expect([again.status, again.body.errMsg]).toEqual([422, '您有一条审核中的订单']);
    expect(await t.snapshot()).toBe(before);
    expect(await expectBalanced(a.uid)).toEqual({ earned: 5000, withdrawn: 0, pending: 5000 });
  });

  it('of 50 taps at once accepts one and refuses the others, none failing', async () => {
    const a = await agent(8000);
    // The 50 calls start together without waiting for one another, so they may all find no open
    // request unless the check and the write are guarded as one step.
    const replies = await Promise.all(Array.from({ length: 50 }, () => request(a, 80)));
    expect(replies.filter((r) => r.status === 200).map((r) => r.body)).toEqual([{ updated: 1 }]);
    // One 200 and 49 replies of 422 add up to 50, which leaves no room for a server error among
    // them.
    expect(replies.filter((r) => r.status === 422).map((r) => r.body.errMsg)).toEqual(Array(49).fill('您有一条审核中的订单'));
    expect(await openRequests(a.uid)).toBe(1);
    expect(await expectBalanced(a.uid)).toEqual({ earned: 8000, withdrawn: 0, pending: 8000 });
  });
});

describe('confirming a payout', () => {
  it('moves the request to withdrawn once, by either page\'s amount, and records who did it', async () => {
    // The two pages name and scale the amount differently: `shenhezhong` is yuan and
    // `nahlaxtvrulwatkini` is cents. Both values here mean 6050 cents, and each pass uses a new
    // agent.
    for (const sent of [{ shenhezhong: 60.5 }, { nahlaxtvrulwatkini: 6050 }]) {
      const a = await agent(6050);
      await request(a, 60.5);
      const replies = await Promise.all(Array.from({ length: 10 }, () => t.obj(GOODS, 'tixianqueding', { user_id: a.uid, ...sent }, manager)));
      expect(replies.filter((r) => r.status === 200).map((r) => r.body)).toEqual([{ updated: 1 }]);
      expect(replies.filter((r) => r.status !== 200).map((r) => r.status)).toEqual(Array(9).fill(422));
      expect(await expectBalanced(a.uid)).toEqual({ earned: 6050, withdrawn: 6050, pending: 0 });
      const w = await t.db.selectFrom('withdrawals').selectAll().where('uid', '=', a.uid).executeTakeFirstOrThrow();
      expect([w.status, w.confirmed_by]).toEqual(['paid', manager.uid]);
      const log = await t.db.selectFrom('audit_log').selectAll().where('target_id', '=', a.uid).where('method', '=', 'tixianqueding').execute();
      // Ten calls leave a single audit entry, so the nine refused ones are not logged as payouts.
      expect(log.map((e) => e.admin_uid)).toEqual([manager.uid]);
      expect(await money(a)).toMatchObject({ yitixian: 60.5, shenhezhong: 0, yongjin: 0, haliti: 1 });
    }
  });

  // `requested` is in cents, and null skips the request. The 60 sent in the cents field would
  // match 6000 if it were misread as yuan, so that row pins the unit; 59.99 is one cent short.
  it.each([
    ['no request', null, { shenhezhong: 60 }],
    ['another amount in yuan', 6000, { shenhezhong: 59.99 }],
    ['another amount in cents', 6000, { nahlaxtvrulwatkini: 60 }],
    ['no amount', 6000, {}],
  ])('refuses %s and changes nothing', async (_case, requested, sent) => {
    const a = await agent(6000);
    if (requested) await request(a, requested / 100);
    const before = await t.snapshot();
    const r = await t.obj(GOODS, 'tixianqueding', { user_id: a.uid, ...sent }, manager);
    expect(r.status).toBe(422);
    expect(await t.snapshot()).toBe(before);
  });
});

describe('setting an agent\'s figures', () => {
  // Sends the complete form, in yuan, so a figure a test leaves out is set to 0 rather than left
  // alone. Tests must pass the ones they want kept.
  const edit = (uid: string, values: Record<string, unknown>) =>
    t.obj(GOODS, 'bianjixinxi', { yonghuid: uid, zongyongjin: '0', nahlaxturgini: '0', nahlaxtvrulwatkini: '0', shoujihao: '', weixinhao: '', ...values }, manager);

  it('writes each changed figure as an adjustment with its old and new value, contacts as typed', async () => {
    const a = await agent(1000);
    const r = await edit(a.uid, { zongyongjin: '60', nahlaxturgini: '12.5', shoujihao: ' 13900000000 ', weixinhao: 'wx_new' });
    expect(r.body).toEqual({ updated: 1 });
    // Sorting by `field` fixes the row order for the comparison: balance before withdrawn.
    const rows = await t.db.selectFrom('agent_ledger').selectAll().where('uid', '=', a.uid).where('kind', '=', 'admin_adjust').orderBy('field').execute();
    expect(rows.map((x) => [x.field, x.old_cents, x.new_cents, x.amount_cents, x.made_by])).toEqual([
      ['balance', 1000, 6000, 5000, manager.uid],
      ['withdrawn', 0, 1250, 1250, manager.uid],
    ]);
    expect(await listRow('geddailistList', a.uid)).toMatchObject({ zongyongjin: 60, nahlaxturgini: 12.5, nahlaxtvrulwatkini: 0, shoujihao: '13900000000', weixinhao: 'wx_new' });
    await expectBalanced(a.uid);
    // The same figures again add no row.
    await edit(a.uid, { zongyongjin: 60, nahlaxturgini: '12.50', shoujihao: '13900000000', weixinhao: 'wx_new' });
    expect((await t.db.selectFrom('agent_ledger').select('_id').where('uid', '=', a.uid).execute()).length).toBe(3);
  });

  // The form's defaults would also take the balance from 1000 to 0 in the last two rows, a valid
  // change by itself. One bad figure must therefore stop the whole save.
  it.each([
    ['a figure with three decimals', { zongyongjin: '1.234' }, 'arg.zongyongjin'],
    ['a negative figure', { nahlaxturgini: '-1' }, 'arg.nahlaxturgini'],
    ['an amount under review without a request', { nahlaxtvrulwatkini: '5' }, 'arg.nahlaxtvrulwatkini'],
  ])('refuses %s and changes nothing', async (_case, values, field) => {
    const a = await agent(1000);
    const before = await t.snapshot();
    const r = await edit(a.uid, values);
    expect([r.status, r.body.field]).toEqual([422, field]);
    expect(await t.snapshot()).toBe(before);
  });

  it('keeps the amount under review to the open request', async () => {
    const a = await agent(7000);
    await request(a, 70);
    // 70 equals the open request and is accepted. The balance goes from 0 to 100 cents, which
    // raises earned from 7000 to 7100; the refused edit after it leaves those totals as they are.
    expect((await edit(a.uid, { nahlaxtvrulwatkini: '70', zongyongjin: '1' })).body).toEqual({ updated: 1 });
    expect((await edit(a.uid, { nahlaxtvrulwatkini: '0', zongyongjin: '1' })).status).toBe(422);
    expect(await expectBalanced(a.uid)).toEqual({ earned: 7100, withdrawn: 0, pending: 7000 });
  });
});

describe('the feed and the history', () => {
  it('shows the latest payouts to anyone with masked names and no ids, and pages every ledger row', async () => {
    const a = await agent(9000);
    // A known four-character name makes the mask predictable: two characters hidden, two stars.
    await t.db.updateTable('users').set({ username: '阿卜杜拉' }).where('_id', '=', a.uid).execute();
    await request(a, 90);
    await t.obj(GOODS, 'tixianqueding', { user_id: a.uid, shenhezhong: 90 }, manager);
    const feed = (await t.obj(OBJ, 'getdailiyongjin')).body.data;
    // toEqual fails on extra keys, so this also proves that no user id leaks into the public feed.
    expect(feed[0]).toEqual({ img: '', username: '阿**拉', yitixian: 90 });
    expect(feed.length).toBeLessThanOrEqual(20);

    const first = (await t.obj(GOODS, 'yongjin', { san: 0 }, manager)).body.data;
    // This test books only three rows, so a full page of 20 leans on rows already in the shared
    // database. `san` is the number of rows to skip.
    expect(first.length).toBe(20);
    // Newest first: the payout, the request, then the commission. A request shows as [0, 0]
    // because it neither earns nor pays out.
    expect(first.slice(0, 3).map((r: { yongjin: number; yitixxian: number }) => [r.yongjin, r.yitixxian])).toEqual([[0, 90], [0, 0], [90, 0]]);
    const next = (await t.obj(GOODS, 'yongjin', { san: 20 }, manager)).body.data;
    expect(next.map((r: { _id: string }) => r._id)).not.toContain(first[19]._id);
  });

  it('keeps newest first for a commission, a request and its payout within one millisecond', async () => {
    // Only Date is frozen; timers keep running, so awaited calls still finish. With equal
    // timestamps, the order has to come from something other than the time.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      const a = await agent(5000);
      await request(a, 50);
      await t.obj(GOODS, 'tixianqueding', { user_id: a.uid, shenhezhong: 50 }, manager);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the stopped clock.
      vi.useRealTimers();
    }
    const first = (await t.obj(GOODS, 'yongjin', { san: 0 }, manager)).body.data;
    expect(first.slice(0, 3).map((r: { yongjin: number; yitixxian: number }) => [r.yongjin, r.yitixxian])).toEqual([[0, 50], [0, 0], [50, 0]]);
    expect((await t.obj(OBJ, 'getdailiyongjin')).body.data[0].yitixian).toBe(50);
  });
});

describe('closing an agent\'s account', () => {
  it('waits while a request is under review, then keeps the money rows', async () => {
    const a = await agent(6000);
    await request(a, 60);
    const before = await t.snapshot();
    const refused = await t.obj(OBJ, 'shanchushenqingzhanghao', a.uid, a);
    expect(refused.status).toBe(422);
    // A code of its own, so the page can say why in its language.
    expect(refused.body).toMatchObject({ errCode: 'WITHDRAWAL_UNDER_REVIEW', errMsg: '您有一条审核中的提现申请，完成后才能注销' });
    expect(await t.snapshot()).toBe(before);
    // Paying the request removes the one obstacle, so the same call that was refused now succeeds.
    await t.obj(GOODS, 'tixianqueding', { user_id: a.uid, shenhezhong: 60 }, manager);
    expect((await t.obj(OBJ, 'shanchushenqingzhanghao', a.uid, a)).body).toEqual({ updated: 1 });
    // Closing drops the user from the agents' list, but the account and its ledger remain and
    // still agree.
    expect(await expectBalanced(a.uid)).toEqual({ earned: 6000, withdrawn: 6000, pending: 0 });
    expect(await listRow('geddList', a.uid)).toBeUndefined();
  });
});

describe('the demo agents', () => {
  it('have commissions, paid withdrawals for the feed and one request under review', async () => {
    // A server of its own keeps these exact lists free of agents made by the other tests, and
    // keeps the demo data out of theirs.
    const demo = await startServer();
    try {
      const quiet = { info: () => {}, warn: () => {} };
      await seedDemo(demo.db, { demoDir: path.join(__dirname, '../db/seed/demo'), filesDir: demo.config.filesDir, log: quiet });
      const boss = await demo.manager();
      const rows = (await demo.obj(GOODS, 'geddList', undefined, boss)).body.data;
      expect(rows.map((r: Record<string, unknown>) => [r.username, r.daili, r.yongjin, r.shenhezhong, r.yitixian, r.haliti])).toEqual([
        ['نۇرمۇھەممەت', '二级代理', 0, 93.5, 52.5, 0],
        ['张伟', '一级代理', 108, 0, 100, 1],
        ['پەرھات', '三级代理', 32.5, 0, 0, 1],
      ]);
      const feed = (await demo.obj(OBJ, 'getdailiyongjin')).body.data;
      // Two entries for three agents: the third has no paid withdrawal. The 93.5 still under
      // review is missing too, as the feed holds payouts only.
      expect(feed.map((f: { username: string; yitixian: number }) => [f.username, f.yitixian])).toEqual([['张*伟', 100], ['ن*********ت', 52.5]]);
    } finally {
      await demo.close();
    }
  });
});
