// Group commit: writes that arrive together share one transaction, and each
// caller's promise settles when that transaction has committed. A commit costs
// a disk flush, so the busy record calls (one per answer tap) are written many
// to a flush instead of one each. When the shared transaction fails, each write
// of it runs again alone, so only the faulty one's caller sees the error.
import { writeTransaction } from './changes';
import type { Db } from './schema';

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
        const results = await writeTransaction(this.db, async (trx) => {
          const out: unknown[] = [];
          for (const p of batch) out.push(await p.op(trx));
          return out;
        });
        batch.forEach((p, i) => p.resolve(results[i]));
      } catch {
        for (const p of batch) {
          try {
            p.resolve(await writeTransaction(this.db, (trx) => p.op(trx)));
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
