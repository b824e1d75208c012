// The account service: register, sign in, sign out, the current user.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccountSession } from '../../model/api';
import { createUser, findUserById, findUserByLogin, toAccountUserInfo, touchLogin, userRoles, bumpTokenVersion, type UserRow } from '../db/repos/users';
import { requireCaller } from '../access';
import { ApiError, authInvalid, fromZod, MSG } from '../errors';
import { loginBody, registerBody } from './rules';

const LOGIN_FAILED = '用户名或密码错误';
const loginFailed = () => new ApiError(400, 'LOGIN_FAILED', LOGIN_FAILED);
const usernameTaken = () => new ApiError(409, 'USERNAME_TAKEN', '用户名已被注册', 'username');
const rateLimited = () => new ApiError(429, 'RATE_LIMITED', MSG.rateLimited);

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function registerAccount(app: FastifyInstance) {
  const { authRateMax: max, authRateWindowMs: timeWindow } = app.services.config;
  const nameKey = (req: FastifyRequest) => {
    const u = bodyOf(req).username;
    return `name:${typeof u === 'string' ? u.toLowerCase().slice(0, 64) : ''}`;
  };
  // Guessing is slowed both per address and per account name.
  const loginByIp = app.createRateLimit({ max, timeWindow });
  const loginByName = app.createRateLimit({ max, timeWindow, keyGenerator: nameKey });
  const registerByIp = app.createRateLimit({ max, timeWindow });

  const limit = async (req: FastifyRequest, ...limiters: Array<ReturnType<typeof app.createRateLimit>>) => {
    for (const l of limiters) {
      const r = await l(req);
      if (!r.isAllowed && r.isExceeded) throw rateLimited();
    }
  };

  async function session(user: UserRow): Promise<AccountSession> {
    const { token, tokenExpired } = await app.services.tokens.issue({
      uid: user._id,
      role: userRoles(user),
      ver: user.token_version,
    });
    return { token, tokenExpired, userInfo: toAccountUserInfo(user) };
  }

  app.post('/api/account/register', async (req) => {
    await limit(req, registerByIp);
    const parsed = registerBody.safeParse(bodyOf(req));
    if (!parsed.success) throw fromZod(parsed.error);
    const { username, password, nickname } = parsed.data;
    const { db } = app.services;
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
    await limit(req, loginByIp, loginByName);
    const parsed = loginBody.safeParse(bodyOf(req));
    if (!parsed.success) throw loginFailed();
    const { username, password } = parsed.data;
    const { db } = app.services;
    const user = await findUserByLogin(db, username);
    if (!user) {
      await app.services.passwords.burnCheck(password);
      throw loginFailed();
    }
    const ok = await app.services.passwords.verify(password, user.password_hash);
    if (!ok || user.status !== 'active') throw loginFailed();
    await touchLogin(db, user._id);
    return session(user);
  });

  app.post('/api/account/logout', async (req) => {
    const caller = await requireCaller(req, app.services, 'user');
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
