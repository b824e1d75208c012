// The merchant record. The store's brand module reads it each time a header
// strip is built, for every visitor of the me tab, so reading is public.
import { getMerchantInfo } from '../db/repos/merchant';
import { defineObject, method } from '../methods';
import { nothing } from '../schemas';

export default defineObject('qm-mall-brand', {
  get: method({
    access: 'public',
    writes: false,
    input: nothing,
    handler: async ({ db }) => {
      const rec = await getMerchantInfo(db);
      return { data: rec ? [rec] : [] };
    },
  }),
});
