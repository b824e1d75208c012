// The users admin list: pages of users, the search, the blacklist and the
// agent details a manager sets. Replies carry the list's fields only: never
// a password hash, a token version or a sign-in key.
import type { AdminUserRecord } from '../../model/records';
import { contains } from '../db/like';
import { parseJson } from '../db/json';
import type { Db } from '../db/schema';
import { userRoles, type UserRow } from './users-repo';

export const USERS_PAGE_SIZE = 20;
export const USER_SEARCH_MAX_CHARS = 200;

const COLUMNS = [
  '_id', 'img', 'tuijianerweim', 'register_env', 'role', 'nickname', 'channel', 'register_date', 'last_login_date',
  'daili', 'shoujihao', 'zhifubao', 'weixinhao',
] as const;

type Env = { os_name?: unknown; channel?: unknown };
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

export function registerEnvOf(row: Pick<UserRow, 'register_env'>): Env {
  const env = parseJson<unknown>(row.register_env, {});
  return env && typeof env === 'object' && !Array.isArray(env) ? (env as Env) : {};
}

export function toAdminUser(row: Pick<UserRow, (typeof COLUMNS)[number]>): AdminUserRecord {
  const env = registerEnvOf(row);
  return {
    _id: row._id,
    img: row.img,
    tuijianerweim: row.tuijianerweim,
    register_env: { os_name: textOf(env.os_name), channel: textOf(env.channel) },
    role: userRoles(row),
    nickname: row.nickname,
    channel: row.channel,
    register_date: Number(row.register_date),
    last_login_date: row.last_login_date === null ? null : Number(row.last_login_date),
    daili: row.daili,
    shoujihao: row.shoujihao,
    zhifubao: row.zhifubao,
    weixinhao: row.weixinhao,
  };
}

/** The page after `offset` users, newest registration first. */
export async function usersPage(db: Db, offset: number): Promise<AdminUserRecord[]> {
  const rows = await db
    .selectFrom('users')
    .select(COLUMNS)
    .orderBy('register_date', 'desc')
    .orderBy('_id', 'asc')
    .limit(USERS_PAGE_SIZE)
    .offset(offset)
    .execute();
  return rows.map(toAdminUser);
}

/**
 * Users whose `_id` is the keyword, or whose display name, nickname, sign-in
 * name, phone number or WeChat id holds it; an empty keyword finds nobody.
 */
export async function searchUsers(db: Db, keyword: string, offset = 0): Promise<AdminUserRecord[]> {
  const k = keyword.trim().slice(0, USER_SEARCH_MAX_CHARS);
  if (k === '') return [];
  const rows = await db
    .selectFrom('users')
    .select(COLUMNS)
    .where((eb) =>
      eb.or([
        eb('_id', '=', k),
        ...(['username', 'nickname', 'login_name', 'shoujihao', 'weixinhao'] as const).map((c) => contains(c, k)),
      ]),
    )
    .orderBy('register_date', 'desc')
    .orderBy('_id', 'asc')
    .limit(USERS_PAGE_SIZE)
    .offset(offset)
    .execute();
  return rows.map(toAdminUser);
}

export type BlacklistChange = 'blacklist' | 'clear';

/**
 * Puts a user on the blacklist (status "blacklisted", list mark "1002", every
 * token they hold revoked) or takes them off it (status "active", mark
 * "1001"; the revoked tokens stay revoked). An account in another state
 * (closing, closed) keeps its status; only the mark changes. `check` may
 * refuse the change on the row as it is. Returns the row before the change,
 * or null when there is no such user.
 */
export async function changeBlacklist(
  db: Db,
  uid: string,
  change: BlacklistChange,
  check?: (row: UserRow) => void,
): Promise<UserRow | null> {
  const row = await db.selectFrom('users').selectAll().where('_id', '=', uid).executeTakeFirst();
  if (!row) return null;
  check?.(row);
  const env = { ...registerEnvOf(row), channel: change === 'blacklist' ? '1002' : '1001' };
  const [from, to] = change === 'blacklist' ? ['active', 'blacklisted'] : ['blacklisted', 'active'];
  await db
    .updateTable('users')
    .set((eb) => ({
      register_env: JSON.stringify(env),
      status: eb.case().when('status', '=', from).then(to).else(eb.ref('status')).end(),
      token_version: change === 'blacklist' ? eb('token_version', '+', 1) : eb.ref('token_version'),
      updateTime: Date.now(),
    }))
    .where('_id', '=', uid)
    .execute();
  return row;
}

export interface AgentDetails {
  daili: string;
  shoujihao: string;
  zhifubao: string;
  weixinhao: string;
  /** The referral QR picture's address; "" keeps the stored one. */
  url: string;
}

const AGENT_FIELDS = ['daili', 'shoujihao', 'zhifubao', 'weixinhao', 'tuijianerweim'] as const;
export type AgentFields = Pick<UserRow, (typeof AGENT_FIELDS)[number]>;

/** Sets a user's agent level, contacts and referral QR picture; the fields before, or null when there is no such user. */
export async function saveAgentDetails(db: Db, uid: string, d: AgentDetails): Promise<AgentFields | null> {
  const before = await db.selectFrom('users').select(AGENT_FIELDS).where('_id', '=', uid).executeTakeFirst();
  if (!before) return null;
  await db
    .updateTable('users')
    .set({
      daili: d.daili,
      shoujihao: d.shoujihao,
      zhifubao: d.zhifubao,
      weixinhao: d.weixinhao,
      ...(d.url === '' ? {} : { tuijianerweim: d.url }),
      updateTime: Date.now(),
    })
    .where('_id', '=', uid)
    .execute();
  return before;
}
