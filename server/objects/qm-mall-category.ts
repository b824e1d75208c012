// Shop categories: the list page reads, names and removes them through the
// document endpoint, and recommends them here.
import { shopCategory } from '../../model/kinds';
import { setRecommended } from '../content/shop-categories-repo';
import { getRecord, insertRecord } from '../db/rows';
import type { Db } from '../db/schema';
import { invalid } from '../core/errors';
import { defineObject, method } from '../core/methods';
import { docId } from '../core/schemas';

/** The category the examples name. */
const EXAMPLE_ID = '0000000000000000000000c1';
const exampleNeeds = async (db: Db) => {
  if (!(await getRecord(db, shopCategory, EXAMPLE_ID))) await insertRecord(db, shopCategory, { _id: EXAMPLE_ID, name: '驾考用品' });
};

function recommend(on: boolean) {
  return method({
    access: 'manage',
    writes: 'transaction',
    input: docId,
    example: EXAMPLE_ID,
    exampleNeeds,
    handler: async ({ db }, _id) => {
      const updated = await setRecommended(db, _id, on);
      if (updated === 0) throw invalid('arg', '分类不存在');
      return { updated };
    },
  });
}

export default defineObject('qm-mall-category', {
  /** Marks the category of the bare `_id` recommended. */
  querentijianDone: recommend(true),
  /** Takes the recommendation away. */
  quxiaotijianDone: recommend(false),
});
