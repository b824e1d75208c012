// A user's own QR picture: a 300×300 PNG of the app's public address of the
// home tab with the user's id ("…/pages/bazar/bazar?id=<_id>"), kept in the
// file store as "qr/<_id>.png", where the poster drawing downloads it. The
// picture is made afresh on each request (it costs a few milliseconds) and
// written again only when it differs from the stored one, so a changed public
// address never leaves a stale code behind.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import QRCode from 'qrcode';
import { findFile, recordFile } from './repo';
import type { Db } from '../db/schema';
import { fileAddress, storePath } from './store';

export const USER_QR_SIZE = 300;

export const userQrPath = (uid: string) => `qr/${uid}.png`;

/** Where a scan of the user's code leads: the home tab, naming the user. */
export function referralAddress(publicUrl: string, uid: string): string {
  return `${publicUrl.replace(/\/+$/, '')}/pages/bazar/bazar?id=${encodeURIComponent(uid)}`;
}

/** The PNG of a QR code of `text`, `USER_QR_SIZE` pixels square. */
export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', width: USER_QR_SIZE, margin: 2, errorCorrectionLevel: 'M' });
}

export interface UserQr {
  png: Buffer;
  /** Path in the store. */
  path: string;
  /** Address the app downloads it from ("/files/qr/<_id>.png"). */
  address: string;
}

async function storedAs(full: string, sha256: string): Promise<boolean> {
  try {
    const buf = await fs.readFile(full);
    return createHash('sha256').update(buf).digest('hex') === sha256;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw err;
  }
}

/** The user's QR picture, stored (or stored again) when the store does not hold this very picture. */
export async function userQrImage(db: Db, opts: { filesDir: string; publicUrl: string; uid: string }): Promise<UserQr> {
  const png = await qrPng(referralAddress(opts.publicUrl, opts.uid));
  const sha256 = createHash('sha256').update(png).digest('hex');
  const rel = userQrPath(opts.uid);
  const full = storePath(opts.filesDir, rel);
  const row = await findFile(db, rel);
  if (row?.sha256 !== sha256 || !(await storedAs(full, sha256))) {
    // Not counted as the user's upload (no owner): it is ours, made for them.
    await recordFile(db, { path: rel, owner_uid: null, kind: 'qr', mime: 'image/png', size: png.length, sha256 });
    await fs.mkdir(path.dirname(full), { recursive: true });
    const tmp = `${full}.${randomBytes(6).toString('hex')}.tmp`;
    await fs.writeFile(tmp, png);
    await fs.rename(tmp, full);
  }
  return { png, path: rel, address: fileAddress(rel) };
}
