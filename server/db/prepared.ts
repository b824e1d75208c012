// The hottest reads, built and compiled once per engine and then run with
// new values: building and compiling a query with Kysely costs more than
// running a lookup by key. The placeholders stand for the values in order;
// a query whose parameters do not come out as exactly those is refused.
//
// On SQLite a read outside a transaction runs the kept statement at once on
// the one connection: a statement runs whole before any other code does, and
// while a transaction is open on the connection the read waits its turn
// through Kysely like any other, so it never sees uncommitted rows. Inside a
// transaction opened by `writeTransaction` (changes.ts) the transaction's own
// statements run on the connection directly too.
import { isDeepStrictEqual } from 'node:util';
import type { Compilable, CompiledQuery } from 'kysely';
import { sqliteConnectionOf, sqliteTransactionOf } from '.';
import type { Db } from './schema';

export function prepared<R, A extends unknown[]>(
  build: (db: Db, ...values: A) => Compilable<R>,
  ...placeholders: A
): (db: Db, ...values: A) => Promise<R[]> {
  const compiled = new Map<unknown, CompiledQuery<R>>();
  return async (db, ...values) => {
    const engine = db.getExecutor().adapter.constructor;
    let query = compiled.get(engine);
    if (!query) {
      query = build(db, ...placeholders).compile();
      if (!isDeepStrictEqual(query.parameters, placeholders)) {
        throw new Error(`a prepared query must bind exactly its placeholders, in order: ${query.sql}`);
      }
      compiled.set(engine, query);
    }
    // Directly: in a transaction of ours on its connection, or on the
    // connection itself while no transaction is open on it.
    const own = sqliteTransactionOf(db);
    const sqlite = own ?? sqliteConnectionOf(db);
    if (sqlite && (own !== undefined || !sqlite.inTransaction)) {
      const statement = sqlite.prepare(query.sql);
      if (statement.reader) return statement.all(values) as R[];
    }
    return (await db.executeQuery<R>({ ...query, parameters: values })).rows;
  };
}
