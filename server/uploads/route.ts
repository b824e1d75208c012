// POST /api/files/upload: multipart `key`, `token` and `file`, as the signed
// upload options describe them. The store checks again: the token is good and
// names this path, its uploader is still an active manager, and the file is
// an MP3 within the size cap. An earlier file at the path is replaced.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { findUserById, userRoles } from '../db/repos/users';
import { recordFile } from '../db/repos/files';
import { forbidden, invalid, tooLarge } from '../errors';
import { fileAddress, sniff, writeAtomically } from '../files';
import { kindOfPath, SIGNED_UPLOAD_URL } from './grants';

export function registerSignedUpload(app: FastifyInstance) {
  app.post(SIGNED_UPLOAD_URL, async (req) => {
    const { db, config, grants } = app.services;
    const fields: Record<string, string> = {};
    let file: Buffer | undefined;
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || file) {
          part.file.resume();
          throw invalid(part.fieldname, 'only one file, in the field "file"');
        }
        file = await part.toBuffer();
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }

    const grant = fields.token ? await grants.verify(fields.token) : null;
    if (!grant || fields.key !== grant.path) throw forbidden();
    const user = await findUserById(db, grant.uid);
    if (!user || user.status !== 'active' || !userRoles(user).includes('manage')) throw forbidden();

    if (!file || file.length === 0) throw invalid('file', 'file is required');
    if (file.length > grant.maxBytes) throw tooLarge();
    if (sniff(file)?.mime !== grant.mime) throw invalid('file', 'audio must be an MP3 file (audio/mpeg)');

    await writeAtomically(config.filesDir, grant.path, file);
    await recordFile(db, {
      path: grant.path,
      owner_uid: user._id,
      kind: kindOfPath(grant.path),
      mime: grant.mime,
      size: file.length,
      sha256: createHash('sha256').update(file).digest('hex'),
    });
    return { fileID: fileAddress(grant.path), path: grant.path };
  });
}
