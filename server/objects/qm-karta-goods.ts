// Agent details of a user, set by a manager, and any user's own QR picture.
import { z } from 'zod';
import { audit } from '../db/audit';
import { isStoredFile } from '../files/repo';
import { saveAgentDetails } from '../account/users-admin-repo';
import { findUserById } from '../account/users-repo';
import { invalid } from '../core/errors';
import { defineObject, method } from '../core/methods';
import { docId, text } from '../core/schemas';
import { userQrImage } from '../files/user-qr';
import { AGENT_LEVELS, contact } from '../agents/contacts';

const agentDetails = z.object({
  /** The user the details are for (a manager names any user). */
  userid: docId,
  daili: z.enum(['', ...AGENT_LEVELS]),
  shoujihao: contact(),
  zhifubao: contact(),
  weixinhao: contact(),
  /** The referral QR picture: a file of our store, or "" to keep the stored one. */
  url: text(2000),
});

export default defineObject('qm-karta-goods', {
  yonghutuijianmagengxin: method({
    access: 'manage',
    writes: 'transaction',
    input: agentDetails,
    example: { userid: '000000000000000000000000', daili: '', shoujihao: '', zhifubao: '', weixinhao: '', url: '' },
    handler: async ({ db, uid, log }, d) => {
      if (d.url !== '' && !(await isStoredFile(db, d.url))) throw invalid('arg.url', '二维码须为已上传的图片');
      const before = await saveAgentDetails(db, d.userid, d);
      // No such user (any more): nothing changed.
      if (!before) return { updated: 0 };
      const { userid, url, ...contacts } = d;
      await audit(db, uid, {
        object: 'qm-karta-goods',
        method: 'yonghutuijianmagengxin',
        target_id: userid,
        before,
        after: { ...contacts, tuijianerweim: url || before.tuijianerweim },
      });
      log.info({ admin: uid, target: userid, daili: d.daili }, 'agent details changed');
      return { updated: 1 };
    },
  }),

  /** The QR picture of the user of the bare `_id`, as Base64 PNG; no picture ("") for an unknown user. */
  haibao: method({
    access: 'manage',
    writes: 'transaction',
    input: docId,
    example: '000000000000000000000000',
    handler: async ({ db, services }, target) => {
      if (!(await findUserById(db, target))) return { data: '', encoding: 'base64' };
      const { filesDir, publicUrl } = services.config;
      const qr = await userQrImage(db, { filesDir, publicUrl, uid: target });
      return { data: qr.png.toString('base64'), encoding: 'base64' };
    },
  }),
});
