// The account service: registration rules, one generic sign-in failure, token
// checks (signature, expiry, version), revocation, rate limits, and no secret
// in any reply or log line.
import { execFile } from 'node:child_process';
import { Writable } from 'node:stream';
import { promisify } from 'node:util';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../http/app';
import { loadConfig } from '../config';
import { openDatabase } from '../db';
import { migrateToLatest } from '../db/migrate';
import { bumpTokenVersion, findUserByLogin, setRoles, userRoles } from '../account/users-repo';
import { startServer, TEST_PASSWORD, type Reply, type TestServer } from './harness';

/**
 * Drives registration, sign-in, sign-out and the command-line role grant against one running
 * server, and looks at the stored users where a reply is not enough. The tests share two growing
 * lists, the log lines and the replies, which the last block searches for secrets; it has to stay
 * last, because it only sees what ran before it. Where a different setting matters, such as the
 * production hash cost or a low rate limit, a test starts a server of its own so the others are
 * not affected.
 */
let t: TestServer;
const log: string[] = [];
const replies: Reply[] = [];

beforeAll(async () => {
  // `done` must be called for every chunk, or the stream stops after the first line and the log
  // stays nearly empty.
  const stream = new Writable({
    write(chunk, _enc, done) {
      log.push(String(chunk));
      done();
    },
  });
  // The database is on disk because the grant-manage tool runs as a separate process and must open
  // the same one.
  t = await startServer({ logStream: stream, onDisk: true });
  // Every reply of this file is checked for secrets at the end.
  const request = t.request;
  // The original function is taken out first, so the wrapper calls that and not itself.
  t.request = async (...args) => {
    const r = await request(...args);
    replies.push(r);
    return r;
  };
});
afterAll(async () => t?.close());

const register = (body: unknown) => t.request('POST', '/api/account/register', body);
const me = (token?: string) => t.request('GET', '/api/account/me', undefined, token);
/**
 * Reads the middle part of the token without checking the signature, which is enough to look at
 * its claims.
 */
const decode = (token: string) => JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString());

describe('register', () => {
  it('creates a user and signs them in', async () => {
    // Spaces are allowed inside a password, while those around the nickname are trimmed.
    const r = await register({ username: 'Ali_2024', password: 'pass word 1', nickname: ' Ali ' });
    expect(r.status).toBe(200);
    // An exact list of keys, so a column that slips into the reply fails here.
    expect(Object.keys(r.body.userInfo).sort()).toEqual(['_id', 'avatar', 'mobile', 'nickname', 'username']);
    expect(r.body.userInfo).toMatchObject({ username: 'Ali_2024', nickname: 'Ali', avatar: '', mobile: '' });
    expect(r.body.userInfo._id).toMatch(/^[0-9a-f]{24}$/);
    const claims = decode(r.body.token);
    expect(claims).toMatchObject({ uid: r.body.userInfo._id, role: ['user'], ver: 0 });
    // A token's `exp` counts seconds and `tokenExpired` milliseconds: 1,000 in the one is
    // 1,000,000 in the other.
    expect(claims.exp * 1000).toBe(r.body.tokenExpired);
    expect(r.body.tokenExpired).toBeGreaterThan(Date.now());
    expect((await me(r.body.token)).body.userInfo).toEqual(r.body.userInfo);
  });

  // Each case breaks one rule and keeps the other fields valid, so the named field can only be the
  // one meant. 'a1' repeated 33 times, for instance, has 66 characters with letters and digits, so
  // only its length can be refused.
  it.each([
    ['a short user name', { username: 'ab', password: 'abcdefg1' }, 'username'],
    ['a long user name', { username: 'a'.repeat(33), password: 'abcdefg1' }, 'username'],
    ['a user name with other characters', { username: 'ali-vali', password: 'abcdefg1' }, 'username'],
    ['a user name that is not text', { username: ['ali'], password: 'abcdefg1' }, 'username'],
    ['no user name', { password: 'abcdefg1' }, 'username'],
    ['a short password', { username: 'ali_short', password: 'abc123' }, 'password'],
    ['a password of letters only', { username: 'ali_letters', password: 'abcdefghij' }, 'password'],
    ['a password of digits only', { username: 'ali_digits', password: '1234567890' }, 'password'],
    ['a long password', { username: 'ali_long', password: 'a1'.repeat(33) }, 'password'],
    ['a password that is not text', { username: 'ali_obj', password: { $gt: '' } }, 'password'],
    ['a long nickname', { username: 'ali_nick', password: 'abcdefg1', nickname: 'n'.repeat(33) }, 'nickname'],
  ])('refuses %s, naming the field', async (_label, body, field) => {
    const before = await t.snapshot();
    const r = await register(body);
    expect(r.status).toBe(422);
    expect(r.body).toMatchObject({ errCode: 'INVALID', field });
    expect(r.body.errMsg.length).toBeGreaterThan(4);
    // A refused registration leaves the stored data exactly as it was.
    expect(await t.snapshot()).toBe(before);
  });

  it('accepts the password classes in any mix of two', async () => {
    // Letters with digits, letters with another sign, digits with another sign; each is eight
    // characters long.
    for (const [name, password] of [['mix_ld', 'abcdefg1'], ['mix_lo', 'abcdefg!'], ['mix_do', '1234567!']]) {
      expect((await register({ username: name, password })).status).toBe(200);
    }
  });

  it('refuses a taken name, whatever its case', async () => {
    await register({ username: 'Taken_Name', password: TEST_PASSWORD });
    const r = await register({ username: 'taken_name', password: TEST_PASSWORD });
    expect(r.status).toBe(409);
    expect(r.body.errCode).toBe('USERNAME_TAKEN');
  });
});

describe('password hashes', () => {
  it('a production server hashes at its own cost; a test server\'s cheaper hashes and older ones both verify', async () => {
    // A database of its own in memory, so the second server's users do not mix with those of `t`.
    const database = openDatabase({ sqliteFile: ':memory:' });
    await migrateToLatest(database.db);
    // The settings come from this object alone, so the hash cost is the one a server gets when
    // nothing lowers it.
    const config = loadConfig({ DATA_DIR: t.config.dataDir, TOKEN_SECRET: 'x'.repeat(32), LOG_LEVEL: 'silent' });
    const production = await buildServer(config, { database, logger: false });
    try {
      const r = await production.inject({ method: 'POST', url: '/api/account/register', payload: { username: 'prod_cost', password: TEST_PASSWORD } });
      expect(r.statusCode).toBe(200);
      const row = await findUserByLogin(database.db, 'prod_cost');
      // Compares the scheme and its parameters; the parts after them differ from account to
      // account.
      expect(row?.password_hash.split('$').slice(0, 4)).toEqual(['scrypt', '15', '8', '1']);
      // The test server verifies that hash by the parameters it carries.
      const s = await t.learner();
      // Puts the costlier hash into a row of the test server. The password is the same, so the
      // sign-in below succeeds only if the check takes the cost from the hash and not from the
      // server's own setting.
      await t.db.updateTable('users').set({ password_hash: row!.password_hash }).where('_id', '=', s.uid).execute();
      expect((await t.login(s.username, TEST_PASSWORD)).status).toBe(200);
      expect((await findUserByLogin(t.db, (await t.learner()).username))?.password_hash).toMatch(/^scrypt\$10\$/);
    } finally {
      // The server is closed before the database it was given.
      await production.close();
      await database.close();
    }
  });
});

describe('sign-in', () => {
  it('signs in with the right password', async () => {
    const s = await t.learner();
    // Upper case on purpose: the sign-in name is matched whatever its case.
    const r = await t.login(s.username.toUpperCase(), TEST_PASSWORD);
    expect(r.status).toBe(200);
    expect(r.body.userInfo._id).toBe(s.uid);
  });

  it('gives one generic failure for every wrong sign-in', async () => {
    const s = await t.learner();
    const blocked = await t.learner();
    await t.db.updateTable('users').set({ status: 'blacklisted' }).where('_id', '=', blocked.uid).execute();
    // A wrong password, an unknown name, a blocked user with the right password, no password at
    // all, and objects in place of text.
    const failures = await Promise.all([
      t.login(s.username, 'wrong-password-1'),
      t.login('nobody_here', TEST_PASSWORD),
      t.login(blocked.username, TEST_PASSWORD),
      t.request('POST', '/api/account/login', { username: s.username }),
      t.request('POST', '/api/account/login', { username: { $ne: '' }, password: { $ne: '' } }),
    ]);
    for (const f of failures) {
      expect(f.status).toBe(400);
      // Every body must equal the first, so a reply does not tell whether the name exists or is
      // blocked.
      expect(f.body).toEqual(failures[0]!.body);
    }
    expect(failures[0]!.body.errCode).toBe('LOGIN_FAILED');
    // A blacklisted user's existing token stops working too.
    expect((await me(blocked.token)).status).toBe(401);
  });
});

describe('tokens', () => {
  // The cases are functions because the table is built while the file loads, before beforeAll has
  // started the server they need.
  it.each([
    ['no token', () => undefined],
    ['garbage', () => 'garbage'],
    ['a token signed with another secret', async () => {
      const s = await t.learner();
      // The claims name a real user at the current version, so the wrong key is the only reason to
      // refuse it.
      return new SignJWT({ uid: s.uid, role: ['user', 'manage'], ver: 0 })
        .setProtectedHeader({ alg: 'HS256' })
        .setExpirationTime('1h')
        .sign(new TextEncoder().encode('another-secret-another-secret-another'));
    }],
    ['an unsigned token', async () => {
      const s = await t.learner();
      const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
      // The text ends in a dot: the signature part is empty. The expiry lies years ahead, so it
      // cannot be what gets the token refused.
      return `${part({ alg: 'none' })}.${part({ uid: s.uid, role: ['manage'], ver: 0, exp: 2e9 })}.`;
    }],
    ['an expired token', async () => {
      const s = await t.learner();
      // Signed with the server's own key, but the negative lifetime puts the expiry in the past.
      return (await t.app.services.tokens.issue({ uid: s.uid, role: ['user'], ver: 0 }, -60)).token;
    }],
    ['a token of a deleted user', async () => {
      const s = await t.learner();
      // Signature and expiry are still good here, so the refusal shows that the user is looked up
      // on each check.
      await t.db.deleteFrom('users').where('_id', '=', s.uid).execute();
      return s.token;
    }],
  ])('refuses %s (401)', async (_label, make) => {
    const token = await make();
    const r = await me(token);
    expect(r.status).toBe(401);
    expect(r.body.errCode).toBe('AUTH_INVALID');
  });

  it('logout revokes every token of the user issued so far', async () => {
    const s = await t.learner();
    // A second sign-in gives a second token of the same version; signing out with the first must
    // end both.
    const second = (await t.login(s.username, TEST_PASSWORD)).body.token;
    expect(await t.request('POST', '/api/account/logout', undefined, s.token)).toMatchObject({ status: 200, body: { ok: true } });
    expect((await me(s.token)).status).toBe(401);
    expect((await me(second)).status).toBe(401);
    // A revoked token cannot sign out again either; it is refused like any other call.
    expect((await t.request('POST', '/api/account/logout', undefined, s.token)).status).toBe(401);
    const fresh = await t.login(s.username, TEST_PASSWORD);
    expect((await me(fresh.body.token)).status).toBe(200);
  });

  it('a role change revokes old tokens; the next sign-in carries the new role', async () => {
    const s = await t.learner();
    await setRoles(t.db, s.uid, ['user', 'manage']);
    expect((await me(s.token)).status).toBe(401);
    const r = await t.login(s.username, TEST_PASSWORD);
    expect(decode(r.body.token).role).toEqual(['user', 'manage']);
  });

  // Starts the tool four times, each a fresh process, hence the long time-out.
  it('grant-manage makes a user a manager from the command line, "manage" first, also for one granted behind "user"', async () => {
    const s = await t.learner();
    const earlier = await t.learner();
    await setRoles(t.db, earlier.uid, ['user', 'manage']);
    const run = promisify(execFile);
    // childEnv comes last, so its settings win and the tool opens this test's database.
    const env = { ...process.env, ...t.childEnv };
    const { stdout } = await run('npx', ['tsx', 'server/cli/grant-manage.ts', s.username], { env });
    expect(stdout).toContain('manage');
    // The grant was made in another process, yet the running server refuses the old token at once,
    // because the version is checked against the database.
    expect((await me(s.token)).status).toBe(401);
    const r = await t.login(s.username, TEST_PASSWORD);
    expect(decode(r.body.token).role).toEqual(['manage', 'user']);
    // The stored record, which the home tab keeps on the phone, names the manager first too.
    expect((await t.obj('qiantaiyunduixiangkehuduan', 'yonghuxinxihuoqu', { id: s.uid }, r.body.token)).body.data[0].role).toEqual(['manage', 'user']);

    await run('npx', ['tsx', 'server/cli/grant-manage.ts', earlier.username], { env });
    expect(userRoles((await findUserByLogin(t.db, earlier.username))!)).toEqual(['manage', 'user']);
    // The roles are already in the wanted order now, so this run has nothing to change and says
    // so.
    const again = await run('npx', ['tsx', 'server/cli/grant-manage.ts', earlier.username], { env });
    expect(again.stdout).toContain('already');
    // A promisified execFile rejects on a non-zero exit and carries the exit status in `code`.
    await expect(run('npx', ['tsx', 'server/cli/grant-manage.ts', 'nobody_at_all'], { env })).rejects.toMatchObject({ code: 1 });
  }, 60_000);
});

describe('rate limits', () => {
  it('slows repeated sign-ins and registrations', async () => {
    const limited = await startServer({ env: { AUTH_RATE_MAX: '3' } });
    try {
      const u = await limited.learner();
      // The limit is 3, so three wrong passwords still get the ordinary failure and the fourth
      // attempt meets the limit.
      for (let i = 0; i < 3; i++) expect((await limited.login(u.username, 'wrong-password-1')).status).toBe(400);
      // The right password does not help once the limit is reached.
      const r = await limited.login(u.username, TEST_PASSWORD);
      expect(r.status).toBe(429);
      expect(r.body.errCode).toBe('RATE_LIMITED');
      // Registrations are counted apart from sign-ins: the learner above was the first and these
      // are the second and third, so the next one is refused.
      for (let i = 0; i < 2; i++) await limited.learner();
      const reg = await limited.request('POST', '/api/account/register', { username: 'one_more', password: TEST_PASSWORD });
      expect(reg.status).toBe(429);
      // The refusal comes before anything is stored.
      expect(await findUserByLogin(limited.db, 'one_more')).toBeNull();
    } finally {
      await limited.close();
    }
  });
});

describe('secrets', () => {
  it('no reply carries a password hash or token version, and no log line a password or token', async () => {
    const s = await t.learner();
    await bumpTokenVersion(t.db, s.uid);
    const rows = await t.db.selectFrom('users').select(['password_hash']).execute();
    // The users come from the tests above. Too few rows would mean that the search below checks
    // next to nothing.
    expect(rows.length).toBeGreaterThan(5);
    const text = JSON.stringify(replies.map((r) => r.body));
    // The last part is the hash itself, so it is found even in a reply that carries it without the
    // scheme and parameters in front.
    for (const row of rows) expect(text).not.toContain(row.password_hash.split('$').pop());
    expect(text).not.toMatch(/scrypt\$|password_hash|token_version/);
    const logged = log.join('');
    // An empty log would pass the two checks below without proving anything.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged).not.toContain(TEST_PASSWORD);
    expect(logged).not.toContain(s.token);
  });
});
