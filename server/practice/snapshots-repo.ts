// Snapshots of a changing practice mode's order, one per learner and mode
// (method, mode, category, language, subject), taken at offset 0 and sliced by
// the later pages. They live in the database, so any server process can
// answer the next page. A snapshot older than SNAPSHOT_TTL is taken again.
import { parseJson } from '../db/json';
import type { Db } from '../db/schema';

export const SNAPSHOT_TTL = 3 * 3600_000;

export async function loadSnapshot(db: Db, uid: string, key: string, now: number): Promise<string[] | null> {
  const row = await db
    .selectFrom('practice_snapshots')
    .select(['ids', 'created_at'])
    .where('uid', '=', uid)
    .where('key', '=', key)
    .executeTakeFirst();
  if (!row || now - row.created_at > SNAPSHOT_TTL) return null;
  const ids = parseJson<unknown>(row.ids, null);
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : null;
}

export async function saveSnapshot(db: Db, uid: string, key: string, ids: readonly string[], now: number): Promise<void> {
  const row = { uid, key, ids: JSON.stringify(ids), created_at: now };
  await db
    .insertInto('practice_snapshots')
    .values(row)
    .onConflict((oc) => oc.columns(['uid', 'key']).doUpdateSet({ ids: row.ids, created_at: now }))
    .execute();
}
