// A user's QR picture: a 300×300 PNG of the public address of the home tab
// with the user's id, kept in the store at qr/<_id>.png and made again when
// the address changed or the file went missing.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findFile } from '../files/repo';
import { qrPng, referralAddress, userQrImage } from '../files/user-qr';
import { startServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(async () => t?.close());

const UID = '0123456789abcdef01234567';
/**
 * Width and height as big-endian 32-bit numbers. They open the IHDR data at byte 16, after the
 * signature (8 bytes), the chunk length (4) and the chunk type (4).
 */
const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('user QR picture', () => {
  // The second base has a path and a trailing slash: the path must be kept, and the slash must not
  // be doubled in the result.
  it.each([
    ['https://app.example.com', 'https://app.example.com/pages/bazar/bazar?id=0123456789abcdef01234567'],
    ['https://example.com/durvela/', 'https://example.com/durvela/pages/bazar/bazar?id=0123456789abcdef01234567'],
  ])('from %s points to %s', (publicUrl, address) => {
    expect(referralAddress(publicUrl, UID)).toBe(address);
  });

  it('is a 300×300 PNG of that address, stored where the app downloads it', async () => {
    const qr = await userQrImage(t.db, { filesDir: t.config.filesDir, publicUrl: 'https://app.example.com', uid: UID });
    expect(qr.png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    expect(size(qr.png)).toEqual([300, 300]);
    // Comparing bytes works only while `qrPng` gives the same output for the same address.
    expect(qr.png.equals(await qrPng(referralAddress('https://app.example.com', UID)))).toBe(true);
    expect(qr).toMatchObject({ path: `qr/${UID}.png`, address: `/files/qr/${UID}.png` });
    expect(fs.readFileSync(path.join(t.config.filesDir, qr.path)).equals(qr.png)).toBe(true);
    // Requested without a session, so the picture has to be readable by a caller who is not logged
    // in.
    const res = await t.request('GET', qr.address);
    expect([res.status, res.headers['content-type']]).toEqual([200, 'image/png']);
    // Ours, not the user's: it takes nothing of their upload allowance.
    expect(await findFile(t.db, qr.path)).toMatchObject({ owner_uid: null, mime: 'image/png', size: qr.png.length });
  });

  it('is written again only when the address changed or the file is gone', async () => {
    // A different id from the test above, so no picture of it exists when the first call runs.
    const opts = { filesDir: t.config.filesDir, uid: '1123456789abcdef01234567' };
    const file = path.join(t.config.filesDir, `qr/${opts.uid}.png`);
    const first = await userQrImage(t.db, { ...opts, publicUrl: 'https://a.example.com' });
    // Setting the time back to 1970 marks the file: any rewrite would stamp it with the current
    // time, so an mtime still at 0 after the second call proves the file was left alone.
    fs.utimesSync(file, new Date(0), new Date(0));
    await userQrImage(t.db, { ...opts, publicUrl: 'https://a.example.com' });
    expect(fs.statSync(file).mtimeMs).toBe(0);

    const moved = await userQrImage(t.db, { ...opts, publicUrl: 'https://b.example.com' });
    // Another public address is encoded, so the picture itself has to differ, not just the file's
    // time.
    expect(moved.png.equals(first.png)).toBe(false);
    expect(fs.readFileSync(file).equals(moved.png)).toBe(true);
    expect(fs.statSync(file).mtimeMs).toBeGreaterThan(0);

    // The address is unchanged from the previous call, so the missing file is the only reason left
    // to write it again.
    fs.rmSync(file);
    await userQrImage(t.db, { ...opts, publicUrl: 'https://b.example.com' });
    expect(fs.readFileSync(file).equals(moved.png)).toBe(true);
  });
});
