// The learner-side object.
import { getSettings } from '../db/repos/settings';
import { defineObject, method } from '../methods';
import { nothing } from '../schemas';

export default defineObject('qiantaiyunduixiangkehuduan', {
  /** The system settings record; every field of it is public. */
  vipget: method({
    access: 'public',
    writes: false,
    input: nothing,
    handler: async ({ db }) => {
      const rec = await getSettings(db);
      return { data: rec ? [rec] : [] };
    },
  }),
});
