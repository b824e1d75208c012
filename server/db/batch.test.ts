/*
 * Runs WriteBatcher against the database of a started test server. The cases cover writes queued
 * in the same turn, the separate replay after one of them fails, and a write queued once a flush
 * has begun.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../test/harness';
import { WriteBatcher } from './batch';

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
        // Recorded before the insert, so an attempt that fails still counts.
        seen.add(trx);
        await trx.insertInto('practice_snapshots').values(row(key)).execute();
        return key;
      });
    // The second "a" repeats a key and fails the shared transaction before "c" runs. The replay
    // keeps queue order, so the first "a" is stored and the repeat is rejected: 1 shared + 4
    // single transactions = 5.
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
    });
    // The flush was scheduled with setImmediate first, so it has already taken the first write off
    // the queue when this resumes.
    await new Promise((r) => setImmediate(r));
    const second = b.run(async () => 2);
    expect(await Promise.all([first, second])).toEqual([1, 2]);
  });
});
