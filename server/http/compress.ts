// API replies over COMPRESS_OVER bytes go out compressed when the client
// accepts it: Brotli when offered, else gzip, at their fastest setting and a
// small window (a paper is drawn anew on every call, so its reply is
// compressed on every call; the window is what each compression holds in
// memory). A reply kept in memory for every caller (dispatch.ts) is compressed
// once per encoding, more tightly, and kept beside it. The work runs on the event loop: on
// libuv's thread pool each thread's allocator keeps its own arena, and the
// server's memory grew by tens of MB under a stream of papers.
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const COMPRESS_OVER = 1024;

type Encoding = 'br' | 'gzip';

/** Replies kept in memory, with what they were compressed to. */
const kept = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>();

/** Marks the bytes of a reply that is sent again and again: each encoding is made once. */
export function keepCompressed(bytes: Buffer): Buffer {
  kept.set(bytes, {});
  return bytes;
}

/** A reply made anew each time is compressed fast; one kept in memory, once and smaller. */
function compress(body: Buffer, encoding: Encoding, once: boolean): Buffer {
  if (encoding === 'gzip') return zlib.gzipSync(body, { level: once ? 6 : 1, windowBits: 14 });
  const params = {
    [zlib.constants.BROTLI_PARAM_QUALITY]: once ? 5 : 1,
    [zlib.constants.BROTLI_PARAM_LGWIN]: 18,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
  };
  return zlib.brotliCompressSync(body, { params });
}

/** Where a reply in parts is joined before it is compressed (compression is synchronous: one at a time). */
let scratch = Buffer.allocUnsafe(64 * 1024);
const SCRATCH_MAX = 1024 * 1024;

/**
 * A reply in parts (dispatch.ts), compressed when the client accepts it
 * (the headers are set here, so the hook below leaves it), else joined. The
 * parts are joined into a buffer kept for the purpose, so a reply made anew
 * each time, such as a paper, allocates only what goes out.
 */
export function joinedReply(req: FastifyRequest, reply: FastifyReply, parts: readonly Buffer[]): Buffer {
  let size = 0;
  for (const p of parts) size += p.length;
  const encoding = size > COMPRESS_OVER && req.url.startsWith('/api/') ? pickEncoding(req.headers['accept-encoding']) : null;
  if (size > COMPRESS_OVER) reply.header('vary', 'accept-encoding');
  if (!encoding) return Buffer.concat(parts, size);
  if (size > scratch.length && size <= SCRATCH_MAX) scratch = Buffer.allocUnsafe(Math.max(size, 2 * scratch.length));
  const into = size <= scratch.length ? scratch : Buffer.allocUnsafe(size);
  let at = 0;
  for (const p of parts) at += p.copy(into, at);
  reply.header('content-encoding', encoding);
  return compress(into.subarray(0, size), encoding, false);
}

/** The encoding to answer with: "br" or "gzip" when `accept-encoding` allows it (a q of 0 refuses). */
export function pickEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const allowed = new Set<string>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) allowed.add(name.trim());
  }
  if (allowed.has('br')) return 'br';
  if (allowed.has('gzip') || allowed.has('*')) return 'gzip';
  return null;
}

export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.url.startsWith('/api/') || reply.getHeader('content-encoding')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json')) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length <= COMPRESS_OVER) return payload;
    reply.header('vary', 'accept-encoding');
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (!encoding) return payload;
    const once = kept.get(body);
    const out = once ? (once[encoding] ??= compress(body, encoding, true)) : compress(body, encoding, false);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return out;
  });
}
