// The link adapter: what it refuses before connecting, what it refuses after,
// and the route's access and replies, against a local stand-in host.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAudioStandIn, type AudioStandIn } from '../../test/audio-standin';
import { startServer, type Session, type TestServer } from '../../test/harness';
import { fetchLinkAudio, LINK_MSG, LinkError, type LinkFetchLimits } from './fetch';
import { parseAllowList } from '../../config';
import { isBlockedAddress } from './targets';

// These cases call the address check directly, so they need neither a server nor the network.
describe('addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['192.168.0.10', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['224.0.0.251', true],
    ['255.255.255.255', true],
    ['::', true],
    ['::1', true],
    ['fe80::1', true],
    ['fd12:3456::1', true],
    ['ff02::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['::ffff:a9fe:a9fe', true],
    ['64:ff9b::10.0.0.1', true],
    ['not an address', true],
    ['8.8.8.8', false],
    ['172.32.0.1', false],
    ['93.184.216.34', false],
    ['2606:4700::1111', false],
    // Every IPv4-mapped address and 6to4 (an IPv4 address behind a relay) are refused, public or not.
    ['::ffff:8.8.8.8', true],
    ['::ffff:0808:0808', true],
    ['2002:c0a8:0101::1', true],
    ['2002:0808:0808::1', true],
  ])('%s blocked: %s', (ip, blocked) => {
    expect(isBlockedAddress(ip)).toBe(blocked);
  });

  // Entries must come out in the form hostPort gives a URL, because open compares the two as plain
  // strings: host in lower case, IPv6 brackets kept, port without leading zeros (0443 becomes
  // 443).
  it('reads the allow list as host:port pairs and refuses anything else', () => {
    expect(parseAllowList('')).toEqual([]);
    expect(parseAllowList('127.0.0.1:4100, LocalHost:80  [::1]:0443')).toEqual(['127.0.0.1:4100', 'localhost:80', '[::1]:443']);
    for (const bad of ['127.0.0.1', 'http://127.0.0.1:80', '127.0.0.1:80/x', 'host:99999', 'user@host:80']) {
      expect(() => parseAllowList(bad)).toThrow('host:port');
    }
  });
});

describe('fetching', () => {
  let standIn: AudioStandIn;
  let limits: LinkFetchLimits;
  beforeAll(async () => {
    standIn = await startAudioStandIn({ bigBytes: 4096 });
    // The cases below depend on these values: three redirects let /hop/3 through and stop /hop/4,
    // and 500 ms is what ends /slow.mp3.
    limits = { allow: [standIn.hostPort], maxBytes: 4096, timeoutMs: 500, maxRedirects: 3 };
  });
  // standIn is still undefined if its start failed, hence the optional call.
  afterAll(async () => standIn?.close());

  // Reduces a refusal to its code and message, with single limits overridden per case. Errors of
  // another kind are thrown on, so they fail the test as themselves.
  const refusal = async (link: string, l: Partial<LinkFetchLimits> = {}) => {
    try {
      await fetchLinkAudio(link, { ...limits, ...l });
    } catch (err) {
      if (err instanceof LinkError) return [err.code, err.message];
      throw err;
    }
    // A fetch that succeeds gives a value no expected pair equals, so it cannot pass for a
    // refusal.
    return 'fetched';
  };

  it('answers the bytes of an MP3 on an allowed host, also after three redirects', async () => {
    expect((await fetchLinkAudio(`${standIn.url}/voice.mp3`, limits)).equals(standIn.mp3)).toBe(true);
    // The spaces around the link are trimmed before parsing. Redirects are taken at hops 0, 1 and
    // 2, and the file arrives at hop 3, where the redirect limit is not consulted.
    expect((await fetchLinkAudio(` ${standIn.url}/hop/3 `, limits)).equals(standIn.mp3)).toBe(true);
  });

  it.each([
    ['file:///etc/passwd', 'INVALID', LINK_MSG.badLink],
    ['ftp://example.com/a.mp3', 'INVALID', LINK_MSG.badLink],
    ['javascript:alert(1)', 'INVALID', LINK_MSG.badLink],
    ['not a link', 'INVALID', LINK_MSG.badLink],
    ['http://127.0.0.1:9/a.mp3', 'LINK_REFUSED', LINK_MSG.refused],
    ['http://2130706433/a.mp3', 'LINK_REFUSED', LINK_MSG.refused],
    ['http://10.0.0.7/a.mp3', 'LINK_REFUSED', LINK_MSG.refused],
    ['http://192.168.1.1/a.mp3', 'LINK_REFUSED', LINK_MSG.refused],
    ['http://169.254.169.254/latest/meta-data/', 'LINK_REFUSED', LINK_MSG.refused],
    ['http://[::1]/a.mp3', 'LINK_REFUSED', LINK_MSG.refused],
    ['http://[::ffff:127.0.0.1]/a.mp3', 'LINK_REFUSED', LINK_MSG.refused],
    ['http://[fd00::1]/a.mp3', 'LINK_REFUSED', LINK_MSG.refused],
    ['http://0.0.0.0/a.mp3', 'LINK_REFUSED', LINK_MSG.refused],
    ['http://localhost:9/a.mp3', 'LINK_REFUSED', LINK_MSG.refused],
  ])('refuses %s before connecting', async (link, code, message) => {
    expect(await refusal(link)).toEqual([code, message]);
  });

  // /to-loopback starts on the allowed host, so its refusal comes from checking the redirect
  // target afresh. /hop/4 fails when a fourth redirect arrives at hop 3. The size message says 0
  // because 4096 bytes round to 0 MB.
  it.each([
    ['/to-loopback', 'LINK_REFUSED', LINK_MSG.refused],
    ['/hop/4', 'LINK_FAILED', LINK_MSG.redirects],
    ['/page.html', 'NOT_AUDIO', LINK_MSG.notAudio],
    ['/big.mp3', 'TOO_LARGE', LINK_MSG.tooLarge(0)],
    ['/slow.mp3', 'LINK_FAILED', LINK_MSG.timeout],
    ['/missing.mp3', 'LINK_FAILED', LINK_MSG.status(404)],
  ])('refuses %s of the stand-in', async (route, code, message) => {
    expect(await refusal(`${standIn.url}${route}`)).toEqual([code, message]);
  });

  it('reaches the stand-in only while the allow list names it', async () => {
    expect(await refusal(`${standIn.url}/voice.mp3`, { allow: [] })).toEqual(['LINK_REFUSED', LINK_MSG.refused]);
    // The allow list matches the host as the link writes it, not the address it resolves to, so
    // another name with the same port is still refused.
    expect(await refusal(`http://localhost:${standIn.port}/voice.mp3`)).toEqual(['LINK_REFUSED', LINK_MSG.refused]);
  });

  it('refuses a file whose announced length is over the limit without reading it', async () => {
    expect(await refusal(`${standIn.url}/voice.mp3`, { maxBytes: 100 })).toEqual(['TOO_LARGE', LINK_MSG.tooLarge(0)]);
  });
});

describe('POST /api/link-audio', () => {
  let standIn: AudioStandIn;
  let t: TestServer;
  let learner: Session;
  let manager: Session;
  beforeAll(async () => {
    standIn = await startAudioStandIn();
    t = await startServer({ env: { LINK_FETCH_ALLOW: standIn.hostPort } });
    learner = await t.learner();
    manager = await t.manager();
  });
  afterAll(async () => {
    await t?.close();
    await standIn?.close();
  });

  it('answers a manager the MP3 as audio/mpeg', async () => {
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/link-audio',
      headers: { authorization: `Bearer ${manager.token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ url: `${standIn.url}/voice.mp3` }),
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('audio/mpeg');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.rawPayload.equals(standIn.mp3)).toBe(true);
  });

  // The callers are functions and STANDIN is a placeholder because this table is built before
  // beforeAll has set the sessions and the address. The link "x" would earn a 422, so 401 and 403
  // show that access is checked before the body.
  it.each([
    ['nobody', () => undefined, { url: 'x' }, 401, 'AUTH_INVALID'],
    ['a learner', () => learner, { url: 'x' }, 403, 'FORBIDDEN'],
    ['a manager without a link', () => manager, {}, 422, 'INVALID'],
    ['a manager with a number', () => manager, { url: 5 }, 422, 'INVALID'],
    ['a manager with an extra field', () => manager, { url: 'http://a/b', to: 'x' }, 422, 'INVALID'],
    ['a manager with a file: link', () => manager, { url: 'file:///etc/passwd' }, 422, 'INVALID'],
    ['a manager with a private address', () => manager, { url: 'http://192.168.0.1/a.mp3' }, 403, 'LINK_REFUSED'],
    ['a manager with a missing file', () => manager, { url: 'STANDIN/missing.mp3' }, 422, 'LINK_FAILED'],
    ['a manager with a page', () => manager, { url: 'STANDIN/page.html' }, 415, 'NOT_AUDIO'],
  ])('refuses %s, saying why', async (_label, who, body, status, errCode) => {
    const sent = 'url' in body && typeof body.url === 'string' ? { ...body, url: body.url.replace('STANDIN', standIn.url) } : body;
    const hits = standIn.hits.length;
    const r = await t.request('POST', '/api/link-audio', sent, who());
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ errCode });
    expect(typeof r.body.errMsg).toBe('string');
    // Refusals for the caller or the address must leave the host untouched; a 422 or 415 may
    // follow a real request to it.
    if (status === 401 || status === 403) expect(standIn.hits.length).toBe(hits);
  });
});
