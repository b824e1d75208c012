// A PostgreSQL connection that drops (the database restarts, fails over or
// ends the backend) is logged and replaced: the process keeps running, the
// next call answers, and calls while the database cannot be reached are a
// clear 503.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../http/app';
import { loadConfig } from '../config';
import { openDatabase } from '../db';
import { toApiError } from '../core/errors';
import { startServer, type TestServer } from './harness';

const onPg = process.env.TEST_DB_ENGINE === 'pg';

describe.skipIf(!onPg)('a dropped PostgreSQL connection', () => {
  let t: TestServer;
  let admin: pg.Client;
  let lost = 0;
  // Only this test server's own connections: the cluster is shared.
  const ownBackends = async () =>
    (await admin.query('select pid from pg_stat_activity where application_name = $1', [t.appName])).rows.length;
  /** Ends this server's backends and waits until the server has logged each lost connection. */
  const terminateOwn = async () => {
    const n = await ownBackends();
    expect(n).toBeGreaterThan(0);
    const expected = lost + n;
    await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1', [t.appName]);
    await expect.poll(() => lost, { timeout: 10_000 }).toBeGreaterThanOrEqual(expected);
  };
  const categories = () => t.obj('qiantaiyunduixiangkehuduan', 'huoqutikucatefenlei');

  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk, _enc, done) {
        for (const line of String(chunk).split('\n')) if (line.includes('database connection lost')) lost++;
        done();
      },
    });
    t = await startServer({ logStream });
    admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await admin.connect();
  });
  afterAll(async () => {
    await admin?.end();
    await t?.close();
  });

  it('is logged and dropped; the server keeps running and the next call answers', { timeout: 20_000 }, async () => {
    // Several pooled connections, idle when their backends end.
    await Promise.all(Array.from({ length: 4 }, categories));
    await terminateOwn();
    expect((await categories()).status).toBe(200);
  });

  it('fails the query running on it as unavailable (503), and the next call answers', { timeout: 20_000 }, async () => {
    const slow = sql`select pg_sleep(30)`.execute(t.db).then(() => null, (e: unknown) => e);
    const sleeping = async () =>
      (await admin.query("select 1 from pg_stat_activity where application_name = $1 and query like 'select pg_sleep%'", [t.appName])).rows.length;
    await expect.poll(sleeping).toBe(1);
    await terminateOwn();
    expect(toApiError(await slow)?.status).toBe(503);
    expect((await categories()).status).toBe(200);
  });
});

describe('a database that cannot be reached', () => {
  it('answers a call with 503 UNAVAILABLE, quickly', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'durvela-outage-'));
    const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', DEMO_CONTENT: '0', TOKEN_SECRET: randomBytes(32).toString('hex') });
    // Nothing listens on port 1.
    const database = openDatabase({ databaseUrl: 'postgres://postgres@127.0.0.1:1/none', sqliteFile: ':memory:' });
    const app = await buildServer(config, { database, logger: false });
    try {
      const r = await app.inject({ method: 'POST', url: '/api/obj/qiantaiyunduixiangkehuduan/huoqutikucatefenlei', payload: {} });
      expect(r.statusCode).toBe(503);
      expect(r.json()).toEqual({ errCode: 'UNAVAILABLE', errMsg: expect.any(String) });
    } finally {
      await app.close();
      await database.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a database too busy to take a write in time', () => {
  // What outlasts the engine's own wait (a lock held elsewhere, a deadlock or a
  // serialization failure) changed nothing: the caller may send it again.
  it.each([
    ['SQLite busy', { code: 'SQLITE_BUSY' }],
    ['SQLite locked', { code: 'SQLITE_LOCKED_SHAREDCACHE' }],
    ['PostgreSQL deadlock', { code: '40P01' }],
    ['PostgreSQL serialization failure', { code: '40001' }],
  ])('%s answers 503 UNAVAILABLE', (_name, fields) => {
    const api = toApiError(Object.assign(new Error('busy'), fields));
    expect([api?.status, api?.body().errCode]).toEqual([503, 'UNAVAILABLE']);
  });
});
