// Snapshots of a changing practice mode: the ids its pages have shown since
// offset 0, one per learner and mode (method, mode, category, language,
// subject). They live in the database, so any server process can answer the
// next page. One untouched for SNAPSHOT_TTL counts as gone; a learner keeps
// at most MAX_PER_LEARNER (the least recently written go), and the stale ones
// of everyone are swept out at most once every SWEEP_MS.
import { parseJson } from '../db/json';
import { prepared } from '../db/prepared';
import type { Db } from '../db/schema';

export const SNAPSHOT_TTL = 3 * 3600_000;
export const MAX_PER_LEARNER = 8;
const SWEEP_MS = 60_000;

const sweptAt = new WeakMap<Db, number>();

const findSnapshot = prepared(
  (db, uid: string, key: string) => db.selectFrom('practice_snapshots').select(['ids', 'created_at']).where('uid', '=', uid).where('key', '=', key),
  '?',
  '?',
);

export async function loadSnapshot(db: Db, uid: string, key: string, now: number): Promise<string[] | null> {
  const [row] = await findSnapshot(db, uid, key);
  if (!row || now - row.created_at > SNAPSHOT_TTL) return null;
  const ids = parseJson<unknown>(row.ids, null);
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : null;
}

/** Writes the learner's snapshot of `key`, then keeps the learner's and everyone's within bounds. */
export async function saveSnapshot(db: Db, uid: string, key: string, ids: readonly string[], now: number): Promise<void> {
  const row = { uid, key, ids: JSON.stringify(ids), created_at: now };
  await db
    .insertInto('practice_snapshots')
    .values(row)
    .onConflict((oc) => oc.columns(['uid', 'key']).doUpdateSet({ ids: row.ids, created_at: now }))
    .execute();
  await db
    .deleteFrom('practice_snapshots')
    .where('uid', '=', uid)
    .where('key', 'not in', (eb) =>
      eb.selectFrom('practice_snapshots').select('key').where('uid', '=', uid).orderBy('created_at', 'desc').orderBy('key').limit(MAX_PER_LEARNER),
    )
    .execute();
  if (now - (sweptAt.get(db) ?? 0) >= SWEEP_MS) {
    sweptAt.set(db, now);
    await db.deleteFrom('practice_snapshots').where('created_at', '<', now - SNAPSHOT_TTL).execute();
  }
}
