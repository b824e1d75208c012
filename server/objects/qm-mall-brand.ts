// The merchant record and the system settings record. The store's brand
// module reads the merchant record each time a header strip is built, for
// every visitor of the me tab, so reading it is public; managers save it from
// the merchant page, under the page's own rules. The settings record is edited
// by managers here and read by learners through `vipget`.
import type { z } from 'zod';
import { merchantInfo, systemSettings } from '../../model/kinds';
import { MERCHANT_RULES } from '../../model/merchantRules';
import { isStoredFile, isStoredPicture, recordFile } from '../files/repo';
import { getMerchantInfo, saveMerchantInfo } from '../settings/merchant-repo';
import { saveSettings } from '../settings/repo';
import { invalid } from '../core/errors';
import { defineObject, method, type CallContext } from '../core/methods';
import { nothing, withRules } from '../core/schemas';
import { recordMethods } from '../core/record-methods';

/** The merchant form as the page sends it, whole: only the record's own fields are written. */
const merchantForm = withRules(merchantInfo.write, MERCHANT_RULES);
type MerchantForm = ReturnType<typeof merchantForm.parse>;

const EXAMPLE_SIGN = 'demo/shop-sign.svg';
const MERCHANT_EXAMPLE = {
  thumb: [{ url: `/files/${EXAMPLE_SIGN}`, name: 'shop-sign.svg', extname: 'svg', size: 1200 }],
  name: 'Durvela驾考',
  mobile: '13800000000',
  address: '乌鲁木齐市',
  about: '',
};
const exampleNeeds = (db: CallContext['db']) =>
  recordFile(db, { path: EXAMPLE_SIGN, owner_uid: null, kind: 'demo', mime: 'image/svg+xml', size: 1200, sha256: '' });

async function saveMerchant({ db, uid, log }: CallContext, form: MerchantForm) {
  for (const [i, entry] of (form.thumb ?? []).entries()) {
    if (!(await isStoredPicture(db, entry.url))) throw invalid(`arg.thumb.${i}.url`, '品牌招牌须为已上传的图片');
  }
  const rec = await saveMerchantInfo(db, form);
  log.info({ admin: uid }, 'merchant record saved');
  return rec;
}

/**
 * The settings form as the page sends it, whole: only the record's own fields
 * are written (`_id` and the times are the server's).
 */
const settingsForm = systemSettings.write;
const SETTINGS_EXAMPLE = { weixinhao: 'durvela', towxiang: '关闭', kemuerkemusan: '关闭', thumb: [] } as const;

async function saveSystemSettings({ db, uid, log }: CallContext, form: z.output<typeof settingsForm>) {
  for (const [i, entry] of (form.thumb ?? []).entries()) {
    if (!(await isStoredFile(db, entry.url))) throw invalid(`arg.thumb.${i}.url`, '二维码须为已上传的图片');
  }
  await saveSettings(db, form);
  log.info({ admin: uid }, 'system settings saved');
  return { updated: 1 };
}

export default defineObject('qm-mall-brand', {
  get: method({
    access: 'public',
    writes: 'none',
    input: nothing,
    handler: async ({ db }) => {
      const rec = await getMerchantInfo(db);
      return { data: rec ? [rec] : [] };
    },
  }),

  /** Saves the merchant form into the one record; the `_id` it carries only names that record. */
  update: method({
    access: 'manage',
    writes: 'transaction',
    input: merchantForm,
    example: MERCHANT_EXAMPLE,
    exampleNeeds,
    handler: async (ctx, form) => {
      await saveMerchant(ctx, form);
      return { updated: 1 };
    },
  }),

  /** The same: there is one record, so an add while it exists updates it. The reply names it. */
  add: method({
    access: 'manage',
    writes: 'transaction',
    input: merchantForm,
    example: MERCHANT_EXAMPLE,
    exampleNeeds,
    handler: async (ctx, form) => ({ id: (await saveMerchant(ctx, form))._id }),
  }),

  /** The settings record as the settings page loads it. */
  sistimaget: recordMethods(systemSettings).first,

  /** Saves the settings form into the one record. */
  sistimaupdate: method({ access: 'manage', writes: 'transaction', input: settingsForm, example: SETTINGS_EXAMPLE, handler: saveSystemSettings }),
  /** The same: there is one record, so an add on an existing record updates it. */
  sistimaadd: method({ access: 'manage', writes: 'transaction', input: settingsForm, example: SETTINGS_EXAMPLE, handler: saveSystemSettings }),
});
