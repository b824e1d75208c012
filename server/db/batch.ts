// Group commit: writes that arrive together share one transaction, and each
// caller's promise settles when that transaction has committed. A commit costs
// a disk flush, so the busy record calls (one per answer tap) are written many
// to a flush instead of one each. A commit that fails for a passing reason
// (the database restarts, a lock is busy) is tried again for a few seconds
// before any caller hears of it; when the shared transaction fails for any
// other reason, each write of it runs again alone, so only the faulty one's
// caller sees the error. No caller is answered before its write is stored.
//
// Lock order: two server processes on one database run batches at the same
// time, so every batch takes its row locks in one order. Each write names the
// rows it locks by a key ("table|owner|row"); a batch runs its writes in key
// order (writes of one key keep their order of arrival), and the rows several
// writes share (a question's answer figures) are gathered as `deferred` work
// and written once at the end of the batch, in key order too. Two batches then
// always lock in the same order and cannot wait for each other in a circle.
import { writeTransaction } from './changes';
import { isPassingFailure } from './failures';
import type { Db } from './schema';

/** The waits between tries of a write that failed for a passing reason: about five seconds in all. */
export const RETRY_DELAYS_MS: readonly number[] = [50, 100, 200, 400, 800, 1000, 1000, 1000];

/** Tries end once this long has passed since the first, however many delays are left (a try may itself wait to connect). */
export const RETRY_BUDGET_MS = 6000;

/** Runs `work`, again after each delay while it fails for a passing reason; the last failure is thrown. */
export async function withRetries<T>(work: () => Promise<T>, delays: readonly number[] = RETRY_DELAYS_MS): Promise<T> {
  const started = Date.now();
  for (let attempt = 0; ; attempt++) {
    try {
      return await work();
    } catch (err) {
      const wait = delays[attempt];
      if (wait === undefined || !isPassingFailure(err) || Date.now() - started + wait > RETRY_BUDGET_MS) throw err;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

type Op<T> = (trx: Db) => Promise<T>;

interface Pending {
  op: Op<unknown>;
  key: string;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** Work on shared rows that a batch gathers and writes at its end: values of one key are merged. */
export interface Deferred<V> {
  merge(a: V, b: V): V;
  /** Writes the gathered values, sorted by key. */
  write(trx: Db, items: ReadonlyArray<readonly [string, V]>): Promise<void>;
}

/** The deferred work gathered in each open batch transaction. */
const gathering = new WeakMap<Db, Map<Deferred<never>, Map<string, unknown>>>();

/**
 * Adds `value` under `key` to the batch that `trx` belongs to, written at the
 * end of that batch; outside a batch it is written at once.
 */
export async function defer<V>(trx: Db, d: Deferred<V>, key: string, value: V): Promise<void> {
  const open = gathering.get(trx);
  if (!open) return d.write(trx, [[key, value]]);
  let items = open.get(d as Deferred<never>);
  if (!items) open.set(d as Deferred<never>, (items = new Map()));
  items.set(key, items.has(key) ? d.merge(items.get(key) as V, value) : value);
}

/** The most turns of the event loop a batch waits for more writes. */
const GATHER_TURNS = 4;

/**
 * Settles once a turn of the event loop has brought nothing new to a batch
 * (`waiting` counts what it holds), after at most GATHER_TURNS turns: the
 * writes of the requests read in the same moment share its commit, and a
 * lone write waits a single turn.
 */
export function gatherWrites(waiting: () => number): Promise<void> {
  return new Promise((resolve) => {
    const turn = (seen: number, turns: number) =>
      setImmediate(() => {
        const now = waiting();
        if (now > seen && turns < GATHER_TURNS) turn(now, turns + 1);
        else resolve();
      });
    turn(waiting(), 1);
  });
}

const byKey = (a: { key: string }, b: { key: string }) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

/** Runs `work` in one transaction and writes its deferred work, sorted, before the commit. */
async function gathered<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return writeTransaction(db, async (trx) => {
    const open = new Map<Deferred<never>, Map<string, unknown>>();
    gathering.set(trx, open);
    const out = await work(trx);
    gathering.delete(trx);
    for (const [d, items] of open) {
      const sorted = [...items].map(([key, value]) => ({ key, value })).sort(byKey);
      await (d as Deferred<unknown>).write(trx, sorted.map((i) => [i.key, i.value] as const));
    }
    return out;
  });
}

export class WriteBatcher {
  private queue: Pending[] = [];
  private flushing = false;

  constructor(
    private readonly db: Db,
    private readonly maxBatch = 200,
  ) {}

  /** `key` names the rows the write locks (see above). */
  run<T>(op: Op<T>, key: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ op, key, resolve: resolve as (v: unknown) => void, reject });
      if (!this.flushing) {
        this.flushing = true;
        void gatherWrites(() => this.queue.length).then(() => this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    while (this.queue.length > 0) {
      // A stable sort: writes of one key stay in the order they arrived.
      const batch = this.queue.splice(0, this.maxBatch).sort(byKey);
      try {
        const results = await withRetries(() =>
          gathered(this.db, async (trx) => {
            const out: unknown[] = [];
            for (const p of batch) out.push(await p.op(trx));
            return out;
          }),
        );
        batch.forEach((p, i) => p.resolve(results[i]));
      } catch (err) {
        // Still away after the tries: every write of the batch fails alike.
        if (isPassingFailure(err)) {
          for (const p of batch) p.reject(err);
          continue;
        }
        for (const p of batch) {
          try {
            p.resolve(await withRetries(() => gathered(this.db, (trx) => p.op(trx))));
          } catch (e) {
            p.reject(e);
          }
        }
      }
    }
    this.flushing = false;
  }
}

const batchers = new WeakMap<Db, WriteBatcher>();

/** The one batcher of a database handle. */
export function batcherFor(db: Db): WriteBatcher {
  let b = batchers.get(db);
  if (!b) batchers.set(db, (b = new WriteBatcher(db)));
  return b;
}
