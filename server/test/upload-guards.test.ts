// What an upload may cost before it is known to be allowed: a signed upload
// without a good grant is refused before its file is read, uploads in flight
// are capped per address and in all, and the temporary folder keeps nothing
// that no upload in flight still writes.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertQuestion } from '../questions/repo';
import { silentMp3 } from './audio-standin';
import { startServer, type Session, type TestServer } from './harness';

const MB = 1024 * 1024;
const boundary = 'guard-boundary';
const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const fileHead = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.mp3"\r\nContent-Type: audio/mpeg\r\n\r\n`;
const multipartType = `multipart/form-data; boundary=${boundary}`;

interface Sent {
  status: number;
  /** Bytes the server read from the connection. */
  serverRead: number;
}

/**
 * Sends `head` (the fields and the file part's start), then `bodyBytes` of
 * file as fast as the connection takes them, until the server answers and
 * closes; reports the status and what the server read.
 */
function sendUpload(t: TestServer, url: string, head: string, bodyBytes: number): Promise<Sent> {
  const { port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    let serverSocket: net.Socket | undefined;
    const onConnection = (s: net.Socket) => {
      serverSocket ??= s;
    };
    t.app.server.on('connection', onConnection);
    const socket = net.connect(Number(port), '127.0.0.1');
    const guard = setTimeout(() => {
      socket.destroy();
      reject(new Error('the server kept reading'));
    }, 20_000);
    let raw = '';
    let left = bodyBytes;
    const chunk = Buffer.alloc(64 * 1024, 0xaa);
    const pump = () => {
      while (left > 0 && !socket.destroyed) {
        left -= chunk.length;
        if (!socket.write(chunk)) return;
      }
    };
    socket.on('connect', () => {
      socket.write(
        `POST ${url} HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${multipartType}\r\nContent-Length: ${Buffer.byteLength(head) + bodyBytes + 64}\r\n\r\n${head}`,
      );
      pump();
    });
    socket.on('drain', pump);
    socket.on('data', (d) => (raw += d.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(guard);
      t.app.server.off('connection', onConnection);
      resolve({ status: Number(raw.split(' ')[1]), serverRead: serverSocket?.bytesRead ?? -1 });
    });
  });
}

let t: TestServer;
let manager: Session;

beforeAll(async () => {
  t = await startServer({ listen: true, env: { UPLOADS_IN_FLIGHT: '3', UPLOADS_IN_FLIGHT_PER_ADDRESS: '2' } });
  manager = await t.manager();
  await insertQuestion(t.db, { id: '12', content: 'q', type: '1', lang: 'uy', subject: '1', tograjawab: 'A' });
});
afterAll(async () => t?.close());

describe('a signed upload without a good grant', () => {
  it.each([
    ['a bad token', field('key', 'audio/12.mp3') + field('token', 'not-a-token')],
    ['a token for another path', 'GOOD_TOKEN_FOR_TEST_PATH'],
    ['no token before the file', field('key', 'audio/12.mp3')],
    ['the file first', ''],
  ])('with %s is refused before its 20 MB file is read', { timeout: 30_000 }, async (_label, fields) => {
    let head = fields;
    if (fields === 'GOOD_TOKEN_FOR_TEST_PATH') {
      const r = await t.obj('ext-storage-co', 'getUploadFileOptions', { cloudPath: 'test/888.mp3' }, manager);
      head = field('key', 'audio/12.mp3') + field('token', r.body.uploadFileOptions.formData.token);
    }
    const sent = await sendUpload(t, '/api/files/upload', head + fileHead, 20 * MB);
    expect(sent.status).toBe(403);
    // The head and what one read of the socket brings, not the file.
    expect(sent.serverRead).toBeGreaterThan(0);
    expect(sent.serverRead).toBeLessThan(256 * 1024);
    expect(fs.readdirSync(`${t.config.filesDir}.tmp`)).toEqual([]);
  });

  it('with a good grant is read, up to the grant’s cap', async () => {
    const r = await t.obj('ext-storage-co', 'getUploadFileOptions', { cloudPath: 'audio/12.mp3' }, manager);
    expect((await t.uploadWith(r.body.uploadFileOptions, silentMp3(2))).status).toBe(200);
  });
});

describe('uploads in flight', () => {
  /** An upload whose file keeps arriving until `finish` is called. */
  function heldUpload(address: string, token: string) {
    const body = new PassThrough();
    body.write(`${fileHead}ID3`);
    const reply = t.app.inject({
      method: 'POST',
      url: '/api/files',
      remoteAddress: address,
      headers: { 'content-type': multipartType, authorization: `Bearer ${token}` },
      payload: body,
    });
    return {
      reply,
      finish: () => body.end(`\r\n--${boundary}--\r\n`),
    };
  }
  const inFlight = (n: number) =>
    expect.poll(() => fs.readdirSync(`${t.config.filesDir}.tmp`).length, { timeout: 10_000 }).toBe(n);

  it('past the cap per address (an IPv6 address by its /64) and in all are refused at once', { timeout: 30_000 }, async () => {
    const learner = await t.learner();
    const held = [heldUpload('2001:db8:1:2::10', learner.token), heldUpload('2001:db8:1:2:ffff::1', learner.token)];
    // Each held upload is writing its temporary file.
    await inFlight(2);
    const sameBlock = await t.app.inject({
      method: 'POST',
      url: '/api/files',
      remoteAddress: '2001:db8:1:2:abcd::7',
      headers: { 'content-type': multipartType, authorization: `Bearer ${learner.token}` },
      payload: `${fileHead}x\r\n--${boundary}--\r\n`,
    });
    expect(sameBlock.statusCode).toBe(429);
    held.push(heldUpload('198.51.100.7', learner.token));
    await inFlight(3);
    const anyone = await t.app.inject({
      method: 'POST',
      url: '/api/files/upload',
      remoteAddress: '203.0.113.9',
      headers: { 'content-type': multipartType },
      payload: `${fileHead}x\r\n--${boundary}--\r\n`,
    });
    expect(anyone.statusCode).toBe(429);
    for (const h of held) h.finish();
    // Not pictures: refused, and their slots are free again.
    for (const h of held) expect((await h.reply).statusCode).toBe(422);
    await inFlight(0);
    const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);
    expect((await t.upload({ data: png }, { who: learner })).status).toBe(200);
  });
});

describe('the upload temporary folder', () => {
  it('loses the leftovers of a crash once they are older than the upload time-out, and a file that ages so while running', { timeout: 30_000 }, async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'durvela-sweep-'));
    const tmp = path.join(dataDir, 'files.tmp');
    fs.mkdirSync(tmp, { recursive: true });
    // Leftovers of a crash a moment ago: young, yet nothing writes them any more.
    for (let i = 0; i < 5; i++) fs.writeFileSync(path.join(tmp, `partial-${i}`), randomBytes(1024));
    const s = await startServer({ env: { DATA_DIR: dataDir, UPLOAD_TIMEOUT_SECONDS: '1' } });
    try {
      await expect.poll(() => fs.readdirSync(tmp), { timeout: 10_000 }).toEqual([]);
      const stale = path.join(tmp, 'stale');
      fs.writeFileSync(stale, 'x');
      const old = new Date(Date.now() - 60_000);
      fs.utimesSync(stale, old, old);
      await expect.poll(() => fs.existsSync(stale), { timeout: 10_000 }).toBe(false);
    } finally {
      await s.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
