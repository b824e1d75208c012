// Accounts and the app's own user fields live in one row per user.
import type { Selectable } from 'kysely';
import type { AccountUserInfo } from '../../../model/records';
import { newId } from '../ids';
import { parseJson } from '../json';
import type { Db, UsersTable } from '../schema';

export type UserRow = Selectable<UsersTable>;

export const loginKey = (loginName: string) => loginName.toLowerCase();

/** A password hash that no password matches: an account that exists but cannot sign in (the demo users). */
export const NO_PASSWORD = '!';

export async function createUser(
  db: Db,
  input: { loginName: string; passwordHash: string; nickname: string },
): Promise<UserRow> {
  const now = Date.now();
  const row: UserRow = {
    _id: newId(),
    login_name: input.loginName,
    login_key: loginKey(input.loginName),
    password_hash: input.passwordHash,
    mobile: null,
    email: '',
    role: JSON.stringify(['user']),
    status: 'active',
    register_date: now,
    last_login_date: null,
    register_env: JSON.stringify({ os_name: '', channel: '1001', platform: 'web', appid: '' }),
    channel: '',
    username: input.nickname || input.loginName,
    nickname: input.nickname,
    img: '',
    daili: '',
    shoujihao: '',
    zhifubao: '',
    weixinhao: '',
    tuijianerweim: '',
    inviter_uid: null,
    agreements: '[]',
    deletion_requested_at: null,
    token_version: 0,
    createTime: now,
    updateTime: now,
  };
  await db.insertInto('users').values(row).execute();
  return row;
}

export async function findUserById(db: Db, id: string): Promise<UserRow | null> {
  return (await db.selectFrom('users').selectAll().where('_id', '=', id).executeTakeFirst()) ?? null;
}

export async function findUserByLogin(db: Db, loginName: string): Promise<UserRow | null> {
  return (
    (await db.selectFrom('users').selectAll().where('login_key', '=', loginKey(loginName)).executeTakeFirst()) ?? null
  );
}

export function userRoles(row: Pick<UserRow, 'role'>): string[] {
  const roles = parseJson<unknown>(row.role, []);
  return Array.isArray(roles) ? roles.filter((r): r is string => typeof r === 'string') : [];
}

/** Every token issued to this user so far stops working. */
export async function bumpTokenVersion(db: Db, id: string): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ token_version: eb('token_version', '+', 1), updateTime: Date.now() }))
    .where('_id', '=', id)
    .execute();
}

/** Changes the roles and revokes the user's tokens, so the new roles reach the next token. */
export async function setRoles(db: Db, id: string, roles: string[]): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ role: JSON.stringify(roles), token_version: eb('token_version', '+', 1), updateTime: Date.now() }))
    .where('_id', '=', id)
    .execute();
}

export async function touchLogin(db: Db, id: string): Promise<void> {
  const now = Date.now();
  await db.updateTable('users').set({ last_login_date: now }).where('_id', '=', id).execute();
}

/** "13812345678" → "138****5678"; anything shorter keeps only its last two characters. */
export function maskMobile(mobile: string | null): string {
  if (!mobile) return '';
  if (mobile.length >= 7) return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
  return `${'*'.repeat(Math.max(0, mobile.length - 2))}${mobile.slice(-2)}`;
}

/** What the account service hands the phone: never the hash nor the token version. */
export function toAccountUserInfo(row: UserRow): AccountUserInfo {
  return {
    _id: row._id,
    username: row.login_name,
    nickname: row.nickname,
    avatar: row.img,
    mobile: maskMobile(row.mobile),
  };
}
