// Malformed input never reaches a handler: wrong kinds, huge strings, unknown
// envelope fields and nested objects where text is expected give 4xx (never a
// 5xx) and change nothing (no row is written: see `writeCount`). The cases
// are generated from every method's own schema, so new methods are covered
// without new test code.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { collections } from '../http/collections';
import { count, fileEntries, looseText } from '../core/schemas';
import { methodCalls } from './calls';
import { startServer, type Session, type TestServer } from './harness';
import { badValues, shapeOf, unbounded } from './schema-cases';

/**
 * Server and manager are shared by every generated case, so rows written by accepted calls stay
 * for the cases after them. The checks therefore compare the write count before and after a call,
 * never absolute contents.
 */
let t: TestServer;
let manager: Session;

beforeAll(async () => {
  t = await startServer();
  manager = await t.manager();
});
afterAll(async () => t?.close());
// A method may close the caller's own account; the calls after it get a fresh one.
afterEach(async () => {
  if (!(await t.signedIn(manager))) manager = await t.manager();
});

/**
 * Serves both as a whole argument and as a single field's value in the document endpoint cases.
 */
const HUGE = 'x'.repeat(100_000);
/**
 * Each of these is sent as the whole argument to every method. Some are valid for some methods, so
 * the list itself does not say which must be refused.
 */
const candidates: Array<[string, unknown]> = [
  ['text', 'x'],
  ['empty text', ''],
  ['number', 1],
  ['negative fraction', -1.5],
  ['boolean', true],
  ['null', null],
  ['empty list', []],
  ['list', [1, 'a', {}]],
  ['empty record', {}],
  ['nested record', { nested: { deep: { x: 1 } } }],
  ['huge text', HUGE],
  ['path', '../../etc/passwd'],
];

/**
 * Takes the body as raw text, so that broken JSON can be sent as it is. The manager's session
 * keeps a refusal from being one for lack of sign-in.
 */
const post = (url: string, payload: string) =>
  t.request('POST', url, payload, manager, { 'content-type': 'application/json' });

describe.each(methodCalls.map((c) => [c.name, c] as const))('%s', (_name, c) => {
  // `spec` is optional on a Callable, but every entry of `methodCalls` sets it.
  const spec = c.spec!;
  // The address is rebuilt from the call's name: "fn ocr" becomes /api/fn/ocr, and "obj a.b"
  // becomes /api/obj/a/b. Changing the name format in calls.ts breaks this.
  const url = c.name.startsWith('fn ') ? `/api/fn/${c.name.slice(3)}` : `/api/obj/${c.name.slice(4).replace('.', '/')}`;
  // Functions take their argument under `data` and objects under `arg`; the field named in a
  // refusal starts with the same word.
  const key = c.name.startsWith('fn ') ? 'data' : 'arg';

  it('refuses broken bodies', async () => {
    const before = await t.writeCount();
    // The first is cut-off JSON, the next two are valid JSON but no record, and the last is a
    // record with a forbidden key. All count as a bad body, hence 400 and not the 422 of a schema.
    for (const payload of ['{"arg":', '[1,2]', '"text"', '{"__proto__":{"x":1}}']) {
      const r = await post(url, payload);
      expect(r.status, payload).toBe(400);
      expect(r.body.errCode).toBe('BAD_REQUEST');
    }
    // The argument is the method's declared example, so the unknown `where` beside it is what the
    // refusal has to name.
    const extra = await post(url, JSON.stringify({ [key]: spec.example, where: { $ne: 1 } }));
    expect(extra.status).toBe(422);
    expect(extra.body.field).toBe('where');
    // The text alone fills the limit, and the envelope around it, 10 characters for {"arg":""},
    // pushes the body over.
    const big = await post(url, JSON.stringify({ [key]: 'y'.repeat(t.config.bodyLimitBytes) }));
    expect(big.status).toBe(413);
    expect(big.body.errCode).toBe('TOO_LARGE');
    expect(await t.writeCount()).toBe(before);
  });

  it.each(candidates)('answers an argument of the kind "%s" by its schema', async (_kind, value) => {
    const before = await t.writeCount();
    const r = await c.call(t, manager, value);
    expect(r.status).toBeLessThan(500);
    // The method's own schema decides what to expect. A value it accepts may be answered in any
    // way below 500 and may write rows, so nothing more is checked for it.
    if (!spec.input.safeParse(value).success) {
      expect(r.status).toBe(422);
      expect(r.body.errCode).toBe('INVALID');
      // Only the start is compared, because the fault may lie deeper in the argument, as in
      // "arg.lang".
      expect(String(r.body.field)).toMatch(new RegExp(`^${key}`));
      expect(await t.writeCount()).toBe(before);
    }
  });

  // Every field of a record argument, read through its wrappers, refuses
  // other kinds and values past its bounds, by name, changing nothing.
  const shape = shapeOf(spec.input) ?? {};
  // Starting from the declared example leaves the replaced field as the reason for a refusal. A
  // method whose example is no record starts from an empty one.
  const base = spec.example && typeof spec.example === 'object' ? (spec.example as Record<string, unknown>) : {};
  const fieldCases = Object.entries(shape).flatMap(([f, s]) => badValues(s).map(([kind, v]) => [f, kind, v] as const));
  // A method whose argument is no record has no fields and so gets no field cases.
  if (fieldCases.length > 0) {
    it.each(fieldCases)('refuses %s given a %s', async (field, _kind, value) => {
      const arg = { ...base, [field]: value };
      // Checks the generated case itself first, so a value that the schema would accept shows up
      // as a fault of the generator and not of the server.
      expect(spec.input.safeParse(arg).success, 'the schema refuses it').toBe(false);
      const before = await t.writeCount();
      const r = await c.call(t, manager, arg);
      expect(r.status).toBe(422);
      // The end of the pattern keeps similar names apart: for `lang` it takes "arg.lang" and
      // "arg.lang.0" but not "arg.language".
      expect(String(r.body.field)).toMatch(new RegExp(`^${key}\\.${field}(\\.|$)`));
      expect(await t.writeCount()).toBe(before);
    });
  }

  it('bounds every field it takes', () => {
    // Collects every field with its reason before comparing, so one failure shows all the loose
    // fields of the method.
    const loose = Object.entries(shape).flatMap(([f, s]) => {
      const why = unbounded(s);
      return why ? [`${f}: ${why}`] : [];
    });
    expect(loose).toEqual([]);
  });
});

describe('the write count', () => {
  // The proof that a refused call changed nothing holds only if every write moves the count.
  it('moves with each row written, through a method or straight to a table, and not with reads', async () => {
    const start = await t.writeCount();
    await t.learner();
    const afterSignUp = await t.writeCount();
    expect(afterSignUp).toBeGreaterThan(start);
    await t.obj('qiantaiyunduixiangkehuduan', 'huoqutikucatefenlei');
    expect(await t.writeCount()).toBe(afterSignUp);
    // No user has this id, so the delete runs but removes nothing: the count follows rows, not
    // statements.
    await t.db.deleteFrom('users').where('_id', '=', '0'.repeat(24)).execute();
    expect(await t.writeCount()).toBe(afterSignUp);
    // Goes past the methods straight to the table, and one changed row must move the count by
    // exactly one.
    await t.db.updateTable('users').set({ updateTime: 1 }).where('_id', '=', manager.uid).execute();
    expect(await t.writeCount()).toBe(afterSignUp + 1);
  });
});

describe('the generated cases', () => {
  // Wrapped or piped schemas still give their cases, and each case is one the schema refuses.
  it.each([
    ['optional text', looseText(5).optional(), ['nested record', 'list', 'boolean', 'text of 6 characters']],
    ['a count', count(10), ['nested record', 'list', 'boolean', 'text of 21 characters', 'number above 10', 'number below 0', 'fraction']],
    ['a list of files', fileEntries(2).optional(), ['nested record', 'boolean', 'number', 'text', 'list of 3 items']],
    ['choices', z.enum(['uy', 'zh']).nullable().optional(), ['nested record', 'value outside the choices']],
  ] as const)('%s', (_label, schema, kinds) => {
    const cases = badValues(schema);
    // Labels and order are both compared. The sizes lie just past the bounds: a limit of 5 gives a
    // text of 6 characters, and a limit of 2 files gives a list of 3.
    expect(cases.map(([k]) => k)).toEqual(kinds);
    for (const [, v] of cases) expect(schema.safeParse(v).success).toBe(false);
  });

  it('see through wrappers and pipes to the record a method takes', () => {
    // `optional` and `transform` each wrap the record once more, so `shapeOf` has to look through
    // both to find `a`.
    const wrapped = z.object({ a: looseText(3) }).optional().transform((q) => q ?? {});
    expect(Object.keys(shapeOf(wrapped) ?? {})).toEqual(['a']);
    expect(unbounded(z.object({ a: z.string() }))).toBe('a: text without a length bound');
    expect(unbounded(wrapped)).toBeNull();
  });
});

describe('document endpoint', () => {
  const base = { collection: 'qm-tikucategory' };
  // Each row is a request, its status and the field the refusal names. Names of columns are
  // checked as strictly as values, since they choose what is sorted by or returned. A collection
  // that is not served, `__proto__` included, is a 404 without a field.
  const cases = [
    [{ ...base, op: 'drop' }, 422, 'op'],
    [{ ...base, op: 'get', orderBy: ['paixu; drop table users', 'asc'] }, 422, 'orderBy'],
    [{ ...base, op: 'get', orderBy: ['password_hash', 'asc'] }, 422, 'orderBy'],
    [{ ...base, op: 'get', orderBy: ['paixu', 'sideways'] }, 422, 'orderBy.1'],
    [{ ...base, op: 'get', field: '_id as value; drop table users' }, 422, 'field'],
    [{ ...base, op: 'get', field: 'password_hash' }, 422, 'field'],
    [{ ...base, op: 'get', field: '(select 1) as x' }, 422, 'field'],
    [{ ...base, op: 'get', skip: -1 }, 422, 'skip'],
    [{ ...base, op: 'get', limit: 1e6 }, 422, 'limit'],
    [{ ...base, op: 'get', where: { id: { $regex: '.' } } }, 422, 'where'],
    [{ ...base, op: 'add', data: { zhname: { $gt: '' } } }, 422, 'data.zhname'],
    [{ ...base, op: 'add', data: { zhname: HUGE } }, 422, 'data.zhname'],
    [{ ...base, op: 'add', data: 'text' }, 422, 'data'],
    [{ ...base, op: 'update', data: { zhname: 'x' } }, 422, 'docId'],
    [{ ...base, op: 'update', docId: { $ne: '' }, data: { zhname: 'x' } }, 422, 'docId'],
    [{ ...base, op: 'remove' }, 422, 'docId'],
    [{ collection: { $ne: '' }, op: 'get' }, 422, 'collection'],
    [{ collection: 'qm-jiaotongbiaoji-category', op: 'add', data: { name: 'x' } }, 422, 'op'],
    [{ collection: 'qm-jiaotongbiaoji-category', op: 'update', docId: '0123456789abcdef01234567', data: { name: 'x' } }, 422, 'op'],
    [{ collection: 'users', op: 'get' }, 404, undefined],
    [{ collection: '__proto__', op: 'get' }, 404, undefined],
  ] as const;
  // Test names show the request without the huge text.
  const label = (req: object) => JSON.stringify(req).replace(HUGE, '<huge>');
  it.each(cases.map(([req, status, field]) => [label(req), req, status, field] as const))(
    '%s → %i',
    async (_label, req, status, field) => {
    const before = await t.writeCount();
    const r = await t.dbq(req, manager);
    expect(r.status).toBe(status);
    if (field) expect(r.body.field).toBe(field);
    expect(await t.writeCount()).toBe(before);
    },
  );

  // Each field an editor may write, given a wrong kind or a value past its bound.
  const writeCases = [...collections].filter(([, spec]) => spec.ops.includes('add')).flatMap(([collection, spec]) =>
    Object.entries(spec.write.shape).flatMap(([f, s]) =>
      badValues(s as z.ZodType).map(([kind, v]) => [collection, f, kind, v] as const),
    ),
  );
  it.each(writeCases)('%s add refuses %s given a %s', async (collection, field, _kind, value) => {
    const before = await t.writeCount();
    // The bad field is sent alone, and the refusal must still name it.
    const r = await t.dbq({ collection, op: 'add', data: { [field]: value } }, manager);
    expect(r.status).toBe(422);
    expect(String(r.body.field)).toMatch(new RegExp(`^data\\.${field}(\\.|$)`));
    expect(await t.writeCount()).toBe(before);
  });

  it('bounds every field an editor may write', () => {
    // Unlike the cases above, this covers collections that do not allow `add` as well.
    const loose = [...collections].flatMap(([collection, spec]) =>
      Object.entries(spec.write.shape).flatMap(([f, s]) => {
        const why = unbounded(s as z.ZodType);
        return why ? [`${collection}.${f}: ${why}`] : [];
      }),
    );
    expect(loose).toEqual([]);
  });

  it('refuses broken bodies', async () => {
    for (const payload of ['{"collection":', '[]', '"x"']) {
      const r = await post('/api/db', payload);
      expect(r.status).toBe(400);
    }
  });
});
