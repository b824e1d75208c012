// The profile pages' save: the caller's display name, with the avatar unless
// only the name is asked for (`action` "username").
import { z } from 'zod';
import { changeProfile } from '../account/profile';
import { profileName } from '../account/rules';
import { defineFunction, method } from '../core/methods';
import { looseText } from '../core/schemas';

export default defineFunction(
  'useredet',
  method({
    access: 'user',
    writes: 'transaction',
    input: z.object({
      action: z.literal('username').optional(),
      id: looseText(40).optional(),
      img: z.string().max(300).optional(),
      username: profileName,
    }),
    self: { in: 'id', other: 'refuse' },
    example: { action: 'username', username: 'Ali' },
    handler: (ctx, p) => changeProfile(ctx, p.action === 'username' ? { username: p.username } : p),
  }),
);
