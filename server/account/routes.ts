// The account service: register, sign in, sign out, the current user.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccountSession } from '../../model/api';
import { createUser, findUserById, findUserByLogin, toAccountUserInfo, touchLogin, userRoles, bumpTokenVersion, type UserRow } from './users-repo';
import { requireCaller } from '../core/access';
import { ApiError, authInvalid, fromZod, invalid } from '../core/errors';
import { isControlIssue } from '../core/schemas';
import { authLimits } from './limits';
import { loginBody, registerBody } from './rules';

/**
 * Shared by unknown names, wrong passwords and accounts that are not active, so the reply does not
 * tell which it was.
 */
const LOGIN_FAILED = '用户名或密码错误';
const loginFailed = () => new ApiError(400, 'LOGIN_FAILED', LOGIN_FAILED);
const usernameTaken = () => new ApiError(409, 'USERNAME_TAKEN', '用户名已被注册', 'username');

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function registerAccount(app: FastifyInstance) {
  const limits = authLimits(app.services);

  // The token carries the row's token_version as ver, so it stops working once that number is
  // bumped.
  async function session(user: UserRow): Promise<AccountSession> {
    const { token, tokenExpired } = await app.services.tokens.issue({
      uid: user._id,
      role: userRoles(user),
      ver: user.token_version,
    });
    return { token, tokenExpired, userInfo: toAccountUserInfo(user) };
  }

  app.post('/api/account/register', async (req) => {
    // Counted before the body is parsed, so malformed requests use up the address's allowance too.
    await limits.countAttempt(req, 'register');
    const parsed = registerBody.safeParse(bodyOf(req));
    if (!parsed.success) throw fromZod(parsed.error);
    const { username, password, nickname } = parsed.data;
    const { db } = app.services;
    // Looked up before hashing, so a taken name does not occupy one of the few hashing slots.
    if (await findUserByLogin(db, username)) throw usernameTaken();
    const passwordHash = await app.services.passwords.hash(password);
    let user: UserRow;
    try {
      user = await createUser(db, { loginName: username, passwordHash, nickname: nickname ?? '' });
    } catch (err) {
      // Two registrations of the same name at once: the unique key decides.
      if (await findUserByLogin(db, username)) throw usernameTaken();
      throw err;
    }
    return session(user);
  });

  app.post('/api/account/login', async (req) => {
    await limits.countAttempt(req, 'login');
    const parsed = loginBody.safeParse(bodyOf(req));
    if (!parsed.success) {
      // Issues that isControlIssue picks are reported at their field; other parse failures look
      // like a wrong password, yet count no failure against a name.
      const issue = parsed.error.issues.find(isControlIssue);
      if (issue) throw invalid(String(issue.path[0]), issue.message);
      throw loginFailed();
    }
    const { username, password } = parsed.data;
    await limits.refuseWhileLocked(req, username);
    // Comes after the lock check, so a locked request is refused without waiting. With
    // authFailuresMax 5, 5 failures on the name mean no delay, 7 give 250 * 2 = 500 ms and 10
    // reach the 4000 ms cap.
    await limits.slowDownGuesses(username);
    const { db, passwords } = app.services;
    const user = await findUserByLogin(db, username);
    // Unknown names cost the time of a password check too.
    const ok = user ? await passwords.verify(password, user.password_hash) : await passwords.burnCheck(password);
    // Status is tested only after the password check, so a blacklisted or closed account still
    // costs a full hash, and even its right password counts as a failure.
    if (!user || !ok || user.status !== 'active') {
      await limits.signInFailed(req, username);
      throw loginFailed();
    }
    await limits.signedIn(req, username);
    await touchLogin(db, user._id);
    return session(user);
  });

  app.post('/api/account/logout', async (req) => {
    const caller = await requireCaller(req, app.services, 'user');
    // The version belongs to the user's row, not to one token, so this ends the account's sign-ins
    // on other devices too.
    await bumpTokenVersion(app.services.db, caller.uid);
    return { ok: true };
  });

  app.get('/api/account/me', async (req) => {
    const { uid } = await requireCaller(req, app.services, 'user');
    const user = await findUserById(app.services.db, uid);
    if (!user) throw authInvalid();
    return { userInfo: toAccountUserInfo(user) };
  });
}
