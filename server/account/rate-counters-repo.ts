// Fixed-window counters of the rate limits. They live in the database: a flood
// of other keys cannot push one out, and every server process counts alike.
import { startsWith } from '../db/like';
import type { Db } from '../db/schema';

/** Counts one hit under `key`; returns the hits of the current window, this one included. */
export async function countHit(db: Db, key: string, windowMs: number, now = Date.now()): Promise<number> {
  const row = await db
    .insertInto('rate_counters')
    .values({ key, hits: 1, reset_at: now + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => {
        const expired = eb('rate_counters.reset_at', '<=', now);
        return {
          hits: eb.case().when(expired).then(1).else(eb('rate_counters.hits', '+', 1)).end(),
          reset_at: eb.case().when(expired).then(now + windowMs).else(eb.ref('rate_counters.reset_at')).end(),
        };
      }),
    )
    .returning('hits')
    .executeTakeFirstOrThrow();
  return Number(row.hits);
}

/** The hits of the current window under `key` (0 once it has ended). */
export async function hitsOf(db: Db, key: string, now = Date.now()): Promise<number> {
  const row = await db
    .selectFrom('rate_counters')
    .select('hits')
    .where('key', '=', key)
    .where('reset_at', '>', now)
    .executeTakeFirst();
  return row ? Number(row.hits) : 0;
}

export async function clearHits(db: Db, key: string): Promise<void> {
  await db.deleteFrom('rate_counters').where('key', '=', key).execute();
}

/** Deletes the counters under any of `keys` and those whose key starts with one of `prefixes`. */
export async function deleteCounters(db: Db, o: { keys: readonly string[]; prefixes: readonly string[] }): Promise<void> {
  if (o.keys.length === 0 && o.prefixes.length === 0) return;
  await db
    .deleteFrom('rate_counters')
    .where((eb) =>
      eb.or([
        ...(o.keys.length ? [eb('key', 'in', o.keys)] : []),
        ...o.prefixes.map((p) => startsWith('key', p)),
      ]),
    )
    .execute();
}

/** Drops the counters whose window has ended. */
export async function purgeEndedWindows(db: Db, now = Date.now()): Promise<void> {
  await db.deleteFrom('rate_counters').where('reset_at', '<=', now).execute();
}
