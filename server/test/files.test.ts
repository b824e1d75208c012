// The file store: pictures and question audio go in under server-derived
// paths, come back with their content type, and no client path leaves the store.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertQuestion } from '../questions/repo';
import { LIMITS } from '../files/store';
import { startServer, type Session, type TestServer } from './harness';

/**
 * The fixtures carry only a format's opening bytes followed by 64 filler bytes, which is enough
 * for a store that judges uploads by how they begin; none is a complete picture or recording.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(64, 2)]);
const MP3 = Buffer.concat([Buffer.from('ID3'), Buffer.alloc(64, 3)]);
/**
 * Differs from MP3 in opening, filler and length (68 bytes against 67), so the replacement test
 * can tell which upload is being served.
 */
const MP3_FRAMES = Buffer.concat([Buffer.from('fffb9064', 'hex'), Buffer.alloc(64, 4)]);

let t: TestServer;
let learner: Session;
let manager: Session;

beforeAll(async () => {
  t = await startServer();
  learner = await t.learner();
  manager = await t.manager();
  // The audio tests depend on question 12 existing and on no question having id 13.
  await insertQuestion(t.db, { id: '12', content: 'q', type: '1', lang: 'uy', subject: '1', tograjawab: 'A' });
  // A marker beside the store's data: the reading tests search replies for this text, so without
  // the file an escape from the store would have nothing to reveal.
  fs.writeFileSync(path.join(t.config.dataDir, 'outside.txt'), 'not for the web');
});
// If startServer throws, `t` is still unset; the optional call keeps that first error from being
// joined by a second one.
afterAll(async () => t?.close());

/**
 * Lists the files on disk relative to filesDir with forward slashes, e.g. "audio/12.mp3", sorted
 * so that two listings compare equal whatever order the directory is read in. A missing directory
 * counts as empty; directories themselves are not listed.
 */
const stored = () => {
  const out: string[] = [];
  const walk = (dir: string, rel = '') => {
    if (!fs.existsSync(dir)) return;
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) walk(path.join(dir, e.name), `${rel}${e.name}/`);
      else out.push(rel + e.name);
    }
  };
  walk(t.config.filesDir);
  return out.sort();
};

describe('pictures', () => {
  it('are stored under the uploader, whatever name the client gives, and served back', async () => {
    // The cloudPath ends in .jpg while the bytes are PNG, so the .png ending expected below can't
    // have come from the client's path.
    const r = await t.upload({ data: PNG, filename: 'x.png', type: 'image/png' }, { cloudPath: '1700000000000.jpg', who: learner });
    expect(r.status).toBe(200);
    expect(r.body.fileID).toMatch(new RegExp(`^/files/u/${learner.uid}/[0-9a-f]{24}\\.png$`));
    expect(r.body.url).toBe(r.body.fileID);
    const got = await t.request('GET', r.body.fileID);
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    expect(got.headers['access-control-allow-origin']).toBe('*');
    // `t.request` returns the body as text, which would garble binary data; a direct inject gives
    // the raw bytes to compare.
    const raw = await t.app.inject({ method: 'GET', url: r.body.fileID });
    expect(raw.rawPayload.equals(PNG)).toBe(true);
  });

  it('are judged by their bytes, not their name or declared type', async () => {
    const r = await t.upload({ data: JPEG, filename: 'photo.gif', type: 'image/gif' }, { who: learner });
    expect(r.body.fileID).toMatch(/\.jpg$/);
    const before = stored();
    // MP3 is acceptable audio elsewhere, but without an audio cloudPath it is judged as a picture
    // and refused.
    for (const data of [Buffer.from('<html><script>alert(1)</script></html>'), MP3, Buffer.from('GIF')]) {
      const bad = await t.upload({ data, filename: 'fake.png', type: 'image/png' }, { who: learner });
      expect(bad.status).toBe(422);
      expect(bad.body.field).toBe('file');
    }
    expect(stored()).toEqual(before);
  });

  it('need a sign-in, a file, and a size within the limit', async () => {
    const before = await t.snapshot();
    expect((await t.upload({ data: PNG })).status).toBe(401);
    expect((await t.upload({ data: Buffer.alloc(0) }, { who: learner })).status).toBe(422);
    // The PNG header comes on top of a full LIMITS.image, putting the file 80 bytes over a
    // learner's limit.
    const big = Buffer.concat([PNG, Buffer.alloc(LIMITS.image)]);
    expect((await t.upload({ data: big }, { who: learner })).status).toBe(413);
    expect((await t.upload({ data: Buffer.concat([PNG, Buffer.alloc(LIMITS.audio)]) }, { who: manager })).status).toBe(413);
    expect((await t.request('POST', '/api/files', { file: 'x' }, learner)).status).toBe(400);
    // Must come before the manager's upload below, which succeeds and so changes the data.
    expect(await t.snapshot()).toBe(before);
    // Managers' pictures may be larger.
    expect((await t.upload({ data: big }, { who: manager })).status).toBe(200);
  });
});

describe('question audio', () => {
  it('is written by managers at audio/<id>.mp3, replacing the old file', async () => {
    const first = await t.upload({ data: MP3 }, { cloudPath: 'audio/12.mp3', who: manager });
    expect(first).toMatchObject({ status: 200, body: { fileID: '/files/audio/12.mp3', url: '/files/audio/12.mp3' } });
    await t.upload({ data: MP3_FRAMES }, { cloudPath: 'audio/12.mp3', who: manager });
    const got = await t.app.inject({ method: 'GET', url: '/files/audio/12.mp3' });
    expect(got.headers['content-type']).toBe('audio/mpeg');
    expect(got.rawPayload.equals(MP3_FRAMES)).toBe(true);
    // The path identifies the file: a second upload has to update the existing row, not add
    // another.
    const rows = await t.db.selectFrom('files').selectAll().where('path', '=', 'audio/12.mp3').execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ kind: 'audio', mime: 'audio/mpeg', size: MP3_FRAMES.length });
  });

  // Each row spoils one thing in an otherwise accepted upload. The callers are functions because
  // this table is built before beforeAll runs, when `learner` and `manager` are still undefined.
  it.each([
    ['a learner', () => learner, 'audio/12.mp3', MP3, 403],
    ['an id no question has', () => manager, 'audio/13.mp3', MP3, 422],
    ['a picture', () => manager, 'audio/12.mp3', PNG, 422],
  ])('is refused for %s', async (_label, who, cloudPath, data, status) => {
    // The snapshot covers the database and `stored` the disk; a refused upload could leave a trace
    // in either one alone.
    const before = await t.snapshot();
    const files = stored();
    expect((await t.upload({ data }, { cloudPath, who: who() })).status).toBe(status);
    expect(await t.snapshot()).toBe(before);
    expect(stored()).toEqual(files);
  });
});

describe('paths', () => {
  it.each([
    '../outside.txt',
    '../../etc/passwd',
    'audio/../../outside.mp3',
    'audio/../12.mp3',
    '/etc/passwd',
    '/audio/12.mp3',
    'audio\\12.mp3',
    '..\\..\\outside.txt',
    'audio/%2e%2e/12.mp3',
    '%2e%2e/outside.txt',
    'audio//12.mp3',
    'audio/./12.mp3',
    'C:/windows/x.mp3',
    'audio/12.mp3.exe',
    'audio/12.mp3\u0000.png',
    'audio/abc.mp3',
    'audio/12',
  ])('a client path %j is refused and nothing is written', async (cloudPath) => {
    const before = await t.snapshot();
    const files = stored();
    const r = await t.upload({ data: MP3 }, { cloudPath, who: manager });
    expect(r.status).toBe(422);
    // Caller and bytes are both acceptable here, so naming this field shows that the path itself
    // caused the refusal.
    expect(r.body.field).toBe('cloudPath');
    expect(await t.snapshot()).toBe(before);
    expect(stored()).toEqual(files);
  });

  it.each([
    '/files/../outside.txt',
    '/files/%2e%2e/outside.txt',
    '/files/..%2foutside.txt',
    '/files/%2e%2e%2foutside.txt',
    '/files/..%5coutside.txt',
    '/files/....//outside.txt',
    '/files//etc/passwd',
    '/files/u/',
  ])('reading %s gives nothing from outside the store', async (url) => {
    const r = await t.request('GET', url);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    // An empty reply has an undefined body, for which JSON.stringify would return undefined
    // instead of a string to search.
    expect(JSON.stringify(r.body ?? '')).not.toContain('not for the web');
  });
});
