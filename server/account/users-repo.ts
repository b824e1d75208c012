// Accounts and the app's own user fields live in one row per user.
import { sql } from 'kysely';
import { user } from '../../model/kinds';
import type { AccountUserInfo } from '../../model/records';
import { forgetLearner, PRACTICE_TABLES } from '../practice/progress-repo';
import { newRow } from '../db/rows';
import type { Db, UsersTable } from '../db/schema';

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

export { CALLER_COLUMNS, findCaller, userRoles, type CallerRow } from '../db/callers';

export async function findUserByLogin(db: Db, loginName: string): Promise<UserRow | null> {
  return (
    (await db.selectFrom('users').selectAll().where('login_key', '=', loginKey(loginName)).executeTakeFirst()) ?? null
  );
}

/**
 * The roles with "manage" moved to the front (added when missing). Pages that
 * show manager lines take a manager from the first role of the stored record;
 * the server itself looks for "manage" anywhere.
 */
export function withManageFirst(roles: readonly string[]): string[] {
  return ['manage', ...roles.filter((r) => r !== 'manage')];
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

// --- closing an account -------------------------------------------------------

/**
 * Every column that holds a user's id, and what closing that user's account
 * does with its rows. A table that gains such a column must be listed here
 * (a test reads the schema and fails otherwise), so no one's data is missed.
 */
/** Tables whose rows are one user's alone (progress, marks, views): closing deletes them whole. */
const OWN_ROWS: ReadonlyArray<readonly [table: string, column: string]> = [
  ['article_views', 'uid'],
  ['exam_seen', 'uid'],
  ['exam_papers', 'uid'],
];

export const CLOSING_RULES: Readonly<Record<string, string>> = {
  ...Object.fromEntries(OWN_ROWS.map(([table, column]) => [`${table}.${column}`, 'deleted'])),
  ...Object.fromEntries(
    PRACTICE_TABLES.map((table) => [`${table}.uid`, 'deleted; the wrong-answer book entries first leave the questions\' answer figures']),
  ),
  'files.owner_uid': 'pictures under the user\'s own folder are deleted with their stored files; other files (question audio) stay, with no owner',
  'exam_records.yonghuid': 'kept with score and times, for the counts; the name and picture copied into them are cleared',
  'users.inviter_uid': 'kept: the referral link of the people this user invited, a bare id',
  'questions.checkedBy': 'kept: which manager checked a question, a bare id',
  'outbox.sentBy': 'kept: which manager sent a subscription message, a bare id',
  'audit_log.admin_uid': 'kept: which manager made a recorded change, a bare id',
  'agent_accounts.uid': 'kept: an agent\'s money, for the accounts; closing waits until no withdrawal is under review',
  'agent_ledger.uid': 'kept: the money rows of an agent, a bare id',
  'agent_ledger.made_by': 'kept: which manager set an agent\'s figures, a bare id',
  'withdrawals.uid': 'kept: the payouts of an agent, a bare id',
  'withdrawals.confirmed_by': 'kept: which manager confirmed a payout, a bare id',
};

/** The sign-in name of a closed account: registration allows no "#", so it frees the old name and cannot clash. */
export const closedLoginName = (uid: string) => `#closed:${uid}`;

/** A hash that no password matches (it is not of the scrypt form). */
const UNUSABLE_PASSWORD = '!closed';

/**
 * Closes the account at once: the sign-in and every token stop working, the
 * sign-in name is freed, personal fields are cleared, and the user's own
 * uploaded pictures, the files at `madeFor` (made for the user, with no
 * owner) and the learning rows are deleted. Records others rely on keep the
 * bare id; money rows stay whole. Returns the store paths of the deleted
 * files, for the caller to remove from disk. Run it inside a transaction.
 */
export async function closeAccount(db: Db, uid: string, o: { madeFor: readonly string[] }): Promise<{ deletedFiles: string[] }> {
  const now = Date.now();
  const own = await db
    .selectFrom('files')
    .select('path')
    .where((eb) => eb.or([eb.and([eb('owner_uid', '=', uid), eb('path', 'like', `u/${uid}/%`)]), ...(o.madeFor.length ? [eb('path', 'in', o.madeFor)] : [])]))
    .execute();
  const deletedFiles = own.map((f) => f.path);
  if (deletedFiles.length) await db.deleteFrom('files').where('path', 'in', deletedFiles).execute();
  await db.updateTable('files').set({ owner_uid: null, updateTime: now }).where('owner_uid', '=', uid).execute();
  for (const [table, column] of OWN_ROWS) {
    await sql`delete from ${sql.table(table)} where ${sql.ref(column)} = ${uid}`.execute(db);
  }
  await forgetLearner(db, uid);

  await db.updateTable('exam_records').set({ username: '', userimageUrl: '', updateTime: now }).where('yonghuid', '=', uid).execute();

  await db
    .updateTable('users')
    .set((eb) => ({
      status: 'closed',
      token_version: eb('token_version', '+', 1),
      login_name: closedLoginName(uid),
      login_key: closedLoginName(uid),
      password_hash: UNUSABLE_PASSWORD,
      username: '',
      nickname: '',
      img: '',
      mobile: null,
      email: '',
      shoujihao: '',
      zhifubao: '',
      weixinhao: '',
      tuijianerweim: '',
      register_env: '{}',
      agreements: '[]',
      deletion_requested_at: now,
      updateTime: now,
    }))
    .where('_id', '=', uid)
    .execute();
  return { deletedFiles };
}

/** Changes the display name and, when given, the avatar; never the sign-in name. */
export async function updateProfile(db: Db, uid: string, p: { username: string; img?: string }): Promise<number> {
  const r = await db
    .updateTable('users')
    .set({ username: p.username, ...(p.img !== undefined ? { img: p.img } : {}), updateTime: Date.now() })
    .where('_id', '=', uid)
    .executeTakeFirst();
  return Number(r.numUpdatedRows);
}
