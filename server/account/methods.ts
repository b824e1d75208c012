// The learner-side object's account methods: the caller's own record, the
// profile prompt's save and the closing of the caller's own account.
import { z } from 'zod';
import { publicUser } from '../../model/kinds';
import type { Caller } from '../core/identity';
import { changeProfile, closeOwnAccount } from './profile';
import { profileName } from './rules';
import { userRoles } from './users-repo';
import { method } from '../core/methods';
import { docId, looseText } from '../core/schemas';

/** The caller's own app user record, public fields only. */
export const OWN_USER_OUTPUT = z.object({ data: z.array(publicUser) });
export const ownUserReply = (caller: Caller) => ({
  data: caller.user ? [{ ...caller.user, role: userRoles(caller.user) }] : [],
});

/** The caller's own id, sent bare; absent or "" stands for the caller. */
const bareOwnId = z.union([docId, z.literal('')]).optional();

export const accountMethods = {
  /** The caller's own app user record (the account settings page shows its `_id`). */
  userget: method({
    access: 'user',
    writes: 'none',
    input: bareOwnId,
    self: { in: 'arg', other: 'refuse' },
    signedOut: () => ({ data: [] }),
    output: OWN_USER_OUTPUT,
    handler: ({ caller }) => ownUserReply(caller),
  }),

  /** The profile prompt's save: display name and avatar of the caller. */
  yonghuxinxijia: method({
    access: 'user',
    writes: 'transaction',
    input: z.object({ id: looseText(40).optional(), img: z.string().max(300).optional(), username: profileName }),
    self: { in: 'id', other: 'refuse' },
    example: { username: 'Ali' },
    handler: (ctx, p) => changeProfile(ctx, p),
  }),

  /** Closes the caller's account at once. */
  shanchushenqingzhanghao: method({
    access: 'user',
    writes: 'transaction',
    input: bareOwnId,
    self: { in: 'arg', other: 'refuse' },
    handler: (ctx) => {
      // Examination taps of the account not yet written would outlive its closing.
      ctx.services.exams.forget(ctx.uid);
      return closeOwnAccount(ctx);
    },
  }),
};
