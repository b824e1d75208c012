// The learner-side object's method of the examination-hall layout:
//   shanchuyonghudiquanbuyidati   clears the caller's exam-seen marks (sent after a full subject-one paper)
import { z } from 'zod';
import { method } from '../core/methods';
import { plain } from '../core/schemas';

export const hallMethods = {
  /**
   * Clears the caller's exam-seen marks, so later papers stop avoiding
   * questions met before. Only ever the token's user: signed out, or with
   * another user's id, it does nothing.
   */
  shanchuyonghudiquanbuyidati: method({
    access: 'user',
    // The examination store deletes the marks after what it is writing.
    writes: 'handler',
    input: z.object({ yonghuid: plain(40).optional() }).optional(),
    self: { in: 'yonghuid', other: 'ignore' },
    signedOut: () => ({ updated: 0 }),
    example: {},
    handler: async ({ services, uid }) => {
      await services.exams.clearSeen(uid);
      return { updated: 1 };
    },
  }),
};
