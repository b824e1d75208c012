// The built app at / (page paths fall back to its index.html), the file store
// at /files/, the static article pages at /content/ and the agreement pages
// at /durvelajiakao/.
//
// The app's files go out as the brotli or gzip copy made at build time when the
// browser accepts one. The bundler's outputs carry a hash of their content in
// their names, so they are cached for a year and never asked for again; every
// other file of the app (index.html above all) is revalidated at each load, so
// a new build is picked up at once.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import { ApiError, notFound } from '../core/errors';

const isImage = (file: string) => /\.(jpe?g|png|gif|webp|svg|ico|bmp)$/i.test(file);

/** assets/<name>-<hash>.<ext>, as Vite names what it emits; a precompressed copy's extension aside. */
const HASHED = /^assets\/[^/]+-[\w-]{8,}\.\w+(\.br|\.gz)?$/;

const appCacheControl = (root: string, file: string) =>
  HASHED.test(path.relative(root, file).split(path.sep).join('/')) ? 'public, max-age=31536000, immutable' : 'no-cache';

/** Whether the built app is there to serve (`npm run build`). */
export const appBuilt = (config: Pick<Config, 'appDir'>) => fs.existsSync(path.join(config.appDir, 'index.html'));

const appMissing = () => new ApiError(503, 'UNAVAILABLE', '应用尚未构建，请先运行 npm run build');

export async function registerStatic(app: FastifyInstance) {
  const { filesDir, contentDir, appDir, storeAssetsDir } = app.services.config;
  fs.mkdirSync(filesDir, { recursive: true });

  await app.register(fastifyStatic, {
    // The store's own files first, then the pictures every store holds at a fixed path.
    root: fs.existsSync(storeAssetsDir) ? [path.resolve(filesDir), path.resolve(storeAssetsDir)] : path.resolve(filesDir),
    prefix: '/files/',
    decorateReply: false,
    index: false,
    list: false,
    setHeaders(res, file) {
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
    });
  }

  const hasApp = appBuilt(app.services.config);
  if (hasApp) {
    const root = path.resolve(appDir);
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, file) {
        res.header('Cache-Control', appCacheControl(root, file));
      },
    });
  } else {
    app.log.warn({ appDir }, 'no app build: the API works, pages answer 503 until `npm run build`');
  }

  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0] ?? '';
    const pagePath =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !/^\/(api|files|content|durvelajiakao)(\/|$)/.test(url) &&
      !/\.[A-Za-z0-9]+$/.test(url);
    if (pagePath && !hasApp) throw appMissing();
    if (pagePath) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    throw notFound();
  });
}
