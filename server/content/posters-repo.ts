// Referral poster backgrounds. Learners are offered the shown posters of the
// personal centre; a poster never hidden or never placed counts as both.
import { sql } from 'kysely';
import { poster } from '../../model/kinds';
import type { PosterRecord } from '../../model/records';
import { toRecord } from '../db/rows';
import type { Db } from '../db/schema';

/** The posters a learner may choose from: `haliti` 1 or unset, `orni` 2 or unset, in the order they were added. */
export async function offeredPosters(db: Db): Promise<PosterRecord[]> {
  const rows = await db
    .selectFrom('posters')
    .selectAll()
    .where((eb) => eb.or([eb('haliti', '=', sql.lit(1)), eb('haliti', 'is', null)]))
    .where((eb) => eb.or([eb('orni', '=', sql.lit(2)), eb('orni', 'is', null)]))
    .orderBy('createTime', 'asc')
    .orderBy('_id', 'asc')
    .execute();
  return rows.map((row) => toRecord(poster, row));
}
