// Text recognition (`ocr`): only a picture the caller uploaded, read from the
// store and never fetched from the address sent; the stand-in when no service
// is configured; a small local service when one is, with its failures and
// its slowness refused clearly.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type Session, type TestServer } from './harness';

/**
 * The filler byte is 7, and the same buffer is compared later with what the service received, byte
 * for byte.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 7)]);

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A local listener that records what reaches it and answers as told. */
async function listener(answer: (res: http.ServerResponse) => void) {
  // Filled in the request's `end` handler before the answer is sent, so a test that has its reply
  // can already read the complete request here.
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      answer(res);
    });
  });
  // Port 0 lets the system pick a free port. The port can be read only once listening has begun,
  // hence the wait before `url` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    seen,
    close: () => {
      // `server.close` waits for open connections to end. Cutting them first keeps a kept-alive
      // connection, or the reply held back for four seconds, from stalling the teardown.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Returns the handler rather than answering at once, so a table can hold it. A string body goes
 * out as it is, which lets `<html>` arrive under a JSON content type.
 */
const json = (status: number, body: unknown) => (res: http.ServerResponse) => {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
};

async function upload(t: TestServer, who: Session): Promise<string> {
  // The name and the type both say JPEG while the bytes are the PNG buffer; the service test below
  // relies on this mismatch.
  const r = await t.upload({ data: PNG, filename: 'photo.jpg', type: 'image/jpeg' }, { cloudPath: `${Date.now()}.jpg`, who });
  expect(r.status).toBe(200);
  return r.body.fileID as string;
}

describe('without a recognition service', () => {
  let t: TestServer;
  let me: Session;
  let other: Session;
  let outside: Awaited<ReturnType<typeof listener>>;
  beforeAll(async () => {
    t = await startServer();
    // Two learners, so that `other` can own a stored picture which `me` must not be able to read.
    [me, other] = [await t.learner(), await t.learner()];
    // Stands in for a foreign site: it would answer with text, so a server that fetched the
    // address would both succeed and leave a trace in `seen`.
    outside = await listener(json(200, { text: 'made up' }));
  });
  afterAll(async () => {
    await outside?.close();
    await t?.close();
  });

  it('is refused to a caller who is not signed in', async () => {
    // The picture is the learner's own and really stored; only the session is left out, so nothing
    // else can cause the refusal.
    const r = await t.fn('ocr', { url: await upload(t, me) });
    expect(r.status).toBe(401);
    expect(r.body.errCode).toBe('AUTH_INVALID');
  });

  it('reads the caller\'s own upload with the stand-in, which recognises nothing and says so', async () => {
    const r = await t.fn('ocr', { url: await upload(t, me) }, me);
    expect(r.status).toBe(200);
    // The whole body is compared, so an empty result has to name its engine and cannot pass for a
    // picture the service found no text in.
    expect(r.body).toEqual({ result: { data: { text: '', lines: [], engine: 'stand-in' } } });
  });

  it.each([
    ['another user\'s upload', async () => upload(t, other)],
    ['an outside address', async () => `${outside.url}/photo.jpg`],
    ['our own picture by a full address', async () => `${t.url || 'http://127.0.0.1'}${await upload(t, me)}`],
    ['a path that climbs out of the caller\'s folder', async () => (await upload(t, other)).replace(`/u/${other.uid}/`, `/u/${me.uid}/../${other.uid}/`)],
    ['a path with an encoded climb', async () => `/files/u/${me.uid}/%2e%2e/${(await upload(t, other)).split('/').pop()}`],
    ['a demo picture of the store', async () => '/files/demo/contact-qr.svg'],
    ['a picture that was never stored', async () => `/files/u/${me.uid}/${'0'.repeat(24)}.jpg`],
    ['no address', async () => ''],
  ])('refuses %s (422), and no request leaves the server', async (_case, address) => {
    // The table holds functions because its rows are built while tests are collected, before
    // `beforeAll` has set the server, the learners and the listener. The address is made only
    // here.
    const url = await address();
    const r = await t.fn('ocr', { url }, me);
    expect(r.status).toBe(422);
    expect(r.body).toMatchObject({ errCode: 'INVALID', field: 'url' });
    // `seen` is not emptied between these cases, so the check also covers the cases that ran
    // before.
    expect(outside.seen).toEqual([]);
  });
});

describe('with a recognition service', () => {
  let answer: (res: http.ServerResponse) => void;
  let service: Awaited<ReturnType<typeof listener>>;
  let t: TestServer;
  let me: Session;
  beforeAll(async () => {
    // The arrow reads `answer` at each request. Passing `answer` itself would hand over the value
    // it has now, which is unset, and later assignments by the tests would have no effect.
    service = await listener((res) => answer(res));
    // The service must be listening first, because its port becomes part of `OCR_URL`. The limit
    // of 1000 ms is short so that the slow case ends soon.
    t = await startServer({ env: { OCR_URL: `${service.url}/recognise`, OCR_TOKEN: 'ocr-token-1', OCR_TIMEOUT_MS: '1000' } });
    me = await t.learner();
  });
  afterAll(async () => {
    await t?.close();
    await service?.close();
  });
  beforeEach(() => {
    // Setting the length empties the very array the listener pushes to; a new array in its place
    // would never receive a request.
    service.seen.length = 0;
  });

  it('posts the stored picture to the service and answers the text it read', async () => {
    answer = json(200, { text: '限速 60\n前方学校', lines: ['限速 60', '前方学校'] });
    const r = await t.fn('ocr', { url: await upload(t, me) }, me);
    expect(r.status).toBe(200);
    // The text and the lines pass through unchanged; only `engine` is added to what the service
    // sent.
    expect(r.body).toEqual({ result: { data: { text: '限速 60\n前方学校', lines: ['限速 60', '前方学校'], engine: 'service' } } });
    expect(service.seen).toHaveLength(1);
    const [req] = service.seen;
    expect(req).toMatchObject({ method: 'POST', url: '/recognise' });
    // The upload was declared `image/jpeg`, but the service is told `image/png`: the declared type
    // is not what is passed on.
    expect(req!.headers).toMatchObject({ 'content-type': 'image/png', authorization: 'Bearer ocr-token-1' });
    expect(req!.body.equals(PNG)).toBe(true);
  });

  // A reply may leave out either half, which is then derived from the other. The text "A\n\nB"
  // gives the lines A and B, the blank one dropped, and the lines A and B are joined with one line
  // break. With neither, both are empty and it still counts as a success.
  it.each([
    ['the text alone', { text: 'A\n\nB' }, { text: 'A\n\nB', lines: ['A', 'B'] }],
    ['the lines alone', { lines: ['A', 'B'] }, { text: 'A\nB', lines: ['A', 'B'] }],
    ['nothing read', {}, { text: '', lines: [] }],
  ])('takes a reply with %s', async (_case, reply, data) => {
    answer = json(200, reply);
    const r = await t.fn('ocr', { url: await upload(t, me) }, me);
    expect(r.body.result.data).toEqual({ ...data, engine: 'service' });
  });

  // Only slowness has a code of its own: the last case answers after 4000 ms against a limit of
  // 1000 ms. A reply of the wrong shape and a redirect count as failures just like a 500, and a
  // 401 from the service does not reach the learner as a 401.
  it.each([
    ['fails', json(500, { error: 'down' }), 'OCR_UNAVAILABLE'],
    ['refuses the token', json(401, { error: 'token' }), 'OCR_UNAVAILABLE'],
    ['answers something that is not JSON', json(200, '<html>'), 'OCR_UNAVAILABLE'],
    ['answers JSON of another shape', json(200, { text: 42 }), 'OCR_UNAVAILABLE'],
    ['redirects elsewhere', (res: http.ServerResponse) => res.writeHead(302, { location: 'http://127.0.0.1:9/' }).end(), 'OCR_UNAVAILABLE'],
    ['answers later than the time limit', (res: http.ServerResponse) => setTimeout(() => json(200, { text: 'late' })(res), 4000), 'OCR_TIMEOUT'],
  ])('refuses clearly (503) when the service %s', async (_case, behaviour, code) => {
    answer = behaviour;
    const r = await t.fn('ocr', { url: await upload(t, me) }, me);
    expect(r.status).toBe(503);
    expect(r.body.errCode).toBe(code);
  });

  it('sends an address that is not the caller\'s picture nowhere', async () => {
    answer = json(200, { text: 'x' });
    // The address is that of the working service, which would answer 200, so a fetch of the
    // address sent would show up in `seen`.
    const r = await t.fn('ocr', { url: `${service.url}/recognise` }, me);
    expect(r.status).toBe(422);
    expect(service.seen).toEqual([]);
  });
});
