// Accounts and the app's own user fields live in one row per user.
import type { z } from 'zod';
import { publicUser, user } from '../../../model/kinds';
import type { AccountUserInfo } from '../../../model/records';
import { parseJson } from '../json';
import { prepared } from '../prepared';
import { newRow } from '../rows';
import type { Db, UsersTable } from '../schema';

export type UserRow = UsersTable;

export const loginKey = (loginName: string) => loginName.toLowerCase();

/** A password hash that no password matches: an account that exists but cannot sign in (the demo users). */
export const NO_PASSWORD = '!';

export async function createUser(
  db: Db,
  input: { loginName: string; passwordHash: string; nickname: string },
): Promise<UserRow> {
  const now = Date.now();
  const row: UserRow = {
    ...newRow(user, { username: input.nickname || input.loginName, nickname: input.nickname }),
    login_name: input.loginName,
    login_key: loginKey(input.loginName),
    password_hash: input.passwordHash,
    register_date: now,
    register_env: JSON.stringify({ os_name: '', channel: '1001', platform: 'web', appid: '' }),
  };
  await db.insertInto('users').values(row).execute();
  return row;
}

export async function findUserById(db: Db, id: string): Promise<UserRow | null> {
  return (await db.selectFrom('users').selectAll().where('_id', '=', id).executeTakeFirst()) ?? null;
}

/** What the sign-in check needs of the caller, and the public fields a learner's own record shows. */
export const CALLER_COLUMNS = ['_id', 'status', 'token_version', 'role', 'username', 'img', 'daili'] as const;
export type CallerRow = Pick<UserRow, (typeof CALLER_COLUMNS)[number]>;
// The learner's own record is answered from the caller's row, so the row holds every public field.
const _holdsPublicFields: Exclude<keyof z.output<typeof publicUser>, keyof CallerRow> extends never ? true : never = true;
void _holdsPublicFields;

// Every signed-in call looks its caller up by id: compiled once, and only the columns it needs
// (each column read costs about as much as the lookup itself).
const callerById = prepared((db, id: string) => db.selectFrom('users').select(CALLER_COLUMNS).where('_id', '=', id), '?');

export async function findCaller(db: Db, id: string): Promise<CallerRow | null> {
  return (await callerById(db, id))[0] ?? null;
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
