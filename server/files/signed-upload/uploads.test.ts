// Signed uploads: which paths a manager is granted, and what the store checks
// again when the file arrives (token, path, uploader, kind, size).
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { insertQuestion } from '../../questions/repo';
import { insertSign } from '../../content/signs-repo';
import { findUserByLogin, setRoles } from '../../account/users-repo';
import { LIMITS } from '../store';
import { GRANT_SECONDS } from './grants';
import { silentMp3 } from '../../test/audio-standin';
import { startServer, type Session, type TestServer } from '../../test/harness';

const MP3 = silentMp3(4);
/**
 * sniff() in store.ts takes this for a picture from its first eight bytes alone, so the 64 filler
 * bytes need not decode as an image.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);

let t: TestServer;
let learner: Session;
let manager: Session;

beforeAll(async () => {
  t = await startServer();
  learner = await t.learner();
  manager = await t.manager();
  await insertQuestion(t.db, { id: '12', content: 'q', type: '1', lang: 'uy', subject: '1', tograjawab: 'A' });
  await insertSign(t.db, { id: '1001', cate_id: '1', name: '急弯', name2: 'ئەگرى' });
});
// When startServer fails, t is still undefined, and the optional call keeps the teardown from
// adding a TypeError of its own.
afterAll(async () => t?.close());

/**
 * Passing undefined as `who` also selects the manager, so a request without a session has to call
 * t.obj directly.
 */
const options = async (cloudPath: unknown, who: Session = manager) => t.obj('ext-storage-co', 'getUploadFileOptions', { cloudPath }, who);
const served = (rel: string) => t.app.inject({ method: 'GET', url: `/files/${rel}` });
const exists = (rel: string) => fs.existsSync(path.join(t.config.filesDir, rel));

describe('getUploadFileOptions', () => {
  it.each([
    ['a question id', 'audio/12.mp3'],
    ['a sign id', 'audio/1001.mp3'],
    ['the test page path', 'test/888.mp3'],
  ])('grants %s a ready upload request', async (_label, cloudPath) => {
    const r = await options(cloudPath);
    expect(r.status).toBe(200);
    // toMatchObject tolerates extra keys, so the token beside `key` passes here and is checked on
    // its own next.
    expect(r.body.uploadFileOptions).toMatchObject({ url: '/api/files/upload', name: 'file', formData: { key: cloudPath }, header: {} });
    expect(r.body.uploadFileOptions.formData.token).toEqual(expect.any(String));
  });

  // Some of these fail on form, others on meaning: audio/13.mp3 is well formed but names no
  // record, and test/../audio/12.mp3 would resolve to a path that is granted, so the text must be
  // refused as sent.
  it.each([
    'audio/../x',
    'audio/../12.mp3',
    '/audio/12.mp3',
    'audio/12.mp3.exe',
    'audio/13.mp3',
    'audio/abc.mp3',
    'test/889.mp3',
    'test/../audio/12.mp3',
    'u/x/12.mp3',
    '',
  ])('refuses %j', async (cloudPath) => {
    const r = await options(cloudPath);
    expect(r.status).toBe(422);
    expect(r.body.field).toBe('cloudPath');
  });

  it.each(['audio/12.mp3', 'test/888.mp3'])('grants %s to managers only', async (cloudPath) => {
    expect((await options(cloudPath, learner)).status).toBe(403);
    expect((await t.obj('ext-storage-co', 'getUploadFileOptions', { cloudPath })).status).toBe(401);
  });
});

describe('the signed upload', () => {
  it('stores the MP3 at the granted path, replacing an earlier one, and serves it', async () => {
    const { body } = await options('audio/12.mp3');
    const first = await t.uploadWith(body.uploadFileOptions, silentMp3(2));
    expect(first).toMatchObject({ status: 200, body: { fileID: '/files/audio/12.mp3', path: 'audio/12.mp3' } });
    // The same grant is sent a second time: a token is not used up by its first upload.
    expect((await t.uploadWith(body.uploadFileOptions, MP3)).status).toBe(200);
    const got = await served('audio/12.mp3');
    expect(got.headers['content-type']).toBe('audio/mpeg');
    expect(got.rawPayload.equals(MP3)).toBe(true);
    const rows = await t.db.selectFrom('files').selectAll().where('path', '=', 'audio/12.mp3').execute();
    // The one-element array proves the record was replaced rather than added to, and its size is
    // that of the second upload.
    expect(rows).toEqual([expect.objectContaining({ kind: 'audio', mime: 'audio/mpeg', size: MP3.length, owner_uid: manager.uid })]);
  });

  it('refuses a token used for another path, a forged or missing token, a picture and a file too large', async () => {
    const { body } = await options('test/888.mp3');
    const opts = body.uploadFileOptions;
    // Taken after the grant is issued, so that only the refused uploads can make a difference.
    const before = await t.snapshot();
    // Each row holds the form fields, the file and the expected status. The last file starts as a
    // valid MP3 and exceeds LIMITS.audio by exactly MP3.length bytes, leaving size as the reason
    // to refuse it.
    const cases: Array<[Record<string, string>, Buffer, number]> = [
      [{ ...opts.formData, key: 'audio/12.mp3' }, MP3, 403],
      [{ key: 'test/888.mp3', token: `${opts.formData.token.slice(0, -2)}xx` }, MP3, 403],
      [{ key: 'test/888.mp3', token: manager.token }, MP3, 403],
      [{ key: 'test/888.mp3' }, MP3, 403],
      [opts.formData, PNG, 422],
      [opts.formData, Buffer.concat([MP3, Buffer.alloc(LIMITS.audio)]), 413],
    ];
    for (const [formData, data, status] of cases) {
      expect((await t.uploadWith({ ...opts, formData }, data)).status).toBe(status);
    }
    expect(await t.snapshot()).toBe(before);
    // This holds only while no test on this server succeeds in uploading to test/888.mp3.
    expect(exists('test/888.mp3')).toBe(false);
  });

  it('refuses a token past its ten minutes', async () => {
    const { body } = await options('test/888.mp3');
    // Only Date is faked, so real timers still drive the request and its streams. With a
    // GRANT_SECONDS of 600 the clock would jump 605,000 ms ahead.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + (GRANT_SECONDS + 5) * 1000 });
    try {
      expect((await t.uploadWith(body.uploadFileOptions, MP3)).status).toBe(403);
    } finally {
      // Restored even when the expectation fails, or later tests would run on the shifted clock.
      vi.useRealTimers();
    }
    expect(exists('test/888.mp3')).toBe(false);
  });

  it('refuses the file once its uploader is no longer a manager', async () => {
    // A separate manager, because the lost role is never given back and the shared one is needed
    // elsewhere.
    const other = await t.manager();
    const { body } = await options('test/888.mp3', other);
    const row = await findUserByLogin(t.db, other.username);
    // The role goes after the grant was issued, so the token is still in date and the refusal has
    // to come from the uploader's present roles.
    await setRoles(t.db, row!._id, ['user']);
    expect((await t.uploadWith(body.uploadFileOptions, MP3)).status).toBe(403);
    expect(exists('test/888.mp3')).toBe(false);
  });
});
