// POST /api/files/upload: multipart `key`, `token` and `file`, as the signed
// upload options describe them (the fields before the file). When the file
// part starts, the store checks the grant again: the token is good and names
// this path, and its uploader is still an active manager; else the upload is
// refused (403) before a byte of the file is read. The file is read up to the
// grant's size cap and must be an MP3. An earlier file at the path is replaced.
import fs from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { findUserById, userRoles } from '../../account/users-repo';
import { recordFile } from '../repo';
import { forbidden, invalid, tooLarge } from '../../core/errors';
import { fileAddress, LIMITS, sniff, storePath, tmpDirOf } from '../store';
import { publish, receiveUpload, type Limit } from '../uploads';
import { kindOfPath, SIGNED_UPLOAD_URL, type UploadGrant } from './grants';
import { addressKey } from '../../core/address';

export function registerSignedUpload(app: FastifyInstance) {
  const { config } = app.services;
  const tmpDir = tmpDirOf(config.filesDir);

  app.post(SIGNED_UPLOAD_URL, async (req) => {
    const { db, grants, uploads } = app.services;
    const release = uploads.take(addressKey(req.ip));
    let granted: { grant: UploadGrant; uid: string } | undefined;
    /** The file part starts: its grant must be good (sent before it), else nothing of it is read. */
    const limitFor = async (_cloudPath: string, fields: Readonly<Record<string, string>>): Promise<Limit> => {
      const { key = '', token = '' } = fields;
      const grant = token ? await grants.verify(token) : null;
      if (!grant || key !== grant.path) throw forbidden();
      const user = await findUserById(db, grant.uid);
      if (!user || user.status !== 'active' || !userRoles(user).includes('manage')) throw forbidden();
      granted = { grant, uid: user._id };
      return { bytes: grant.maxBytes, refusal: tooLarge };
    };
    let upload: Awaited<ReturnType<typeof receiveUpload>> = null;
    try {
      // No grant names more than the audio limit.
      upload = await receiveUpload(req, tmpDir, limitFor, { maxBytes: LIMITS.audio, fieldNames: ['key', 'token'] });
      // A request with no file part never showed a grant.
      if (!granted) throw forbidden();
      const { grant, uid } = granted;
      if (!upload || upload.size === 0) throw invalid('file', 'file is required');
      if (sniff(upload.head)?.mime !== grant.mime) throw invalid('file', 'audio must be an MP3 file (audio/mpeg)');

      // Record first, then publish: a file is never served without its record.
      await recordFile(db, {
        path: grant.path,
        owner_uid: uid,
        kind: kindOfPath(grant.path),
        mime: grant.mime,
        size: upload.size,
        sha256: upload.sha256,
      });
      await publish(upload.tmp, storePath(config.filesDir, grant.path));
      return { fileID: fileAddress(grant.path), path: grant.path };
    } finally {
      release();
      if (upload) await fs.rm(upload.tmp, { force: true });
    }
  });
}
