// The learner's own profile as the app changes it (display name and avatar)
// and the closing of the learner's own account. The user is always the
// caller; an id sent along may only repeat the caller's own.
import fs from 'node:fs/promises';
import { isOwnPicture } from '../files/repo';
import { closingRefusal } from '../agents/withdrawals';
import { closeAccount, findUserById, updateProfile } from './users-repo';
import { deleteCounters } from './rate-counters-repo';
import { nameCounters } from './limits';
import { invalid } from '../core/errors';
import { storePath } from '../files/store';
import { userQrPath } from '../files/user-qr';
import type { CallContext } from '../core/methods';

export const NOT_OWN_PICTURE = '头像须为您本人上传的图片';

/**
 * Sets the display name and, when `img` is given and not empty, the avatar,
 * which must be a picture the caller uploaded to our store.
 */
export async function changeProfile(ctx: CallContext, p: { username: string; img?: string | undefined }) {
  const img = p.img === undefined || p.img === '' ? undefined : p.img;
  if (img !== undefined && !(await isOwnPicture(ctx.db, ctx.uid, img))) throw invalid('img', NOT_OWN_PICTURE);
  return { updated: await updateProfile(ctx.db, ctx.uid, { username: p.username, ...(img !== undefined ? { img } : {}) }) };
}

/**
 * Closes the caller's account, unless money is under review or could still be
 * withdrawn (the money rows themselves stay): removes the pictures they
 * uploaded and their referral QR picture from the store, and the sign-in
 * counters kept under their name.
 */
export async function closeOwnAccount(ctx: CallContext) {
  const refusal = await closingRefusal(ctx.db, ctx.uid);
  if (refusal) throw refusal;
  const user = await findUserById(ctx.db, ctx.uid);
  if (user) await deleteCounters(ctx.db, nameCounters(user.login_name));
  const { deletedFiles } = await closeAccount(ctx.db, ctx.uid, { madeFor: [userQrPath(ctx.uid)] });
  for (const rel of deletedFiles) {
    await fs.rm(storePath(ctx.services.config.filesDir, rel), { force: true });
  }
  return { updated: 1 };
}
