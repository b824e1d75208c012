// The file store: uploads under a path the server derives, served read-only
// under /files/. The only client-named path is a question's audio file,
// "audio/<id>.mp3", which managers write and which replaces the old file.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { identify, isManager } from './account/identity';
import { recordFile } from './db/repos/files';
import { questionIdExists } from './db/repos/questions';
import { newId } from './db/ids';
import type { Db } from './db/schema';
import { authInvalid, forbidden, invalid, tooLarge } from './errors';

const MB = 1024 * 1024;
export const LIMITS = {
  image: 5 * MB,
  managerImage: 10 * MB,
  audio: 20 * MB,
} as const;

interface Kind {
  kind: 'image' | 'audio';
  mime: string;
  ext: string;
}

/** What a file really is, from its first bytes (never from its name). */
export function sniff(buf: Buffer): Kind | null {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => buf[i + k] === b);
  if (at(0, 0xff, 0xd8, 0xff)) return { kind: 'image', mime: 'image/jpeg', ext: 'jpg' };
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { kind: 'image', mime: 'image/png', ext: 'png' };
  if (buf.subarray(0, 6).toString('latin1') === 'GIF87a' || buf.subarray(0, 6).toString('latin1') === 'GIF89a') {
    return { kind: 'image', mime: 'image/gif', ext: 'gif' };
  }
  if (buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { kind: 'image', mime: 'image/webp', ext: 'webp' };
  }
  // MP3: an ID3 tag, or an MPEG audio frame header (11 sync bits, a layer that is not "reserved").
  if (buf.subarray(0, 3).toString('latin1') === 'ID3') return { kind: 'audio', mime: 'audio/mpeg', ext: 'mp3' };
  const b1 = buf[1] ?? 0;
  if (buf[0] === 0xff && (b1 & 0xe0) === 0xe0 && (b1 & 0x06) !== 0) return { kind: 'audio', mime: 'audio/mpeg', ext: 'mp3' };
  return null;
}

export const AUDIO_PATH = /^audio\/(\d{1,12})\.mp3$/;

/**
 * Whether an audio id names a record that plays "audio/<id>.mp3". Questions
 * now; other kinds that share the path rule add their check here.
 */
export const audioOwners: Array<(db: Db, id: string) => Promise<boolean>> = [questionIdExists];

/** A client path that could point anywhere but where it says: refused outright. */
export function unsafePath(p: string): boolean {
  return (
    p.startsWith('/') ||
    p.includes('\\') ||
    p.includes('%') ||
    p.includes('\0') ||
    p.includes(':') ||
    p.split('/').some((seg) => seg === '' || seg === '.' || seg === '..')
  );
}

/** The absolute place of a store path, refusing anything that would leave the store. */
export function storePath(filesDir: string, rel: string): string {
  const root = path.resolve(filesDir);
  const full = path.resolve(root, rel);
  if (!full.startsWith(root + path.sep)) throw invalid('cloudPath', 'cloudPath leaves the file store');
  return full;
}

export const fileAddress = (rel: string) => `/files/${rel}`;

/** Writes through a temporary file and a rename, so a reader never sees half a file. */
export async function writeAtomically(filesDir: string, rel: string, data: Buffer): Promise<void> {
  const full = storePath(filesDir, rel);
  await fs.mkdir(path.dirname(full), { recursive: true });
  const tmpDir = `${path.resolve(filesDir)}.tmp`;
  await fs.mkdir(tmpDir, { recursive: true });
  const tmp = path.join(tmpDir, newId());
  await fs.writeFile(tmp, data, { mode: 0o644 });
  await fs.rename(tmp, full);
}

export function registerFiles(app: FastifyInstance) {
  app.post('/api/files', async (req) => {
    const id = await identify(req, app.services);
    if (id.kind !== 'user') throw authInvalid();
    const caller = id.caller;
    const { db, config } = app.services;

    let file: Buffer | undefined;
    let cloudPath = '';
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || file) {
          part.file.resume();
          throw invalid(part.fieldname, 'only one file, in the field "file"');
        }
        file = await part.toBuffer();
      } else if (part.fieldname === 'cloudPath') {
        cloudPath = typeof part.value === 'string' ? part.value.trim() : '';
      }
    }
    if (!file || file.length === 0) throw invalid('file', 'file is required');

    const kind = sniff(file);
    let rel: string;
    let limit: number;
    if (cloudPath && unsafePath(cloudPath)) throw invalid('cloudPath', 'cloudPath is not a valid path');
    const audio = cloudPath.startsWith('audio/');
    if (audio) {
      const m = AUDIO_PATH.exec(cloudPath);
      if (!m?.[1]) throw invalid('cloudPath', 'audio paths are audio/<id>.mp3');
      if (!isManager(caller)) throw forbidden();
      const audioId = m[1];
      const owned = await Promise.all(audioOwners.map((check) => check(db, audioId)));
      if (!owned.some(Boolean)) throw invalid('cloudPath', `no record has the id ${audioId}`);
      if (kind?.kind !== 'audio') throw invalid('file', 'audio must be an MP3 file (audio/mpeg)');
      rel = cloudPath;
      limit = LIMITS.audio;
    } else {
      // Every other upload is a picture, stored under the uploader's own folder; the client's name is ignored.
      if (kind?.kind !== 'image') throw invalid('file', 'only pictures (JPEG, PNG, GIF, WebP) can be uploaded');
      rel = `u/${caller.uid}/${newId()}.${kind.ext}`;
      limit = isManager(caller) ? LIMITS.managerImage : LIMITS.image;
    }
    if (file.length > limit) throw tooLarge();

    await writeAtomically(config.filesDir, rel, file);
    await recordFile(db, {
      path: rel,
      owner_uid: caller.uid,
      kind: kind.kind,
      mime: kind.mime,
      size: file.length,
      sha256: createHash('sha256').update(file).digest('hex'),
    });
    const address = fileAddress(rel);
    return { fileID: address, url: address };
  });
}
