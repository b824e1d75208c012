// Subscription messages: managers only, bounded texts, and an outbox that
// says what became of each message. Without a push service nothing is
// delivered and nothing claims it was; with one, the message is posted to it
// with the token, and its answer is kept.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { PassThrough } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { findMessage } from '../push/outbox-repo';
import { startServer, type Session, type TestServer } from './harness';

const send = (t: TestServer, data: unknown, who: Session) => t.fn('subscribemsg', data, who);
/**
 * The smallest valid message; the second text may be empty. Tests spread it and change one thing
 * at a time.
 */
const MESSAGE = { action: 'sendsinglemsg', info: '考试提醒', infoo: '' };

describe('without a push service', () => {
  let t: TestServer;
  let manager: Session;
  beforeAll(async () => {
    // No push settings are passed, so a message can only end as "recorded".
    t = await startServer();
    manager = await t.manager();
  });
  afterAll(async () => t?.close());

  it('records a manager\'s message, texts as typed, and delivers nothing', async () => {
    // The spaces at both ends must survive: the text is stored without trimming.
    const r = await send(t, { ...MESSAGE, info: '  两端有空格  ' }, manager);
    expect(r.status).toBe(200);
    expect(r.body.result).toEqual({ id: expect.any(String), delivered: false, status: 'recorded' });
    expect(await findMessage(t.db, r.body.result.id)).toMatchObject({
      action: 'sendsinglemsg',
      info: '  两端有空格  ',
      infoo: '',
      sentBy: manager.uid,
      status: 'recorded',
    });
  });

  // Roles are given by name because no session exists yet when the table is built. `as const`
  // keeps each row a tuple with its literal types.
  it.each([
    ['a learner', 'learner', MESSAGE, 403],
    ['another action', 'manager', { ...MESSAGE, action: 'sendall' }, 422],
    ['no action', 'manager', { info: 'x', infoo: 'y' }, 422],
    ['a text of 201 characters', 'manager', { ...MESSAGE, infoo: 'x'.repeat(201) }, 422],
  ] as const)('refuses %s, recording nothing', async (_what, who, data, status) => {
    // The learner has to exist before the snapshot is taken; signing one in afterwards would
    // itself change the database and look like a recorded message.
    const caller = who === 'learner' ? await t.learner() : manager;
    const before = await t.snapshot();
    const r = await send(t, data, caller);
    expect(r.status).toBe(status);
    expect(await t.snapshot()).toBe(before);
  });
});

describe('with a push service', () => {
  const TOKEN = 'push-token-that-stays-secret';
  let answer: { status: number; body: string } = { status: 200, body: '{"ok":true}' };
  const received: Array<{ auth: string | undefined; body: unknown }> = [];
  let service: http.Server;
  let t: TestServer;
  let manager: Session;
  const log = new PassThrough();
  let logged = '';
  // Collects the server's log as text. Listening also keeps the stream flowing, so it cannot fill
  // up and hold back the writer.
  log.on('data', (c) => (logged += String(c)));

  beforeAll(async () => {
    service = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += String(c)));
      // The body may arrive in several chunks, so it is parsed only once the request has ended.
      req.on('end', () => {
        received.push({ auth: req.headers.authorization, body: JSON.parse(body) });
        res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
      });
    });
    // Port 0 lets the system choose a free port, which is known only after listening has begun.
    // The address, and the server that is given it, must therefore come afterwards.
    await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(service.address() as AddressInfo).port}/send`;
    t = await startServer({ env: { PUSH_SERVICE_URL: url, PUSH_SERVICE_TOKEN: TOKEN }, logStream: log });
    manager = await t.manager();
  });
  afterAll(async () => {
    // The server goes first: `service.close` waits for open connections to end, and the server may
    // still hold one.
    await t?.close();
    await new Promise((r) => service.close(r));
  });
  afterEach(() => {
    // Emptying the array in place keeps the one that the service's handler pushes to.
    received.length = 0;
    answer = { status: 200, body: '{"ok":true}' };
  });

  it('posts the message with the token and records it sent with the answer', async () => {
    const r = await send(t, { ...MESSAGE, infoo: '第二行' }, manager);
    expect(r.body.result).toEqual({ id: expect.any(String), delivered: true, status: 'sent' });
    // Comparing the whole list also shows that the message was posted just once. The `id` posted
    // is that of the outbox row, so both sides can refer to the same message.
    expect(received).toEqual([
      { auth: `Bearer ${TOKEN}`, body: { id: r.body.result.id, action: 'sendsinglemsg', info: '考试提醒', infoo: '第二行' } },
    ]);
    expect(await findMessage(t.db, r.body.result.id)).toMatchObject({ status: 'sent', answer: '{"ok":true}', sentBy: manager.uid });
  });

  // The 503 reply is kept as its status and body without the U+0000, giving "HTTP 503 busy". A
  // redirect is not taken as a delivery and is recorded like a service that gave no answer.
  it.each([
    ['refuses it', { status: 503, body: 'busy\u0000' }, 'HTTP 503 busy'],
    ['answers with a redirect', { status: 302, body: '' }, 'the service could not be reached'],
  ])('records a failure, never a delivery, when the service %s', async (_what, reply, kept) => {
    answer = reply;
    const r = await send(t, MESSAGE, manager);
    // The call itself succeeds even though the push failed; only `delivered` and `status` tell the
    // caller.
    expect(r.status).toBe(200);
    expect(r.body.result).toMatchObject({ delivered: false, status: 'failed' });
    expect(await findMessage(t.db, r.body.result.id)).toMatchObject({ status: 'failed', answer: kept });
  });

  it('keeps the token out of the log, the replies and the outbox', async () => {
    await send(t, MESSAGE, manager);
    const rows = await t.db.selectFrom('outbox').selectAll().execute();
    // This and the next check show that there is a message row and a log line to search. Without
    // them the last check would also pass on empty text.
    expect(rows.length).toBeGreaterThan(0);
    expect(logged).toContain('subscription message');
    expect(logged + (await t.snapshot())).not.toContain(TOKEN);
  });
});

it('records a failure when the service cannot be reached', async () => {
  // Listening and closing again yields a port that was just free, so the connection is refused at
  // once. The close is awaited, or the port might still accept.
  const closed = http.createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  const port = (closed.address() as AddressInfo).port;
  await new Promise((r) => closed.close(r));
  const t = await startServer({ env: { PUSH_SERVICE_URL: `http://127.0.0.1:${port}/send` } });
  try {
    const r = await send(t, MESSAGE, await t.manager());
    expect(r.body.result).toMatchObject({ delivered: false, status: 'failed' });
    expect(await findMessage(t.db, r.body.result.id)).toMatchObject({ status: 'failed', answer: 'the service could not be reached' });
  } finally {
    await t.close();
  }
});
