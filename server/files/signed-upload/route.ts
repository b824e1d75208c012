// POST /api/files/upload: multipart `key`, `token` and `file`, as the signed
// upload options describe them. The store checks again: the token is good and
// names this path, its uploader is still an active manager, and the file is
// an MP3 within the size cap. An earlier file at the path is replaced.
import fs from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { findUserById, userRoles } from '../../account/users-repo';
import { recordFile } from '../repo';
import { forbidden, invalid, tooLarge } from '../../core/errors';
import { fileAddress, LIMITS, sniff, storePath, tmpDirOf } from '../store';
import { publish, receiveUpload } from '../uploads';
import { kindOfPath, SIGNED_UPLOAD_URL } from './grants';

export function registerSignedUpload(app: FastifyInstance) {
  const { config } = app.services;
  const tmpDir = tmpDirOf(config.filesDir);

  app.post(SIGNED_UPLOAD_URL, async (req) => {
    const { db, grants } = app.services;
    // No grant names more than the audio limit; the grant's own cap is checked once the token is read.
    const upload = await receiveUpload(req, tmpDir, () => ({ bytes: LIMITS.audio, refusal: tooLarge }), ['key', 'token']);
    try {
      const { key = '', token = '' } = upload?.fields ?? {};
      const grant = token ? await grants.verify(token) : null;
      if (!grant || key !== grant.path) throw forbidden();
      const user = await findUserById(db, grant.uid);
      if (!user || user.status !== 'active' || !userRoles(user).includes('manage')) throw forbidden();

      if (!upload || upload.size === 0) throw invalid('file', 'file is required');
      if (upload.size > grant.maxBytes) throw tooLarge();
      if (sniff(upload.head)?.mime !== grant.mime) throw invalid('file', 'audio must be an MP3 file (audio/mpeg)');

      // Record first, then publish: a file is never served without its record.
      await recordFile(db, {
        path: grant.path,
        owner_uid: user._id,
        kind: kindOfPath(grant.path),
        mime: grant.mime,
        size: upload.size,
        sha256: upload.sha256,
      });
      await publish(upload.tmp, storePath(config.filesDir, grant.path));
      return { fileID: fileAddress(grant.path), path: grant.path };
    } finally {
      if (upload) await fs.rm(upload.tmp, { force: true });
    }
  });
}
