// A user: the account (sign-in name, password hash, status, token version,
// kept by the server alone) and the app's own user fields in one row.
// `username` is the display name, apart from the sign-in name.
import { z } from 'zod';
import { defineKind, field, readOnly, stored } from '../kind';

const t = () => field.text(200);

export const user = defineKind(
  'users',
  {
    /** Display name (the profile's). */
    username: t(),
    nickname: t(),
    img: field.text(2000),
    /** Roles from the server's record; "manage" marks a manager. Changed only by the role tools. */
    role: readOnly(field.texts(10, ['user'])),
    /** Agent level text. */
    daili: t(),
    shoujihao: t(),
    zhifubao: t(),
    weixinhao: t(),
    tuijianerweim: t(),
  },
  {
    hidden: {
      /** Sign-in name as typed at registration. */
      login_name: stored('text', false, ''),
      /** Lower-case sign-in name; unique, so "Ali" and "ali" cannot both exist. */
      login_key: stored('text', false, ''),
      password_hash: stored('text', false, ''),
      mobile: stored('text', true, null),
      email: stored('text', false, ''),
      /** "active", "blacklisted", "closing" or "closed". */
      status: stored('text', false, 'active'),
      register_date: stored('bigint', false, 0),
      last_login_date: stored('bigint', true, null),
      /** JSON record {os_name, channel, platform, appid}. */
      register_env: stored('text', false, '{}'),
      channel: stored('text', false, ''),
      inviter_uid: stored('text', true, null),
      /** JSON list [{scope, version, at}]. */
      agreements: stored('text', false, '[]'),
      deletion_requested_at: stored('bigint', true, null),
      /** Bumped by logout, deletion, blacklisting and role changes: older tokens stop working. */
      token_version: stored('integer', false, 0),
    },
  },
);

/** What a learner receives of their own user record. */
export const publicUser = user.schema.pick({ _id: true, username: true, img: true, role: true, daili: true });

/**
 * A user as the users admin list shows it: the list's fields only (never the
 * password hash, the token version or the sign-in key), with the
 * registration environment cut to its system and its blacklist mark.
 */
export const adminUser = user.schema
  .pick({ _id: true, img: true, tuijianerweim: true, role: true, nickname: true, daili: true, shoujihao: true, zhifubao: true, weixinhao: true })
  .extend({
    /** `channel`: "1001" a regular user, "1002" a blacklisted one. */
    register_env: z.object({ os_name: z.string(), channel: z.string() }),
    channel: z.string(),
    register_date: z.number(),
    last_login_date: z.number().nullable(),
  });
