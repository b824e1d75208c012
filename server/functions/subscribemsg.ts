// A subscription message from the admin page: two texts a manager typed,
// recorded in the outbox and handed to the push service when one is
// configured. The reply tells what happened; `delivered` is true only once
// the service has accepted the message.
import { z } from 'zod';
import { recordMessage, setOutcome } from '../push/outbox-repo';
import { defineFunction, method } from '../core/methods';
import { plain } from '../core/schemas';

/** The one action the page sends. */
export const SEND_ACTION = 'sendsinglemsg';

const text = () => plain(200).default('');

export default defineFunction(
  'subscribemsg',
  method({
    access: 'manage',
    // Its two writes stand alone, so that no transaction stays open while the push service answers.
    writes: 'handler',
    input: z.object({ action: z.literal(SEND_ACTION), info: text(), infoo: text() }),
    example: { action: SEND_ACTION, info: '考试提醒', infoo: '请按时参加考试' },
    output: z.object({ id: z.string(), delivered: z.boolean(), status: z.enum(['recorded', 'sent', 'failed']) }),
    handler: async ({ db, uid, services, log }, m) => {
      const push = services.push;
      const id = await recordMessage(db, { ...m, sentBy: uid, status: push ? 'sending' : 'recorded' });
      if (!push) {
        log.info({ admin: uid, outbox: id }, 'subscription message recorded; no push service is configured');
        return { id, delivered: false, status: 'recorded' as const };
      }
      const outcome = await push.deliver({ id, ...m });
      await setOutcome(db, id, outcome);
      log.info({ admin: uid, outbox: id, status: outcome.status }, 'subscription message handed to the push service');
      return { id, delivered: outcome.status === 'sent', status: outcome.status };
    },
  }),
);
