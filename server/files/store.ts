// The file store: uploads under a path the server derives, served read-only
// under /files/. The only client-named path is a question's or sign's audio
// file, "audio/<id>.mp3", which managers write and which replaces the old file.
// Every user but a manager has an upload rate and a total quota.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressKey } from '../core/address';
import { isManager, type Caller } from '../core/identity';
import { allow, requireCaller } from '../core/access';
import type { Config } from '../config';
import { recordFile, uploadUsage } from './repo';
import { questionIdExists } from '../questions/repo';
import { signIdExists } from '../content/signs-repo';
import { newId } from '../db/ids';
import type { Db } from '../db/schema';
import { invalid, quotaExceeded, rateLimited, tooLarge } from '../core/errors';
import { publish, receiveUpload, sweepTemp, type Limit } from './uploads';

const MB = 1024 * 1024;
const HOUR = 3600_000;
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

/** The audio path of a record by its own number ("audio/12.mp3"); null when the number could name no file. */
export function audioPathFor(id: string): string | null {
  const path = `audio/${id}.mp3`;
  return AUDIO_PATH.test(path) ? path : null;
}

/**
 * Whether an audio id names a record that plays "audio/<id>.mp3": a question
 * or a sign (the path names no kind, so both may share one file).
 */
export const audioOwners: Array<(db: Db, id: string) => Promise<boolean>> = [questionIdExists, signIdExists];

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

/** Where uploads stream to before they are published (beside the store, never served). */
export const tmpDirOf = (filesDir: string) => `${path.resolve(filesDir)}.tmp`;

/**
 * What a signed-in user may still upload: managers (who attach audio to the
 * whole bank) have no rate or quota; everyone else a number of files per hour
 * and a total size.
 */
async function allowance(db: Db, caller: Caller, config: Config): Promise<number> {
  if (isManager(caller)) return Infinity;
  const usage = await uploadUsage(db, caller.uid, Date.now() - HOUR);
  if (usage.recent >= config.uploadsPerHour) throw rateLimited();
  const left = config.uploadQuotaBytes - usage.bytes;
  if (left <= 0) throw quotaExceeded();
  return left;
}

/**
 * The limit a file is read against, from the caller and the path sent before
 * it: a learner's picture; a manager's audio, or (path unknown yet) the
 * largest a manager may send; within what the quota leaves.
 */
function streamLimit(caller: Caller, left: number) {
  return (cloudPath: string): Limit => {
    let bytes: number = LIMITS.image;
    if (isManager(caller)) bytes = cloudPath === '' || cloudPath.startsWith('audio/') ? LIMITS.audio : LIMITS.managerImage;
    return left < bytes ? { bytes: left, refusal: quotaExceeded } : { bytes, refusal: tooLarge };
  };
}

export function registerFiles(app: FastifyInstance) {
  const { config } = app.services;
  const tmpDir = tmpDirOf(config.filesDir);
  // Leftovers of a process that stopped mid-upload; a live upload's file is younger.
  sweepTempWhileRunning(app, tmpDir);

  app.post('/api/files', async (req) => {
    const caller = await requireCaller(req, app.services, 'user');
    const release = app.services.uploads.take(addressKey(req.ip));
    try {
      return await storeUpload(req, caller);
    } finally {
      release();
    }
  });

  async function storeUpload(req: FastifyRequest, caller: Caller) {
    const { db } = app.services;
    const left = await allowance(db, caller, config);

    const limit = streamLimit(caller, left);
    const upload = await receiveUpload(req, tmpDir, limit, { maxBytes: limit('audio/').bytes });
    if (!upload || upload.size === 0) {
      if (upload) await fs.rm(upload.tmp, { force: true });
      throw invalid('file', 'file is required');
    }
    try {
      const { rel, kind } = await placeOf(db, caller, upload.cloudPath, sniff(upload.head));
      const limit = kind.kind === 'audio' ? LIMITS.audio : isManager(caller) ? LIMITS.managerImage : LIMITS.image;
      if (upload.size > limit) throw tooLarge();
      // Record first, then publish: a file is never served without its record.
      await recordFile(db, { path: rel, owner_uid: caller.uid, kind: kind.kind, mime: kind.mime, size: upload.size, sha256: upload.sha256 });
      await publish(upload.tmp, storePath(config.filesDir, rel));
      const address = fileAddress(rel);
      return { fileID: address, url: address };
    } finally {
      await fs.rm(upload.tmp, { force: true });
    }
  }
}

/**
 * The upload temporary folder holds only uploads in flight, of every process
 * sharing the store: a file older than the upload time-out (an upload that
 * cannot still be arriving: a leftover of a stopped process, say) goes, at
 * start and at each sweep after. A younger one may be another process's
 * upload still arriving, and stays.
 */
export function sweepTempWhileRunning(app: FastifyInstance, tmpDir: string): void {
  const { uploadTimeoutMs } = app.services.config;
  let timer: NodeJS.Timeout | undefined;
  const sweep = () =>
    sweepTemp(tmpDir, uploadTimeoutMs).catch((err: unknown) => app.log.warn({ err }, 'the upload temporary folder could not be swept'));
  app.addHook('onReady', async () => {
    await sweep();
    timer = setInterval(() => void sweep(), Math.min(uploadTimeoutMs, 60_000));
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}

/** Where a received file goes: a manager's question audio at its own path, any other file a picture under the uploader. */
async function placeOf(db: Db, caller: Caller, cloudPath: string, kind: Kind | null): Promise<{ rel: string; kind: Kind }> {
  if (cloudPath && unsafePath(cloudPath)) throw invalid('cloudPath', 'cloudPath is not a valid path');
  if (cloudPath.startsWith('audio/')) {
    const m = AUDIO_PATH.exec(cloudPath);
    if (!m?.[1]) throw invalid('cloudPath', 'audio paths are audio/<id>.mp3');
    allow(caller, 'manage');
    const audioId = m[1];
    const owned = await Promise.all(audioOwners.map((check) => check(db, audioId)));
    if (!owned.some(Boolean)) throw invalid('cloudPath', `no record has the id ${audioId}`);
    if (kind?.kind !== 'audio') throw invalid('file', 'audio must be an MP3 file (audio/mpeg)');
    return { rel: cloudPath, kind };
  }
  // Every other upload is a picture, stored under the uploader's own folder; the client's name is ignored.
  if (kind?.kind !== 'image') throw invalid('file', 'only pictures (JPEG, PNG, GIF, WebP) can be uploaded');
  return { rel: `u/${caller.uid}/${newId()}.${kind.ext}`, kind };
}
