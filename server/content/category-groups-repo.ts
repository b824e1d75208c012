// Records filed under licence categories (by the category's `_id`), as the
// admin lists show them: one group per category in `paixu` order (as text,
// as the category list shows them), also a category with nothing in it;
// then, when there are any, the records of no known category (none given, or
// one since removed), so that none is lost from sight.
import type { CategoryGroup } from '../../model/records';
import type { Db } from '../db/schema';

/** The heading of the records that name no licence category, or one that no longer exists. */
export const UNCATEGORISED = '未分类';

/** Groups records (already in the order a group shows them) under their categories. */
export async function groupByCategory<R extends { category_id: string | null }>(db: Db, records: readonly R[]): Promise<CategoryGroup<R>[]> {
  const categories = await db
    .selectFrom('licence_categories')
    .select(['_id', 'zhname'])
    .orderBy('paixu', 'asc')
    .orderBy('_id', 'asc')
    .execute();
  const groups = categories.map((c): CategoryGroup<R> => ({ _id: c._id, zhname: c.zhname, proGroup: [] }));
  const byId = new Map(groups.map((g) => [g._id, g]));
  const rest: R[] = [];
  for (const r of records) (byId.get(r.category_id ?? '')?.proGroup ?? rest).push(r);
  return rest.length ? [...groups, { _id: null, zhname: UNCATEGORISED, proGroup: rest }] : groups;
}
