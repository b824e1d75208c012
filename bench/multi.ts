// Several server processes on one PostgreSQL: the write mix (done marks,
// wrong and right answers, answer taps, papers) of many learners over the same
// few questions, first through one process, then through two on the same
// database, with PostgreSQL's count of deadlocks before and after; then 200
// learners (connections) sending one request a second each, their turns
// spread evenly over the second, to both processes.
// Run by bench/run.ts when DATABASE_URL names a PostgreSQL server; the bench
// makes a database of its own there and drops it afterwards.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { LoadClients, LoadRequest } from './load';

/**
 * Missing a target means scaling under 1.7, more than 0 deadlocks, or a paced p99 over 50 ms; a
 * value exactly on its target passes.
 */
export const MULTI_TARGETS = { scaling: 1.7, deadlocks: 0, pacedP99Ms: 50 } as const;
const LEARNERS = 20;
const QUESTIONS = 40;
const ROUNDS = 3;
const SECONDS = 2;
const CONNECTIONS = 20;

/**
 * bench/run.ts hands these in as arguments, since loading that module would start its own main().
 */
interface Tools {
  load: LoadClients;
  run: (script: string, args: string[], env: NodeJS.ProcessEnv, ipc?: boolean) => ChildProcess;
  freePort: () => Promise<number>;
  waitFor: (url: string, server: ChildProcess) => Promise<void>;
  post: (base: string, p: string, body: unknown, token?: string) => Promise<{ token?: string; userInfo?: { _id: string }; data?: Array<{ _id: string }> }>;
}

const OBJ = '/api/obj/qiantaiyunduixiangkehuduan/';

/**
 * The body is serialised once, when the mix is built, so each replay of a request sends the same
 * bytes.
 */
function call(method: string, arg: unknown, token: string): LoadRequest {
  return {
    method: 'POST',
    path: OBJ + method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br' },
    body: JSON.stringify({ arg }),
  };
}

/**
 * A process that has already ended emits no further exit, so waiting for one would hang. One ended
 * by a signal keeps a null exitCode, hence the look at signalCode. The listener is attached before
 * the kill so the exit cannot be missed.
 */
async function stop(server: ChildProcess) {
  if (server.exitCode !== null || server.signalCode !== null) return;
  const exited = new Promise((r) => server.once('exit', r));
  server.kill('SIGTERM');
  await exited;
}

/**
 * Sorts a copy, leaving the caller's array in order. Three rounds give index 1, the middle one; an
 * even count gives the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function multiProcessBench(t: Tools): Promise<string[]> {
  const adminUrl = process.env.DATABASE_URL!;
  // A database name cannot be a bound parameter, so it is put into the SQL text; the process id
  // keeps simultaneous benches apart.
  const name = `durvela_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  // The file store is a folder every process shares.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'durvela-bench-pg-'));
  const servers: ChildProcess[] = [];
  const problems: string[] = [];
  try {
    const start = async () => {
      const port = await t.freePort();
      const env: NodeJS.ProcessEnv = { ...process.env, DATABASE_URL: url.toString(), DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'warn', DEMO_CONTENT: '1', AUTH_RATE_MAX: '1000' };
      const server = t.run('start', [], env, true);
      // Recorded before the wait, so the finally block also stops a server that never becomes
      // ready.
      servers.push(server);
      const base = `http://127.0.0.1:${port}`;
      await t.waitFor(`${base}/api/health`, server);
      return base;
    };
    const a = await start();
    const learners: Array<{ token: string; uid: string }> = [];
    for (let i = 0; i < LEARNERS; i++) {
      const account = { username: `bench_pg_${i}`, password: 'bench-password-1' };
      await t.post(a, '/api/account/register', account);
      const s = await t.post(a, '/api/account/login', account);
      learners.push({ token: s.token!, uid: s.userInfo!._id });
    }
    const questions: string[] = [];
    for (let offset = 0; questions.length < QUESTIONS; offset += 20) {
      const page = await t.post(a, `${OBJ}huoqukemuyimoni`, { arg: { katnaxturi: '1', lang: 'zh', startOffset: offset, pageSize: 20 } });
      // An empty page means the bank holds fewer than QUESTIONS, and the mix then uses what was
      // found.
      if (!page.data?.length) break;
      questions.push(...page.data.map((q) => q._id));
    }
    const mix: LoadRequest[] = [];
    for (let k = 0; k < 100; k++) {
      const l = learners[k % LEARNERS]!;
      // With 40 questions the step of 7 shares no factor with the length, so 40 successive
      // requests touch 40 different questions: k = 5 gives 35, k = 6 gives 42 % 40 = 2.
      const id = questions[(k * 7) % questions.length]!;
      const kind = k % 5;
      if (kind === 0) mix.push(call('tianjiayongyizoti', { id, yonghuid: l.uid }, l.token));
      else if (kind === 1) mix.push(call('tianjiayonghucouti', { id, yonghuid: l.uid }, l.token));
      else if (kind === 2) mix.push(call('shanchuyonghucouti', { id, yonghuid: l.uid }, l.token));
      else if (kind === 3) mix.push(call('tinajiayonghuid', { id, yonghuid: l.uid, createTime: Date.now() }, l.token));
      else mix.push(call('huoqukemuyikaoshi', { yonghuid: l.uid, katnaxturi: '1', lang: 'zh' }, l.token));
    }
    const deadlocks = async () => {
      // PostgreSQL publishes a backend's counts within a second or so.
      await new Promise((r) => setTimeout(r, 1500));
      // The count is cumulative for this database, so the caller subtracts an earlier reading. pg
      // returns a bigint as a string, hence Number.
      return Number((await admin.query('select deadlocks from pg_stat_database where datname = $1', [name])).rows[0].deadlocks);
    };
    const rounds = async (bases: string[]) => {
      // A warm-up whose figures, failures included, are dropped.
      await t.load.measure({ bases, requests: mix, connections: CONNECTIONS, seconds: 1 });
      const rs = [];
      for (let i = 0; i < ROUNDS; i++) rs.push(await t.load.measure({ bases, requests: mix, connections: CONNECTIONS, seconds: SECONDS }));
      // The two medians are taken separately and may come from different rounds; failures are
      // summed.
      return { rps: median(rs.map((r) => r.rps)), p99: median(rs.map((r) => r.p99)), failed: rs.reduce((n, r) => n + r.failed, 0) };
    };
    const before = await deadlocks();
    const one = await rounds([a]);
    // Started only now, so that the single process is measured without a second one competing for
    // the machine.
    const b = await start();
    const two = await rounds([a, b]);
    // With two load clients, each gets 100 connections and 100 requests a second, so a learner's
    // interval is 1000 * 100 / 100 = 1000 ms and the learners' first turns lie 10 ms apart.
    const paced = await t.load.measure({ bases: [a, b], requests: mix, connections: 200, seconds: 5, rate: 200 });
    const found = (await deadlocks()) - before;
    const scaling = two.rps / one.rps;
    console.log(`\nWrite mix on PostgreSQL, ${LEARNERS} learners over ${questions.length} questions, ${CONNECTIONS} connections, median of ${ROUNDS} rounds of ${SECONDS} s:`);
    console.table([
      { processes: 1, 'req/s': Math.round(one.rps), 'p99 ms': one.p99, failed: one.failed },
      { processes: 2, 'req/s': Math.round(two.rps), 'p99 ms': two.p99, failed: two.failed },
      { processes: '2, 200 learners at 1 req/s each', 'req/s': Math.round(paced.rps), 'p99 ms': paced.p99, failed: paced.failed },
    ]);
    console.log(`two processes over one: ${scaling.toFixed(2)}× (target ≥ ${MULTI_TARGETS.scaling}×); deadlocks: ${found} (target ${MULTI_TARGETS.deadlocks}); paced p99 ${paced.p99} ms (target ≤ ${MULTI_TARGETS.pacedP99Ms} ms)`);
    if (scaling < MULTI_TARGETS.scaling) problems.push(`two processes give ${scaling.toFixed(2)}× one`);
    if (found > MULTI_TARGETS.deadlocks) problems.push(`${found} deadlocks on PostgreSQL`);
    if (paced.p99 > MULTI_TARGETS.pacedP99Ms) problems.push(`paced p99 ${paced.p99} ms`);
    if (one.failed + two.failed + paced.failed > 0) problems.push(`${one.failed + two.failed + paced.failed} failed requests in the write mix`);
  } finally {
    // Order matters: PostgreSQL refuses to drop a database that still has connections, so the
    // servers stop first. The drop runs over the admin connection, which is closed after it.
    for (const s of servers) await stop(s);
    await admin.query(`drop database if exists ${name}`);
    await admin.end();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  // Missed targets are returned for the caller to add to its own list; a failed set-up call throws
  // instead.
  return problems;
}
