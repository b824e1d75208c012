// The merchant record and the system settings record. The store's brand
// module reads the merchant record each time a header strip is built, for
// every visitor of the me tab, so reading it is public; the settings record
// is edited by managers here and read by learners through `vipget`.
import type { z } from 'zod';
import { systemSettings } from '../../model/kinds';
import { isStoredFile } from '../db/repos/files';
import { getMerchantInfo } from '../db/repos/merchant';
import { saveSettings } from '../db/repos/settings';
import { invalid } from '../errors';
import { defineObject, method, type CallContext } from '../methods';
import { nothing } from '../schemas';
import { recordMethods } from './recordMethods';

/**
 * The settings form as the page sends it, whole: only the record's own fields
 * are written (`_id` and the times are the server's).
 */
const settingsForm = systemSettings.write;
const EXAMPLE = { weixinhao: 'durvela', towxiang: '关闭', kemuerkemusan: '关闭', thumb: [] } as const;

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
  sistimaget: recordMethods(systemSettings).first,

  /** Saves the settings form into the one record. */
  sistimaupdate: method({ access: 'manage', writes: true, input: settingsForm, example: EXAMPLE, handler: save }),
  /** The same: there is one record, so an add on an existing record updates it. */
  sistimaadd: method({ access: 'manage', writes: true, input: settingsForm, example: EXAMPLE, handler: save }),
});
