// The standard record methods as the factory makes them, on a fixture object
// over the licence-category kind: every method, both paging forms, refusals.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { licenceCategory } from '../../model/kinds';
import { categoryColumns } from '../questions/categories-repo';
import { invalid } from '../core/errors';
import { defineObject } from '../core/methods';
import { recordMethods } from '../core/record-methods';
import { startServer, type Session, type TestServer } from './harness';

/**
 * Builds two sets of record methods from one kind, differing in hooks and paging form, and joins
 * them into one object served by a test server. The tests call it by name as a manager and check
 * replies, stored rows and this array, where the removal hook leaves the ids it was given. The
 * table and the array are both cleared before each test.
 */
const removedWith: string[] = [];
const byCount = recordMethods(licenceCategory, {
  derive: categoryColumns,
  page: { size: 2, orderBy: ['paixu', 'asc'], offset: 'count' },
  listOrder: ['paixu', 'desc'],
  // `||` fills a blank `desc` as well as a missing one.
  prepareAdd: async (_db, v) => ({ ...v, desc: v.desc || 'filled' }),
  check: async (_db, v) => {
    if (v.zhname === 'refused') throw invalid('zhname', 'not this name');
  },
  // A text refuses the removal and becomes the reply's `msg` with code -1; null lets it go on.
  refuseRemove: async (_db, rec) => (rec.haliti === '1' ? '显示中的分类不能删除' : null),
  // `void` drops the new length that push returns, so the hook resolves to nothing.
  removeWith: async (_db, id) => void removedWith.push(id),
});
/**
 * Same size and order as above, but the offset comes as `{ san }`. Only its `page` is used, under
 * the name pageSan.
 */
const bySan = recordMethods(licenceCategory, { page: { size: 2, orderBy: ['paixu', 'asc'], offset: 'san' } });
const fixture = defineObject('recordfixture', { ...byCount, pageSan: bySan.page });

let t: TestServer;
let m: Session;
beforeAll(async () => {
  t = await startServer({ objects: [fixture] });
  m = await t.manager();
});
afterAll(async () => t?.close());
beforeEach(async () => {
  await t.db.deleteFrom('licence_categories').execute();
  // Emptied in place, because the removal hook holds this very array.
  removedWith.length = 0;
});

const call = (method: string, arg?: unknown) => t.obj('recordfixture', method, arg, m);
/**
 * Gives the new `_id`. A refused add has none to give, so tests of refusals use `call` and read
 * the body.
 */
const add = async (rec: Record<string, unknown>) => (await call('add', rec)).body.id as string;

describe('record methods from the factory', () => {
  it('add fills in what the kind and the object give a new record; getOne reads it whole', async () => {
    const id = await add({ id: '1', zhname: '小车', paixu: '3' });
    expect((await call('getOne', id)).body.data).toEqual([
      expect.objectContaining({ _id: id, id: '1', zhname: '小车', desc: 'filled', uyname: '', thumb: [], haliti: '', category_id: null }),
    ]);
    // The numbers are derived from the text fields sent: '1' gives id_num 1 and '3' gives
    // paixu_num 3.
    const row = await t.db.selectFrom('licence_categories').selectAll().where('_id', '=', id).executeTakeFirst();
    expect(row).toMatchObject({ id_num: 1, paixu_num: 3 });
  });

  it('update derives the server\'s own columns from the whole record, and leaves what it was not sent', async () => {
    const id = await add({ id: '2', zhname: '货车', paixu: '5', uyname: 'يۈك' });
    // Only `paixu` is sent, yet id_num must stay 2. Derived from the sent fields alone, it would
    // be worked out without the record's `id`.
    expect((await call('update', { _id: id, paixu: '12' })).body).toEqual({ updated: 1 });
    expect(await t.db.selectFrom('licence_categories').selectAll().where('_id', '=', id).executeTakeFirst()).toMatchObject({
      paixu: '12', paixu_num: 12, id_num: 2, uyname: 'يۈك', zhname: '货车',
    });
  });

  it('a check refuses an add and an update alike, changing nothing', async () => {
    const id = await add({ id: '3', zhname: '客车' });
    const before = await t.snapshot();
    for (const [method, arg] of [['add', { zhname: 'refused' }], ['update', { _id: id, zhname: 'refused' }]] as const) {
      expect((await call(method, arg)).body).toMatchObject({ errCode: 'INVALID', field: 'zhname' });
    }
    expect(await t.snapshot()).toBe(before);
  });

  it('remove: a refusal of the object, the rows that go with it, and a record that is gone', async () => {
    const shown = await add({ id: '4', haliti: '1' });
    const hidden = await add({ id: '5', haliti: '2' });
    expect((await call('remove', shown)).body).toEqual({ code: -1, msg: '显示中的分类不能删除' });
    expect((await call('remove', hidden)).body).toEqual({ code: 0, deleted: 1 });
    // Only the hidden record's id is here, so a refused removal never reached the hook for
    // dependent rows.
    expect(removedWith).toEqual([hidden]);
    expect((await call('remove', hidden)).body).toEqual({ code: -1, msg: '记录不存在' });
    expect((await call('getOne', shown)).body.data).toHaveLength(1);
  });

  it.each([
    ['the bare row count', 'page', (n: number) => n],
    ['`san`', 'pageSan', (n: number) => ({ san: n })],
  ])('a page by %s: the declared size and order', async (_n, method, arg) => {
    for (const p of ['b', 'a', 'd', 'c', 'e']) await add({ id: p, paixu: p });
    const page = async (n: number) => ((await call(method, arg(n))).body.data as Array<{ paixu: string }>).map((r) => r.paixu);
    // The number is a count of rows to skip, two a page: skipping 4 of the 5 leaves 'e', and
    // skipping all 5 gives an empty page.
    expect([await page(0), await page(2), await page(4), await page(5)]).toEqual([['a', 'b'], ['c', 'd'], ['e'], []]);
    expect((await call(method, arg(-1))).status).toBe(422);
  });

  it('all rows in their order, their count, and the first record of a kind that keeps one', async () => {
    expect((await call('first')).body).toEqual({ data: [] });
    const only = await add({ id: '1', paixu: '1' });
    expect((await call('first')).body.data).toEqual([expect.objectContaining({ _id: only })]);
    for (const p of ['3', '2']) await add({ id: p, paixu: p });
    // `all` follows `listOrder`, descending, and not the ascending order the pages use.
    expect(((await call('all')).body.data as Array<{ paixu: string }>).map((r) => r.paixu)).toEqual(['3', '2', '1']);
    expect((await call('count')).body).toEqual({ affectedDocs: 3 });
  });
});
