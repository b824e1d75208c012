// Upload limits: a caller's limit holds while the body streams (nothing past
// it is read into memory), each user but a manager has an upload rate and a
// quota, a malformed body is the sender's fault, and a failed upload leaves
// no file in the store.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { sql } from 'kysely';
import { sweepTemp } from '../files/uploads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { LIMITS, sweepTempWhileRunning } from '../files/store';
import { startServer, type Session, type TestServer } from './harness';

/**
 * Sixteen bytes: the eight-byte PNG signature, then the length (13) and the type of the IHDR
 * chunk. Uploads below that follow it with plain filler are accepted with 200, so the tests need
 * no real picture.
 */
const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const MB = 1024 * 1024;

/** A multipart upload of a PNG of `size` bytes, made of fresh 64 KB chunks as a network would deliver it. */
function streamedPng(size: number) {
  const boundary = `----mem${randomBytes(6).toString('hex')}`;
  const parts = [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG_SIGNATURE,
  ];
  // Counts the filler bytes still to send, then doubles as the end marker: 0 means the closing
  // boundary is due, -1 means it has gone out. For a size of 102400, `left` starts at 102384 and
  // the chunks are 65536 and 36848 bytes, then come the boundary and the end. `size` must be at
  // least 16: below that `left` starts negative and the stream ends without its closing boundary.
  let left = size - PNG_SIGNATURE.length;
  const stream = new Readable({
    // Pushes one piece per call, so a chunk is allocated only when the reader asks for it.
    // Building the whole body up front would itself raise the memory that the test measures.
    read() {
      const next = parts.shift();
      if (next) this.push(next);
      else if (left > 0) {
        const n = Math.min(64 * 1024, left);
        left -= n;
        this.push(Buffer.alloc(n, 7));
      } else if (left === 0) {
        left = -1;
        this.push(`\r\n--${boundary}--\r\n`);
      } else this.push(null);
    },
  });
  return { stream, contentType: `multipart/form-data; boundary=${boundary}` };
}

let t: TestServer;
let learner: Session;

beforeAll(async () => {
  t = await startServer();
  learner = await t.learner();
});
afterAll(async () => t?.close());

describe('a learner over the limit', () => {
  it('is refused at the limit while the body streams, with little memory growth', async () => {
    const send = () => {
      // A stream can be read only once, so each request builds its own.
      const { stream, contentType } = streamedPng(LIMITS.audio);
      return t.app.inject({
        method: 'POST',
        url: '/api/files',
        headers: { 'content-type': contentType, authorization: `Bearer ${learner.token}` },
        payload: stream,
      });
    };
    // The resident size also covers Buffers, which live outside the V8 heap. `inject` runs the
    // server in this very process, so whatever the server holds on to shows up here.
    const before = process.memoryUsage().rss;
    let peak = before;
    for (let batch = 0; batch < 5; batch++) {
      const replies = await Promise.all(Array.from({ length: 8 }, send));
      for (const r of replies) expect(r.statusCode).toBe(413);
      expect(replies[0]!.json().errCode).toBe('TOO_LARGE');
      // Sampled after a batch has been answered, not during it. The highest of the five samples is
      // what counts.
      peak = Math.max(peak, process.memoryUsage().rss);
    }
    // Forty uploads of 20 MB, eight at a time: buffering each up to the audio limit grew the process by some 380 MB.
    expect(peak - before).toBeLessThan(150 * MB);
  }, 60_000);
});

/**
 * 716816 bytes, chosen against the 1 MB quota below: one fits, while two make 1433632 bytes, past
 * 1048576.
 */
const PNG = Buffer.concat([PNG_SIGNATURE, Buffer.alloc(700 * 1024, 1)]);

/**
 * Lists the files of the store and of its temporary folder, so a partial file left in either shows
 * up as a difference. A folder that does not exist yet counts as empty, and sorting makes two
 * lists comparable whatever order the directories are read in.
 */
const storedFiles = (t: TestServer) => {
  const out: string[] = [];
  const walk = (dir: string) => {
    if (!fs.existsSync(dir)) return;
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) walk(path.join(dir, e.name));
      else out.push(path.join(dir, e.name));
    }
  };
  walk(t.config.filesDir);
  walk(`${t.config.filesDir}.tmp`);
  return out.sort();
};

describe('rate and quota', () => {
  it.each([
    ['the hourly rate', { UPLOADS_PER_HOUR: '2' }, 429, 'RATE_LIMITED'],
    ['the total quota', { UPLOAD_QUOTA_MB: '1' }, 413, 'QUOTA_EXCEEDED'],
  ])('%s refuses the next upload, stores nothing, and leaves managers free', async (_label, env, status, errCode) => {
    const limited = await startServer({ env });
    try {
      const s = await limited.learner();
      expect((await limited.upload({ data: PNG }, { who: s })).status).toBe(200);
      // The rate of two an hour is used up only by a second accepted upload, whereas the quota
      // already refuses the second one.
      if (status === 429) expect((await limited.upload({ data: PNG }, { who: s })).status).toBe(200);
      // Taken after the accepted uploads, so that only the refused one could change the database
      // or the files.
      const before = await limited.snapshot();
      const files = storedFiles(limited);
      const r = await limited.upload({ data: PNG }, { who: s });
      expect(r.status).toBe(status);
      expect(r.body.errCode).toBe(errCode);
      expect(await limited.snapshot()).toBe(before);
      expect(storedFiles(limited)).toEqual(files);
      // Another learner has an allowance of their own; managers have none to use up.
      expect((await limited.upload({ data: PNG }, { who: await limited.learner() })).status).toBe(200);
      const manager = await limited.manager();
      // Three uploads exceed both limits under test: three against a rate of two, and about 2.1 MB
      // against a quota of 1 MB.
      for (let i = 0; i < 3; i++) expect((await limited.upload({ data: PNG }, { who: manager })).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('malformed bodies', () => {
  const head = (b: string) => `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  it.each([
    ['no boundary', 'multipart/form-data', `${head('x')}abc\r\n--x--\r\n`],
    ['a body cut off inside the file', 'multipart/form-data; boundary=x', `${head('x')}${PNG_SIGNATURE.toString('latin1')}abc`],
    ['a body cut off inside a part head', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-da'],
  ])('%s is a 400 and stores nothing', async (_label, contentType, payload) => {
    const before = await t.snapshot();
    const files = storedFiles(t);
    // As latin1 each character becomes exactly one byte, so the signature's 0x89 arrives intact;
    // UTF-8 would turn it into two bytes.
    const r = await t.request('POST', '/api/files', Buffer.from(payload, 'latin1'), learner, { 'content-type': contentType });
    expect(r.status).toBe(400);
    expect(r.body.errCode).toBe('BAD_REQUEST');
    expect(await t.snapshot()).toBe(before);
    expect(storedFiles(t)).toEqual(files);
  });
});

/** In `dir`: "left-over", last written an hour ago, and "arriving", written now. */
function leftOverAndArriving(dir: string) {
  const old = path.join(dir, 'left-over');
  fs.writeFileSync(old, 'x');
  fs.writeFileSync(path.join(dir, 'arriving'), 'x');
  const hourAgo = new Date(Date.now() - 3600_000);
  fs.utimesSync(old, hourAgo, hourAgo);
}

describe('a failed upload', () => {
  it('publishes no file when its record cannot be written', async () => {
    const files = storedFiles(t);
    // Makes the database itself reject the insert into `files`, so the upload fails at its record
    // rather than at an earlier check. PostgreSQL needs a function for the trigger to call, SQLite
    // takes the body inline.
    const refuse = t.engine === 'pg'
      ? [
          sql`create function refuse_files() returns trigger language plpgsql as $$ begin raise exception 'refused'; end $$`,
          sql`create trigger refuse_files before insert on files for each row execute function refuse_files()`,
        ]
      : [sql`create trigger refuse_files before insert on files begin select raise(abort, 'refused'); end`];
    // One after another, because the PostgreSQL trigger refers to the function created before it.
    for (const q of refuse) await q.execute(t.db);
    try {
      const r = await t.upload({ data: PNG }, { who: learner });
      expect(r.status).toBe(500);
      expect(storedFiles(t)).toEqual(files);
    } finally {
      // PostgreSQL wants the table named when a trigger is dropped; SQLite's syntax has no such
      // clause. Dropping it in `finally` keeps later uploads to this shared server working.
      await sql`drop trigger refuse_files${t.engine === 'pg' ? sql` on files` : sql``}`.execute(t.db);
    }
    // The same upload now succeeds, which shows that the trigger alone caused the 500.
    expect((await t.upload({ data: PNG }, { who: learner })).status).toBe(200);
  });

  it('left behind by a stopped process is swept at start, while another process\'s upload still arriving stays', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sweep-'));
    leftOverAndArriving(dir);
    const app = Fastify();
    // A bare app with just the upload time-out in its config, hence the cast. At two minutes, the
    // hour-old file is past it and the new one is not.
    app.decorate('services', { config: { uploadTimeoutMs: 120_000 } } as unknown as FastifyInstance['services']);
    sweepTempWhileRunning(app, dir);
    try {
      await app.ready();
      // Read without polling: the first sweep must be complete by the time `ready` resolves.
      expect(fs.readdirSync(dir)).toEqual(['arriving']);
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('left behind by a stopped process is swept from the temporary folder', async () => {
    const dir = `${t.config.filesDir}.tmp`;
    fs.mkdirSync(dir, { recursive: true });
    leftOverAndArriving(dir);
    // With a limit of ten minutes only the hour-old file qualifies, so the count of removed files
    // is 1.
    expect(await sweepTemp(dir, 10 * 60_000)).toBe(1);
    expect(fs.readdirSync(dir)).toEqual(['arriving']);
    // This folder belongs to the shared server and `storedFiles` lists it, so the survivor is
    // removed by hand.
    fs.rmSync(path.join(dir, 'arriving'));
  });
});
