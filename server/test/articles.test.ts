// The articles tab's list (`gettaktika`): the published articles of the
// language and licence category in their order, every category's without
// one, and input that is no language or no category id answered without an
// error of the server and without a change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertArticle } from '../content/articles-repo';
import { insertCategory } from '../questions/categories-repo';
import type { NewValues } from '../db/rows';
import type { article } from '../../model/kinds';
import { startServer, type TestServer } from './harness';

// A licence category there is (its lists are kept in memory), and an id that names none.
const CAT = 'c0ffee00c0ffee00c0ffee11';
/**
 * This id is never inserted as a category, yet articles carry it, so the lists asked for with it
 * show that the filter works on the article's own field.
 */
const OTHER = 'c0ffee00c0ffee00c0ffee12';

/**
 * All tests share one database and run in order. The exact lists in the first tests hold only
 * because the tests that insert more articles come after them, so a new insert belongs below those
 * tests or in a category or language of its own.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startServer();
  await insertCategory(t.db, { _id: CAT, id: '1', zhname: '小车', haliti: '1', paixu: '1' });
  // The row's own values are spread last, so each call can override the published, Chinese, CAT
  // defaults with the one thing it is about.
  const add = (a: NewValues<typeof article>) => insertArticle(t.db, { category_id: CAT, lang: 'zh', haliti: 1, ...a });
  await add({ zhbiaoti: 'low', tikuid: 1, fenli: 'taktika' });
  await add({ zhbiaoti: 'high', tikuid: 9, fenli: 'harita' });
  await add({ zhbiaoti: 'unnumbered', tikuid: null, fenli: '' });
  // Equal numbers: the newer first.
  await add({ zhbiaoti: 'five, older', tikuid: 5, createTime: 1_000 });
  await add({ zhbiaoti: 'five, newer', tikuid: 5, createTime: 2_000 });
  // This row and the next carry higher numbers than the visible rows of CAT, so if either leaked
  // it would stand at the front of the list.
  await add({ zhbiaoti: 'hidden', tikuid: 20, haliti: 0 });
  await add({ zhbiaoti: 'never published', tikuid: 21, haliti: null });
  await add({ zhbiaoti: 'uyghur', tikuid: 22, lang: 'uy' });
  await add({ zhbiaoti: 'other category', tikuid: 23, category_id: OTHER });
  await add({ zhbiaoti: 'no category', tikuid: 24, category_id: null });
});
// If startServer fails, `t` is still undefined here, and the optional call keeps a second error
// from covering the first.
afterAll(async () => t?.close());

const list = async (arg: unknown) => {
  const r = await t.obj('qiantaiyunduixiangkehuduan', 'gettaktika', arg);
  // Checking the status first makes a refused call fail on its status instead of on a missing
  // `data`.
  expect(r.status).toBe(200);
  return (r.body as { data: Array<{ zhbiaoti: string }> }).data.map((a) => a.zhbiaoti);
};

describe('gettaktika', () => {
  it('gives the published articles of the category and language: highest number first, none last, then the newer', async () => {
    // The numbers behind this order are 9, 5 (created at 2,000), 5 (created at 1,000), 1 and null.
    // The older five was inserted first, so plain insertion order would fail.
    expect(await list({ lang: 'zh', katnaxturi: CAT })).toEqual(['high', 'five, newer', 'five, older', 'low', 'unnumbered']);
    expect(await list({ lang: 'uy', katnaxturi: CAT })).toEqual(['uyghur']);
    expect(await list({ lang: 'zh', katnaxturi: OTHER })).toEqual(['other category']);
  });

  it.each([
    ['without a category', { lang: 'zh' }],
    ['with an empty category', { lang: 'zh', katnaxturi: '' }],
  ])('%s, gives every published article of the language', async (_case, arg) => {
    // The numbers run 24, 23, 9, 5, 5, 1, null. The article without a category appears only in
    // this list, and the Uyghur one, number 22, would come third if the language were ignored.
    expect(await list(arg)).toEqual(['no category', 'other category', 'high', 'five, newer', 'five, older', 'low', 'unnumbered']);
  });

  it('gives each article as its card and the article page read it: titles, addresses, views, kind and the first picture', async () => {
    const pictures = [
      { url: '/files/card.svg', name: 'card.svg', extname: 'svg' },
      { url: '/files/banner.svg', name: 'banner.svg', extname: 'svg' },
    ];
    const a = await insertArticle(t.db, {
      ...{ category_id: OTHER, lang: 'uy', haliti: 1, tikuid: 7, fenli: 'harita', liulan: 12, thumb: pictures, kemuyi: true },
      ...{ zhbiaoti: '地图', uybiaoti: 'خەرىتە', zhmazmun: '/content/m-zh.html?a=1&b=2#c', uymazmun: 'https://example.com/m' },
    });
    const r = await t.obj('qiantaiyunduixiangkehuduan', 'gettaktika', { lang: 'uy', katnaxturi: OTHER });
    // The whole record is compared, so a further field with a value, such as `lang` or `kemuyi`,
    // would fail the test. Only the first picture stays, cut down to its address.
    expect(r.body.data).toEqual([
      {
        _id: a._id,
        zhbiaoti: '地图',
        uybiaoti: 'خەرىتە',
        zhmazmun: '/content/m-zh.html?a=1&b=2#c',
        uymazmun: 'https://example.com/m',
        liulan: 12,
        fenli: 'harita',
        thumb: [{ url: '/files/card.svg' }],
      },
    ]);
  });

  it.each([
    ['its category', { lang: 'zh', katnaxturi: CAT }],
    ['every category', { lang: 'zh' }],
  ])('shows an article published since the last request for %s at the next one', async (_case, arg) => {
    // Reading first gives any kept list the chance to be filled, so a stale one would show in the
    // second read.
    const before = await list(arg);
    await insertArticle(t.db, { category_id: CAT, lang: 'zh', haliti: 1, tikuid: 100, zhbiaoti: `new for ${_case}` });
    // In the second case the article from the first is already there with the same number 100, so
    // the new one leads only by the newer-first rule.
    expect(await list(arg)).toEqual([`new for ${_case}`, ...before]);
  });

  it('gives at most 200 articles', async () => {
    const many = 'c0ffee00c0ffee00c0ffee13';
    // The rows are Uyghur, which keeps them out of the Chinese lists. Numbers run from 0 to 204,
    // so the first 200 in falling order end at 204 - 199 = 5.
    for (let i = 0; i < 205; i++) await insertArticle(t.db, { category_id: many, lang: 'uy', haliti: 1, tikuid: i, zhbiaoti: `n${i}` });
    const titles = await list({ lang: 'uy', katnaxturi: many });
    expect(titles).toHaveLength(200);
    expect([titles[0], titles[199]]).toEqual(['n204', 'n5']);
  });

  // Text within the schema's bounds that names nothing is answered with 200 and an empty list,
  // while a wrong kind or an overlong text is refused with 422. A category that is no id must not
  // fall back to every category, as an empty one does.
  it.each([
    ['an unknown language', { lang: 'xx', katnaxturi: CAT }, 200],
    ['no language', { katnaxturi: CAT }, 200],
    ['no argument', undefined, 200],
    ['a category that is no record id', { lang: 'zh', katnaxturi: "1' or '1'='1" }, 200],
    ['a category of 5,000 characters', { lang: 'zh', katnaxturi: 'x'.repeat(5000) }, 422],
    ['a category that is a record', { lang: 'zh', katnaxturi: { $ne: '' } }, 422],
    ['a category that is a list', { lang: 'zh', katnaxturi: [CAT] }, 422],
    ['a language that is a record', { lang: { $gt: '' }, katnaxturi: CAT }, 422],
  ])('%s gives nothing and changes nothing', async (_case, arg, status) => {
    const before = await t.snapshot();
    const r = await t.obj('qiantaiyunduixiangkehuduan', 'gettaktika', arg);
    expect(r.status).toBe(status);
    if (status === 200) expect(r.body).toEqual({ data: [] });
    else expect(r.body.errCode).toBeTruthy();
    expect(await t.snapshot()).toBe(before);
  });
});
