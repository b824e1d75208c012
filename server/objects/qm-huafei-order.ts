// The users admin list: pages of users, the search, the blacklist. Replies
// carry phone numbers and payment accounts, so every method is a manager's
// and every read is logged with who read it.
import { z } from 'zod';
import { adminUser } from '../../model/kinds';
import { audit } from '../db/audit';
import { changeBlacklist, registerEnvOf, searchUsers, usersPage, type BlacklistChange } from '../account/users-admin-repo';
import { findUserById, userRoles, type UserRow } from '../account/users-repo';
import { invalid } from '../core/errors';
import { defineObject, method, type CallContext } from '../core/methods';
import { count, docId, plain, sanOffset } from '../core/schemas';

const OBJECT = 'qm-huafei-order';
const userList = z.object({ data: z.array(adminUser) });
/** A search keyword; a number typed into the box may arrive as one. */
const keywordText = z.union([plain(2000), z.number().finite().transform(String)]);

const METHOD_OF: Record<BlacklistChange, string> = { blacklist: 'laheiheimingdanDone', clear: 'quxiaoheimingdanDone' };
const stateOf = (row: UserRow | null) => ({ status: row?.status, channel: row ? registerEnvOf(row).channel : undefined });

function blacklist(change: BlacklistChange) {
  return method({
    access: 'manage',
    writes: 'transaction',
    input: docId,
    example: '000000000000000000000000',
    handler: async (ctx: CallContext, target: string) => {
      if (change === 'blacklist' && target === ctx.uid) throw invalid('arg', '不能把自己拉入黑名单');
      const before = await changeBlacklist(ctx.db, target, change, (row) => {
        if (change === 'blacklist' && userRoles(row).includes('manage')) throw invalid('arg', '不能把管理员拉入黑名单');
      });
      // No such user (any more): nothing to change.
      if (!before) return { updated: 0 };
      const after = stateOf(await findUserById(ctx.db, target));
      await audit(ctx.db, ctx.uid, { object: OBJECT, method: METHOD_OF[change], target_id: target, before: stateOf(before), after });
      return { updated: 1 };
    },
  });
}

export default defineObject(OBJECT, {
  /** The page of users after the `san` rows shown, newest registration first. */
  uqural: method({
    access: 'manage',
    writes: 'none',
    input: sanOffset,
    example: { san: 0 },
    output: userList,
    handler: async ({ db, uid, log }, san) => {
      log.info({ admin: uid, san }, 'users list read');
      return { data: await usersPage(db, san) };
    },
  }),

  /**
   * A page of the users found by the keyword; "" finds nobody. The bare
   * keyword asks for the first page, `{ keyword, san }` for the page after
   * the `san` users shown.
   */
  usersearch: method({
    access: 'manage',
    writes: 'none',
    input: z.preprocess(
      (v) => (typeof v === 'string' || typeof v === 'number' ? { keyword: v, san: 0 } : v),
      z.object({ keyword: keywordText, san: count() }),
    ),
    example: { keyword: 'a', san: 0 },
    output: userList,
    handler: async ({ db, uid, log }, q) => {
      log.info({ admin: uid, san: q.san }, 'users searched');
      return { data: await searchUsers(db, q.keyword, q.san) };
    },
  }),

  /** Puts the user of the bare `_id` on the blacklist: their tokens stop working and they cannot sign in. */
  laheiheimingdanDone: blacklist('blacklist'),
  /** Takes the user off the blacklist; tokens revoked by the blacklisting stay revoked. */
  quxiaoheimingdanDone: blacklist('clear'),
});
