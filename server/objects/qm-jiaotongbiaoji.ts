// Traffic signs and sign categories, admin side: the sign list by pages, the
// sign editor's read and saves, the category editor's read and saves (the
// category list reads and removes straight through the collection endpoint).
// Every method is for managers only. Two categories may share an `id`; a
// removed sign's audio file stays, since a question may play the same path.
import { sign, signCategory } from '../../model/kinds';
import { signCategoryColumns, signColumns, signPage } from '../content/signs-repo';
import { defineObject, method } from '../core/methods';
import { count } from '../core/schemas';
import { recordMethods } from '../core/record-methods';

export const SIGN_PAGE = 20;

const signs = recordMethods(sign, { derive: signColumns });
const categories = recordMethods(signCategory, { derive: signCategoryColumns });

export default defineObject('qm-jiaotongbiaoji', {
  /** The next 20 signs after the bare count of rows listed: by category and `id` as numbers, then `_id`. */
  getList: method({
    access: 'manage',
    writes: 'none',
    input: count(),
    example: 0,
    handler: async ({ db }, listed) => ({ data: await signPage(db, listed, SIGN_PAGE) }),
  }),
  remove: signs.remove,
  getOne: signs.getOne,
  update: signs.update,
  add: signs.add,
  cetegoreygetOne: categories.getOne,
  cetegoreyupdate: categories.update,
  cetegoreyadd: categories.add,
});
