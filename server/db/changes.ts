// Which tables a write touched, so that records kept in memory are read again.
// A write outside a transaction is told at once; a write inside a transaction
// opened by `writeTransaction` is told once that transaction has committed
// (a rolled-back one changed nothing). A write in any other transaction is
// told at once to every watcher, since its database cannot be told apart.
import { boundTransaction } from '.';
import type { Db } from './schema';

type Watcher = (table: string) => void;

const watchers = new Map<Db, Set<Watcher>>();
const open = new WeakMap<object, Set<string>>();

/** Calls `watcher` with the name of each table written through `db`; returns the way to stop. */
export function watchWrites(db: Db, watcher: Watcher): () => void {
  const set = watchers.get(db) ?? new Set();
  set.add(watcher);
  watchers.set(db, set);
  return () => {
    set.delete(watcher);
    if (set.size === 0 && watchers.get(db) === set) watchers.delete(db);
  };
}

const tell = (set: Set<Watcher>, table: string) => {
  for (const w of set) w(table);
};

/** Records that `table` was written through `db` (the database or an open transaction). */
export function changed(db: Db, table: string): void {
  const inTransaction = open.get(db);
  const own = watchers.get(db);
  if (inTransaction) inTransaction.add(table);
  else if (own) tell(own, table);
  else for (const set of watchers.values()) tell(set, table);
}

/** Runs `work` in one transaction; the tables it wrote are told after the commit. */
export async function writeTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  const tables = new Set<string>();
  const result = await db.transaction().execute(async (trx) => {
    open.set(trx, tables);
    return boundTransaction(db, trx, () => work(trx));
  });
  for (const t of tables) changed(db, t);
  return result;
}
