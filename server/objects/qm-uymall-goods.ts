// The Uyghur shop's goods; as with qm-mall-goods there is no shop behind them.
import { defineObject, method } from '../core/methods';
import { nothing } from '../core/schemas';

export default defineObject('qm-uymall-goods', {
  getList: method({
    access: 'public',
    writes: 'none',
    input: nothing,
    handler: () => ({ data: [] }),
  }),
});
