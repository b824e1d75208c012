// Goods of the shop. There is no shop: the leftover shop page still asks for
// the list and keeps the reply, so it gets an empty one.
import { defineObject, method } from '../methods';
import { nothing } from '../schemas';

export default defineObject('qm-mall-goods', {
  getList: method({
    access: 'public',
    writes: false,
    input: nothing,
    handler: () => ({ data: [] }),
  }),
});
