// The video-link service, as this server stands in for it. A lesson holds
// the id of a video published on a messenger platform; the app plays the
// service's answer to GET /api/wxv?id=<id>. We reach no messenger here: the
// stand-in serves the videos it holds itself (one `<id>.webm` file each, in
// its own folder) and answers 404 for any other id. Where a real service is
// configured, VIDEO_LINK_STANDIN=0 switches the stand-in off.
//
// `videoIdOf` is what the manager's video-link page relies on: it takes the
// id out of a pasted link by reading the text alone, never by fetching it.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiError, invalid, MSG, notFound } from '../core/errors';

/** A video id as the service takes it. */
export const VIDEO_ID_RE = /^[A-Za-z0-9_-]{1,64}$/;

const SCHEME_AND_HOST = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/;

const decoded = (s: string) => {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
};

/**
 * The video id in a pasted link: the value of its `vid` query key, else of
 * its `id` key, else its last path segment; "" when that is no video id (or
 * there is none). A bare id is its own last segment.
 */
export function videoIdOf(link: string): string {
  const [beforeFragment = ''] = link.trim().split('#');
  const q = beforeFragment.indexOf('?');
  const params = new URLSearchParams(q < 0 ? '' : beforeFragment.slice(q + 1));
  const fromQuery = params.get('vid') || params.get('id') || null;
  const pathPart = (q < 0 ? beforeFragment : beforeFragment.slice(0, q)).replace(SCHEME_AND_HOST, '');
  const candidate = fromQuery ?? decoded(pathPart.split('/').filter(Boolean).pop() ?? '');
  return VIDEO_ID_RE.test(candidate) ? candidate : '';
}

/** The videos a folder holds, by id: each `<id>.webm` whose name is a video id. */
export function heldVideos(dir: string): Map<string, string> {
  const held = new Map<string, string>();
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return held;
  }
  for (const name of names) {
    const id = name.endsWith('.webm') ? name.slice(0, -'.webm'.length) : '';
    if (VIDEO_ID_RE.test(id)) held.set(id, path.join(dir, name));
  }
  return held;
}

/**
 * The bytes a Range header asks for: null for the whole file (no header, a
 * unit other than bytes, several ranges), 'unsatisfiable' for a range that
 * lies outside the file.
 */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  const [from, to] = [m[1] ?? '', m[2] ?? ''];
  if (from === '') {
    const suffix = Number(to);
    return suffix === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  return start >= size || start > end ? 'unsatisfiable' : { start, end };
}

function sendVideo(reply: FastifyReply, file: string, rangeHeader: string | undefined) {
  const size = fs.statSync(file).size;
  const range = byteRange(rangeHeader, size);
  void reply.header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=3600');
  if (range === 'unsatisfiable') {
    void reply.header('content-range', `bytes */${size}`);
    throw new ApiError(416, 'BAD_RANGE', MSG.badRange);
  }
  void reply.type('video/webm');
  if (!range) return reply.header('content-length', size).send(fs.createReadStream(file));
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
    .header('content-length', range.end - range.start + 1)
    .send(fs.createReadStream(file, { start: range.start, end: range.end }));
}

/** GET /api/wxv?id=: a video the stand-in holds, by its id. */
export function registerVideoLinkStandin(app: FastifyInstance, dir: string): void {
  const held = heldVideos(dir);
  app.get<{ Querystring: Record<string, unknown> }>('/api/wxv', async (req, reply) => {
    const id = req.query.id;
    if (typeof id !== 'string' || !VIDEO_ID_RE.test(id)) throw invalid('id', 'id 不是视频号');
    const file = held.get(id);
    if (!file) throw notFound('没有这个视频');
    return sendVideo(reply, file, req.headers.range);
  });
}
