// Signed uploads to fixed store paths: `ext-storage-co.getUploadFileOptions`
// checks a path against the allow-list and hands out a ready upload request
// whose token is bound to that one path, its uploader, the MP3 type and a size
// cap, for ten minutes; POST /api/files/upload (route.ts) honours nothing else.
// The question and sign audio tools and the test upload page use it.
import { createHmac } from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';
import type { Db } from '../../db/schema';
import { invalid } from '../../core/errors';
import { AUDIO_PATH, audioOwners, LIMITS, unsafePath } from '../store';

/** The upload address that signed upload options name. */
export const SIGNED_UPLOAD_URL = '/api/files/upload';
/** The one fixed path of the developers' test upload page. */
export const TEST_UPLOAD_PATH = 'test/888.mp3';
export const GRANT_SECONDS = 600;

export interface UploadGrant {
  /** The store path the file goes to. */
  path: string;
  /** Who asked for it; still a manager when the file arrives. */
  uid: string;
  mime: 'audio/mpeg';
  maxBytes: number;
}

/** What the platform's plain upload is given, passed on by the page unchanged. */
export interface UploadFileOptions {
  url: string;
  name: string;
  formData: { key: string; token: string };
  header: Record<string, string>;
}

/** The store path a `cloudPath` may be granted, or a 422 naming `cloudPath`. */
export async function grantablePath(db: Db, cloudPath: string): Promise<{ path: string; kind: 'audio' | 'test' }> {
  if (cloudPath === TEST_UPLOAD_PATH) return { path: cloudPath, kind: 'test' };
  if (unsafePath(cloudPath)) throw invalid('cloudPath', 'cloudPath is not a valid path');
  const id = AUDIO_PATH.exec(cloudPath)?.[1];
  if (!id) throw invalid('cloudPath', `uploads go to audio/<id>.mp3 or ${TEST_UPLOAD_PATH}`);
  const owned = await Promise.all(audioOwners.map((check) => check(db, id)));
  if (!owned.some(Boolean)) throw invalid('cloudPath', `没有编号为 ${id} 的题目或标志`);
  return { path: cloudPath, kind: 'audio' };
}

export const kindOfPath = (p: string): 'audio' | 'test' => (p === TEST_UPLOAD_PATH ? 'test' : 'audio');

/** Issues and checks upload tokens, under a key of their own: a sign-in token is never one, nor the reverse. */
export class UploadGrants {
  private readonly key: Uint8Array;

  constructor(secret: string) {
    this.key = createHmac('sha256', secret).update('signed-upload').digest();
  }

  async issue(path: string, uid: string): Promise<UploadFileOptions> {
    const token = await new SignJWT({ typ: 'upload', path, uid, mime: 'audio/mpeg', max: LIMITS.audio })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt()
      .setExpirationTime(`${GRANT_SECONDS}s`)
      .sign(this.key);
    return { url: SIGNED_UPLOAD_URL, name: 'file', formData: { key: path, token }, header: {} };
  }

  /** The grant of a well-signed, unexpired upload token, or null. */
  async verify(token: string): Promise<UploadGrant | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      const { typ, path, uid, mime, max } = payload as Record<string, unknown>;
      if (typ !== 'upload' || typeof path !== 'string' || typeof uid !== 'string') return null;
      if (mime !== 'audio/mpeg' || typeof max !== 'number') return null;
      return { path, uid, mime, maxBytes: max };
    } catch (err) {
      if (err instanceof errors.JOSEError || err instanceof TypeError) return null;
      throw err;
    }
  }
}

declare module '../../core/context' {
  interface Services {
    /** Signed upload tokens for fixed store paths. */
    grants: UploadGrants;
  }
}
