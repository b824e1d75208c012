// Records that nearly every call reads and only managers write are kept in
// memory, each by the domain it belongs to (settings/cache.ts,
// questions/cache.ts, content/cache.ts, agents/cache.ts). A write through this
// server drops what it touched at once, told by the database's change signal
// (db/changes.ts); a write by another server process on the same database is
// seen within `ttlMs`.
import { watchWrites } from '../db/changes';
import type { Db } from '../db/schema';

/** Kept values are shared by every caller, so none may change them: frozen all through. */
function frozen<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const v of Object.values(value)) frozen(v);
    Object.freeze(value);
  }
  return value;
}

/** One value read on demand, shared by every caller until it is older than `ttlMs` or dropped. */
export class Cached<T> {
  private value: Promise<T> | undefined;
  private readAt = 0;

  constructor(
    private readonly read: () => Promise<T>,
    private readonly ttlMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get(): Promise<T> {
    const t = this.now();
    if (this.value && t - this.readAt < this.ttlMs) return this.value;
    const p = this.read().then(frozen);
    this.value = p;
    this.readAt = t;
    // A failed read is not kept: the next call reads again.
    p.catch(() => {
      if (this.value === p) this.value = undefined;
    });
    return p;
  }

  /** The next call reads again (a read already under way is not kept). */
  drop(): void {
    this.value = undefined;
  }
}

/** One `Cached` per key, at most `max` keys (beyond, the oldest go). */
export class CachedMap<T> {
  private readonly entries = new Map<string, Cached<T>>();

  constructor(
    private readonly ttlMs: number,
    private readonly max = Infinity,
  ) {}

  get(key: string, read: () => Promise<T>): Promise<T> {
    let c = this.entries.get(key);
    if (!c) {
      if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value!);
      c = new Cached(read, this.ttlMs);
      this.entries.set(key, c);
    }
    return c.get();
  }

  /** The next call for `key` reads again. */
  delete(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * Every value kept in memory. Each domain adds the ones it keeps to this
 * interface (declaration merging in its cache module) and makes them from a
 * `CacheScope`; the app factory puts them together.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Caches {}

/** What a domain's cache factory is given. */
export interface CacheScope {
  readonly db: Db;
  readonly ttlMs: number;
  /** Calls `drop` whenever one of `tables` was written through this server. */
  onWrite(tables: readonly string[], drop: () => void): void;
}

/** A scope whose watchers stop with `close()`. */
export function cacheScope(db: Db, ttlMs: number): CacheScope & { close(): void } {
  const drops = new Map<string, Array<() => void>>();
  const stop = watchWrites(db, (table) => {
    for (const drop of drops.get(table) ?? []) drop();
  });
  return {
    db,
    ttlMs,
    onWrite(tables, drop) {
      for (const t of tables) drops.set(t, [...(drops.get(t) ?? []), drop]);
    },
    close: stop,
  };
}
