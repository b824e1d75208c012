// One process serves the built app (page paths fall back to its index.html),
// the static article pages and the API, each with the right kind of answer.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFile } from '../../build/precompress';
import { startServer, type TestServer } from './harness';

let t: TestServer;
let dir: string;
/**
 * Two hundred near-identical paths make a text that compresses very well, which the size check on
 * the encoded replies depends on.
 */
const ENTRY = `export const pages = [${Array.from({ length: 200 }, (_, i) => `'pages/p${i}/p${i}'`).join(', ')}];\n`;

// One server and one folder serve the whole file, so what a test writes into the store stays there
// for the tests after it.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'durvela-serve-'));
  fs.mkdirSync(path.join(dir, 'app/assets'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'app/index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dir, 'app/assets/main.js'), 'console.log(1)');
  // A built entry as the build leaves it: hashed name, brotli and gzip copies beside it.
  fs.writeFileSync(path.join(dir, 'app/assets/index-Bx_3-kQ9.js'), ENTRY);
  fs.writeFileSync(path.join(dir, 'app/favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // favicon.svg is left out, so it has no encoded copies. main.js is passed in, but is too short
  // to gain from compression.
  for (const f of ['index.html', 'assets/index-Bx_3-kQ9.js', 'assets/main.js']) precompressFile(path.join(dir, 'app', f));
  fs.mkdirSync(path.join(dir, 'content'));
  fs.writeFileSync(path.join(dir, 'content/a.html'), '<p>article</p>');
  fs.mkdirSync(path.join(dir, 'content/durvelajiakao'));
  fs.writeFileSync(path.join(dir, 'content/durvelajiakao/service.html'), '<p>agreement</p>');
  // `listen` opens a real port: `fetch` and `http.get` below go through `t.url` instead of
  // injecting requests.
  t = await startServer({ config: { appDir: path.join(dir, 'app'), contentDir: path.join(dir, 'content') }, listen: true });
});
afterAll(async () => {
  await t?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// A page path without a file gets the app's index.html, but a missing file under /assets, /content
// or /durvelajiakao gets a JSON 404. Otherwise a browser asking for a script that is gone would be
// handed HTML with status 200. The agreement is stored under content/durvelajiakao yet answers
// without the /content prefix.
it.each([
  ['/', 200, 'text/html', 'app'],
  ['/pages/bazar/bazar', 200, 'text/html', 'app'],
  ['/pages_manage/index/index?id=1', 200, 'text/html', 'app'],
  ['/assets/main.js', 200, 'javascript', 'console'],
  ['/assets/missing.js', 404, 'json', 'NOT_FOUND'],
  ['/content/a.html', 200, 'text/html', 'article'],
  ['/content/missing.html', 404, 'json', 'NOT_FOUND'],
  ['/durvelajiakao/service.html', 200, 'text/html', 'agreement'],
  ['/durvelajiakao/missing.html', 404, 'json', 'NOT_FOUND'],
  ['/api/nothing', 404, 'json', 'NOT_FOUND'],
  ['/api/health', 200, 'json', '"appBuilt":true'],
])('GET %s → %i %s', async (url, status, type, text) => {
  // `fetch` undoes any content encoding itself, so these rows compare decoded text and say nothing
  // about compression.
  const r = await fetch(t.url + url);
  expect(r.status).toBe(status);
  expect(r.headers.get('content-type')).toContain(type);
  expect(await r.text()).toContain(text);
});

it('serves the pictures every file store holds at their fixed paths, after the store\'s own files', async () => {
  // This has to run before the test writes its own file at the same path, since from then on the
  // store's file is the one served.
  const fixed = await fetch(`${t.url}/files/movie/40136.jpeg`);
  expect(fixed.status).toBe(200);
  expect(fixed.headers.get('content-type')).toBe('image/jpeg');
  expect([...new Uint8Array(await fixed.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // Nothing beside the served pictures is reachable: not the drawings, not the script that renders them.
  for (const url of ['/files/drawings/movie/40136.svg', '/files/render.ts', '/files/../render.ts']) {
    expect((await fetch(t.url + url)).status).toBe(404);
  }
  // Written while the server is running: the next request must find it and prefer it to the fixed
  // picture.
  fs.mkdirSync(path.join(t.config.filesDir, 'movie'), { recursive: true });
  fs.writeFileSync(path.join(t.config.filesDir, 'movie/40136.jpeg'), 'own');
  expect(await (await fetch(`${t.url}/files/movie/40136.jpeg`)).text()).toBe('own');
});

it('serves article pages as html that browsers must not re-sniff', async () => {
  const r = await fetch(`${t.url}/content/a.html`);
  expect(r.headers.get('x-content-type-options')).toBe('nosniff');
});

it('answers an unknown POST with a JSON 404, not the app', async () => {
  // The same path answers a GET with the app, so this shows that the fallback depends on the
  // method as well as the path.
  const r = await fetch(`${t.url}/pages/bazar/bazar`, { method: 'POST' });
  expect(r.status).toBe(404);
  expect((await r.json()).errCode).toBe('NOT_FOUND');
});

/** A GET that neither adds an accept-encoding of its own nor decodes the reply. */
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(t.url + url, { headers }, (res) => {
        // The chunks are kept as buffers and joined at the end, because an encoded body can only
        // be decoded whole and turning it into text would damage it.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Without an encoding the body is returned as it came, so one comparison with ENTRY serves all the
 * rows.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

describe('the built app on the wire', () => {
  // Brotli wins over gzip even when it is listed last, and `q=0` rules it out. The empty text
  // stands for a request that sends no accept-encoding header at all.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('a browser accepting %j gets the entry as %s', async (accept, encoding) => {
    const r = await rawGet('/assets/index-Bx_3-kQ9.js', accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toContain('javascript');
    // Expected on the plain reply too: without it, a shared cache could hand a stored copy to a
    // browser that asked for another encoding.
    expect(r.headers.vary).toContain('accept-encoding');
    // The length must be that of the bytes sent, not of the decoded file; `rawGet` leaves the body
    // encoded so that the two can be compared.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decode(encoding, r.body).toString()).toBe(ENTRY);
    if (encoding) expect(r.body.length).toBeLessThan(ENTRY.length / 4);
  });

  it('sends a file with no smaller copy as it is', async () => {
    // The file is 14 bytes long, while gzip's header and trailer alone take 18, so an encoded copy
    // would be larger than the original.
    const r = await rawGet('/assets/main.js', { 'accept-encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe('console.log(1)');
  });

  // Only the file with a hash in its name may be kept for a year (365 × 86,400 = 31,536,000
  // seconds), as new content gets a new name. The rest, main.js under /assets included, keep their
  // names between builds and must be revalidated before each use.
  it.each([
    ['/assets/index-Bx_3-kQ9.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-Bx_3-kQ9.js', '', 'public, max-age=31536000, immutable'],
    ['/', 'br', 'no-cache'],
    ['/pages/bazar/bazar', 'br, gzip', 'no-cache'],
    ['/favicon.svg', '', 'no-cache'],
    ['/assets/main.js', '', 'no-cache'],
  ])('GET %s (accepting %j) is cached as %j', async (url, accept, cacheControl) => {
    const r = await rawGet(url, accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidated index.html with 304 while it is unchanged', async () => {
    const first = await rawGet('/', { 'accept-encoding': 'br' });
    // Checked first because `String()` would turn a missing tag into the text 'undefined' and hide
    // the cause of a later failure.
    expect(first.headers.etag).toBeTruthy();
    // Accepts the same encoding as the first request, so both ask about the same form of the page.
    const again = await rawGet('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

describe('without an app build', () => {
  it('says so at start, in the health check, and at every page path', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      // Collects the log entries; `done` has to be called, or the stream would hold back
      // everything after the first chunk.
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // Started without an `appDir`, apart from the shared server, and therefore closed in this
    // test's own `finally`.
    const bare = await startServer({ logStream });
    try {
      // Both texts must be in the same entry, so the hint has to be logged at that level.
      expect(lines.some((l) => l.includes('"level":40') && l.includes('npm run build'))).toBe(true);
      expect((await bare.request('GET', '/api/health')).body).toEqual({ ok: true, appBuilt: false, storage: 'ok' });
      for (const url of ['/', '/pages/bazar/bazar']) {
        const r = await bare.request('GET', url);
        expect(r.status).toBe(503);
        expect(r.body).toEqual({ errCode: 'UNAVAILABLE', errMsg: expect.stringContaining('npm run build') });
      }
      // An unknown API path stays a 404: the 503 is for page paths, which a build would make work.
      expect((await bare.request('GET', '/api/nothing')).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
