// The built app at / (page paths fall back to its index.html), the file store
// at /files/ and the static article pages at /content/.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { notFound } from './errors';

const isImage = (file: string) => /\.(jpe?g|png|gif|webp|svg|ico|bmp)$/i.test(file);

export async function registerStatic(app: FastifyInstance) {
  const { filesDir, contentDir, appDir } = app.services.config;
  fs.mkdirSync(filesDir, { recursive: true });

  await app.register(fastifyStatic, {
    root: path.resolve(filesDir),
    prefix: '/files/',
    decorateReply: false,
    index: false,
    list: false,
    setHeaders(res, file) {
      res.header('X-Content-Type-Options', 'nosniff');
      // Pictures are drawn on canvases (posters), which needs them served with CORS.
      if (isImage(file)) res.header('Access-Control-Allow-Origin', '*');
    },
  });

  if (fs.existsSync(contentDir)) {
    await app.register(fastifyStatic, {
      root: path.resolve(contentDir),
      prefix: '/content/',
      decorateReply: false,
      index: false,
      list: false,
      setHeaders(res) {
        res.header('X-Content-Type-Options', 'nosniff');
      },
    });
  }

  const hasApp = fs.existsSync(path.join(appDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, { root: path.resolve(appDir), prefix: '/', wildcard: true });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0] ?? '';
    const pagePath =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !/^\/(api|files|content)(\/|$)/.test(url) &&
      !/\.[A-Za-z0-9]+$/.test(url);
    if (hasApp && pagePath) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    throw notFound();
  });
}
