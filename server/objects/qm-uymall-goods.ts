// The Uyghur shop's goods; as with qm-mall-goods there is no shop behind them.
import { defineObject, method } from '../methods';
import { nothing } from '../schemas';

export default defineObject('qm-uymall-goods', {
  getList: method({
    access: 'public',
    writes: false,
    input: nothing,
    handler: () => ({ data: [] }),
  }),
});
