// The storage extension: ready upload requests for the few fixed store paths
// the audio tools and the test upload page write (uploads/grants.ts).
import { z } from 'zod';
import { grantablePath } from '../files/signed-upload/grants';
import { defineObject, method } from '../core/methods';

export default defineObject('ext-storage-co', {
  /** `{cloudPath}` → `{uploadFileOptions}` for that path, bound to the caller; paths off the allow-list are a 422. */
  getUploadFileOptions: method({
    access: 'manage',
    writes: 'none',
    input: z.object({ cloudPath: z.string().max(200) }),
    example: { cloudPath: 'test/888.mp3' },
    handler: async ({ db, uid, services }, { cloudPath }) => {
      const target = await grantablePath(db, cloudPath);
      return { uploadFileOptions: await services.grants.issue(target.path, uid) };
    },
  }),
});
