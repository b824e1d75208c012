// The merchant record and the system settings record. The store's brand
// module reads the merchant record each time a header strip is built, for
// every visitor of the me tab, so reading it is public; the settings record
// is edited by managers here and read by learners through `vipget`.
import { z } from 'zod';
import { isStoredFile } from '../db/repos/files';
import { getMerchantInfo } from '../db/repos/merchant';
import { getSettings, saveSettings } from '../db/repos/settings';
import { invalid } from '../errors';
import { defineObject, method, type CallContext } from '../methods';
import { address, looseText, nothing, pictureAddress, text } from '../schemas';

/** "打开" turns a switch on; "关闭" and "" (never set) are off. */
const settingSwitch = z.enum(['打开', '关闭', '']);

/**
 * The settings form as the page sends it, whole: only these fields are
 * written (`_id` and the times are the server's). Nothing in it may be
 * secret: `vipget` gives it to anyone.
 */
const settingsForm = z.object({
  appid: looseText(200).optional(),
  name: looseText(200).optional(),
  version: looseText(100).optional(),
  androidwgt_url: address().optional(),
  androidapk_url: address().optional(),
  towxiang: settingSwitch.optional(),
  kemuerkemusan: settingSwitch.optional(),
  weixinhao: text(100).optional(),
  thumb: z
    .array(z.object({ url: pictureAddress(), name: text(200).optional(), extname: text(20).optional(), size: z.number().int().min(0).optional() }))
    .max(1)
    .optional(),
});

const EXAMPLE = { weixinhao: 'durvela', towxiang: '关闭', kemuerkemusan: '关闭', thumb: [] };

async function save({ db, uid, log }: CallContext, form: z.output<typeof settingsForm>) {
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
    writes: false,
    input: nothing,
    handler: async ({ db }) => {
      const rec = await getMerchantInfo(db);
      return { data: rec ? [rec] : [] };
    },
  }),

  /** The settings record as the settings page loads it. */
  sistimaget: method({
    access: 'manage',
    writes: false,
    input: nothing,
    handler: async ({ db }) => {
      const rec = await getSettings(db);
      return { data: rec ? [rec] : [] };
    },
  }),

  /** Saves the settings form into the one record. */
  sistimaupdate: method({ access: 'manage', writes: true, input: settingsForm, example: EXAMPLE, handler: save }),
  /** The same: there is one record, so an add on an existing record updates it. */
  sistimaadd: method({ access: 'manage', writes: true, input: settingsForm, example: EXAMPLE, handler: save }),
});
