// Records kept in memory: read once and shared, read again when this server
// writes them or when they are older than the expiry, so a second server
// process on the same database serves a manager's change within seconds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../http/app';
import { Cached } from '../core/cache';
import { openDatabase, type Database } from '../db';
import { saveSettings } from '../settings/repo';
import { insertCategory } from '../questions/categories-repo';
import { startServer, type Session, type TestServer } from './harness';

describe('a kept value', () => {
  // Builds a Cached with a clock set by hand and an expiry of 1,000 ms. The reader returns its own
  // call number, so the value received tells which read it came from.
  const counting = () => {
    let now = 0;
    let reads = 0;
    let fail = false;
    const c = new Cached(
      async () => {
        // Counted before the failure is thrown, so failed reads use up a number too.
        reads++;
        if (fail) throw new Error('down');
        return reads;
      },
      1000,
      () => now,
    );
    return { c, at: (t: number) => (now = t), reads: () => reads, failing: (f: boolean) => (fail = f) };
  };

  it('is read once for callers at the same time and within the expiry', async () => {
    const k = counting();
    // Both callers get 1: the second joins the read under way instead of starting its own, which
    // would give 2.
    expect(await Promise.all([k.c.get(), k.c.get()])).toEqual([1, 1]);
    k.at(999);
    expect(await k.c.get()).toBe(1);
    // The expiry itself is already too old: 999 is served from memory, 1,000 is read again. The
    // get at 999 did not renew the age, which counts from the read.
    k.at(1000);
    expect(await k.c.get()).toBe(2);
    expect(k.reads()).toBe(2);
  });

  it('is read again once dropped, and a failed read is not kept', async () => {
    const k = counting();
    await k.c.get();
    k.c.drop();
    expect(await k.c.get()).toBe(2);
    k.c.drop();
    k.failing(true);
    await expect(k.c.get()).rejects.toThrow('down');
    k.failing(false);
    // Reads 1 and 2 succeeded and the third failed, so a fresh one gives 4. A kept failure would
    // reject here again.
    expect(await k.c.get()).toBe(4);
  });
});

describe('served from memory', () => {
  const TTL = 300;
  let t: TestServer;
  let manager: Session;
  let other: Database;
  let second: Awaited<ReturnType<typeof buildServer>>;

  beforeAll(async () => {
    // The database has to be on disk, since a SQLite database in memory could not be opened by the
    // second connection.
    t = await startServer({ onDisk: true, config: { cacheTtlMs: TTL } });
    manager = await t.manager();
    // Another server process on the same database: its own connection and memory.
    other = openDatabase({ databaseUrl: t.childEnv.DATABASE_URL || undefined, sqliteFile: t.config.sqliteFile });
    second = await buildServer({ ...t.config, cacheTtlMs: TTL }, { database: other, logger: false });
  });
  // The optional calls let a setup that stopped halfway still close what it had opened.
  afterAll(async () => {
    await second?.close();
    await other?.close();
    await t?.close();
  });

  // Takes the app as a parameter so that the same request can be put to either server.
  const chooser = async (app: typeof second) =>
    JSON.parse((await app.inject({ method: 'POST', url: '/api/obj/qiantaiyunduixiangkehuduan/huoqutikucatefenlei', payload: {} })).body)
      .data.map((c: { id: string }) => c.id);
  const settingsName = async (app: typeof second) =>
    JSON.parse((await app.inject({ method: 'POST', url: '/api/obj/qiantaiyunduixiangkehuduan/vipget', payload: {} })).body).data[0]?.name;

  it("a manager's change through this server is served at once", async () => {
    // This read fills the memory with an empty list, so the later ones pass only if the write made
    // the server read again.
    expect(await chooser(t.app)).toEqual([]);
    const r = await t.dbq({ collection: 'qm-tikucategory', op: 'add', data: { id: '1', haliti: '1', paixu: '1' } }, manager);
    expect(r.status).toBe(200);
    expect(await chooser(t.app)).toEqual(['1']);
    await t.dbq({ collection: 'qm-tikucategory', op: 'update', docId: r.body.id, data: { haliti: '2' } }, manager);
    expect(await chooser(t.app)).toEqual([]);
    await saveSettings(t.db, { name: 'first' });
    expect(await settingsName(t.app)).toBe('first');
  });

  it('a change through another server process is served within the expiry', async () => {
    // Relies on the test before, which left category 1 switched off and the name at "first". Both
    // reads also fill the second server's memory, so the changes that follow meet kept values.
    expect(await chooser(second)).toEqual([]);
    expect(await settingsName(second)).toBe('first');
    await insertCategory(t.db, { id: '2', haliti: '1', paixu: '2' });
    await saveSettings(t.db, { name: 'second' });
    // Within the expiry and some slack for a busy machine: a few seconds at most.
    await expect.poll(() => chooser(second), { timeout: 4000, interval: 50 }).toEqual(['2']);
    // Asking every 50 ms is well within the expiry of 300 ms, so this would never end well if a
    // read from memory prolonged the value's life.
    await expect.poll(() => settingsName(second), { timeout: 4000, interval: 50 }).toBe('second');
  });
});
