// The built app at / (page paths fall back to its index.html), the file store
// at /files/, the static article pages at /content/ and the agreement pages
// at /durvelajiakao/.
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

  const pages: Array<[dir: string, prefix: string]> = [
    [contentDir, '/content/'],
    [path.join(contentDir, 'durvelajiakao'), '/durvelajiakao/'],
  ];
  for (const [dir, prefix] of pages) {
    if (!fs.existsSync(dir)) continue;
    await app.register(fastifyStatic, {
      root: path.resolve(dir),
      prefix,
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
      !/^\/(api|files|content|durvelajiakao)(\/|$)/.test(url) &&
      !/\.[A-Za-z0-9]+$/.test(url);
    if (hasApp && pagePath) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    throw notFound();
  });
}
