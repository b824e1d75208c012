import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from '../test/harness';
import { sql } from 'kysely';
import { openDatabase } from '.';
import { defer, withRetries, WriteBatcher, type Deferred } from './batch';
import type { Db } from './schema';

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(async () => t?.close());

const row = (key: string) => ({ uid: 'batch', key, ids: '[]', created_at: 1 });

describe('group commit', () => {
  it('writes that arrive together share a transaction; a failing one fails alone', async () => {
    const b = new WriteBatcher(t.db);
    const seen = new Set<unknown>();
    const write = (key: string) =>
      b.run(async (trx) => {
        seen.add(trx);
        await trx.insertInto('practice_snapshots').values(row(key)).execute();
        return key;
      }, key);
    const results = await Promise.allSettled([write('a'), write('b'), write('a'), write('c')]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    expect(results.filter((r) => r.status === 'fulfilled').map((r) => r.value)).toEqual(['a', 'b', 'c']);
    const keys = await t.db.selectFrom('practice_snapshots').select('key').where('uid', '=', 'batch').orderBy('key').execute();
    expect(keys.map((k) => k.key)).toEqual(['a', 'b', 'c']);
    // One shared transaction first, then one each after the failure.
    expect(seen.size).toBe(5);
  });

  it('a write that arrives while a batch commits goes into the next one', async () => {
    const b = new WriteBatcher(t.db);
    const first = b.run(async (trx) => {
      await trx.insertInto('practice_snapshots').values(row('d')).execute();
      return 1;
    }, 'd');
    await new Promise((r) => setImmediate(r));
    const second = b.run(async () => 2, 'e');
    expect(await Promise.all([first, second])).toEqual([1, 2]);
  });

  it('a batch whose commit fails for a passing reason is tried again before anyone hears, and written once', async () => {
    const b = new WriteBatcher(t.db);
    let tries = 0;
    const results = await Promise.all([
      b.run(async (trx) => {
        await trx.insertInto('practice_snapshots').values(row('e')).execute();
        // The first try meets a busy database, as when another process holds the write lock.
        if (++tries === 1) throw Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
        return 'e';
      }, 'e'),
      b.run(async (trx) => {
        await trx.insertInto('practice_snapshots').values(row('f')).execute();
        return 'f';
      }, 'f'),
    ]);
    expect(results).toEqual(['e', 'f']);
    expect(tries).toBe(2);
    const keys = await t.db.selectFrom('practice_snapshots').select('key').where('key', 'in', ['e', 'f']).orderBy('key').execute();
    expect(keys.map((k) => k.key)).toEqual(['e', 'f']);
  });

  it('a write still failing for a passing reason after the tries fails; another kind of failure is not tried again', async () => {
    const busy = () => Promise.reject(Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }));
    const tried = vi.fn(busy);
    await expect(withRetries(tried, [1, 1])).rejects.toMatchObject({ code: 'SQLITE_BUSY' });
    expect(tried).toHaveBeenCalledTimes(3);
    // A failure that no wait mends is not tried again.
    const broken = vi.fn(() => Promise.reject(new Error('no such table')));
    await expect(withRetries(broken, [1, 1])).rejects.toThrow('no such table');
    expect(broken).toHaveBeenCalledTimes(1);
  });
});

describe('lock order', () => {
  it('runs a batch in key order (arrival order within a key) and writes deferred work sorted at its end', async () => {
    const b = new WriteBatcher(t.db);
    const ran: string[] = [];
    const written: string[][] = [];
    const sum: Deferred<number> = { merge: (x, y) => x + y, write: async (_trx, items) => void written.push(items.map(([k, v]) => `${k}=${v}`)) };
    const op = (key: string, tag: string, deferred: string) =>
      b.run(async (trx) => {
        ran.push(`${key}:${tag}`);
        await defer(trx, sum, deferred, 1);
      }, key);
    await Promise.all([op('c', '1', 'q2'), op('a', '1', 'q3'), op('c', '2', 'q1'), op('b', '1', 'q2')]);
    expect(ran).toEqual(['a:1', 'b:1', 'c:1', 'c:2']);
    expect(written).toEqual([['q1=1', 'q2=2', 'q3=1']]);
  });

  // Two server processes: two database handles, each with its own batcher,
  // whose writes arrive in opposite orders over the same rows.
  it.skipIf(process.env.TEST_DB_ENGINE !== 'pg')('two batches over the same question_stats rows in opposite orders commit without a deadlock', async () => {
    const other = openDatabase({ databaseUrl: process.env.DATABASE_URL, sqliteFile: ':memory:', pgSchema: t.appName, applicationName: `${t.appName}_b` });
    try {
      await t.db.insertInto('question_stats').values(['lock-1', 'lock-2'].map((question_id) => ({ question_id, right_answers: 0, wrong_answers: 0, in_wrong_books: 0 }))).execute();
      const pids: Record<string, number> = {};
      const arrived = new Set<string>();
      // After its first row, each batch waits until the other has taken its own
      // first row or waits for a lock: without one order, both then hold a row the other needs.
      const lockedOrWaiting = async (db: Db, name: string, peer: string) => {
        arrived.add(name);
        for (;;) {
          if (arrived.has(peer)) return;
          const pid = pids[peer];
          if (pid !== undefined) {
            const r = await sql<{ w: string | null }>`select wait_event_type as w from pg_stat_activity where pid = ${pid}`.execute(db);
            if (r.rows[0]?.w === 'Lock') return;
          }
          await new Promise((r) => setTimeout(r, 5));
        }
      };
      const batch = (db: Db, name: string, peer: string, order: string[]) => {
        const b = new WriteBatcher(db);
        let first = true;
        const transactions = new Set<unknown>();
        const runs = order.map((q) =>
          b.run(async (trx) => {
            transactions.add(trx);
            pids[name] ??= (await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx)).rows[0]!.pid;
            await trx.updateTable('question_stats').set((eb) => ({ right_answers: eb('right_answers', '+', 1) })).where('question_id', '=', q).execute();
            if (first) {
              first = false;
              await lockedOrWaiting(db, name, peer);
            }
          }, `question_stats|${q}`),
        );
        return Promise.all(runs).then(() => transactions.size);
      };
      const [a, b] = await Promise.all([batch(t.db, 'a', 'b', ['lock-2', 'lock-1']), batch(other.db, 'b', 'a', ['lock-1', 'lock-2'])]);
      // Each batch committed in its one shared transaction: a deadlock would
      // have failed one of them, which is then replayed write by write.
      expect([a, b]).toEqual([1, 1]);
      const rows = await t.db.selectFrom('question_stats').select(['question_id', 'right_answers']).where('question_id', 'like', 'lock-%').orderBy('question_id').execute();
      expect(rows).toEqual([{ question_id: 'lock-1', right_answers: 2 }, { question_id: 'lock-2', right_answers: 2 }]);
    } finally {
      await other.close();
    }
  });
});
