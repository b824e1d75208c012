// Group commit: writes that arrive together share one transaction, and each
// caller's promise settles when that transaction has committed. A commit costs
// a disk flush, so the busy record calls (one per answer tap) are written many
// to a flush instead of one each. A commit that fails for a passing reason
// (the database restarts, a lock is busy) is tried again for a few seconds
// before any caller hears of it; when the shared transaction fails for any
// other reason, each write of it runs again alone, so only the faulty one's
// caller sees the error. No caller is answered before its write is stored.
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
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

export class WriteBatcher {
  private queue: Pending[] = [];
  private flushing = false;

  constructor(
    private readonly db: Db,
    private readonly maxBatch = 200,
  ) {}

  run<T>(op: Op<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ op, resolve: resolve as (v: unknown) => void, reject });
      if (!this.flushing) {
        this.flushing = true;
        // Let the writes that arrived in this turn of the event loop join.
        setImmediate(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, this.maxBatch);
      try {
        const results = await withRetries(() =>
          writeTransaction(this.db, async (trx) => {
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
            p.resolve(await withRetries(() => writeTransaction(this.db, (trx) => p.op(trx))));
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
