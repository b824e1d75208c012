// One process serves the built app (page paths fall back to its index.html),
// the static article pages and the API, each with the right kind of answer.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness';

let t: TestServer;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'durvela-serve-'));
  fs.mkdirSync(path.join(dir, 'app/assets'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'app/index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dir, 'app/assets/main.js'), 'console.log(1)');
  fs.mkdirSync(path.join(dir, 'content'));
  fs.writeFileSync(path.join(dir, 'content/a.html'), '<p>article</p>');
  t = await startServer({ config: { appDir: path.join(dir, 'app'), contentDir: path.join(dir, 'content') }, listen: true });
});
afterAll(async () => {
  await t?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it.each([
  ['/', 200, 'text/html', 'app'],
  ['/pages/bazar/bazar', 200, 'text/html', 'app'],
  ['/pages_manage/index/index?id=1', 200, 'text/html', 'app'],
  ['/assets/main.js', 200, 'javascript', 'console'],
  ['/assets/missing.js', 404, 'json', 'NOT_FOUND'],
  ['/content/a.html', 200, 'text/html', 'article'],
  ['/content/missing.html', 404, 'json', 'NOT_FOUND'],
  ['/api/nothing', 404, 'json', 'NOT_FOUND'],
  ['/api/health', 200, 'json', '"appBuilt":true'],
])('GET %s → %i %s', async (url, status, type, text) => {
  const r = await fetch(t.url + url);
  expect(r.status).toBe(status);
  expect(r.headers.get('content-type')).toContain(type);
  expect(await r.text()).toContain(text);
});

it('serves article pages as html that browsers must not re-sniff', async () => {
  const r = await fetch(`${t.url}/content/a.html`);
  expect(r.headers.get('x-content-type-options')).toBe('nosniff');
});

it('answers an unknown POST with a JSON 404, not the app', async () => {
  const r = await fetch(`${t.url}/pages/bazar/bazar`, { method: 'POST' });
  expect(r.status).toBe(404);
  expect((await r.json()).errCode).toBe('NOT_FOUND');
});

describe('without an app build', () => {
  it('says so at start, in the health check, and at every page path', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const bare = await startServer({ logStream });
    try {
      expect(lines.some((l) => l.includes('"level":40') && l.includes('npm run build'))).toBe(true);
      expect((await bare.request('GET', '/api/health')).body).toEqual({ ok: true, appBuilt: false });
      for (const url of ['/', '/pages/bazar/bazar']) {
        const r = await bare.request('GET', url);
        expect(r.status).toBe(503);
        expect(r.body).toEqual({ errCode: 'UNAVAILABLE', errMsg: expect.stringContaining('npm run build') });
      }
      expect((await bare.request('GET', '/api/nothing')).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
