// Text recognition of a picture the caller uploaded to our store. Only such a
// picture is taken, by the address the upload answered, and its bytes are read
// from the store itself: the server never fetches an address it is sent.
import fs from 'node:fs/promises';
import { z } from 'zod';
import { findOwnPicture } from '../files/repo';
import { invalid } from '../core/errors';
import { storePath } from '../files/store';
import { defineFunction, method } from '../core/methods';
import { recognise } from '../files/ocr';
import { plain } from '../core/schemas';

export default defineFunction(
  'ocr',
  method({
    access: 'user',
    writes: 'none',
    input: z.object({ url: plain(300) }),
    // The access tests first upload a picture as the caller and send its address (test/calls.ts).
    example: { url: '/files/u/000000000000000000000000/000000000000000000000000.jpg' },
    handler: async ({ db, uid, services, log }, { url }) => {
      const file = await findOwnPicture(db, uid, url);
      if (!file) throw invalid('url', 'url must be the address of a picture you uploaded');
      const bytes = await fs.readFile(storePath(services.config.filesDir, file.path)).catch((err: NodeJS.ErrnoException) => {
        // Its record outlived the file (removed from the disk by hand): nothing to read.
        if (err.code === 'ENOENT') throw invalid('url', 'url must be the address of a picture you uploaded');
        throw err;
      });
      return { data: await recognise(services.config.ocr, { bytes, mime: file.mime }, log) };
    },
  }),
);
