// Licence categories, admin side: the editors read and save one category
// here; the list reads and removes through the document endpoint
// (http/collections.ts).
import { licenceCategory } from '../../model/kinds';
import { categoryColumns } from '../questions/categories-repo';
import { invalid } from '../core/errors';
import { defineObject } from '../core/methods';
import { recordMethods } from '../core/record-methods';

const categories = recordMethods(licenceCategory, {
  derive: categoryColumns,
  // `id` scopes every question and paper query: two categories may not share one.
  check: async (db, values, existing) => {
    if (values.id === undefined || values.id === existing?.id) return;
    const other = await db.selectFrom('licence_categories').select('_id').where('id', '=', values.id).executeTakeFirst();
    if (other && other._id !== existing?._id) throw invalid('id', `题库分类id ${values.id} 已被另一个分类使用`);
  },
});

export default defineObject('qm-tikucategory', {
  getOne: categories.getOne,
  update: categories.update,
  add: categories.add,
});
