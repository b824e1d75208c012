// What every reply tells the browser: no type sniffing, a referrer policy, a
// Content-Security-Policy and frame rule per kind of reply (the app, the API,
// a stored file, an article page the app frames), no caching of account
// replies; and every error, also those raised before any route, in the one
// error shape without the address in it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, TEST_PASSWORD, type Session, type TestServer } from './harness';

/**
 * Only the first 16 bytes are those of a PNG and the other 64 are filler. That makes the stored
 * file 80 bytes long, so the range 5000-6000 asked for in the error cases begins past its end.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);
/**
 * Put into the bad addresses below so that a reply's text can be searched for it: if it turns up,
 * the error has repeated the address.
 */
const MARK = 'addr-mark-7q';

let t: TestServer;
let dir: string;
let learner: Session;
let picture: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'durvela-headers-'));
  fs.mkdirSync(path.join(dir, 'app'));
  fs.writeFileSync(path.join(dir, 'app/index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(dir, 'content/articles'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'content/articles/a.html'), '<!doctype html><style>p{color:red}</style><p>article</p>');
  // Works without `recursive` only because the call for `content/articles` has already made
  // `content`.
  fs.mkdirSync(path.join(dir, 'content/durvelajiakao'));
  fs.writeFileSync(path.join(dir, 'content/durvelajiakao/service.html'), '<!doctype html><p>agreement</p>');
  // `listen` is needed because `get` sends real HTTP requests to `t.url`. The media host set here
  // is the one the policy test looks for in the app's directives.
  t = await startServer({
    listen: true,
    env: { MEDIA_HOSTS: 'https://cdn.example.com' },
    config: { appDir: path.join(dir, 'app'), contentDir: path.join(dir, 'content') },
  });
  learner = await t.learner();
  picture = (await t.upload({ data: PNG }, { who: learner })).body.fileID;
});
afterAll(async () => {
  // `t` is still unset when the start failed, hence the `?.`. The server is closed before the
  // folders it serves are removed.
  await t?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, init?: RequestInit) => fetch(t.url + url, init);
/**
 * Turns a policy into lists by directive name: `default-src 'none'; sandbox` gives `{
 * 'default-src': ["'none'"], sandbox: [] }`. The trim matters, because the space after a semicolon
 * would otherwise yield an empty name. A missing header gives no named directive, so the
 * comparison fails instead of throwing.
 */
const directives = (csp: string | null) =>
  Object.fromEntries((csp ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name = '', ...sources]) => [name, sources]));

describe('security headers', () => {
  // Addresses are functions because this table is built before `beforeAll` has uploaded the
  // picture. Directives left out of a row are not checked, but the source list of a named one must
  // match in full.
  it.each([
    ['the app', () => '/', { 'script-src': ["'self'"], 'style-src': ["'self'"], 'frame-src': ["'self'"], 'frame-ancestors': ["'none'"] }, 'DENY'],
    ['a page path of the app', () => '/pages/bazar/bazar', { 'frame-ancestors': ["'none'"] }, 'DENY'],
    ['an API reply', () => '/api/health', { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] }, 'DENY'],
    ['a stored file', () => picture, { 'default-src': ["'none'"], sandbox: [], 'frame-ancestors': ["'none'"] }, 'DENY'],
    ['an article page', () => '/content/articles/a.html', { 'script-src': ["'none'"], 'frame-ancestors': ["'self'"] }, 'SAMEORIGIN'],
    ['an agreement page', () => '/durvelajiakao/service.html', { 'script-src': ["'none'"], 'frame-ancestors': ["'self'"] }, 'SAMEORIGIN'],
  ])('%s', async (_label, url, expected, frameOptions) => {
    const r = await get(url());
    expect(r.status).toBe(200);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(r.headers.get('x-frame-options')).toBe(frameOptions);
    expect(directives(r.headers.get('content-security-policy'))).toMatchObject(expected);
  });

  it('let the app show pictures and play audio from the configured hosts, and nothing framed from elsewhere', async () => {
    const d = directives((await get('/')).headers.get('content-security-policy'));
    expect(d['img-src']).toEqual(expect.arrayContaining(["'self'", 'https://cdn.example.com']));
    expect(d['media-src']).toEqual(expect.arrayContaining(["'self'", 'https://cdn.example.com']));
    // An exact list, unlike the two above, which allow further sources: one more host to connect
    // to fails here.
    expect(d['connect-src']).toEqual(["'self'", 'https://cdn.example.com']);
    expect(d['frame-src']).toEqual(["'self'"]);
    expect(d['object-src']).toEqual(["'none'"]);
  });

  // The calls are wrapped because `learner` does not exist yet when the table is built. Refusals
  // are listed beside successes since both must carry the header.
  it.each([
    ['a sign-in', () => t.login(learner.username, TEST_PASSWORD), 200],
    ['a failed sign-in', () => t.login(learner.username, 'wrong-password-1'), 400],
    ['a refused registration', () => t.request('POST', '/api/account/register', { username: 'x' }), 422],
    ['the own record', () => t.request('GET', '/api/account/me', undefined, learner), 200],
    ['the own record without a sign-in', () => t.request('GET', '/api/account/me'), 401],
  ])('account reply: %s is never cached', async (_label, call, status) => {
    const r = await call();
    expect(r.status).toBe(status);
    expect(r.headers['cache-control']).toBe('no-store');
  });
});

describe('error replies', () => {
  // 20,000 characters exceed Node's default limit of 16 KiB for a request head.
  const huge = 'h'.repeat(20_000);
  it.each([
    ['an address that is not valid percent-encoding', `/api/%zz${MARK}`, {}, 'GET', 400],
    ['a path segment over the length limit', `/api/fn/${MARK}${'x'.repeat(150)}`, {}, 'POST', 414],
    ['a request head over the size limit', `/api/health?${MARK}`, { 'x-huge': huge }, 'GET', 431],
    ['an unknown method', `/api/obj/qm-mall-goods/${MARK}`, {}, 'POST', 404],
    ['an unknown function', `/api/fn/${MARK}`, {}, 'POST', 404],
    ['a folder under /files/', '/files/u/', {}, 'GET', 404],
    ['a folder under /files/ without the slash', '/files/u', {}, 'GET', 404],
    ['a range past the end of a file', '', { range: 'bytes=5000-6000' }, 'GET', 416],
  ])('%s: %s', async (_label, url, headers, method, status) => {
    // The range case has no address of its own: `picture` is known only after the upload, so it is
    // filled in here.
    const r = await get(url || picture, { method, headers: headers as Record<string, string> });
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toContain('application/json');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    const text = await r.text();
    // The exact set of keys is compared, so an extra one, such as a stack, fails. The body can be
    // read only once, which is why its text is kept for the search below.
    expect(Object.keys(JSON.parse(text)).sort()).toEqual(['errCode', 'errMsg']);
    expect(text).not.toContain(MARK);
  });
});
