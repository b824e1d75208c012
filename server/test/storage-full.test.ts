// A full disk says so: a write the disk cannot take (an upload's file, a
// database write) answers 507 STORAGE_FULL in the usual error shape and is
// logged once, not as a failure with a stack per request; the health check
// reports low storage. On a small file system of its own where the host
// allows one to be mounted, else through a write layer that fails as a full
// disk does.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toApiError } from '../core/errors';
import { startServer, type Session, type TestServer } from './harness';

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(300 * 1024, 1)]);

/** Mounts a small tmpfs at a new folder, or says that the host does not allow it. */
function smallDisk(mb: number): { dir: string; unmount: () => void } | null {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'durvela-full-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${mb}m`, 'tmpfs', dir], { stdio: 'ignore' });
  } catch {
    fs.rmSync(dir, { recursive: true, force: true });
    return null;
  }
  return {
    dir,
    unmount: () => {
      execFileSync('umount', [dir], { stdio: 'ignore' });
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Writes to `file` until the disk under it is full. */
function fill(file: string): void {
  const fd = fs.openSync(file, 'w');
  const chunk = Buffer.alloc(64 * 1024, 1);
  try {
    for (;;) fs.writeSync(fd, chunk);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOSPC') throw err;
  } finally {
    fs.closeSync(fd);
  }
}

function logLines() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  return { lines, stream };
}

it.each([
  ['a file system write', { code: 'ENOSPC', syscall: 'write' }],
  ['a quota', { code: 'EDQUOT', syscall: 'write' }],
  ['SQLite', { code: 'SQLITE_FULL' }],
  ['PostgreSQL', { code: '53100' }],
])('a full disk under %s is 507 STORAGE_FULL', (_label, err) => {
  expect(toApiError(Object.assign(new Error('full'), err))?.body()).toEqual({ errCode: 'STORAGE_FULL', errMsg: expect.any(String) });
  expect(toApiError(Object.assign(new Error('full'), err))?.status).toBe(507);
});

const disk = smallDisk(8);

describe.skipIf(!disk)('on a small disk that fills up', () => {
  let t: TestServer;
  let learner: Session;
  const log = logLines();
  const filler = () => path.join(disk!.dir, 'filler');
  const health = async () => (await t.request('GET', '/api/health')).body.storage;

  beforeAll(async () => {
    t = await startServer({ onDisk: true, env: { DATA_DIR: disk!.dir, STORAGE_LOW_MB: '2' }, logStream: log.stream });
    learner = await t.learner();
  });
  afterAll(async () => {
    await t?.close();
    disk?.unmount();
  });

  it('answers writes 507, logs it once, and the health check says so until there is room again', { timeout: 30_000 }, async () => {
    expect(await health()).toBe('ok');
    // The database's write-ahead log starts empty, so its next write needs new room.
    if (t.engine === 'sqlite') await sql`pragma wal_checkpoint(truncate)`.execute(t.db);
    fill(filler());
    await expect.poll(health, { timeout: 10_000 }).toBe('low');

    const refused = [await t.upload({ data: PNG }, { who: learner }), await t.upload({ data: PNG }, { who: learner })];
    if (t.engine === 'sqlite') refused.push(await t.obj('qiantaiyunduixiangkehuduan', 'yonghuxinxijia', { username: 'full disk' }, learner));
    for (const r of refused) expect([r.status, r.body]).toEqual([507, { errCode: 'STORAGE_FULL', errMsg: expect.any(String) }]);
    expect(log.lines.filter((l) => l.includes('storage full'))).toHaveLength(1);
    expect(log.lines.filter((l) => l.includes('"level":50'))).toEqual([]);
    expect(fs.readdirSync(`${t.config.filesDir}.tmp`)).toEqual([]);

    fs.rmSync(filler());
    await expect.poll(health, { timeout: 10_000 }).toBe('ok');
    expect((await t.upload({ data: PNG }, { who: learner })).status).toBe(200);
  });
});

describe.skipIf(!!disk)('through a write layer that fails as a full disk', () => {
  it('answers an upload 507, and the health check says storage is low', async () => {
    const t = await startServer({ env: { STORAGE_LOW_MB: String(1024 * 1024 * 1024) } });
    const learner = await t.learner();
    const create = fs.createWriteStream;
    fs.createWriteStream = ((...args: Parameters<typeof create>) => {
      const out = create(...args);
      out.write = () => {
        out.destroy(Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', syscall: 'write', errno: -28 }));
        return false;
      };
      return out;
    }) as typeof create;
    try {
      const r = await t.upload({ data: PNG }, { who: learner });
      expect([r.status, r.body.errCode]).toEqual([507, 'STORAGE_FULL']);
      expect((await t.request('GET', '/api/health')).body.storage).toBe('low');
    } finally {
      fs.createWriteStream = create;
      await t.close();
    }
  });
});
