// A real server, in-process, on a fresh database of the engine named by
// TEST_DB_ENGINE ("sqlite": in memory; "pg": a schema of its own in
// DATABASE_URL, dropped on close). Every server test starts one; app component
// tests may pass `listen: true` and talk to it over a loopback port.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import type { AccountSession, DbRequest } from '../../model/api';
import type { AccountUserInfo } from '../../model/records';
import { buildServer } from '../http/app';
import { loadConfig, type Config } from '../config';
import { openDatabase, workingTables, type Database, type Engine } from '../db';
import { migrateToLatest } from '../db/migrate';
import { findUserByLogin, setRoles, userRoles, withManageFirst } from '../account/users-repo';
import type { Db } from '../db/schema';
import type { MethodTable } from '../core/methods';

// Replies are read freely in tests, whatever their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Record<string, string | string[] | number | undefined>;
}

export interface Session {
  token: string;
  uid: string;
  username: string;
  password: string;
  userInfo: AccountUserInfo;
}

/** A caller: a session, a bare token, or nobody. */
export type Who = Session | string | undefined;

export interface StartOptions {
  /** Environment-style settings on top of the test defaults (e.g. { AUTH_RATE_MAX: "3" }). */
  env?: Record<string, string>;
  objects?: readonly MethodTable[];
  functions?: readonly MethodTable[];
  /** Also listen on 127.0.0.1 (random port), for callers that use fetch. */
  listen?: boolean;
  engine?: Engine;
  /** Settings that have no variable (e.g. contentDir), on top of the loaded config. */
  config?: Partial<Config>;
  /** SQLite in a file instead of memory, so that a child process (a CLI) can open it too. */
  onDisk?: boolean;
  /** Receives the server's log (level trace) instead of silence. */
  logStream?: NodeJS.WritableStream;
}

export interface TestServer {
  app: FastifyInstance;
  config: Config;
  db: Db;
  engine: Engine;
  /** PostgreSQL: the application_name of this server's connections ("" on SQLite). */
  appName: string;
  /** Base address when listening, e.g. "http://127.0.0.1:40123". */
  url: string;
  /** Environment under which a child process (a CLI) reaches the same database and data directory. */
  childEnv: Record<string, string>;
  request(method: 'GET' | 'POST', url: string, body?: unknown, who?: Who, headers?: Record<string, string>): Promise<Reply>;
  obj(object: string, method: string, arg?: unknown, who?: Who): Promise<Reply>;
  fn(name: string, data?: unknown, who?: Who): Promise<Reply>;
  dbq(req: DbRequest | Record<string, unknown>, who?: Who): Promise<Reply>;
  upload(file: { data: Buffer; filename?: string; type?: string }, opts?: { cloudPath?: string; who?: Who }): Promise<Reply>;
  /** Sends a file as the platform's plain upload does with signed upload options: their fields, then the file. */
  uploadWith(options: { url: string; name: string; formData: Record<string, string> }, data: Buffer): Promise<Reply>;
  /** Registers a new learner and signs in. */
  learner(name?: string): Promise<Session>;
  /** Registers a new user, makes them a manager, and signs in with the new role. */
  manager(name?: string): Promise<Session>;
  login(username: string, password: string): Promise<Reply>;
  /** Whether the session's token is still accepted (a call may have closed the account). */
  signedIn(who: Session): Promise<boolean>;
  /** Names of the method handlers and document operations run so far ("obj o.m", "fn f", "db c op"); tests may empty it. */
  ran: string[];
  /** Every row of every data table, as text: equal snapshots mean nothing changed. */
  snapshot(): Promise<string>;
  /**
   * Rows inserted, updated or deleted in the data tables so far, counted by
   * triggers set up on the first call (rate counters left out, as in the
   * snapshot): an equal count before and after a call means it wrote nothing.
   * Much cheaper than two snapshots; on PostgreSQL a write rolled back counts too.
   */
  writeCount(): Promise<number>;
  close(): Promise<void>;
}

let counter = 0;
const uniqueName = (prefix: string) => `${prefix}_${process.pid}_${++counter}_${randomBytes(3).toString('hex')}`;

export const TEST_PASSWORD = 'correct-horse-42';

/** Test servers hash passwords cheaply; a hash keeps its cost, so production's still verify. */
export const TEST_PASSWORD_COST = { logN: 10, r: 8, p: 1 };

function tokenOf(who: Who): string | undefined {
  return typeof who === 'string' ? who : who?.token;
}

interface Fresh {
  database: Database;
  appName: string;
  drop: () => Promise<void>;
  childEnv: Record<string, string>;
}

async function freshDatabase(engine: Engine, sqliteFile: string): Promise<Fresh> {
  if (engine === 'sqlite') {
    const database = openDatabase({ sqliteFile });
    // An empty DATABASE_URL keeps a child on this SQLite file even when the suite's environment names PostgreSQL.
    return { database, appName: '', drop: async () => {}, childEnv: { DATABASE_URL: '' } };
  }
  const url = process.env.DATABASE_URL;
  if (!url) throw new Error('TEST_DB_ENGINE=pg needs DATABASE_URL');
  const schema = `t_${process.pid}_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  // Named after its schema, so that a test can find (and end) this server's own connections only.
  const database = openDatabase({ databaseUrl: url, sqliteFile: ':memory:', pgSchema: schema, applicationName: schema });
  const child = new URL(url);
  child.searchParams.set('options', `-c search_path=${schema}`);
  return {
    database,
    appName: schema,
    childEnv: { DATABASE_URL: child.toString() },
    drop: async () => {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(`drop schema if exists ${schema} cascade`);
      await c.end();
    },
  };
}

function multipart(fields: Array<{ name: string; value: string | Buffer; filename?: string; type?: string }>) {
  const boundary = `----test${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const f of fields) {
    const disposition = `form-data; name="${f.name}"${f.filename !== undefined ? `; filename="${f.filename}"` : ''}`;
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${f.type ? `Content-Type: ${f.type}\r\n` : ''}\r\n`;
    chunks.push(Buffer.from(head), Buffer.isBuffer(f.value) ? f.value : Buffer.from(f.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Tables whose writes are not data (see `snapshot`). */
const NOT_DATA = new Set(['rate_counters']);

/**
 * Row triggers on every data table that add one to a counter per row written:
 * on SQLite a temporary table and temporary triggers (none of them in the
 * database's own tables), on PostgreSQL a sequence in the server's schema.
 */
async function countWrites(db: Db, engine: Engine): Promise<void> {
  const tables = (await workingTables(db)).map((t) => t.name).filter((name) => !NOT_DATA.has(name));
  const run = (text: string) => sql.raw(text).execute(db);
  if (engine === 'sqlite') {
    await run('create temp table write_count (n integer not null)');
    await run('insert into write_count (n) values (0)');
    for (const table of tables) {
      for (const event of ['insert', 'update', 'delete']) {
        await run(`create temp trigger "count_${event}_${table}" after ${event} on main."${table}" begin update write_count set n = n + 1; end`);
      }
    }
    return;
  }
  await run('create sequence write_count minvalue 0 start 0');
  await run(`create function count_write() returns trigger language plpgsql as $$ begin perform nextval('write_count'); return null; end $$`);
  for (const table of tables) {
    await run(`create trigger count_write after insert or update or delete on "${table}" for each row execute function count_write()`);
  }
}

async function readWriteCount(db: Db, engine: Engine): Promise<number> {
  const query =
    engine === 'sqlite'
      ? sql<{ n: number }>`select n from write_count`
      : sql<{ n: string }>`select case when is_called then last_value + 1 else 0 end as n from write_count`;
  return Number((await query.execute(db)).rows[0]!.n);
}

export async function startServer(opts: StartOptions = {}): Promise<TestServer> {
  const engine = opts.engine ?? (process.env.TEST_DB_ENGINE === 'pg' ? 'pg' : 'sqlite');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'durvela-test-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    APP_DIR: path.join(dataDir, 'no-app'),
    TOKEN_SECRET: randomBytes(32).toString('hex'),
    LOG_LEVEL: 'silent',
    DEMO_CONTENT: '0',
    AUTH_RATE_MAX: '100000',
    AUTH_FAILURES_MAX: '100000',
    ...opts.env,
  });
  Object.assign(config, opts.config);
  const { database, appName, drop, childEnv } = await freshDatabase(engine, opts.onDisk ? config.sqliteFile : ':memory:');
  await migrateToLatest(database.db);
  const ran: string[] = [];
  const app = await buildServer(config, {
    database,
    objects: opts.objects,
    functions: opts.functions,
    passwordCost: TEST_PASSWORD_COST,
    handlerRan: (name) => ran.push(name),
    logger: opts.logStream ? { stream: opts.logStream, level: 'trace' } : false,
  });
  await app.ready();
  let url = '';
  if (opts.listen) url = await app.listen({ host: '127.0.0.1', port: 0 });

  const request: TestServer['request'] = async (method, reqUrl, body, who, headers = {}) => {
    const token = tokenOf(who);
    const res = await app.inject({
      method,
      url: reqUrl,
      headers: {
        ...(body !== undefined && typeof body !== 'string' && !Buffer.isBuffer(body) ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      ...(body === undefined
        ? {}
        : { payload: typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body) }),
    });
    let parsed: unknown = res.body;
    try {
      parsed = res.body === '' ? undefined : JSON.parse(res.body);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.statusCode, body: parsed, headers: res.headers };
  };

  const login = (username: string, password: string) =>
    request('POST', '/api/account/login', { username, password });

  const register = async (name: string): Promise<Session> => {
    const r = await request('POST', '/api/account/register', { username: name, password: TEST_PASSWORD });
    if (r.status !== 200) throw new Error(`register ${name}: ${r.status} ${JSON.stringify(r.body)}`);
    const s = r.body as AccountSession;
    return { token: s.token, uid: s.userInfo._id, username: name, password: TEST_PASSWORD, userInfo: s.userInfo };
  };

  let counting: Promise<void> | undefined;
  const server: TestServer = {
    app,
    config,
    db: database.db,
    engine,
    appName,
    url,
    childEnv: { DATA_DIR: dataDir, TOKEN_SECRET: config.tokenSecret ?? '', LOG_LEVEL: 'silent', ...childEnv },
    request,
    obj: (object, method, arg, who) => request('POST', `/api/obj/${object}/${method}`, arg === undefined ? {} : { arg }, who),
    fn: (name, data, who) => request('POST', `/api/fn/${name}`, data === undefined ? {} : { data }, who),
    dbq: (req, who) => request('POST', '/api/db', req, who),
    upload: async (file, o = {}) => {
      const fields: Parameters<typeof multipart>[0] = [];
      if (o.cloudPath !== undefined) fields.push({ name: 'cloudPath', value: o.cloudPath });
      fields.push({ name: 'file', value: file.data, filename: file.filename ?? 'upload.bin', type: file.type ?? 'application/octet-stream' });
      const { body, contentType } = multipart(fields);
      return request('POST', '/api/files', body, o.who, { 'content-type': contentType });
    },
    uploadWith: async (options, data) => {
      const fields: Parameters<typeof multipart>[0] = Object.entries(options.formData).map(([name, value]) => ({ name, value }));
      fields.push({ name: options.name, value: data, filename: 'upload.mp3', type: 'audio/mpeg' });
      const { body, contentType } = multipart(fields);
      return request('POST', options.url, body, undefined, { 'content-type': contentType });
    },
    learner: (name) => register(name ?? uniqueName('learner')),
    manager: async (name) => {
      const s = await register(name ?? uniqueName('manager'));
      const row = await findUserByLogin(database.db, s.username);
      await setRoles(database.db, s.uid, withManageFirst(userRoles(row!)));
      const r = await login(s.username, s.password);
      if (r.status !== 200) throw new Error(`manager login: ${r.status}`);
      return { ...s, token: r.body.token, userInfo: r.body.userInfo };
    },
    login,
    signedIn: async (who) => (await request('GET', '/api/account/me', undefined, who)).status === 200,
    ran,
    snapshot: async () => {
      // Answer taps and papers the examination store has not yet written belong to the data.
      await app.services.exams.flush();
      // The rate limits' counters change with every sign-in attempt; they are not data.
      const tables = (await workingTables(database.db))
        .map((t) => t.name)
        .filter((name) => !NOT_DATA.has(name))
        .sort();
      const out: Record<string, unknown[]> = {};
      for (const t of tables) {
        out[t] = (await sql<Record<string, unknown>>`select * from ${sql.table(t)}`.execute(database.db)).rows
          .map((r) => JSON.stringify(r))
          .sort();
      }
      return JSON.stringify(out);
    },
    writeCount: async () => {
      counting ??= countWrites(database.db, engine);
      await counting;
      await app.services.exams.flush();
      return readWriteCount(database.db, engine);
    },
    close: async () => {
      await app.close();
      await database.close();
      await drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
