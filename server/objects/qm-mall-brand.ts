// The merchant record. The store's brand module reads it each time a header
// strip is built, for every visitor of the me tab, so reading is public;
// managers save it from the merchant page, under the page's own rules.
import { merchantInfo } from '../../model/kinds';
import { MERCHANT_RULES } from '../../model/merchantRules';
import { isStoredPicture, recordFile } from '../db/repos/files';
import { getMerchantInfo, saveMerchantInfo } from '../db/repos/merchant';
import { invalid } from '../errors';
import { defineObject, method, type CallContext } from '../methods';
import { nothing, withRules } from '../schemas';

/** The merchant form as the page sends it, whole: only the record's own fields are written. */
const merchantForm = withRules(merchantInfo.write, MERCHANT_RULES);
type MerchantForm = ReturnType<typeof merchantForm.parse>;

const EXAMPLE_SIGN = 'demo/shop-sign.svg';
const EXAMPLE = {
  thumb: [{ url: `/files/${EXAMPLE_SIGN}`, name: 'shop-sign.svg', extname: 'svg', size: 1200 }],
  name: 'Durvela驾考',
  mobile: '13800000000',
  address: '乌鲁木齐市',
  about: '',
};
const exampleNeeds = (db: CallContext['db']) =>
  recordFile(db, { path: EXAMPLE_SIGN, owner_uid: null, kind: 'demo', mime: 'image/svg+xml', size: 1200, sha256: '' });

async function save({ db, uid, log }: CallContext, form: MerchantForm) {
  for (const [i, entry] of (form.thumb ?? []).entries()) {
    if (!(await isStoredPicture(db, entry.url))) throw invalid(`arg.thumb.${i}.url`, '品牌招牌须为已上传的图片');
  }
  const rec = await saveMerchantInfo(db, form);
  log.info({ admin: uid }, 'merchant record saved');
  return rec;
}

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

  /** Saves the form into the one record; the `_id` it carries only names that record. */
  update: method({
    access: 'manage',
    writes: true,
    input: merchantForm,
    example: EXAMPLE,
    exampleNeeds,
    handler: async (ctx, form) => {
      await save(ctx, form);
      return { updated: 1 };
    },
  }),

  /** The same: there is one record, so an add while it exists updates it. The reply names it. */
  add: method({
    access: 'manage',
    writes: true,
    input: merchantForm,
    example: EXAMPLE,
    exampleNeeds,
    handler: async (ctx, form) => ({ id: (await save(ctx, form))._id }),
  }),
});
