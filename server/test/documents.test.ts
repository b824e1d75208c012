// The document endpoint over licence categories: order, projection, paging,
// count, and writes that keep to the editor's fields.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertArticle } from '../content/articles-repo';
import { insertCategory } from '../questions/categories-repo';
import { insertLesson } from '../content/lessons-repo';
import { insertQuestion } from '../questions/repo';
import { startServer, type Session, type TestServer } from './harness';

let t: TestServer;
let manager: Session;
/**
 * Maps a category's own `id` ('1', '2', '3') to the `_id` its record was given, which the tests
 * need for `docId` and for references.
 */
const ids: Record<string, string> = {};

beforeAll(async () => {
  t = await startServer({ env: { MEDIA_HOSTS: 'https://cdn.example.com', PUBLIC_URL: 'https://durvela.example' } });
  manager = await t.manager();
  // The `paixu` values are picked so that text and number order differ: as text they sort 10, 2,
  // 9, as numbers 2, 9, 10.
  for (const [id, paixu, zhname] of [['1', '2', '小车'], ['2', '10', '货车'], ['3', '9', '客车']] as const) {
    ids[id] = (await insertCategory(t.db, { id, paixu, zhname, thumb: [{ url: '/files/demo/cat.png' }] }))._id;
  }
});
afterAll(async () => t?.close());

/**
 * Sends a request on the category collection as the manager; the fields of `req` are laid over the
 * default collection.
 */
const db = (req: Record<string, unknown>) => t.dbq({ collection: 'qm-tikucategory', ...req }, manager);

describe('get', () => {
  it('orders by paixu as text, as the admin list asks', async () => {
    const r = await db({ op: 'get', orderBy: ['paixu', 'asc'] });
    expect(r.body.data.map((c: { paixu: string }) => c.paixu)).toEqual(['10', '2', '9']);
    // The same records come twice in the reply, as `data` and as `result.data`; both must stay
    // equal for callers that read either.
    expect(r.body.result.data).toEqual(r.body.data);
    expect(r.body.data[0]).toMatchObject({ _id: ids['2'], id: '2', thumb: [{ url: '/files/demo/cat.png' }] });
    // `paixu_num` must not show in what the editor receives.
    expect(r.body.data[0]).not.toHaveProperty('paixu_num');
  });

  it('projects fields under their aliases', async () => {
    // Sorts by `id` although the projection leaves it out, so ordering must not depend on the
    // fields returned.
    const r = await db({ op: 'get', orderBy: ['id', 'desc'], field: '_id as value, zhname as text' });
    expect(r.body.data).toEqual([
      { value: ids['3'], text: '客车' },
      { value: ids['2'], text: '货车' },
      { value: ids['1'], text: '小车' },
    ]);
  });

  it('pages with skip and limit, and counts', async () => {
    // In `id` order the records are 1, 2, 3; skipping one and taking one leaves 2. The count below
    // ignores paging and gives all three, which holds only while no test has added a category yet.
    const r = await db({ op: 'get', orderBy: ['id', 'asc'], field: 'id', skip: 1, limit: 1 });
    expect(r.body.data).toEqual([{ id: '2' }]);
    expect((await db({ op: 'count' })).body).toEqual({ total: 3 });
  });
});

describe('writes', () => {
  it('add keeps only the editor fields, as text', async () => {
    // Mixes editor fields in need of tidying (a number as `id`, spaces around the name) with keys
    // that a caller must not set, such as `_id`, `createTime` and `$where`.
    const r = await db({
      op: 'add',
      data: { id: 5, zhname: ' 出租车 ', haliti: 1, value: 'x', $where: '1', createTime: 1, _id: 'f'.repeat(24), password_hash: 'x' },
    });
    expect(r.status).toBe(200);
    expect(r.body.id).toMatch(/^[0-9a-f]{24}$/);
    // The record gets an `_id` of the server's making; the one sent is not taken over.
    expect(r.body.id).not.toBe('f'.repeat(24));
    const got = await t.obj('qm-tikucategory', 'getOne', r.body.id, manager);
    const rec = got.body.data[0];
    expect(rec).toMatchObject({ id: '5', zhname: '出租车', haliti: '1' });
    // The time sent was 1, so anything greater shows that it was replaced.
    expect(rec.createTime).toBeGreaterThan(1);
    expect(rec).not.toHaveProperty('value');
    expect(rec).not.toHaveProperty('$where');
  });

  it('refuses a second category with the same id', async () => {
    const r = await db({ op: 'add', data: { id: '1', zhname: 'again' } });
    expect(r.status).toBe(409);
    expect(r.body.errCode).toBe('CONFLICT');
  });

  it('update changes the named record only', async () => {
    // The data also carries the `_id` of another category. It must be ignored: the read below
    // finds the new name on record 3, still under its own `_id`.
    expect((await db({ op: 'update', docId: ids['3'], data: { uyname: 'ئاپتوبۇس', _id: ids['1'] } })).body).toEqual({ updated: 1 });
    // An unknown `docId` is no error; the reply reports that nothing was updated.
    expect((await db({ op: 'update', docId: 'f'.repeat(24), data: { uyname: 'x' } })).body).toEqual({ updated: 0 });
    const all = (await db({ op: 'get', field: '_id, uyname' })).body.data;
    expect(all.filter((c: { uyname: string }) => c.uyname === 'ئاپتوبۇس')).toEqual([{ _id: ids['3'], uyname: 'ئاپتوبۇس' }]);
  });

  it('remove refuses while questions, articles or lessons use the category, then deletes', async () => {
    // Each of the three refusals has its own cause. The question refers to its category by the
    // plain `id`, the article and the lesson by the record's `_id`, so the check before a removal
    // has to look for both.
    await insertQuestion(t.db, { tikucategory: '2', content: 'q' });
    await insertArticle(t.db, { uybiaoti: 'in the carousel', haliti: 1, kemuyi: true, category_id: ids['3'] });
    const withLesson = (await insertCategory(t.db, { id: '6', paixu: '6', zhname: '货运' }))._id;
    await insertLesson(t.db, 3, { zhbiaoti: '变更车道', category_id: withLesson });
    for (const id of [ids['2'], ids['3'], withLesson]) {
      // Taken anew for each category, so a refusal that still changed something is pinned to the
      // case that did it.
      const before = await t.snapshot();
      const refused = await db({ op: 'remove', docId: id });
      expect(refused.status).toBe(422);
      expect(refused.body).toMatchObject({ errCode: 'INVALID', field: 'docId' });
      expect(await t.snapshot()).toBe(before);
    }
    // Nothing refers to category 1, so it goes. Removing it again answers 0 and not an error.
    expect((await db({ op: 'remove', docId: ids['1'] })).body).toEqual({ deleted: 1 });
    expect((await db({ op: 'remove', docId: ids['1'] })).body).toEqual({ deleted: 0 });
  });
});

describe('stored picture addresses', () => {
  it.each([
    ['https://cdn.example.com/a.png', 200],
    // This server's own address, and any other host that the app's Content-Security-Policy would block.
    ['https://durvela.example/files/u/a.png', 200],
    ['https://elsewhere.example/a.png', 422],
    ['https://cdn.example.com.evil.example/a.png', 422],
    ['/files/u/a.png', 200],
    ['', 200],
    // A picture over http is blocked on an https page.
    ['http://cdn.example.com/a.png', 422],
    ['javascript:alert(1)', 422],
    ['data:image/png;base64,AAAA', 422],
    ['//evil.example.com/a.png', 422],
  ])('%j → %i', async (url, status) => {
    const before = await t.snapshot();
    // The id is made from the expected status and the length of the address, so that the accepted
    // cases do not collide as duplicate categories: the empty address gives `p2000`,
    // `/files/u/a.png` gives `p20014`.
    const r = await db({ op: 'add', data: { id: `p${status}${url.length}`, thumb: [{ url }] } });
    expect(r.status).toBe(status);
    if (status === 422) {
      // The path leads to the very picture refused, the first in `thumb`, so an editor can mark
      // the right field.
      expect(r.body.field).toBe('data.thumb.0.url');
      expect(await t.snapshot()).toBe(before);
    }
  });
});
