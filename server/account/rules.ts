// The account service's checks of what is sent, from the shared account rules
// (model/account.ts). The messages are shown to the user as they are.
import { z } from 'zod';
import { nicknameOk, passwordStrongEnough, PROFILE_NAME_MAX, USERNAME_PATTERN } from '../../model/account';
import { displayName, plain } from '../core/schemas';

export const USERNAME_RULE = '用户名须为3到32位字母、数字或下划线';
export const PASSWORD_RULE = '密码须为8到64位，且至少包含字母、数字、其他字符中的两种';
export const NICKNAME_RULE = '昵称不能超过32个字符';

export const registerBody = z.object({
  username: z.string({ error: USERNAME_RULE }).regex(USERNAME_PATTERN, USERNAME_RULE),
  password: plain(400, PASSWORD_RULE).refine(passwordStrongEnough, PASSWORD_RULE),
  nickname: displayName(400, NICKNAME_RULE).refine(nicknameOk, NICKNAME_RULE).optional(),
});

export const loginBody = z.object({
  username: plain(200),
  password: plain(200),
});

export const PROFILE_NAME_RULE = '昵称须为1到20个字符';

/** The display name of the profile: trimmed, 1 to 20 characters, on one line. */
export const profileName = displayName(200, PROFILE_NAME_RULE).refine(
  (s) => [...s].length >= 1 && [...s].length <= PROFILE_NAME_MAX && !/\p{Cc}/u.test(s),
  PROFILE_NAME_RULE,
);
