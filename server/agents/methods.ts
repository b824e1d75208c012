// Agents' money on the user-side object (the agent centre, the me tab, the
// agent link page, the referral poster's QR) and on `qm-mall-goods` (the
// managers' agent pages). Identity comes from the token only, amounts from the
// ledger only: a figure the phone sends is compared, never added.
import { z } from 'zod';
import { centsToYuan, yuanToCents } from './money';
import { infoRow, moneyRow, ownMoney } from './views';
import { audit } from '../db/audit';
import { agentRowOf, agentRows, ledgerPage, referralCount } from './repo';
import { NO_MONEY } from './money';
import { adjustAccount, confirmWithdrawal, MSG_NO_REQUEST, MSG_NOT_AGENT, requestWithdrawal } from './withdrawals';
import { invalid } from '../core/errors';
import { method, type CallContext } from '../core/methods';
import { docId, looseText, nothing, sanOffset } from '../core/schemas';
import { userQrImage } from '../files/user-qr';
import { contact } from './contacts';

/** The caller's own id, sent bare; absent or "" stands for the caller. */
const bareOwnId = z.union([docId, z.literal('')]).optional();

/** An amount as the pages send it: a number, or text as typed. */
const sentAmount = z.union([z.number(), looseText(40)]);

/** An amount in yuan as typed: at least 0, at most two decimals. */
const typedYuan = sentAmount.transform((v, ctx) => {
  const cents = yuanToCents(v);
  if (cents === null) {
    ctx.addIssue({ code: 'custom', message: '须为不小于0、最多两位小数的金额' });
    return z.NEVER;
  }
  return cents;
});

/** Whole cents as the page that divides by 100 sends them back. */
const sentCents = (v: unknown): number | null => {
  const n = typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
};

/** The caller's QR picture, stored as "qr/<_id>.png". */
const callerQr = ({ db, uid, services }: CallContext) =>
  userQrImage(db, { filesDir: services.config.filesDir, publicUrl: services.config.publicUrl, uid });

const ZERO_INFO = {
  zongyongjin: 0,
  nahlaxturgini: 0,
  nahlaxtvrulwatkini: 0,
  tuijianrenshu: 0,
  tuijianerweima: '',
};

export const agentLearnerMethods = {
  /** The agent centre's figures of the caller (bare, no envelope). */
  huoquyongjin: method({
    access: 'user',
    writes: 'none',
    input: bareOwnId,
    self: { in: 'arg', other: 'refuse' },
    example: '',
    handler: async ({ db, uid }) => {
      const row = await agentRowOf(db, uid);
      return row ? ownMoney(row.daili, row, row.open) : ownMoney('', NO_MONEY, false);
    },
  }),

  /** The caller's totals (bare); zeros and the roles for one who is no agent, zeros signed out. */
  getdailixinxi: method({
    access: 'user',
    writes: 'none',
    input: bareOwnId,
    self: { in: 'arg', other: 'refuse' },
    signedOut: () => ({ role: [] as string[], ...ZERO_INFO }),
    example: '',
    handler: async ({ db, uid, role }) => {
      const row = await agentRowOf(db, uid);
      if (!row || row.daili === '') return { role, ...ZERO_INFO, tuijianrenshu: await referralCount(db, uid) };
      return { role, ...infoRow(row), tuijianrenshu: await referralCount(db, uid) };
    },
  }),

  /** The latest payouts for everyone to see: masked names, no ids. */
  getdailiyongjin: method({
    access: 'public',
    writes: 'none',
    input: nothing,
    // Kept in memory: every agent-centre load asks, signed in or not.
    handler: ({ services }) => services.cache.payoutFeed.get(),
  }),

  /** Asks for the whole withdrawable balance of the caller. */
  shenqingtixian: method({
    access: 'user',
    writes: 'transaction',
    input: z.object({ userid: z.union([docId, z.literal('')]).optional(), ketexian: sentAmount.optional() }),
    self: { in: 'userid', other: 'refuse' },
    example: { userid: '', ketexian: 50 },
    exampleRefusal: MSG_NOT_AGENT,
    handler: async ({ db, uid }, q) => {
      await requestWithdrawal(db, uid, q.ketexian === undefined ? null : yuanToCents(q.ketexian));
      return { updated: 1 };
    },
  }),

  /** The address of the caller's QR picture, stored as "qr/<_id>.png". */
  haibaodianji: method({
    access: 'user',
    writes: 'transaction',
    input: nothing,
    handler: async (ctx) => ({ fileID: (await callerQr(ctx)).address }),
  }),

  /** The caller's QR picture as Base64 PNG. */
  haibaomen: method({
    access: 'user',
    writes: 'transaction',
    input: nothing,
    handler: async (ctx) => ({ data: (await callerQr(ctx)).png.toString('base64'), encoding: 'base64' }),
  }),
};

const EXAMPLE_ID = '000000000000000000000000';

export const agentAdminMethods = {
  /** Every agent with the withdrawal page's figures. */
  geddList: method({
    access: 'manage',
    writes: 'none',
    input: nothing,
    handler: async ({ db }) => ({ data: (await agentRows(db)).map(moneyRow) }),
  }),

  /** Every agent's totals in cents (its page divides by 100). */
  geddListtapsiliy: method({
    access: 'manage',
    writes: 'none',
    input: nothing,
    handler: async ({ db }) => ({ data: (await agentRows(db)).map((r) => infoRow(r, 'cents')) }),
  }),

  /** Every agent's totals and contacts in yuan. */
  geddailistList: method({
    access: 'manage',
    writes: 'none',
    input: nothing,
    handler: async ({ db }) => ({ data: (await agentRows(db)).map((r) => infoRow(r)) }),
  }),

  /**
   * Confirms the payout of the agent's request under review: its amount, as
   * yuan under `shenhezhong` or as cents under `nahlaxtvrulwatkini`, must be
   * the request's.
   */
  tixianqueding: method({
    access: 'manage',
    writes: 'transaction',
    input: z.object({ user_id: docId, shenhezhong: sentAmount.optional(), nahlaxtvrulwatkini: sentAmount.optional() }),
    example: { user_id: EXAMPLE_ID, shenhezhong: 50 },
    exampleRefusal: MSG_NO_REQUEST,
    handler: async ({ db, uid, log }, q) => {
      const sent =
        q.shenhezhong !== undefined ? yuanToCents(q.shenhezhong) : q.nahlaxtvrulwatkini !== undefined ? sentCents(q.nahlaxtvrulwatkini) : null;
      const req = await confirmWithdrawal(db, q.user_id, sent, uid);
      await audit(db, uid, {
        object: 'qm-mall-goods',
        method: 'tixianqueding',
        target_id: q.user_id,
        before: { withdrawal: req._id, status: 'pending', amount_cents: req.amount },
        after: { withdrawal: req._id, status: 'paid', amount_cents: req.amount },
      });
      log.info({ admin: uid, agent: q.user_id, cents: req.amount }, 'withdrawal paid');
      return { updated: 1 };
    },
  }),

  /**
   * The agent money editor: contacts as typed; a changed balance or amount
   * withdrawn becomes an adjustment in the ledger.
   */
  bianjixinxi: method({
    access: 'manage',
    writes: 'transaction',
    input: z.object({
      yonghuid: docId,
      zongyongjin: typedYuan,
      nahlaxturgini: typedYuan,
      nahlaxtvrulwatkini: typedYuan,
      shoujihao: contact(),
      weixinhao: contact(),
    }),
    example: { yonghuid: EXAMPLE_ID, zongyongjin: '0', nahlaxturgini: '0', nahlaxtvrulwatkini: '0', shoujihao: '', weixinhao: '' },
    exampleRefusal: MSG_NOT_AGENT,
    handler: async ({ db, uid, log }, q) => {
      const row = await agentRowOf(db, q.yonghuid);
      if (!row || row.daili === '') throw invalid('arg.yonghuid', MSG_NOT_AGENT);
      const before = await adjustAccount(db, q.yonghuid, { balance: q.zongyongjin, withdrawn: q.nahlaxturgini, pending: q.nahlaxtvrulwatkini }, uid);
      await db
        .updateTable('users')
        .set({ shoujihao: q.shoujihao, weixinhao: q.weixinhao, updateTime: Date.now() })
        .where('_id', '=', q.yonghuid)
        .execute();
      await audit(db, uid, {
        object: 'qm-mall-goods',
        method: 'bianjixinxi',
        target_id: q.yonghuid,
        before: { shoujihao: row.shoujihao, weixinhao: row.weixinhao, ...before },
        after: { shoujihao: q.shoujihao, weixinhao: q.weixinhao, balance: q.zongyongjin, withdrawn: q.nahlaxturgini },
      });
      log.info({ admin: uid, agent: q.yonghuid }, 'agent figures set');
      return { updated: 1 };
    },
  }),

  /** Every agent's ledger rows, newest first, 20 after the `san` rows shown. */
  yongjin: method({
    access: 'manage',
    writes: 'none',
    input: sanOffset,
    example: { san: 0 },
    handler: async ({ db }, san) => ({
      data: (await ledgerPage(db, san)).map((r) => ({
        _id: r._id,
        yongjin: r.kind === 'commission' || r.kind === 'admin_adjust' ? centsToYuan(r.amount_cents) : 0,
        yitixxian: r.kind === 'withdraw_paid' ? centsToYuan(r.amount_cents) : 0,
      })),
    }),
  }),
};
