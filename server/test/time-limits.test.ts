// Time limits: a request that arrives too slowly, or a connection that sends
// nothing, is answered 408 in the usual error shape and closed; a JSON call
// has a shorter limit than an upload; SIGTERM ends the process within the
// shutdown deadline even while a client holds a request open.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness';

interface Held {
  status: number;
  body: unknown;
  /** ms from the first byte sent to the connection's close */
  elapsed: number;
}

/** Opens a connection, sends `head`, then one more byte every 200 ms (if `trickle`), until the server closes it. */
function holdRequest(url: string, head: string, trickle: boolean): Promise<Held> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(port), hostname, () => socket.write(head));
    const drip = trickle ? setInterval(() => socket.writable && socket.write('x'), 200) : undefined;
    const guard = setTimeout(() => {
      socket.destroy();
      reject(new Error('the server kept the connection open'));
    }, 20_000);
    let raw = '';
    socket.on('data', (d) => (raw += d.toString()));
    // Bytes still dripping into a closed connection are the client's problem.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(drip);
      clearTimeout(guard);
      const [statusLine = '', ...rest] = raw.split('\r\n');
      const body = rest.join('\r\n').split('\r\n\r\n')[1] ?? '';
      resolve({ status: Number(statusLine.split(' ')[1]), body: body ? JSON.parse(body) : undefined, elapsed: Date.now() - started });
    });
  });
}

const post = (url: string, type: string, token = '') =>
  `POST ${url} HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${type}\r\n${token ? `Authorization: Bearer ${token}\r\n` : ''}Content-Length: 100000\r\n\r\n`;

describe('slow requests', () => {
  let t: TestServer;
  let token = '';
  beforeAll(async () => {
    t = await startServer({ listen: true, env: { REQUEST_TIMEOUT_SECONDS: '1', UPLOAD_TIMEOUT_SECONDS: '3' } });
    token = (await t.learner()).token;
  });
  afterAll(async () => t?.close());

  it.each([
    ['a JSON body arriving a byte at a time', () => post('/api/obj/qm-mall-goods/getList', 'application/json'), true, 1000, 2900],
    ['an upload arriving a byte at a time', () => post('/api/files', 'multipart/form-data; boundary=x', token), true, 3000, 9000],
    ['a connection that sends nothing', () => '', false, 1000, 6000],
    ['a request head that never ends', () => 'GET /api/health HTTP/1.1\r\nHost: localhost\r\n', true, 1000, 6000],
  ])('%s is answered 408 and closed', { timeout: 20_000 }, async (_label, head, trickle, atLeast, before) => {
    const r = await holdRequest(t.url, head(), trickle);
    expect(r.status).toBe(408);
    expect(r.body).toEqual({ errCode: 'TIMEOUT', errMsg: expect.any(String) });
    expect(r.elapsed).toBeGreaterThanOrEqual(atLeast - 50);
    expect(r.elapsed).toBeLessThan(before);
  });

  it('a body refused for its size leaves no deadline behind to fail later', { timeout: 10_000 }, async () => {
    const r = await t.request('POST', '/api/obj/qm-mall-goods/getList', JSON.stringify({ arg: 'y'.repeat(t.config.bodyLimitBytes) }), undefined, {
      'content-type': 'application/json',
    });
    expect(r.status).toBe(413);
    // Past the request time-out: a deadline still running would fail now, with nobody reading.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect((await t.obj('qm-mall-goods', 'getList')).status).toBe(200);
  });

  it('a call that arrives in time is answered on a connection that stays usable', async () => {
    const r = await fetch(`${t.url}/api/obj/qm-mall-goods/getList`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(r.status).toBe(200);
    expect(r.headers.get('connection')).not.toBe('close');
  });
});

describe('closing', () => {
  it('a request that still arrives on a kept-alive connection is answered 503 in the error shape', async () => {
    const t = await startServer({ listen: true });
    const { hostname, port } = new URL(t.url);
    const socket = net.connect(Number(port), hostname);
    let raw = '';
    socket.on('data', (d) => (raw += d.toString()));
    const closed = new Promise((resolve) => socket.on('close', resolve));
    const call = (body: string) =>
      `POST /api/obj/qm-mall-goods/getList HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
    // A first call in progress keeps the connection busy, so closing waits for it.
    socket.write(call('{"arg":1}'));
    await expect.poll(() => socket.readyState).toBe('open');
    const closing = t.close();
    await expect.poll(() => t.app.server.listening).toBe(false);
    // The first call ends; a second follows on the same connection.
    socket.write(`{"arg":1}${call('{}')}{}`);
    await closed;
    await closing;
    const replies = raw.split(/(?=HTTP\/1\.1 )/);
    expect(replies.map((r) => r.split(' ')[1])).toEqual(['200', '503']);
    expect(JSON.parse(replies[1]!.split('\r\n\r\n')[1]!)).toEqual({ errCode: 'UNAVAILABLE', errMsg: expect.any(String) });
  });
});

describe.skipIf(process.env.TEST_DB_ENGINE === 'pg')('SIGTERM', () => {
  it('with a request held open exits within the shutdown deadline', { timeout: 60_000 }, async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'durvela-stop-'));
    const root = path.resolve(import.meta.dirname, '../..');
    const env = {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      APP_DIR: path.join(dataDir, 'no-app'),
      DATABASE_URL: '',
      DEMO_CONTENT: '0',
      // The arrival of a request is logged at "debug".
      LOG_LEVEL: 'debug',
      SHUTDOWN_TIMEOUT_SECONDS: '1',
      // Without the deadline, nothing else would end the held request for ten minutes.
      REQUEST_TIMEOUT_SECONDS: '600',
      UPLOAD_TIMEOUT_SECONDS: '600',
      IDLE_TIMEOUT_SECONDS: '600',
    };
    const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      await expect.poll(() => /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1], { timeout: 30_000 }).toBeTruthy();
      const url = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)![1]!;
      const held = holdRequest(url, post('/api/obj/qm-mall-goods/getList', 'application/json'), true);
      // The server has the request once it logs it.
      await expect.poll(() => out.includes('/api/obj/qm-mall-goods/getList'), { timeout: 10_000 }).toBe(true);
      const signalled = Date.now();
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      const took = Date.now() - signalled;
      // The held request gets most of the deadline; the process is gone by the deadline (and the signal's way there).
      expect(took).toBeGreaterThanOrEqual(600);
      expect(took).toBeLessThan(1500);
      expect((await held).elapsed).toBeGreaterThan(0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
