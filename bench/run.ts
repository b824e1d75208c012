// npm run bench: starts the built server as `npm start` does, on a fresh
// database with demo content, then measures requests per second and p50/p99
// latency of an empty route and of real methods of the same server, in one
// run. Each method's throughput is printed as a ratio to the empty route, so
// results of different machines can be compared. Beside the table: the
// server's memory (idle after start, peak during the run) and the bytes of the
// home tab's first load.
//
// The cases take turns, one second each, for BENCH_SECONDS rounds (default 5),
// and each case's figures are the median of its rounds: a machine that gets
// busier or quieter during the run shifts every case alike, not just one. The
// ratio of each round is printed too, as the spread (lowest–highest). The load
// comes from BENCH_CLIENTS processes of their own (default 2, bench/load.ts);
// BENCH_CONNECTIONS (default 10) sets the load in all. A target missed, a
// memory figure over its target or a failed request fails the run.
//
// With DATABASE_URL set, the bench also runs the write mix on PostgreSQL with
// one server process and then two on one database (bench/multi.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { listeningOn } from '../build/listening';
import { npmScript } from '../build/npm-script';
import SQLite from 'better-sqlite3';
import { openDatabase } from '../server/db';
import { insertArticle } from '../server/content/articles-repo';
import { growMarks, SEEN_STEPS } from './exam';
import { firstLoadReport, measureFirstLoad } from './first-load';
import { LoadClients, type LoadRequest } from './load';
import { memoryOver, memoryReport, readCpuSeconds, readMemory } from './memory';
import { multiProcessBench } from './multi';
import { seedPracticeBench } from './practice';
import { unusedScriptReport } from './first-load';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 2);

/** Targets as ratios to the empty route, by kind of case. */
const TARGET = { noop: 0.7, publicRead: 0.6, signedInRead: 0.5, paper: 0.3, write: 0.35, changingMode: 0.3 } as const;

interface Ctx {
  base: string;
  managerToken: string;
  categoryId: string;
  /** A learner with practice progress in a bank of 100k questions. */
  learnerToken: string;
  learnerUid: string;
  questionId: string;
}

interface BenchCase {
  name: string;
  request: (ctx: Ctx) => { method: 'GET' | 'POST'; path: string; body?: unknown; token?: string };
  /** The lowest ratio to the empty route this case should reach. */
  target?: number;
}

const obj = (method: string) => `/api/obj/qiantaiyunduixiangkehuduan/${method}`;
const learnerCall = (method: string, arg: (c: Ctx) => unknown) => (c: Ctx) => ({ method: 'POST' as const, path: obj(method), body: { arg: arg(c) }, token: c.learnerToken });
/** The bench learner's block: category "1", Chinese, subject one. */
const block = (c: Ctx) => ({ katnaxturi: '1', lang: 'zh', yonghuid: c.learnerUid, startOffset: 0, pageSize: 20 });

/** The empty route first: every other case is compared with it. */
const allCases: BenchCase[] = [
  { name: 'empty route GET /api/health', request: () => ({ method: 'GET', path: '/api/health' }) },
  {
    // The dispatcher alone: a public method that does nothing (served only under BENCH_METHODS).
    name: 'bench.noop (public, no work)',
    request: () => ({ method: 'POST', path: '/api/obj/bench/noop', body: {} }),
    target: TARGET.noop,
  },
  { name: 'vipget (public)', request: () => ({ method: 'POST', path: obj('vipget'), body: {} }), target: TARGET.publicRead },
  // Every me-tab load asks for the posters it offers.
  { name: 'gethaibaolist (public, me tab)', request: () => ({ method: 'POST', path: obj('gethaibaolist'), body: {} }), target: TARGET.publicRead },
  // Every agent-centre load asks for the latest payouts, signed in or not (demo agents' payouts).
  { name: 'getdailiyongjin (public, agent centre)', request: () => ({ method: 'POST', path: obj('getdailiyongjin'), body: {} }), target: TARGET.publicRead },
  { name: 'huoqutikucatefenlei (public, chooser)', request: () => ({ method: 'POST', path: obj('huoqutikucatefenlei'), body: {} }), target: TARGET.publicRead },
  // Every home-tab load waits for this one before any other request.
  { name: 'huoqukemushuju (public, home totals)', request: () => ({ method: 'POST', path: obj('huoqukemushuju'), body: { arg: { id: '1' } } }), target: TARGET.publicRead },
  {
    // The articles tab's one request, for the demo's small-car category, over a table grown by ARTICLES more.
    name: 'gettaktika (public, articles tab)',
    request: () => ({ method: 'POST', path: obj('gettaktika'), body: { arg: { lang: 'zh', katnaxturi: DEMO_CATEGORY } } }),
    target: TARGET.publicRead,
  },
  {
    // A learner's slideshow asks again every 3 s at a category's end: the empty page past the last sign.
    name: 'getsweperjiaotong (public, slideshow at the end)',
    request: () => ({ method: 'POST', path: obj('getsweperjiaotong'), body: { arg: { id: '1', startOffset: 15, pageSize: 5 } } }),
    target: TARGET.publicRead,
  },
  {
    // A signed-in read: the token is checked and the user's record read on every call.
    name: 'yonghuxinxihuoqu (signed in)',
    request: (c) => ({ method: 'POST', path: obj('yonghuxinxihuoqu'), body: { arg: {} }, token: c.managerToken }),
    target: TARGET.signedInRead,
  },
  // Sequential practice is the same page for every learner of the block.
  { name: 'huoqukemuyi (signed in, sequential, 100k questions)', request: learnerCall('huoqukemuyi', (c) => ({ ...block(c), tikuturi: 'kemuyilianxi' })), target: TARGET.signedInRead },
  // The modes that go by the learner's marks, over 1M progress rows: half the block done, a few hundred in the book and favourites.
  { name: 'huoqukemuyi (tingtiku, "not yet done" opening, 1M progress rows)', request: learnerCall('huoqukemuyi', (c) => ({ ...block(c), tikuturi: 'tingtiku' })), target: TARGET.changingMode },
  { name: 'huoqukemuyisouti (wrong-answer book opening, 1M progress rows)', request: learnerCall('huoqukemuyisouti', block), target: TARGET.changingMode },
  { name: 'huoqukemuyishoucangtiku (favourites opening, 1M progress rows)', request: learnerCall('huoqukemuyishoucangtiku', block), target: TARGET.changingMode },
  // A signed-in subject-one paper of the demo's small-car class in Chinese, over the grown bank and marks.
  { name: 'huoqukemuyikaoshi (signed in, paper, compressed)', request: paperRequest, target: TARGET.paper },
  // Every answer tap of an examination (every tick too): one upsert.
  { name: 'tinajiayonghuid (answer tap)', request: learnerCall('tinajiayonghuid', (c) => ({ createTime: Date.now(), id: c.questionId, yonghuid: c.learnerUid })), target: TARGET.write },
  // Sent on every practice answer: the busiest write.
  { name: 'tianjiayongyizoti (done mark)', request: learnerCall('tianjiayongyizoti', (c) => ({ id: c.questionId, yonghuid: c.learnerUid })), target: TARGET.write },
  // A wrong answer: the book's entry and the question's figures.
  { name: 'tianjiayonghucouti (wrong answer)', request: learnerCall('tianjiayonghucouti', (c) => ({ id: c.questionId, yonghuid: c.learnerUid })), target: TARGET.write },
  {
    name: 'qm-tikucategory.getOne (manager)',
    request: (c) => ({ method: 'POST', path: '/api/obj/qm-tikucategory/getOne', body: { arg: c.categoryId }, token: c.managerToken }),
  },
  {
    name: 'db qm-tikucategory get by paixu (manager)',
    request: (c) => ({ method: 'POST', path: '/api/db', body: { collection: 'qm-tikucategory', op: 'get', orderBy: ['paixu', 'asc'] }, token: c.managerToken }),
  },
];

/**
 * BENCH_CASES (a regular expression) runs only the cases whose names match,
 * beside the empty route, for a quick look at a few; the full run is the one
 * whose figures count.
 */
const only = process.env.BENCH_CASES ? new RegExp(process.env.BENCH_CASES) : null;
const cases = only ? allCases.filter((c, i) => i === 0 || only.test(c.name)) : allCases;

function paperRequest(c: Ctx): ReturnType<BenchCase['request']> {
  return {
    method: 'POST',
    path: obj('huoqukemuyikaoshi'),
    body: { arg: { yonghuid: c.learnerUid, katnaxturi: '1', lang: 'zh' } },
    token: c.learnerToken,
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

/** A package.json script (`start`, `grant-manage`) run as npm runs it, minus npm. */
/** An npm script's command in a process of its own; `ipc` opens the channel a server tells its address on. */
function run(script: string, args: string[], env: NodeJS.ProcessEnv, ipc = false): ChildProcess {
  const { command, args: argv, cwd, env: settings } = npmScript(script, args);
  return spawn(command, argv, { cwd, env: { ...settings, ...env }, stdio: ['ignore', 'inherit', 'inherit', ...(ipc ? (['ipc'] as const) : [])] });
}

/** Waits until the server started with `ipc` says it listens on the port of `url` (build/listening.ts), then until `url` answers. */
async function waitFor(url: string, server: ChildProcess) {
  await listeningOn(server, Number(new URL(url).port));
  if (!(await fetch(url)).ok) throw new Error(`${url} does not answer`);
}

/**
 * A set-up call, on a connection of its own. The set-up's seeding runs for
 * seconds without the event loop reading its sockets (its awaits all settle
 * at once), so a kept-alive connection the server closed for idleness
 * meanwhile would be taken for the next call and fail it.
 */
async function post(base: string, p: string, body: unknown, token?: string) {
  const { status, text } = await new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = http.request(base + p, {
      method: 'POST',
      agent: false,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
  const json = JSON.parse(text);
  if (status < 200 || status >= 300) throw new Error(`${p}: ${status} ${JSON.stringify(json)}`);
  return json;
}

/** The `_id` of the demo's small-car category. */
const DEMO_CATEGORY = '6100000000000000000000c1';
/** Articles added to the demo's before the run. */
const ARTICLES = 2000;

/**
 * Grows the articles table beside the demo's: forty other categories in both
 * languages, published and hidden, and hidden ones of the demo category, so
 * that the tab's query has many rows to pass over that it must not return.
 */
async function addArticles(dataDir: string): Promise<void> {
  const { db, close } = openDatabase({ sqliteFile: path.join(dataDir, 'app.db') });
  try {
    await db.transaction().execute(async (trx) => {
      for (let i = 0; i < ARTICLES; i++) {
        const own = i % 20 === 0;
        await insertArticle(trx, {
          category_id: own ? DEMO_CATEGORY : `6200000000000000000000${(i % 40).toString(16).padStart(2, '0')}`,
          lang: i % 2 ? 'uy' : 'zh',
          haliti: own || i % 3 === 0 ? 0 : 1,
          tikuid: 1000 + i,
          fenli: i % 5 ? 'taktika' : 'harita',
          zhbiaoti: `文章 ${i}`,
          uybiaoti: `ماقالە ${i}`,
          zhmazmun: `/content/articles/bench-${i}-zh.html`,
          uymazmun: `/content/articles/bench-${i}-uy.html`,
          thumb: [{ url: '/files/demo/art-map.svg' }, { url: '/files/demo/art-map-banner.svg' }],
        });
      }
    });
  } finally {
    await close();
  }
}

async function setUp(base: string, env: NodeJS.ProcessEnv, dataDir: string): Promise<Ctx> {
  await addArticles(dataDir);
  const account = { username: 'bench_manager', password: 'bench-password-1' };
  await post(base, '/api/account/register', account);
  const grant = run('grant-manage', [account.username], env);
  const code = await new Promise<number | null>((r) => grant.on('exit', r));
  if (code !== 0) throw new Error('grant-manage failed');
  const { token } = await post(base, '/api/account/login', account);
  const { id } = await post(base, '/api/db', { collection: 'qm-tikucategory', op: 'add', data: { id: '999', zhname: 'bench', paixu: '999' } }, token);
  const learner = { username: 'bench_learner', password: 'bench-password-1' };
  await post(base, '/api/account/register', learner);
  const session = await post(base, '/api/account/login', learner);
  const { questionId } = await seedPracticeBench(dataDir, session.userInfo._id);
  return { base, managerToken: token, categoryId: id, learnerToken: session.token, learnerUid: session.userInfo._id, questionId };
}

/** One case's request as the load clients send it; replies are asked for compressed, as a browser asks. */
export function loadRequest(r: ReturnType<BenchCase['request']>): LoadRequest {
  return {
    method: r.method,
    path: r.path,
    headers: {
      'accept-encoding': 'gzip, deflate, br',
      ...(r.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(r.token ? { authorization: `Bearer ${r.token}` } : {}),
    },
    ...(r.body !== undefined ? { body: JSON.stringify(r.body) } : {}),
  };
}

let load: LoadClients;

let serverPid = 0;

async function measure(c: BenchCase, ctx: Ctx, seconds = 1) {
  const cpu = readCpuSeconds(serverPid);
  const started = performance.now();
  const f = await load.measure({ bases: [ctx.base], requests: [loadRequest(c.request(ctx))], connections: CONNECTIONS, seconds });
  const used = cpu === null ? null : readCpuSeconds(serverPid);
  // The CPU the server's process used over the round, in cores (its thread pool counts too).
  const busy = cpu === null || used === null ? NaN : (used - cpu) / ((performance.now() - started) / 1000);
  return { name: c.name, target: c.target, ...f, busy };
}

/** Eight learners sign in at once, each hash at the production cost: the queue keeps two at a time. */
async function concurrentSignIns(base: string) {
  const accounts = Array.from({ length: 8 }, (_, i) => ({ username: `bench_signin_${i}`, password: 'bench-password-1' }));
  for (const a of accounts) await post(base, '/api/account/register', a);
  const t0 = performance.now();
  const statuses = await Promise.all(
    accounts.map(async (a) => (await fetch(`${base}/api/account/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(a) })).status),
  );
  console.log(`8 concurrent sign-ins: ${statuses.join(' ')} in ${Math.round(performance.now() - t0)} ms`);
  return statuses.every((s) => s === 200);
}

/** The practice snapshots as the run leaves them: their table stays flat under repeated openings. */
function snapshotReport(dataDir: string): string {
  const sqlite = new SQLite(path.join(dataDir, 'app.db'), { readonly: true });
  try {
    const r = sqlite.prepare('select count(*) as n, coalesce(sum(length(ids)), 0) as bytes from practice_snapshots').get() as { n: number; bytes: number };
    return `practice snapshots after the run: ${r.n} rows, ${(r.bytes / 1024).toFixed(1)} KB of ids`;
  } finally {
    sqlite.close();
  }
}

/** The signed-in paper's cost as the exam-seen marks grow: it should stay nearly flat. */
async function paperCostByMarks(ctx: Ctx, dataDir: string) {
  const paper: BenchCase = { name: 'paper', request: paperRequest };
  const rows = [];
  for (const marks of SEEN_STEPS) {
    growMarks(dataDir, ctx.learnerUid, marks);
    await measure(paper, ctx);
    const runs = [await measure(paper, ctx), await measure(paper, ctx), await measure(paper, ctx)];
    const mid = runs.sort((a, b) => a.rps - b.rps)[1]!;
    rows.push({ 'exam-seen rows': marks, 'req/s': Math.round(mid.rps), 'p50 ms': mid.p50, 'p99 ms': mid.p99, failed: runs.reduce((n, r) => n + r.failed, 0) });
  }
  console.log('signed-in paper of the 100k bank, as the exam-seen marks grow:');
  console.table(rows);
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'durvela-bench-'));
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    PORT: String(port),
    LOG_LEVEL: 'warn',
    DEMO_CONTENT: '1',
    AUTH_RATE_MAX: '1000',
    BENCH_METHODS: '1',
  };
  delete env.DATABASE_URL;
  const base = `http://127.0.0.1:${port}`;
  const problems: string[] = [];
  load = LoadClients.start(CLIENTS);
  const server = run('start', [], env, true);
  serverPid = server.pid!;
  try {
    await waitFor(`${base}/api/health`, server);
    const idle = readMemory(server.pid!);
    const phase = (name: string) => {
      const m = readMemory(server.pid!);
      if (m) console.log(`server memory after ${name}: ${m.rssMb.toFixed(1)} MB, peak so far ${m.peakMb.toFixed(1)} MB`);
    };
    const ctx = await setUp(base, env, dataDir);
    phase('the set-up (100k bank, 1M progress rows)');
    if (!(await concurrentSignIns(base))) problems.push('a concurrent sign-in failed');
    phase('8 concurrent sign-ins');
    console.log(`${SECONDS} rounds of 1 s per case, ${CONNECTIONS} connections from ${CLIENTS} load processes, SQLite in ${dataDir}\n`);
    await paperCostByMarks(ctx, env.DATA_DIR!);
    phase('the papers over 1M exam-seen rows');
    // An unmeasured round first, so that no case is measured on code not yet compiled.
    for (const c of cases) await measure(c, ctx);
    const rounds: Array<Awaited<ReturnType<typeof measure>>[]> = cases.map(() => []);
    for (let round = 0; round < SECONDS; round++) {
      for (const [i, c] of cases.entries()) rounds[i]!.push(await measure(c, ctx));
    }
    phase('the cases');
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const emptyOf = rounds[0]!.map((r) => r.rps);
    const rows = rounds.map((rs, i) => {
      const ratios = rs.map((r, k) => r.rps / emptyOf[k]!);
      return {
        name: cases[i]!.name,
        target: cases[i]!.target,
        rps: median(rs.map((r) => r.rps)),
        ratio: median(ratios),
        low: Math.min(...ratios),
        high: Math.max(...ratios),
        p50: median(rs.map((r) => r.p50)),
        p99: median(rs.map((r) => r.p99)),
        busy: median(rs.map((r) => r.busy)),
        failed: rs.reduce((n, r) => n + r.failed, 0),
      };
    });
    console.table(
      rows.map((r) => ({
        case: r.name,
        'req/s': Math.round(r.rps),
        'p50 ms': r.p50,
        'p99 ms': r.p99,
        'server CPU': Number.isNaN(r.busy) ? '' : r.busy.toFixed(2),
        ratio: r.ratio.toFixed(2),
        'spread over rounds': `${r.low.toFixed(2)}–${r.high.toFixed(2)}`,
        target: r.target === undefined ? '' : `≥ ${r.target.toFixed(2)}${r.ratio >= r.target ? '' : ' (below)'}`,
        failed: r.failed,
      })),
    );
    for (const r of rows) {
      if (r.target !== undefined && r.ratio < r.target) problems.push(`${r.name}: ${r.ratio.toFixed(2)} < ${r.target}`);
      if (r.failed > 0) problems.push(`${r.name}: ${r.failed} failed requests`);
    }
    const firstLoad = await measureFirstLoad(base, path.join(ROOT, 'dist', 'app'));
    const unused = await unusedScriptReport(base, new Map(firstLoad.rows.map((r) => [r.file, r.bytes])));
    const end = readMemory(server.pid!);
    console.table(firstLoad.rows.map((r) => ({ 'first load': r.file, encoding: r.encoding, KB: (r.bytes / 1024).toFixed(1) })));
    console.log([firstLoadReport(firstLoad), unused.line, ...memoryReport(idle, end), snapshotReport(dataDir)].join('\n'));
    problems.push(...firstLoad.problems, ...unused.problems, ...memoryOver(idle, end));
  } finally {
    // A server that already stopped (a failed build, say) sends no second exit:
    // waiting for one would leave nothing to run, and Node would end with 0.
    if (server.exitCode === null && server.signalCode === null) {
      const exited = new Promise((r) => server.once('exit', r));
      server.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  try {
    if (process.env.DATABASE_URL) problems.push(...(await multiProcessBench({ load, run, freePort, waitFor, post })));
  } finally {
    await load.close();
  }
  if (problems.length > 0) {
    console.log(`\nThe run fails:\n- ${problems.join('\n- ')}`);
    process.exitCode = 1;
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
