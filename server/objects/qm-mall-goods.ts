// Goods of the shop, and the managers' agent pages. There is no shop: the
// leftover shop page still asks for the list and keeps the reply, so it gets
// an empty one.
import { defineObject, method } from '../core/methods';
import { nothing } from '../core/schemas';
import { agentAdminMethods } from '../agents/methods';

export default defineObject('qm-mall-goods', {
  getList: method({
    access: 'public',
    writes: 'none',
    input: nothing,
    handler: () => ({ data: [] }),
  }),

  ...agentAdminMethods,
});
