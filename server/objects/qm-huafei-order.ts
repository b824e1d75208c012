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
import { count, docId, plain } from '../core/schemas';

const OBJECT = 'qm-huafei-order';
const userList = z.object({ data: z.array(adminUser) });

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
    input: z
      .object({ san: count().optional() })
      .optional()
      .transform((q) => q?.san ?? 0),
    example: { san: 0 },
    output: userList,
    handler: async ({ db, uid, log }, san) => {
      log.info({ admin: uid, san }, 'users list read');
      return { data: await usersPage(db, san) };
    },
  }),

  /** Users found by the bare keyword; "" finds nobody. */
  usersearch: method({
    access: 'manage',
    writes: 'none',
    input: z.union([plain(2000), z.number().finite().transform(String)]),
    example: 'a',
    output: userList,
    handler: async ({ db, uid, log }, keyword) => {
      log.info({ admin: uid }, 'users searched');
      return { data: await searchUsers(db, keyword) };
    },
  }),

  /** Puts the user of the bare `_id` on the blacklist: their tokens stop working and they cannot sign in. */
  laheiheimingdanDone: blacklist('blacklist'),
  /** Takes the user off the blacklist; tokens revoked by the blacklisting stay revoked. */
  quxiaoheimingdanDone: blacklist('clear'),
});
