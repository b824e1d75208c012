// The help page's questions (`getList`) and the official-account page's items
// (`get`): public reads in their own order, with the fields the pages read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { helpItem, officialAccountItem } from '../../model/kinds';
import { insertRecord } from '../db/rows';
import { startServer, type TestServer } from './harness';

/**
 * The cases share one server and depend on their order. A `beforeAll` inside a `describe` runs
 * when that block is reached, so the empty lists are read before the help items are stored. Help
 * items and official-account items are then read through the same helper, each by its own method.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(async () => t?.close());

/**
 * No session is passed, which is what makes these reads public. The status is checked here, so the
 * cases look at the data alone.
 */
const read = async (method: 'get' | 'getList') => {
  const r = await t.obj('qiantaiyunduixiangkehuduan', method);
  expect(r.status).toBe(200);
  return r.body.data as Array<Record<string, unknown>>;
};

describe('with nothing stored', () => {
  it.each(['get', 'getList'] as const)('%s gives an empty list', async (method) => {
    expect(await read(method)).toEqual([]);
  });
});

describe('getList', () => {
  beforeAll(async () => {
    // Stored out of order; equal places keep the order they were written in.
    const add = (id: string, sort: number, createTime: number) =>
      insertRecord(t.db, helpItem, { id, name: `q${id}`, uyname: `س${id}`, funame: `a${id}`, uyfuname: `ج${id}`, sort, createTime });
    // `sort` decides first: "3" has the earliest time but place 30, so it comes last. "2b" and
    // "2a" share place 20, and the times 4 and 3 put "2a" first although it was inserted later.
    await add('3', 30, 1);
    await add('1', 10, 2);
    await add('2b', 20, 4);
    await add('2a', 20, 3);
  });

  it('gives the help items in their order, each with its question and answer in both languages', async () => {
    const items = await read('getList');
    expect(items.map((i) => i.id)).toEqual(['1', '2a', '2b', '3']);
    // `toEqual` takes no extra keys, so `sort` and `createTime` must not be sent along.
    expect(items[0]).toEqual({ _id: expect.stringMatching(/^[0-9a-f]{24}$/), id: '1', name: 'q1', uyname: 'س1', funame: 'a1', uyfuname: 'ج1' });
  });

  it('keeps every id once', async () => {
    // The insert itself must fail on the second "1"; the read after it shows that the stored item
    // is still the one there.
    await expect(insertRecord(t.db, helpItem, { id: '1', name: 'again' })).rejects.toThrow();
    expect((await read('getList')).filter((i) => i.id === '1')).toHaveLength(1);
  });
});

describe('get', () => {
  it('gives the official-account items in their order, each with its pictures and its details text', async () => {
    const thumb = (n: string) => [{ url: `/files/demo/${n}.svg`, name: `${n}.svg`, extname: 'svg' }];
    await insertRecord(t.db, officialAccountItem, { thumb: thumb('second'), uymazmun: 'ئىككىنچى', sort: 2 });
    await insertRecord(t.db, officialAccountItem, { thumb: [], uymazmun: 'بىرىنچى', sort: 1 });
    await insertRecord(t.db, officialAccountItem, { thumb: thumb('third'), uymazmun: '<b>ئۈچىنچى</b>', sort: 3 });
    const items = await read('get');
    // `_id` differs on every run, so it is left out of this comparison; the key check below covers
    // it.
    expect(items.map(({ thumb: th, uymazmun }) => ({ thumb: th, uymazmun }))).toEqual([
      { thumb: [], uymazmun: 'بىرىنچى' },
      { thumb: thumb('second'), uymazmun: 'ئىككىنچى' },
      // Text as stored: the page shows it as text, never as markup.
      { thumb: thumb('third'), uymazmun: '<b>ئۈچىنچى</b>' },
    ]);
    expect(Object.keys(items[0]!).sort()).toEqual(['_id', 'thumb', 'uymazmun']);
  });
});
