// Poster backgrounds: the admin methods of `qm-tiku` (the poster list and
// editor) and the learner's list on the user-side object. Both pictures must
// be pictures of our file store, the Chinese one a kind the poster drawing
// takes (no SVG).
import { poster } from '../../model/kinds';
import { RASTER_PICTURES } from '../files/repo';
import { method } from '../core/methods';
import { nothing } from '../core/schemas';
import { recordMethods } from '../core/record-methods';
import { requireStorePictures } from '../files/store-pictures';

const posters = recordMethods(poster, {
  check: async (db, values) => {
    await requireStorePictures(db, 'thumb', values.thumb, RASTER_PICTURES);
    await requireStorePictures(db, 'uythumb', values.uythumb, RASTER_PICTURES);
  },
});

/** On `qm-tiku`, under the names the poster pages call. */
export const posterAdminMethods = {
  /** Every poster, in the order they were added. */
  haibaolist: posters.all,
  haibaoemove: posters.remove,
  haibaogetOne: posters.getOne,
  haibaoupdate: posters.update,
  haibaoadd: posters.add,
};

/** On the user-side object: what the me tab offers for the referral poster. */
export const posterLearnerMethods = {
  /** The shown posters of the personal centre (or never placed), in the order they were added; kept in memory. */
  gethaibaolist: method({
    access: 'public',
    writes: 'none',
    input: nothing,
    handler: async ({ services }) => services.cache.posters.get(),
  }),
};
