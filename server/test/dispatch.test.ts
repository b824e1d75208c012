// The dispatcher's rules on a fixture object: identity from the token only,
// the self rule (refusal for reads, silent no-op for fire-and-forget writes),
// transactions for writing methods, generic 500s, and deny-by-default at start.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { buildServer } from '../http/app';
import { loadConfig } from '../config';
import { openDatabase } from '../db';
import { getSettings, saveSettings } from '../settings/repo';
import { insertRecord } from '../db/rows';
import { question } from '../../model/kinds';
import { ApiError } from '../core/errors';
import { defineFunction, defineObject, method, type MethodSpec } from '../core/methods';
import { startServer, type Session, type TestServer } from './harness';

/**
 * Fixture methods that each set up one dispatcher rule. The handlers echo the `uid` they are given
 * or leave a row in the database, so a test can tell from the reply or the table what the
 * dispatcher passed in, refused or rolled back.
 */
const fixture = defineObject('fixture', {
  whoami: method({
    access: 'user',
    writes: 'none',
    input: z.object({ yonghuid: z.string().optional() }),
    self: { in: 'yonghuid', other: 'refuse' },
    // Being declared, this is what a call without a token gets, with status 200. `whoamiBare`
    // declares none, so the same call to it ends in 401.
    signedOut: () => ({ data: [] }),
    handler: ({ uid, role }) => ({ data: [{ uid, role }] }),
  }),
  whoamiBare: method({
    access: 'user',
    writes: 'none',
    input: z.string(),
    self: { in: 'arg', other: 'refuse' },
    // With `in: 'arg'` the whole argument is the user id, not a field of it. This covers the self
    // rule for methods that take a bare string.
    handler: ({ uid }) => ({ data: [{ uid }] }),
  }),
  mark: method({
    access: 'user',
    writes: 'transaction',
    input: z.object({ id: z.string(), yonghuid: z.string().optional() }),
    self: { in: 'yonghuid', other: 'ignore' },
    signedOut: () => null,
    // The stored name joins the token's user and the argument, so the settings row shows both who
    // wrote and which call did it: id `q2` from ann is kept as her uid, a colon and `q2`.
    handler: async ({ db, uid }, arg) => {
      await saveSettings(db, { name: `${uid}:${arg.id}` });
    },
  }),
  halfWrite: method({
    access: 'public',
    writes: 'transaction',
    input: z.string(),
    // The write comes before the throw on purpose: only a rollback of the transaction can leave
    // the database as it was.
    handler: async ({ db }, name) => {
      await saveSettings(db, { name });
      throw new ApiError(422, 'INVALID', 'refused after writing', 'arg');
    },
  }),
  crash: method({
    access: 'public',
    writes: 'none',
    input: z.unknown(),
    handler: () => {
      throw new Error('secret internal detail');
    },
  }),
  trimmed: method({
    access: 'public',
    writes: 'none',
    input: z.unknown(),
    output: z.object({ data: z.array(z.object({ name: z.string() })) }),
    // `password_hash` is missing from the output schema above, so it must not reach the caller
    // even though the handler returns it.
    handler: () => ({ data: [{ name: 'a', password_hash: 'scrypt$x' }] }),
  }),
  misfit: method({
    access: 'public',
    writes: 'none',
    input: z.unknown(),
    output: z.object({ n: z.number() }),
    // Parsing JSON and casting gets a string past the type checker where a number is declared, so
    // the mismatch shows up only when the reply is checked at run time.
    handler: () => JSON.parse('{"n":"one"}') as { n: number },
  }),
  /** A grouped write: a question numbered by the argument; "bad" writes its row, then fails. */
  groupedAdd: method({
    access: 'public',
    writes: 'grouped',
    // One key per question: `g1` gives `questions|g1`, so calls for different ids name different
    // rows to lock.
    lockKey: (id) => `questions|${id}`,
    input: z.string().max(20),
    handler: async ({ db }, id) => {
      await insertRecord(db, question, { id, content: `grouped ${id}` });
      // Thrown after the insert, so the row has to be undone without undoing those of the calls
      // that share its group.
      if (id === 'bad') throw new ApiError(422, 'INVALID', 'refused after writing', 'arg');
      return { updated: 1 };
    },
  }),
  publicWho: method({ access: 'public', writes: 'none', input: z.unknown(), handler: ({ uid }) => ({ uid }) }),
  publicReader: method({ access: 'public', readsCaller: true, writes: 'none', input: z.unknown(), handler: ({ uid }) => ({ uid }) }),
});

const echo = defineFunction('echo', {
  access: 'public',
  writes: 'none',
  input: z.object({ text: z.string().max(10) }),
  // Runs only for text of at most 10 characters; the 19 characters the test sends are refused
  // before this.
  handler: (_ctx, data) => ({ echoed: data.text }),
});
const private_ = defineFunction('private', {
  access: 'user',
  writes: 'none',
  input: z.unknown(),
  // Returns a bare string, which shows that a reply need not be an object and lets the empty-body
  // test compare the uid directly.
  handler: ({ uid }) => uid,
});

let t: TestServer;
let ann: Session;
let bob: Session;

beforeAll(async () => {
  // One server and one database serve all the tests below, so what a test stores stays there for
  // later ones. The `mark` test relies on no settings having been saved before it.
  t = await startServer({ objects: [fixture], functions: [echo, private_] });
  ann = await t.learner();
  bob = await t.learner();
});
afterAll(async () => t?.close());

describe('identity', () => {
  it('comes from the token, with roles from the server record', async () => {
    const r = await t.obj('fixture', 'whoami', {}, ann);
    // The argument is empty, so the id in the reply can only have come from the token.
    expect(r.body).toEqual({ data: [{ uid: ann.uid, role: ['user'] }] });
  });

  it.each([
    ['its own id', 200, () => ann.uid],
    ['an empty id', 200, () => ''],
    ["another user's id", 403, () => bob.uid],
  ])('a read naming %s answers %i', async (_label, status, id) => {
    // The same rule is checked in both its forms, the id as a field and the id as the whole
    // argument. An empty id names nobody else and passes.
    expect((await t.obj('fixture', 'whoami', { yonghuid: id() }, ann)).status).toBe(status);
    expect((await t.obj('fixture', 'whoamiBare', id(), ann)).status).toBe(status);
  });

  it('a signed-out caller gets the declared reply without a token, 401 with a bad one', async () => {
    expect(await t.obj('fixture', 'whoami', {})).toMatchObject({ status: 200, body: { data: [] } });
    // The argument is validated even when the caller is signed out: an object where text is
    // expected gives 422 instead of the declared reply.
    expect(await t.obj('fixture', 'whoami', { yonghuid: { $ne: '' } })).toMatchObject({ status: 422, body: { field: 'arg.yonghuid' } });
    expect((await t.obj('fixture', 'whoami', {}, 'not.a.token')).status).toBe(401);
    expect((await t.obj('fixture', 'whoamiBare', 'x')).status).toBe(401);
  });

  it("a fire-and-forget write naming another user does nothing and says nothing", async () => {
    const r = await t.obj('fixture', 'mark', { id: 'q1', yonghuid: bob.uid }, ann);
    // The reply equals the signed-out one, so the caller learns nothing of the refusal. Only the
    // read of the settings shows that the handler did not write.
    expect(r).toMatchObject({ status: 200, body: null });
    expect(await getSettings(t.db)).toBeNull();
    await t.obj('fixture', 'mark', { id: 'q1' });
    expect(await getSettings(t.db)).toBeNull();
    await t.obj('fixture', 'mark', { id: 'q2', yonghuid: ann.uid }, ann);
    // Ann's own write does go through, which proves that the two nulls above come from the rule
    // and not from a handler that stores nothing.
    expect((await getSettings(t.db))?.name).toBe(`${ann.uid}:q2`);
  });
});

describe('replies and callers of public methods', () => {
  it('a declared output drops every field it does not name', async () => {
    expect((await t.obj('fixture', 'trimmed')).body).toEqual({ data: [{ name: 'a' }] });
  });

  it('a reply that does not fit its output is a server fault, not the caller\'s', async () => {
    const r = await t.obj('fixture', 'misfit');
    expect(r.status).toBe(500);
    expect(r.body.errCode).toBe('INTERNAL');
  });

  it.each([
    ['a valid token', () => ann.token],
    ['a bad token', () => 'not.a.token'],
  ])('a public method with %s sees a signed-out caller and never fails on the token', async (_l, token) => {
    // `publicWho` does not declare `readsCaller`, so its handler gets an empty `uid` even when the
    // token is ann's valid one.
    expect(await t.obj('fixture', 'publicWho', undefined, token())).toMatchObject({ status: 200, body: { uid: '' } });
  });

  it('a public method that reads its caller sees the valid token\'s user, else a signed-out one', async () => {
    // The declaration differs from `publicWho` only in `readsCaller: true`, so that flag alone
    // makes the uid appear.
    expect((await t.obj('fixture', 'publicReader', undefined, ann)).body).toEqual({ uid: ann.uid });
    expect(await t.obj('fixture', 'publicReader', undefined, 'not.a.token')).toMatchObject({ status: 200, body: { uid: '' } });
    expect((await t.obj('fixture', 'publicReader')).body).toEqual({ uid: '' });
  });
});

describe('errors', () => {
  it('a writing method that fails leaves nothing behind', async () => {
    // Compares whole snapshots instead of expecting empty settings, because an earlier test has
    // already saved some.
    const before = await t.snapshot();
    const r = await t.obj('fixture', 'halfWrite', 'half');
    expect(r.status).toBe(422);
    expect(await t.snapshot()).toBe(before);
  });

  it('grouped writes that arrive together commit together; a failing one takes nothing of the others with it', async () => {
    const ids = ['g1', 'g2', 'bad', 'g3', 'g4'];
    // Sent without waiting for one another, so that they can fall into one group. `Promise.all`
    // keeps the order of `ids`, which puts the 422 of `bad` third.
    const replies = await Promise.all(ids.map((id) => t.obj('fixture', 'groupedAdd', id)));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 422, 200, 200]);
    // The handler writes `grouped ` before each id, so this finds exactly the rows of this test. A
    // row `bad` here would mean that its insert outlived its error.
    const rows = await t.db.selectFrom('questions').select('id').where('content', 'like', 'grouped %').execute();
    expect(rows.map((r) => r.id).sort()).toEqual(['g1', 'g2', 'g3', 'g4']);
  });

  it('an unexpected failure is a 500 with a generic message only', async () => {
    const r = await t.obj('fixture', 'crash');
    expect(r.status).toBe(500);
    expect(r.body).toEqual({ errCode: 'INTERNAL', errMsg: expect.any(String) });
    // The handler's error text contains this word, so finding it would mean that the internal
    // message reached the caller.
    expect(JSON.stringify(r.body)).not.toContain('secret');
  });

  it.each([
    ['fixture', 'nope'],
    ['nope', 'whoami'],
    ['fixture', 'constructor'],
    ['fixture', '__proto__'],
    ['fixture', 'toString'],
    ['hasOwnProperty', 'call'],
  ])('%s.%s is unknown (404)', async (object, m) => {
    // `constructor`, `toString` and `__proto__` can be reached on every ordinary JavaScript
    // object. A plain property lookup would find something under these names, so only declared
    // names may count.
    const r = await t.obj(object, m, undefined, ann);
    expect(r.status).toBe(404);
    expect(r.body.errCode).toBe('NOT_FOUND');
  });

  it('an empty body counts as no argument', async () => {
    // The content type promises JSON but the body is empty. This must reach the method as a
    // missing argument, which `z.unknown()` accepts, and not fail as malformed JSON.
    const r = await t.request('POST', '/api/fn/private', '', ann, { 'content-type': 'application/json' });
    expect(r).toMatchObject({ status: 200, body: { result: ann.uid } });
  });
});

describe('cloud functions', () => {
  it('answer under result, with the same validation and access', async () => {
    expect(await t.fn('echo', { text: 'hi' })).toMatchObject({ status: 200, body: { result: { echoed: 'hi' } } });
    // The path in `field` starts with `data` for a function, where an object's method has `arg`.
    expect(await t.fn('echo', { text: 'far too long a text' })).toMatchObject({ status: 422, body: { field: 'data.text' } });
    expect((await t.fn('private', {})).status).toBe(401);
    expect((await t.fn('nope', {})).status).toBe(404);
  });
});

describe('declarations', () => {
  // Builds a method that lacks only an access level, then lays the case over it. The spread comes
  // last, so a case can also take something away: `input: undefined` replaces the schema. The cast
  // lets declarations through that the types would reject.
  const bad = (spec: Partial<MethodSpec>) =>
    defineObject('broken', { m: { writes: 'none', input: z.unknown(), handler: () => null, ...spec } as MethodSpec });

  it.each([
    ['no access level', { access: undefined }],
    ['an unknown access level', { access: 'everyone' }],
    ['no schema', { access: 'public', input: undefined }],
    ['a self rule on a public method', { access: 'public', self: { in: 'yonghuid', other: 'refuse' } }],
    ['"ignore" without a signed-out reply', { access: 'user', self: { in: 'yonghuid', other: 'ignore' } }],
    ['a caller read asked of a method that is not public', { access: 'user', readsCaller: true }],
    ['an output that is not a schema', { access: 'public', output: { n: 'number' } }],
    ['a grouped write that names no rows it locks', { access: 'public', writes: 'grouped' }],
    ['rows to lock named by a write that is not grouped', { access: 'public', writes: 'transaction', lockKey: () => 'x' }],
  ] as const)('a method with %s stops the server from starting', async (_label, spec) => {
    // Each case opens its own database in memory and closes it itself, since a rejected
    // `buildServer` returns no app to close.
    const database = openDatabase({ sqliteFile: ':memory:' });
    const config = loadConfig({ DATA_DIR: t.config.dataDir, TOKEN_SECRET: 'x'.repeat(32), LOG_LEVEL: 'silent' });
    await expect(buildServer(config, { database, objects: [bad(spec as Partial<MethodSpec>)] })).rejects.toThrow();
    await database.close();
  });
});
