import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from '../test/harness';
import { withRetries, WriteBatcher } from './batch';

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
      });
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
    await new Promise((r) => setImmediate(r));
    const second = b.run(async () => 2);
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
      }),
      b.run(async (trx) => {
        await trx.insertInto('practice_snapshots').values(row('f')).execute();
        return 'f';
      }),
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
