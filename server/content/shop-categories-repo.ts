// Shop categories: recommended (`orni` 1) or not (0).
import { shopCategory } from '../../model/kinds';
import { updateRecord } from '../db/rows';
import type { Db } from '../db/schema';

/** Sets `orni` of one category; the number of categories changed (0 when there is no such one). */
export function setRecommended(db: Db, _id: string, recommended: boolean): Promise<number> {
  return updateRecord(db, shopCategory, _id, { orni: recommended ? 1 : 0 });
}
