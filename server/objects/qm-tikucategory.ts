// Licence categories, admin side. The list and deletes go through the
// document endpoint (collections.ts).
import { getCategory } from '../db/repos/categories';
import { defineObject, method } from '../methods';
import { docId } from '../schemas';

export default defineObject('qm-tikucategory', {
  getOne: method({
    access: 'manage',
    writes: false,
    input: docId,
    example: '000000000000000000000000',
    handler: async ({ db }, _id) => {
      const rec = await getCategory(db, _id);
      return { data: rec ? [rec] : [] };
    },
  }),
});
