// "播放" on the video-link page: the page sends nothing and only logs the
// reply. Nothing here plays a video for it, so the answer is empty.
import { defineFunction, method } from '../core/methods';
import { nothing } from '../core/schemas';

export default defineFunction(
  'bofang',
  method({
    access: 'manage',
    writes: 'none',
    input: nothing,
    handler: () => ({ data: null }),
  }),
);
