// Receiving one upload as it streams: the file part goes straight into a
// temporary file beside the store (never served), with its size, hash and
// first bytes taken on the way, and reading stops at the caller's limit: a
// body past it is never read into memory. The limit is decided when the file
// part starts, from the fields before it; a refusal then reads none of the
// file. Uploads in flight are capped per address and in all, so that the
// temporary disk any caller can hold is bounded.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { newId } from '../db/ids';
import { ApiError, badRequest, invalid, rateLimited, toApiError } from '../core/errors';
import { hasControlCharacters } from '../core/schemas';

/** Enough of a file's start to tell its kind. */
const HEAD_BYTES = 16;

export interface Received {
  cloudPath: string;
  /** The text fields asked for that came before or after the file. */
  fields: Record<string, string>;
  /** The temporary file; the caller moves it into the store or removes it. */
  tmp: string;
  size: number;
  sha256: string;
  head: Buffer;
}

/** The most bytes a file may have, and the refusal past them. */
export interface Limit {
  bytes: number;
  refusal: () => ApiError;
}

async function saveToTemp(file: Readable, tmpDir: string, limit: Limit) {
  const tmp = path.join(tmpDir, newId());
  const hash = createHash('sha256');
  let size = 0;
  let head = Buffer.alloc(0);
  const meter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length;
      if (size > limit.bytes) return done(limit.refusal());
      hash.update(chunk);
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      done(null, chunk);
    },
  });
  const out = fs.createWriteStream(tmp, { flags: 'wx', mode: 0o644 });
  try {
    await pipeline(file, meter, out);
  } catch (err) {
    // A stream stopped before its file was open still opens it: remove it only once it is closed.
    if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()));
    await fsp.rm(tmp, { force: true });
    throw err;
  }
  return { tmp, size, sha256: hash.digest('hex'), head };
}

/** Whatever the multipart reading throws is the sender's fault (400), except our refusals and the disk's errors. */
function uploadError(err: unknown): unknown {
  if (toApiError(err) || (err as { syscall?: unknown }).syscall !== undefined) return err;
  return badRequest();
}

/**
 * Reads the text fields named (`cloudPath` unless told otherwise) and `file`
 * (one file) of a multipart upload. `limitFor` gives the file's limit from
 * the fields sent before it (the app sends them first), or refuses the file
 * (it throws) before a byte of it is read; `maxBytes` is the most any file
 * of the route may have. The caller checks the final kind and path.
 */
export async function receiveUpload(
  req: FastifyRequest,
  tmpDir: string,
  limitFor: (cloudPath: string, fields: Readonly<Record<string, string>>) => Limit | Promise<Limit>,
  o: { maxBytes: number; fieldNames?: readonly string[] },
): Promise<Received | null> {
  const fieldNames = o.fieldNames ?? ['cloudPath'];
  await fsp.mkdir(tmpDir, { recursive: true });
  const fields: Record<string, string> = {};
  let saved: Omit<Received, 'cloudPath' | 'fields'> | undefined;
  try {
    // Busboy's own cap: one byte past the largest limit, so that our meter sees the excess first.
    const fileSize = o.maxBytes + 1;
    for await (const part of req.parts({ limits: { fileSize, files: 1, fields: 4, parts: 5, fieldSize: 2048 } })) {
      if (part.type === 'file') {
        // A refused file is not read: the reply goes at once and the connection closes (error-handler.ts).
        if (part.fieldname !== 'file' || saved) throw invalid(part.fieldname, 'only one file, in the field "file"');
        const limit = await limitFor(fields.cloudPath ?? '', fields);
        saved = await saveToTemp(part.file, tmpDir, limit);
      } else if (fieldNames.includes(part.fieldname)) {
        const value = typeof part.value === 'string' ? part.value.trim() : '';
        if (hasControlCharacters(value)) throw invalid(part.fieldname, `${part.fieldname} is not a valid ${part.fieldname === 'cloudPath' ? 'path' : 'value'}`);
        fields[part.fieldname] = value;
      }
    }
  } catch (err) {
    if (saved) await fsp.rm(saved.tmp, { force: true });
    throw uploadError(err);
  }
  return saved ? { ...saved, cloudPath: fields.cloudPath ?? '', fields } : null;
}

/** Moves a received file to its place in the store: the last step, after its record is written. */
export async function publish(tmp: string, full: string): Promise<void> {
  await fsp.mkdir(path.dirname(full), { recursive: true });
  await fsp.rename(tmp, full);
}

/**
 * Uploads in flight, per address and in all: past either cap an upload is
 * refused (429) before its body is read.
 */
export class UploadSlots {
  private total = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(
    private readonly perAddress: number,
    private readonly most: number,
  ) {}

  /** Takes a slot for an upload from `address`; returns its release (call it once, when the upload has ended). */
  take(address: string): () => void {
    const mine = this.byAddress.get(address) ?? 0;
    if (this.total >= this.most || mine >= this.perAddress) throw rateLimited();
    this.total++;
    this.byAddress.set(address, mine + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total--;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left > 0) this.byAddress.set(address, left);
      else this.byAddress.delete(address);
    };
  }
}

/** Removes temporary files that a stopped process left behind (older than `ageMs`). */
export async function sweepTemp(tmpDir: string, ageMs: number, now = Date.now()): Promise<number> {
  let removed = 0;
  const entries = await fsp.readdir(tmpDir).catch(() => [] as string[]);
  for (const name of entries) {
    const file = path.join(tmpDir, name);
    const stat = await fsp.stat(file).catch(() => null);
    if (stat?.isFile() && now - stat.mtimeMs > ageMs) {
      await fsp.rm(file, { force: true });
      removed++;
    }
  }
  return removed;
}

declare module '../core/context' {
  interface Services {
    /** Uploads in flight, capped per address and in all. */
    uploads: UploadSlots;
  }
}
