// POST /api/link-audio {url} → the MP3 file behind the link (audio/mpeg), for
// managers only. A browser cannot read another site's file, so the audio
// upload pages have the server fetch it through this one guarded adapter and
// then upload the bytes to the file store as usual.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireCaller } from '../../core/access';
import { ApiError, fromZod } from '../../core/errors';
import { LIMITS } from '../store';
import { fetchLinkAudio, LinkError, type LinkFetchLimits } from './fetch';

const body = z.object({ url: z.string().max(4000) }).strict();

export const LINK_LIMITS = {
  maxBytes: LIMITS.audio,
  timeoutMs: 15_000,
  maxRedirects: 3,
} as const;

export function registerLinkAudio(app: FastifyInstance, limits: Partial<LinkFetchLimits> = {}) {
  const { config } = app.services;
  const settings: LinkFetchLimits = { ...LINK_LIMITS, allow: config.linkFetchAllow, ...limits };

  app.post('/api/link-audio', async (req, reply) => {
    await requireCaller(req, app.services, 'manage');
    const parsed = body.safeParse(req.body);
    if (!parsed.success) throw fromZod(parsed.error);
    let audio: Buffer;
    try {
      audio = await fetchLinkAudio(parsed.data.url, settings);
    } catch (err) {
      if (err instanceof LinkError) throw new ApiError(err.status, err.code, err.message, err.code === 'INVALID' ? 'url' : undefined);
      throw err;
    }
    return reply.type('audio/mpeg').header('cache-control', 'no-store').header('x-content-type-options', 'nosniff').send(audio);
  });
}
