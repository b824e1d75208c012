// Who may call what, for every method, cloud function and collection operation:
// anonymous callers, signed-in learners and managers get exactly what the
// declared access level says, and a refused call changes nothing. Allowed
// means served: a reply below 400 from a handler that ran, with the method's
// own example argument.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { insertCategory } from '../questions/categories-repo';
import { allCalls, type Callable } from './calls';
import { startServer, type Session, type TestServer, type Who } from './harness';

let t: TestServer;
let learner: Session;
let manager: Session;

beforeAll(async () => {
  t = await startServer();
  // The licence class the examples name (a submitted examination must name one that exists).
  await insertCategory(t.db, { id: '1', desc: 'C1', zhname: '小车', haliti: '1', paixu: '1' });
  learner = await t.learner();
  manager = await t.manager();
});
afterAll(async () => t?.close());
// A method may close the caller's own account; the calls after it get a fresh one.
afterEach(async () => {
  if (!(await t.signedIn(learner))) learner = await t.learner();
  if (!(await t.signedIn(manager))) manager = await t.manager();
});

type Outcome = 'allowed' | 401 | 403 | 'signedOut';

function expected(c: Callable, who: 'anonymous' | 'learner' | 'manager'): Outcome {
  if (c.access === 'public' || who === 'manager') return 'allowed';
  if (who === 'anonymous') return c.signedOut ? 'signedOut' : 401;
  return c.access === 'user' ? 'allowed' : 403;
}

const callers = ['anonymous', 'learner', 'manager'] as const;

describe.each(allCalls.map((c) => [c.name, c] as const))('%s', (_name, c) => {
  it.each(callers)('as %s', async (who) => {
    const token: Who = who === 'anonymous' ? undefined : who === 'learner' ? learner : manager;
    await c.spec?.exampleNeeds?.(t.db);
    const arg = await c.prepare?.(t, token);
    const before = await t.snapshot();
    const writesBefore = await t.writeCount();
    t.ran.length = 0;
    const r = await c.call(t, token, arg);
    expect(r.status).toBeLessThan(500);
    const want = expected(c, who);
    if (want === 'allowed') {
      expect(t.ran).toEqual([c.name]);
      const refusal = c.spec?.exampleRefusal;
      if (refusal === undefined) {
        expect(r.status, JSON.stringify(r.body)).toBeLessThan(400);
        // A method that says it only reads writes nothing.
        if (c.spec?.writes === 'none') expect(await t.writeCount(), `${c.name} declares writes: 'none' but wrote`).toBe(writesBefore);
        return;
      }
      expect([r.status, r.body.errMsg]).toEqual([422, refusal]);
      expect(await t.snapshot()).toBe(before);
      return;
    }
    expect(t.ran).toEqual([]);
    if (want === 'signedOut') {
      expect(r.status).toBe(200);
      expect(r.body).toEqual(JSON.parse(JSON.stringify(c.signedOut?.() ?? null)));
    } else {
      expect(r.status).toBe(want);
      expect(r.body.errCode).toBe(want === 401 ? 'AUTH_INVALID' : 'FORBIDDEN');
    }
    expect(await t.snapshot()).toBe(before);
  });
});

it('every method declares one of the three access levels', () => {
  for (const c of allCalls) expect(['public', 'user', 'manage']).toContain(c.access);
});
