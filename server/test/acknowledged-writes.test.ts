// A success reply means stored: answer taps and issued papers are answered
// only after their batch has committed. A batch whose database is away for a
// moment is tried again and written once it is back; one whose database stays
// away fails its callers; a server killed outright (kill -9) loses no tap or
// paper it answered.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { Writable } from 'node:stream';
import { sql } from 'kysely';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertCategory } from '../questions/categories-repo';
import { insertQuestion } from '../questions/repo';
import { faultProxy, type FaultProxy } from './fault-proxy';
import { startServer, type Session, type TestServer } from './harness';

/**
 * Each block breaks the storage in a different way while calls are waiting, then compares what the
 * callers were told with the rows that exist. Marks and papers are turned into `uid|...` strings
 * so that answered and stored ones can be compared as sets. The outage block needs PostgreSQL and
 * the lock block SQLite, so a run takes one of the two; the refused paper and the killed server
 * are tested on either engine.
 */
const OBJ = 'qiantaiyunduixiangkehuduan';
/**
 * Read while the file loads, since skipIf decides at that point which blocks are registered.
 */
const onPg = process.env.TEST_DB_ENGINE === 'pg';

/**
 * Makes category 1 with n questions, taking turns between type '2' with answer A and type '1' with
 * answer B, and returns their `_id`s in the order they were added.
 */
async function examBank(t: TestServer, n: number): Promise<string[]> {
  await insertCategory(t.db, { id: '1', desc: 'C1', zhname: 'c1', haliti: '1', paixu: '1' });
  const ids: string[] = [];
  for (let i = 0; i < n; i++) {
    const type = i % 2 ? '1' : '2';
    const q = await insertQuestion(t.db, { content: `q${i}`, type, tikucategory: '1', lang: 'zh', subject: '1', tograjawab: type === '1' ? 'B' : 'A', A: 'a', B: 'b' });
    ids.push(q._id);
  }
  return ids;
}

/** The (learner, question) pairs that have an exam-seen mark. */
async function marks(t: TestServer): Promise<Set<string>> {
  const rows = await t.db.selectFrom('exam_seen').select(['uid', 'question_id']).execute();
  return new Set(rows.map((r) => `${r.uid}|${r.question_id}`));
}

const tapArg = (questionId: string) => ({ id: questionId, createTime: Date.now() });

describe.skipIf(!onPg)('PostgreSQL away for a moment', () => {
  let t: TestServer;
  let proxy: FaultProxy;
  let admin: pg.Client;
  let questions: string[];
  let learners: Session[];
  // Handlers that ran are listed as object and method, so the ending picks out the taps and leaves
  // papers uncounted.
  const taps = () => t.ran.filter((r) => r.endsWith('.tinajiayonghuid')).length;

  /**
   * Holds the next batch in the database (a lock on the marks), drops the
   * server's connections while it waits there, and waits until the server has
   * tried again and been refused: the batch's commit has failed.
   */
  async function failCommit(expectedTaps: number) {
    // The lock lasts as long as this transaction. Exclusive mode still lets others read the marks
    // but holds up their writes, so the batch gets as far as its insert and waits there.
    await admin.query('begin');
    await admin.query(`lock table "${t.appName}".exam_seen in exclusive mode`);
    // Every tap has passed its sign-in check and waits in the store.
    await expect.poll(taps, { timeout: 10_000 }).toBe(expectedTaps);
    // Filtered by application name, so sessions of other servers on the same database are not
    // mistaken for this one.
    const waiting = async () =>
      (await admin.query("select 1 from pg_stat_activity where application_name = $1 and wait_event_type = 'Lock'", [t.appName])).rows.length;
    await expect.poll(waiting, { timeout: 10_000 }).toBeGreaterThan(0);
    // The proxy's count keeps growing, so only a rise from here on shows a new attempt; the total
    // alone could come from the test before.
    const refusedBefore = proxy.refused;
    proxy.cut();
    // Only after the cut: released earlier, the lock would let the waiting batch commit. The admin
    // connection does not go through the proxy, so it still works.
    await admin.query('rollback');
    await expect.poll(() => proxy.refused, { timeout: 10_000 }).toBeGreaterThan(refusedBefore);
  }

  beforeAll(async () => {
    const db = new URL(process.env.DATABASE_URL!);
    proxy = await faultProxy({ host: db.hostname, port: Number(db.port || 5432) });
    // Only the server's connections are led through the proxy.
    t = await startServer({ connectVia: (url) => proxy.via(url) });
    admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await admin.connect();
    questions = await examBank(t, 30);
    learners = await Promise.all(Array.from({ length: 4 }, (_, i) => t.learner(`away${i}`)));
    // The paper's pool and the learner's marks are read before the outage.
    expect((await t.obj(OBJ, 'huoqukemuyikaoshi', { katnaxturi: '1', lang: 'zh' }, learners[0])).status).toBe(200);
  });
  afterAll(async () => {
    // The way to the database is opened first, because closing the server may need it, and the
    // proxy itself goes last. The `?.` covers a setup that stopped halfway.
    proxy?.restore();
    await admin?.end();
    await t?.close();
    await proxy?.close();
  });

  it('a batch whose commit failed is written once the database is back, and only then answered', { timeout: 30_000 }, async () => {
    // The tap count starts again from zero; failCommit waits for an exact number.
    t.ran.length = 0;
    // Four learners times 30 questions make 120 calls. They are started but not awaited here, as
    // none is answered before the database is back.
    const sent = learners.flatMap((s) => questions.map((q) => t.obj(OBJ, 'tinajiayonghuid', tapArg(q), s)));
    const paper = t.obj(OBJ, 'huoqukemuyikaoshi', { katnaxturi: '1', lang: 'zh' }, learners[0]);
    await failCommit(sent.length);
    proxy.restore();
    const replies = await Promise.all(sent);
    // Comparing whole lists shows every status that differs when this fails.
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
    expect((await paper).status).toBe(200);
    const stored = await marks(t);
    for (const s of learners) for (const q of questions) expect(stored.has(`${s.uid}|${q}`)).toBe(true);
    const papers = await t.db.selectFrom('exam_papers').select('question_ids').where('uid', '=', learners[0]!.uid).execute();
    // The row keeps the ids as JSON text in the order the learner received them. toContain leaves
    // room for the paper issued during the setup.
    expect(papers.map((p) => p.question_ids)).toContain(JSON.stringify((await paper).body.map((q: { _id: string }) => q._id)));
  });

  it('a batch whose database stays away answers its callers with a failure, never a success', { timeout: 30_000 }, async () => {
    const s = await t.learner('stays_away');
    t.ran.length = 0;
    const sent = questions.slice(0, 5).map((q) => t.obj(OBJ, 'tinajiayonghuid', tapArg(q), s));
    try {
      await failCommit(sent.length);
      // Awaited while the proxy still refuses connections, so the replies are given without the
      // database ever returning.
      const replies = await Promise.all(sent);
      expect(replies.map((r) => [r.status, r.body.errCode])).toEqual(replies.map(() => [503, 'UNAVAILABLE']));
    } finally {
      // Restored even when a check fails, since the shared server needs its database again.
      proxy.restore();
    }
    const stored = await marks(t);
    // The opposite promise: what was answered with a failure is not in the table.
    expect(questions.slice(0, 5).filter((q) => stored.has(`${s.uid}|${q}`))).toEqual([]);
    // Back again: the next tap is stored.
    expect((await t.obj(OBJ, 'tinajiayonghuid', tapArg(questions[0]!), s)).status).toBe(200);
    expect((await marks(t)).has(`${s.uid}|${questions[0]}`)).toBe(true);
  });
});

describe.skipIf(onPg)('SQLite locked past its busy time-out', () => {
  it('the batch is tried again and written once the lock is gone, and only then answered', { timeout: 30_000 }, async () => {
    const t = await startServer({ onDisk: true });
    // A second connection to the same file, which is why this server needs its database on disk.
    const other = new SQLite(t.config.sqliteFile);
    try {
      const questions = await examBank(t, 10);
      const s = await t.learner();
      // Another connection holds the write lock; the server's first try waits out its busy time-out and fails.
      other.exec('begin immediate');
      const released = new Promise<void>((resolve) =>
        setTimeout(() => {
          other.exec('rollback');
          resolve();
        }, 100),
      );
      const replies = await Promise.all(questions.map((q) => t.obj(OBJ, 'tinajiayonghuid', tapArg(q), s)));
      // The rollback must have run before the connection is closed below.
      await released;
      expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
      const stored = await marks(t);
      expect(questions.filter((q) => !stored.has(`${s.uid}|${q}`))).toEqual([]);
    } finally {
      other.close();
      await t.close();
    }
  });
});

describe('a paper that could not be written', () => {
  it('fails its caller, and a submission is held to the paper that is stored, with a warning', { timeout: 30_000 }, async () => {
    const lines: string[] = [];
    const t = await startServer({
      logStream: new Writable({
        write(chunk, _enc, done) {
          lines.push(String(chunk));
          done();
        },
      }),
    });
    try {
      await examBank(t, 30);
      const s = await t.learner();
      const paper = () => t.obj(OBJ, 'huoqukemuyikaoshi', { katnaxturi: '1', lang: 'zh' }, s);
      // This paper is stored, and its 30 questions set the highest score a submission may claim.
      expect((await paper()).body).toHaveLength(30);
      // Twenty more questions: the next paper would allow a score of 50, but it is never stored.
      for (let i = 0; i < 20; i++) await insertQuestion(t.db, { content: `more ${i}`, type: '2', tikucategory: '1', lang: 'zh', subject: '1', tograjawab: 'A', A: 'a', B: 'b' });
      // A trigger that refuses each new paper makes the write fail while the database itself stays
      // reachable. PostgreSQL needs a function for it, created first; SQLite takes the statement
      // inside the trigger.
      const refuse = t.engine === 'pg'
        ? [
            sql`create function refuse_papers() returns trigger language plpgsql as $$ begin raise exception 'refused'; end $$`,
            sql`create trigger refuse_papers before insert on exam_papers for each row execute function refuse_papers()`,
          ]
        : [sql`create trigger refuse_papers before insert on exam_papers begin select raise(abort, 'refused'); end`];
      for (const q of refuse) await q.execute(t.db);
      try {
        // 500 and not 503: the database answered and refused, which is no outage.
        expect((await paper()).status).toBe(500);
      } finally {
        // PostgreSQL wants the table named when a trigger is dropped, SQLite does not accept it.
        await sql`drop trigger refuse_papers${t.engine === 'pg' ? sql` on exam_papers` : sql``}`.execute(t.db);
      }
      // 40 lies between the two limits: the stored paper allows 30, the one that failed would have
      // allowed 50. A refusal shows that the stored paper counts.
      const submitted = await t.obj(OBJ, 'tijiaokaoshe', { kemuid: '1', kemuturi: '科目1', jifen: 40 }, s);
      expect([submitted.status, submitted.body.field]).toEqual([422, 'arg.jifen']);
      expect(lines.filter((l) => l.includes('the latest paper was not written'))).toHaveLength(1);
      // Exactly the stored paper's limit is still accepted.
      expect((await t.obj(OBJ, 'tijiaokaoshe', { kemuid: '1', kemuturi: '科目1', jifen: 30 }, s)).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});

describe('a server killed outright (kill -9)', () => {
  let t: TestServer;
  beforeAll(async () => {
    // On disk, so that the child process can open the same database and the rows can be read after
    // its death.
    t = await startServer({ onDisk: true });
  });
  afterAll(async () => t?.close());

  it('loses no answer tap and no paper it answered', { timeout: 90_000 }, async () => {
    const questions = await examBank(t, 60);
    const learners = await Promise.all(Array.from({ length: 12 }, (_, i) => t.learner(`killed${i}`)));
    const root = path.resolve(import.meta.dirname, '../..');
    // Node is started directly and not through npx, so the kill below hits the server itself and
    // not a wrapper around it.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, ...t.childEnv, HOST: '127.0.0.1', PORT: '0', DEMO_CONTENT: '0', LOG_LEVEL: 'info', APP_DIR: path.join(t.config.dataDir, 'no-app') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    // Both outputs are read all the time; a full pipe could otherwise hold the child up.
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    // Listening starts before the kill, so the exit cannot be missed.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    try {
      // Port 0 lets the system choose a free port; the log line is where the test learns which.
      await expect.poll(() => /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1], { timeout: 30_000 }).toBeTruthy();
      const base = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)![1]!;
      // Calls the child over HTTP with tokens issued by `t`, which it accepts because childEnv
      // gives it the same settings.
      const post = async (method: string, arg: unknown, s: Session) => {
        const r = await fetch(`${base}/api/obj/${OBJ}/${method}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${s.token}` },
          body: JSON.stringify({ arg }),
        });
        return { status: r.status, body: (await r.json()) as unknown };
      };
      const tapped: string[] = [];
      const papers: string[] = [];
      let dead = false;
      // Each learner taps through the bank, with a paper now and then, until the server is gone.
      const loops = learners.map(async (s) => {
        for (let i = 0; !dead; i++) {
          const q = questions[i % questions.length]!;
          try {
            // Rounds 0, 15, 30 and so on ask for a paper in place of a tap. A tap or paper is
            // noted only after its 200 has arrived, so the lists hold nothing the server did not
            // confirm.
            if (i % 15 === 0) {
              const r = await post('huoqukemuyikaoshi', { katnaxturi: '1', lang: 'zh' }, s);
              if (r.status === 200) papers.push(`${s.uid}|${JSON.stringify((r.body as Array<{ _id: string }>).map((x) => x._id))}`);
            } else if ((await post('tinajiayonghuid', tapArg(q), s)).status === 200) tapped.push(`${s.uid}|${q}`);
          } catch {
            // A broken connection means no answer, so nothing is noted and this learner stops.
            return;
          }
        }
      });
      // Enough answered taps that the kill lands in the middle of steady traffic.
      await expect.poll(() => tapped.length, { timeout: 30_000 }).toBeGreaterThan(400);
      // SIGKILL cannot be caught, so the server has no chance to write anything on its way out.
      child.kill('SIGKILL');
      await exited;
      dead = true;
      await Promise.all(loops);

      const stored = await marks(t);
      // Checked in this direction only: a tap may have been stored just before the kill without
      // its answer getting through, and that breaks no promise.
      expect(tapped.filter((k) => !stored.has(k))).toEqual([]);
      const rows = await t.db.selectFrom('exam_papers').select(['uid', 'question_ids']).execute();
      const storedPapers = new Set(rows.map((r) => `${r.uid}|${r.question_ids}`));
      expect(papers.length).toBeGreaterThan(0);
      expect(papers.filter((p) => !storedPapers.has(p))).toEqual([]);
    } finally {
      // exitCode also stays null for a child ended by a signal; a second kill then simply has no
      // effect.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });
});
