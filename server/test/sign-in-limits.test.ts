// Sign-in abuse: failed sign-ins lock a name only for the address that made
// them, so the account's owner elsewhere still signs in; guessing one name
// from many addresses slows every attempt on it, never refusing the right
// password; every attempt counts
// toward its address's volume; the address is the one the trusted proxy saw,
// whatever a client writes into X-Forwarded-For; and the counts live in the
// database, where neither a flood of other names nor another process loses them.
import { describe, expect, it } from 'vitest';
import { buildServer } from '../http/app';
import { accountFailuresKey, MOST_DELAY_MS } from '../account/limits';
import { hitsOf } from '../account/rate-counters-repo';
import { startServer, TEST_PASSWORD, type TestServer } from './harness';

const WRONG = 'wrong-password-1';
// Each attempt costs a password hash; a machine under load needs the time.
const SLOW = { timeout: 30_000 };

function signIn(t: TestServer, username: string, password: string, from = '192.0.2.1', forwarded?: string) {
  return t.app.inject({
    method: 'POST',
    url: '/api/account/login',
    remoteAddress: from,
    headers: { 'content-type': 'application/json', ...(forwarded ? { 'x-forwarded-for': forwarded } : {}) },
    payload: JSON.stringify({ username, password }),
  });
}

async function withServer(env: Record<string, string>, run: (t: TestServer) => Promise<void>) {
  const t = await startServer({ env });
  try {
    await run(t);
  } finally {
    await t.close();
  }
}

describe('failed sign-ins', () => {
  it('ten wrong passwords lock the name for that address only; the owner signs in from another', SLOW, () =>
    withServer({ AUTH_RATE_MAX: '100', AUTH_FAILURES_MAX: '10' }, async (t) => {
      const owner = await t.learner();
      for (let i = 0; i < 10; i++) expect((await signIn(t, owner.username, WRONG, '198.51.100.9')).statusCode).toBe(400);
      const locked = await signIn(t, owner.username, TEST_PASSWORD, '198.51.100.9');
      expect(locked.statusCode).toBe(429);
      expect(locked.json().errCode).toBe('RATE_LIMITED');
      // Another spelling of the same name is the same name.
      expect((await signIn(t, owner.username.toUpperCase(), TEST_PASSWORD, '198.51.100.9')).statusCode).toBe(429);
      expect((await signIn(t, owner.username, TEST_PASSWORD, '192.0.2.44')).statusCode).toBe(200);
    }));

  it('count only failures, and a right password clears them', SLOW, () =>
    withServer({ AUTH_RATE_MAX: '100', AUTH_FAILURES_MAX: '3' }, async (t) => {
      const u = await t.learner();
      const statuses = async (passwords: string[]) => {
        const out: number[] = [];
        for (const p of passwords) out.push((await signIn(t, u.username, p)).statusCode);
        return out;
      };
      expect(await statuses([TEST_PASSWORD, TEST_PASSWORD, TEST_PASSWORD, TEST_PASSWORD])).toEqual([200, 200, 200, 200]);
      expect(await statuses([WRONG, WRONG, TEST_PASSWORD])).toEqual([400, 400, 200]);
      expect(await statuses([WRONG, WRONG, WRONG, WRONG, TEST_PASSWORD])).toEqual([400, 400, 400, 429, 429]);
    }));

  it('stay counted through a flood of other names and in a second server process', SLOW, () =>
    withServer({ AUTH_RATE_MAX: '100', AUTH_FAILURES_MAX: '3' }, async (t) => {
      const u = await t.learner();
      for (let i = 0; i < 3; i++) await signIn(t, u.username, WRONG);
      for (let i = 0; i < 10; i++) await signIn(t, `flood_${i}`, WRONG, `203.0.113.${i + 1}`);
      expect((await signIn(t, u.username, TEST_PASSWORD)).statusCode).toBe(429);
      const second = await buildServer(t.config, { database: t.app.services.database, logger: false });
      try {
        const r = await second.inject({
          method: 'POST',
          url: '/api/account/login',
          remoteAddress: '192.0.2.1',
          payload: { username: u.username, password: TEST_PASSWORD },
        });
        expect(r.statusCode).toBe(429);
      } finally {
        await second.close();
      }
    }));
});

describe('one account guessed from many addresses', () => {
  it('slows every further attempt on the name, and the right password still signs in', { timeout: 60_000 }, () =>
    withServer({ AUTH_RATE_MAX: '100', AUTH_FAILURES_MAX: '5' }, async (t) => {
      const owner = await t.learner();
      // Thirty addresses, one guess each: no address reaches its own limit.
      const guesses = await Promise.all(Array.from({ length: 30 }, (_, i) => signIn(t, owner.username, WRONG, `203.0.113.${i + 1}`)));
      expect(guesses.map((r) => r.statusCode)).toEqual(guesses.map(() => 400));
      // Another spelling of the name, from an address never seen: it waits the longest delay, then signs in.
      const started = Date.now();
      const right = await signIn(t, owner.username.toUpperCase(), TEST_PASSWORD, '192.0.2.200');
      expect(right.statusCode).toBe(200);
      expect(Date.now() - started).toBeGreaterThanOrEqual(MOST_DELAY_MS - 50);
      // The right password cleared the count.
      expect(await hitsOf(t.db, accountFailuresKey(owner.username))).toBe(0);
    }));

  it('counts an IPv6 address by its /64', SLOW, () =>
    withServer({ AUTH_RATE_MAX: '100', AUTH_FAILURES_MAX: '3' }, async (t) => {
      const owner = await t.learner();
      for (const host of ['2001:db8:7:8::1', '2001:db8:7:8::2', '2001:db8:7:8:ffff:ffff:ffff:ffff']) {
        expect((await signIn(t, owner.username, WRONG, host)).statusCode).toBe(400);
      }
      expect((await signIn(t, owner.username, TEST_PASSWORD, '2001:db8:7:8:1234::9')).statusCode).toBe(429);
      expect((await signIn(t, owner.username, TEST_PASSWORD, '2001:db8:7:9::1')).statusCode).toBe(200);
    }));
});

describe('the per-address volume', () => {
  it('limits every attempt of an address, whatever the names and passwords', SLOW, () =>
    withServer({ AUTH_RATE_MAX: '3' }, async (t) => {
      const u = await t.learner();
      expect((await signIn(t, 'nobody_1', WRONG, '198.51.100.7')).statusCode).toBe(400);
      expect((await signIn(t, 'nobody_2', WRONG, '198.51.100.7')).statusCode).toBe(400);
      expect((await signIn(t, u.username, TEST_PASSWORD, '198.51.100.7')).statusCode).toBe(200);
      expect((await signIn(t, u.username, TEST_PASSWORD, '198.51.100.7')).statusCode).toBe(429);
      expect((await signIn(t, u.username, TEST_PASSWORD, '198.51.100.8')).statusCode).toBe(200);
    }));
});

describe('behind a proxy', () => {
  it.each([
    // One trusted hop: the proxy (the socket's peer) appends the address it saw; what the client wrote before it is ignored.
    ['one trusted hop', '1', '10.0.0.2', (forged: string) => `${forged}, 198.51.100.20`],
    ['the proxy named by address', '10.0.0.0/8', '10.0.0.2', (forged: string) => `${forged}, 198.51.100.20`],
    // No trusted proxy: the header is not believed at all.
    ['no trusted proxy', '0', '198.51.100.20', (forged: string) => forged],
  ])('with %s, a forged X-Forwarded-For does not change the limited address', SLOW, (_label, trust, socket, header) =>
    withServer({ AUTH_RATE_MAX: '3', TRUST_PROXY: trust }, async (t) => {
      for (let i = 0; i < 3; i++) {
        expect((await signIn(t, 'nobody_here', WRONG, socket, header(`203.0.113.${i + 1}`))).statusCode).toBe(400);
      }
      expect((await signIn(t, 'nobody_here', WRONG, socket, header('203.0.113.99'))).statusCode).toBe(429);
      expect((await signIn(t, 'nobody_here', WRONG, '198.51.100.21')).statusCode).toBe(400);
    }));
});
