// Traffic signs on the learner-side object: their order and scoping, the
// slideshow's pages, bad input, and the manager's audio path per caller and
// value.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertSign, insertSignCategory } from '../content/signs-repo';
import { seedDemo } from '../db/seed';
import { startServer, type Session, type TestServer } from './harness';

/**
 * The server and its rows are shared by all tests here and not reset between them. A test that
 * adds signs must keep out of categories 1, 10 and 99, whose exact contents others expect.
 */
let t: TestServer;
let learner: Session;
let manager: Session;
const OBJ = 'qiantaiyunduixiangkehuduan';
/**
 * `who` is left out for the lists, which are open without signing in; only `bianjiawaz` below
 * passes a session.
 */
const call = (method: string, arg?: unknown, who?: Session) => t.obj(OBJ, method, arg, who);
const ids = (r: { body: { data: Array<{ id: string }> } }) => r.body.data.map((s) => s.id);

beforeAll(async () => {
  t = await startServer();
  learner = await t.learner();
  manager = await t.manager();
  // The ids are out of order on purpose, and "x" is not a number, so the list test can tell
  // sorting from insertion order.
  for (const [id, name] of [['10', '十'], ['2', '二'], ['x', '字'], ['1', '一']]) {
    await insertSignCategory(t.db, { id, name, name2: `ئا${id}`, thumb: [{ url: `/demo/signs/${id}.svg` }, { url: '' }] });
  }
  // Twelve signs of category "1", inserted out of order; two of other categories.
  for (const id of ['1012', '1003', '1010', '1001', '1002', '1011', '1004', '1009', '1005', '1008', '1006', '1007']) {
    // No `awazurl` is given, so these signs start without an audio path; the `bianjiawaz` test
    // relies on that.
    await insertSign(t.db, { id, cate_id: '1', name: `标志${id}`, name2: `بەلگە${id}`, url: `/demo/signs/${id}.svg` });
  }
  await insertSign(t.db, { id: '2001', cate_id: '2', name: '禁止', name2: 'چەكلەش', url: '/demo/signs/2001.svg' });
  await insertSign(t.db, { id: '3001', cate_id: '10', name: '指示', name2: 'كۆرسەتمە', url: '/demo/signs/3001.svg' });
});
afterAll(async () => t?.close());

/**
 * The ids "1001" to "1012" in the order the lists must give them, though they were inserted
 * shuffled.
 */
const ALL = Array.from({ length: 12 }, (_, i) => String(1001 + i));

describe('sign categories and grid', () => {
  it('lists every category by its id as a number, then the rest', async () => {
    const r = await call('getbiaojicateList');
    // As text, "10" would come before "2". The id that is not a number goes last.
    expect(ids(r)).toEqual(['1', '2', '10', 'x']);
    // `toEqual` compares the whole record, so an extra field sent to learners would fail here too.
    expect(r.body.data[0]).toEqual({
      _id: expect.any(String),
      id: '1',
      name: '一',
      name2: 'ئا1',
      thumb: [{ url: '/demo/signs/1.svg' }, { url: '' }],
    });
  });

  // The number 1 and the text " 1 " both mean category "1": the value is turned into text and
  // trimmed before it is matched.
  it.each([['1'], [1], [' 1 ']])('gives the signs of category %j, by number, and nothing of the others', async (arg) => {
    const r = await call('getdetailList', arg);
    expect(r.status).toBe(200);
    expect(ids(r)).toEqual(ALL);
    // The exact set of fields a learner receives. Columns such as `createTime` must stay out of
    // it.
    expect(Object.keys(r.body.data[0]).sort()).toEqual(['_id', 'awazurl', 'cate_id', 'id', 'name', 'name2', 'url']);
  });

  // Category "10" begins with "1", so this also shows that the match is on the whole id.
  it('gives "10" its own signs only, and an unknown category none', async () => {
    expect(ids(await call('getdetailList', '10'))).toEqual(['3001']);
    expect(ids(await call('getdetailList', '99'))).toEqual([]);
  });

  // A record or a list is refused even when it holds a valid id, and so is a call without an
  // argument.
  it.each([[undefined], [{ id: '1' }], [['1']], [true], [null]])('refuses %j as a category', async (arg) => {
    expect((await call('getdetailList', arg)).status).toBe(422);
  });
});

describe('slideshow pages', () => {
  // `startOffset` counts the signs to skip and is not a page number.
  const page = (startOffset: unknown, pageSize: unknown = 5) => call('getsweperjiaotong', { id: '1', startOffset, pageSize });

  it('pages through the category without overlap or gap, ending empty', async () => {
    const seen: string[] = [];
    // Offsets 0, 5 and 10 give 5, 5 and 2 signs, together the 12 of the category.
    for (let offset = 0; offset <= 12; offset += 5) seen.push(...ids(await page(offset)));
    expect(seen).toEqual(ALL);
    expect(ids(await page(12))).toEqual([]);
    expect(ids(await page('10'))).toEqual(['1011', '1012']);
  });

  // Each row is the size asked for and the size served: below 1 becomes 1, above 20 becomes 20,
  // text is read as a number, and a missing size means 5.
  it.each([
    [0, 1],
    [-3, 1],
    [50, 20],
    ['7', 7],
    [undefined, 5],
  ])('keeps a page size of %j within bounds (%i)', async (pageSize, served) => {
    // An undefined size is left out of the argument altogether, as a caller who omits it would do.
    // The category has only 12 signs, so a served size of 20 still returns 12.
    const r = await call('getsweperjiaotong', { id: '1', startOffset: 0, ...(pageSize === undefined ? {} : { pageSize }) });
    expect(r.body.data).toHaveLength(Math.min(served, 12));
  });

  // Whole page sizes out of range are adjusted, but fractions, negative offsets, and a missing or
  // non-text id are refused.
  it.each([
    [{ id: '1', startOffset: -1, pageSize: 5 }],
    [{ id: '1', startOffset: 1.5, pageSize: 5 }],
    [{ id: '1', startOffset: 'one', pageSize: 5 }],
    [{ id: '1', startOffset: 0, pageSize: 2.5 }],
    [{ startOffset: 0, pageSize: 5 }],
    [{ id: { $ne: '' }, startOffset: 0, pageSize: 5 }],
  ])('refuses %j', async (arg) => {
    expect((await call('getsweperjiaotong', arg)).status).toBe(422);
  });
});

describe('bianjiawaz', () => {
  // Reads the stored row directly and throws if it is missing, so a mistake in the test data does
  // not look like a wrong answer.
  const signOf = async (id: string) => (await t.db.selectFrom('signs').selectAll().where('id', '=', id).executeTakeFirstOrThrow());

  it('sets the path from the stored id for a manager, also when it is set already, and the lists show it at once', async () => {
    const s = await signOf('1003');
    const listed = async () => (await call('getdetailList', '1')).body.data.find((x: { id: string }) => x.id === '1003').awazurl;
    expect(await listed()).toBe('');
    // The second round sends the path that is already stored and must still answer 1: the count is
    // of signs found, not of values changed.
    for (let i = 0; i < 2; i++) {
      const r = await call('bianjiawaz', { _id: s._id, awazurl: 'audio/1003.mp3' }, manager);
      expect(r).toMatchObject({ status: 200, body: { updated: 1 } });
    }
    expect((await signOf('1003')).awazurl).toBe('audio/1003.mp3');
    expect(await listed()).toBe('audio/1003.mp3');
  });

  it('answers 0 for a sign that does not exist', async () => {
    const r = await call('bianjiawaz', { _id: 'f'.repeat(24), awazurl: 'audio/1.mp3' }, manager);
    expect(r.body).toEqual({ updated: 0 });
  });

  // The sessions are given as functions because this table is built before `beforeAll` has signed
  // anyone in. No session gives 401, and a session without the right gives 403.
  it.each([
    ['nobody', undefined, 'audio/1004.mp3', 401],
    ['a learner', () => learner, 'audio/1004.mp3', 403],
    ['a manager with another sign\'s path', () => manager, 'audio/1005.mp3', 422],
    ['a manager with a path out of the store', () => manager, '../audio/1004.mp3', 422],
    ['a manager with an outside address', () => manager, 'https://example.com/a.mp3', 422],
    ['a manager with no path', () => manager, '', 422],
  ])('refuses %s and changes nothing', async (_label, who, awazurl, status) => {
    // For sign 1004 the only path allowed is `audio/1004.mp3`, so the well-formed path of 1005 is
    // refused too.
    const s = await signOf('1004');
    const before = await t.snapshot();
    expect((await call('bianjiawaz', { _id: s._id, awazurl }, who?.())).status).toBe(status);
    expect(await t.snapshot()).toBe(before);
  });

  it('refuses a sign without a number, which has no audio path', async () => {
    // The path sent matches the sign's id, yet it is refused because the id is not a number.
    // Category 9 keeps this sign out of the lists checked above.
    const odd = await insertSign(t.db, { id: 'A-1', cate_id: '9', name: '无号', name2: 'نومۇرسىز' });
    expect((await call('bianjiawaz', { _id: odd._id, awazurl: 'audio/A-1.mp3' }, manager)).status).toBe(422);
  });
});

describe('demo signs', () => {
  // A server of its own with the whole demo content: slow on a busy machine.
  it('are loaded with their pictures, and the first signs\' read-outs are served at their audio paths', { timeout: 60_000 }, async () => {
    // Seeding the shared server would add signs to the categories whose exact contents the other
    // tests expect.
    const demo = await startServer();
    try {
      await seedDemo(demo.db, { demoDir: demo.config.demoDir, filesDir: demo.config.filesDir, log: { info: () => {}, warn: () => {} } });
      const first = (await demo.obj(OBJ, 'getdetailList', '1')).body.data as Array<{ id: string; url: string; awazurl: string }>;
      expect(first.length).toBeGreaterThanOrEqual(12);
      // A picture's `url` begins with a slash and `awazurl` does not, hence the different joins
      // after `/files` here and in the loop below.
      const picture = await demo.app.inject({ method: 'GET', url: `/files${first[0]!.url}` });
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml']);
      for (const s of first.filter((x) => x.awazurl)) {
        const audio = await demo.app.inject({ method: 'GET', url: `/files/${s.awazurl}` });
        // The path is part of the comparison so that a failure shows which sign it was.
        expect([s.awazurl, audio.statusCode, audio.headers['content-type']]).toEqual([`audio/${s.id}.mp3`, 200, 'audio/mpeg']);
      }
    } finally {
      await demo.close();
    }
  });
});
