// The learner's own profile as the app changes it (display name and avatar)
// and the closing of the learner's own account. The user is always the
// caller; an id sent along may only repeat the caller's own.
import fs from 'node:fs/promises';
import { isOwnPicture } from '../files/repo';
import { hasOpenRequest } from '../agents/repo';
import { closeAccount, updateProfile } from './users-repo';
import { ApiError, invalid } from '../core/errors';
import { storePath } from '../files/store';
import type { CallContext } from '../core/methods';

export const NOT_OWN_PICTURE = '头像须为您本人上传的图片';
export const MSG_WITHDRAWAL_UNDER_REVIEW = '您有一条审核中的提现申请，完成后才能注销';

/**
 * Sets the display name and, when `img` is given and not empty, the avatar,
 * which must be a picture the caller uploaded to our store.
 */
export async function changeProfile(ctx: CallContext, p: { username: string; img?: string | undefined }) {
  const img = p.img === undefined || p.img === '' ? undefined : p.img;
  if (img !== undefined && !(await isOwnPicture(ctx.db, ctx.uid, img))) throw invalid('img', NOT_OWN_PICTURE);
  return { updated: await updateProfile(ctx.db, ctx.uid, { username: p.username, ...(img !== undefined ? { img } : {}) }) };
}

/** Closes the caller's account and removes the pictures they uploaded from the store. */
export async function closeOwnAccount(ctx: CallContext) {
  // Money under review must be paid first; the money rows themselves stay.
  if (await hasOpenRequest(ctx.db, ctx.uid)) throw new ApiError(422, 'WITHDRAWAL_UNDER_REVIEW', MSG_WITHDRAWAL_UNDER_REVIEW, 'arg');
  const { deletedFiles } = await closeAccount(ctx.db, ctx.uid);
  for (const rel of deletedFiles) {
    await fs.rm(storePath(ctx.services.config.filesDir, rel), { force: true });
  }
  return { updated: 1 };
}
