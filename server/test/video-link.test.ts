// The video-link functions of the manager's video-link page and the local
// stand-in of the video-link service: `wxv` reads the id out of a pasted link
// without ever fetching it; the stand-in serves the videos it holds, with
// ranges, and nothing else.
import fs from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Session, type TestServer } from './harness';

let t: TestServer;
let manager: Session;
beforeAll(async () => {
  t = await startServer();
  manager = await t.manager();
});
afterAll(async () => t?.close());

const HELD = 'demo-k2-reverse-zh';
/**
 * Resolved from this module's own location, so the directory the tests are started from does not
 * matter.
 */
const HELD_FILE = fileURLToPath(new URL(`../video-standin/${HELD}.webm`, import.meta.url));

describe('wxv', () => {
  // Expects status 200 for every link, usable or not: text without an id is answered with an empty
  // one, not with an error.
  const exported = async (wxv: unknown) => {
    const r = await t.fn('wxv', { wxv }, manager);
    expect(r.status).toBe(200);
    return r.body.result.data.wxv as string;
  };

  // A non-empty `vid` wins over `id`, and the last path segment counts only when neither gives a
  // value. A query value that fails the pattern does not fall back to the path: `export%2FUzFf-9x`
  // decodes to text with a slash, so the answer is empty rather than `feed`. The 64 and 65
  // character rows mark the length limit from both sides.
  it.each([
    ['a vid query key', 'https://mp.example.com/s?__biz=MzA&vid=wxv_123456789&t=1', 'wxv_123456789'],
    ['an id query key', 'https://channels.example.com/feed?id=export_UzFf-9x', 'export_UzFf-9x'],
    ['an id query key holding an encoded slash', 'https://channels.example.com/web/pages/feed?id=export%2FUzFf-9x', ''],
    ['vid before id', 'https://v.example.com/play?id=second&vid=first', 'first'],
    ['an empty vid, then id', 'https://v.example.com/play?vid=&id=fromId', 'fromId'],
    ['the last path segment of a short link', 'https://v.example.com/x/AbC-12_z', 'AbC-12_z'],
    ['a trailing slash and a fragment', 'https://v.example.com/x/AbC-12_z/#t=3', 'AbC-12_z'],
    ['a link without a scheme', 'v.example.com/x/Short1', 'Short1'],
    ['a bare id with blanks around it', '  wxv_42  ', 'wxv_42'],
    ['a host alone', 'https://v.example.com', ''],
    ['a host alone, no scheme', 'v.example.com', ''],
    ['a segment with a dot', 'https://v.example.com/watch/video.mp4', ''],
    ['markup', '<script>alert(1)</script>', ''],
    ['a traversal', 'https://v.example.com/a?vid=../../etc/passwd', ''],
    ['blanks inside', 'https://v.example.com/a?vid=a%20b', ''],
    ['65 characters', `https://v.example.com/${'a'.repeat(65)}`, ''],
    ['64 characters', `https://v.example.com/${'a'.repeat(64)}`, 'a'.repeat(64)],
    ['the empty text', '', ''],
    ['blanks only', '   ', ''],
  ])('%s: %j gives %j', async (_case, link, id) => {
    expect(await exported(link)).toBe(id);
  });

  it('without the key at all answers the empty id', async () => {
    const r = await t.fn('wxv', {}, manager);
    expect(r.body).toEqual({ result: { data: { wxv: '' } } });
  });

  it('never fetches the link: a loopback server named in it sees no request', async () => {
    // Counts requests of any path or method, so even a probe of the link would be noticed.
    let seen = 0;
    const target = http.createServer((_req, res) => {
      seen++;
      res.end('x');
    });
    // Port 0 lets the system choose a free port. It is known only once the server listens, hence
    // the wait before `address()` is read.
    await new Promise<void>((r) => target.listen(0, '127.0.0.1', r));
    try {
      const { port } = target.address() as { port: number };
      // One link carries its id in the query and the next in its path, so both ways of reading run
      // against a live address.
      expect(await exported(`http://127.0.0.1:${port}/api/wxv?id=${HELD}`)).toBe(HELD);
      expect(await exported(`http://127.0.0.1:${port}/internal/Secret_1`)).toBe('Secret_1');
      // A function that fetched the link would have done so before it answered.
      expect(seen).toBe(0);
    } finally {
      // Closed even when an expectation fails, so that no listening server outlives the test.
      await new Promise((r) => target.close(r));
    }
  });
});

it.each(['bofang', 'url'])('%s answers an empty result, whatever it is sent', async (name) => {
  // No data, an empty object and a link all have to give the same null, so the input has no
  // influence on the reply.
  for (const data of [undefined, {}, { url: 'https://v.example.com/a' }]) {
    const r = await t.fn(name, data, manager);
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ result: { data: null } });
  }
});

describe('the video-link stand-in', () => {
  // Read while the tests are being collected, before `beforeAll` runs; if the file is absent, the
  // suite fails here. `get` may mention `t` because it is called only inside tests.
  const file = fs.readFileSync(HELD_FILE);
  // `inject` hands the request to the app without a network connection. No session is passed,
  // which is what "to anyone" rests on.
  const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

  it('serves a video it holds as WebM, whole, to anyone', async () => {
    const r = await get(`/api/wxv?id=${HELD}`);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('video/webm');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['accept-ranges']).toBe('bytes');
    expect(Number(r.headers['content-length'])).toBe(file.length);
    // Compares raw bytes, since a video decoded as text would not survive intact.
    expect(r.rawPayload.equals(file)).toBe(true);
  });

  // In the last two columns a negative `from` counts back from the end and a `to` of -1 means the
  // last byte, because the file's length is not written into the table. The rows need a file
  // longer than 2000 bytes.
  it.each([
    ['the first bytes', 'bytes=0-99', 0, 99],
    ['a middle part', 'bytes=1000-1999', 1000, 1999],
    ['from a byte to the end', 'bytes=2000-', 2000, -1],
    ['the last bytes', 'bytes=-500', -500, -1],
    ['an end past the file', 'bytes=100-99999999', 100, -1],
  ])('serves %s of it (%s)', async (_case, range, from, to) => {
    // For `bytes=-500` this gives `length - 500` to `length - 1`, exactly 500 bytes.
    const start = from < 0 ? file.length + from : from;
    const end = to < 0 ? file.length - 1 : to;
    const r = await get(`/api/wxv?id=${HELD}`, { range });
    expect(r.statusCode).toBe(206);
    expect(r.headers['content-range']).toBe(`bytes ${start}-${end}/${file.length}`);
    // A range includes its end while `subarray` excludes it, hence the `+ 1`: 0-99 is 100 bytes.
    expect(r.rawPayload.equals(file.subarray(start, end + 1))).toBe(true);
  });

  // The first starts past the end of the file, the second asks for its last zero bytes, and the
  // third ends before it starts.
  it.each(['bytes=99999999-', 'bytes=-0', 'bytes=50-10'])('refuses the range %s that lies outside it', async (range) => {
    const r = await get(`/api/wxv?id=${HELD}`, { range });
    expect(r.statusCode).toBe(416);
    // With no part to name, the header gives `*` and the full size, from which a client can form a
    // valid range.
    expect(r.headers['content-range']).toBe(`bytes */${file.length}`);
  });

  // 404 is for an id that fits the pattern but is not held; anything else is 422. A repeated `id`
  // arrives as an array, not a string, and so fails the same check as a missing one.
  it.each([
    ['an id it does not hold', '/api/wxv?id=wxv_unknown', 404],
    ['an id outside the pattern', '/api/wxv?id=a.b', 422],
    ['a traversal', '/api/wxv?id=../../../package', 422],
    ['an encoded traversal', '/api/wxv?id=..%2F..%2Fpackage', 422],
    ['a file name with its extension', `/api/wxv?id=${HELD}.webm`, 422],
    ['two ids', `/api/wxv?id=${HELD}&id=${HELD}`, 422],
    ['no id', '/api/wxv', 422],
    ['an empty id', '/api/wxv?id=', 422],
  ])('answers %s with %i', async (_case, url, status) => {
    const r = await get(url);
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
  });

  it('is not there when a real service is configured (VIDEO_LINK_STANDIN=0)', async () => {
    const off = await startServer({ env: { VIDEO_LINK_STANDIN: '0' } });
    try {
      expect((await off.request('GET', `/api/wxv?id=${HELD}`)).status).toBe(404);
    } finally {
      await off.close();
    }
  });
});
