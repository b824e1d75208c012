// What a sign-in name and a password must look like. The messages are shown to the user as they are.
import { z } from 'zod';
import { displayName, plain } from '../schemas';

export const USERNAME_RULE = '用户名须为3到32位字母、数字或下划线';
export const PASSWORD_RULE = '密码须为8到64位，且至少包含字母、数字、其他字符中的两种';
export const NICKNAME_RULE = '昵称不能超过32个字符';

/** Letters, digits, anything else: at least two of the three. */
export function passwordClasses(p: string): number {
  const letters = /\p{L}/u.test(p);
  const digits = /\p{Nd}/u.test(p);
  const other = /[^\p{L}\p{Nd}]/u.test(p);
  return Number(letters) + Number(digits) + Number(other);
}

export const registerBody = z.object({
  username: z.string({ error: USERNAME_RULE }).regex(/^[A-Za-z0-9_]{3,32}$/, USERNAME_RULE),
  password: plain(400, PASSWORD_RULE).refine(
    (p) => [...p].length >= 8 && [...p].length <= 64 && passwordClasses(p) >= 2,
    PASSWORD_RULE,
  ),
  nickname: displayName(400, NICKNAME_RULE)
    .refine((s) => [...s].length <= 32 && !/\p{Cc}/u.test(s), NICKNAME_RULE)
    .optional(),
});

export const loginBody = z.object({
  username: plain(200),
  password: plain(200),
});
