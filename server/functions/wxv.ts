// The video-link page's export: the video id in a pasted link, read from the
// text alone. The link is never fetched, so no address outside or inside is
// reached on a manager's say.
import { z } from 'zod';
import { defineFunction, method } from '../core/methods';
import { plain } from '../core/schemas';
import { videoIdOf } from '../files/video-link';

export default defineFunction(
  'wxv',
  method({
    access: 'manage',
    writes: 'none',
    // As typed: untrimmed, and empty too.
    input: z.object({ wxv: plain(4000).optional() }).transform((d) => d.wxv ?? ''),
    example: { wxv: 'https://video.example.com/play?vid=wxv_demo01' },
    handler: (_ctx, link) => ({ data: { wxv: videoIdOf(link) } }),
  }),
);
