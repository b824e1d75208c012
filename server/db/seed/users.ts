// Demo users: accounts that exist for the users admin list but cannot sign in
// (their password hash matches no password).
import { z } from 'zod';
import { docId, pictureAddress, text } from '../../core/schemas';
import { loginKey, NO_PASSWORD } from '../../account/users-repo';
import type { Db } from '../schema';

const time = z.number().int().min(0);

/**
 * Strict: a misspelt or extra field is refused, not dropped. A user who never signed in has
 * last_login_date null; leaving the key out is an error.
 */
const demoUser = z.strictObject({
  _id: docId,
  login_name: z.string().regex(/^[A-Za-z0-9_]{3,32}$/),
  nickname: text(32),
  username: text(32),
  img: pictureAddress(),
  role: z.array(z.enum(['user', 'manage'])).max(2),
  status: z.enum(['active', 'blacklisted']),
  register_date: time,
  last_login_date: time.nullable(),
  register_env: z.strictObject({
    os_name: text(40),
    channel: z.enum(['1001', '1002']),
    platform: text(40),
    appid: text(40),
  }),
  channel: text(40),
  daili: z.enum(['', '一级代理', '二级代理', '三级代理']),
  shoujihao: text(50),
  zhifubao: text(50),
  weixinhao: text(50),
  tuijianerweim: pictureAddress(),
});

/**
 * Data that is not an array throws here, unlike in the loaders that filter their list. Run on the
 * seed's transaction, a bad user also undoes the users inserted before it.
 */
export async function loadDemoUsers(db: Db, data: unknown): Promise<number> {
  const list = z.array(z.unknown()).parse(data);
  for (const [i, raw] of list.entries()) {
    // Parsed one at a time, so that the error can name the user's index.
    const parsed = demoUser.safeParse(raw);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      throw new Error(`users.json[${i}]: ${issue?.path.join('.')} ${issue?.message}`);
    }
    const u = parsed.data;
    // The spread comes first so that role and register_env are then replaced by their JSON text.
    // The update time is the last sign-in, or the registration if there was none: registered at
    // 1000 with null gives 1000, with a sign-in at 5000 it gives 5000.
    await db
      .insertInto('users')
      .values({
        ...u,
        login_key: loginKey(u.login_name),
        password_hash: NO_PASSWORD,
        mobile: null,
        email: '',
        role: JSON.stringify(u.role),
        register_env: JSON.stringify(u.register_env),
        inviter_uid: null,
        agreements: '[]',
        deletion_requested_at: null,
        token_version: 0,
        createTime: u.register_date,
        updateTime: u.last_login_date ?? u.register_date,
      })
      .execute();
  }
  return list.length;
}
