// The hottest reads, built and compiled once per engine and then run with
// new values: building and compiling a query with Kysely costs more than
// running a lookup by key. The placeholders stand for the values in order;
// a query whose parameters do not come out as exactly those is refused.
import { isDeepStrictEqual } from 'node:util';
import type { Compilable, CompiledQuery } from 'kysely';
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
    return (await db.executeQuery<R>({ ...query, parameters: values })).rows;
  };
}
