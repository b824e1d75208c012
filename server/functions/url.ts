// "改成永久地址" on the video-link page: the page sends nothing and only logs
// the reply. There is no address here to make permanent, so the answer is empty.
import { defineFunction, method } from '../core/methods';
import { nothing } from '../core/schemas';

export default defineFunction(
  'url',
  method({
    access: 'manage',
    writes: 'none',
    input: nothing,
    handler: () => ({ data: null }),
  }),
);
