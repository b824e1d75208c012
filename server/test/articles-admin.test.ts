// Articles, admin side (qm-taktika): the list grouped by licence category
// with an empty category and articles of no known category kept in sight,
// publishing and hiding that report only a change, the count the editor
// numbers by, and whole-form saves that refuse or drop what does not belong.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertArticle } from '../content/articles-repo';
import { insertCategory } from '../questions/categories-repo';
import { startServer, type Session, type TestServer } from './harness';

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);
const CAR = 'c0ffee00c0ffee00c0ffee01';
const TRUCK = 'c0ffee00c0ffee00c0ffee02';
/**
 * No category is inserted under this id, and no article has it either, so it serves below as both
 * a removed category and a missing article.
 */
const GONE = 'c0ffee00c0ffee00c0ffee09';

let t: TestServer;
let m: Session;
let card: string;
beforeAll(async () => {
  t = await startServer();
  m = await t.manager();
  // "10" sorts before "9": the admin lists keep the category list's text order.
  await insertCategory(t.db, { _id: CAR, id: '1', zhname: '小车', paixu: '9' });
  await insertCategory(t.db, { _id: TRUCK, id: '2', zhname: '货车', paixu: '10' });
  // Uploaded for real, because the article form refuses a picture address of another site.
  card = (await t.upload({ data: PNG, filename: 'card.png', type: 'image/png' }, { who: m })).body.url;
});
afterAll(async () => t?.close());
// Counts and lists below are compared exactly, so articles from an earlier test would break them.
// The two categories are kept.
beforeEach(async () => {
  await t.db.deleteFrom('articles').execute();
});

const taktika = (method: string, arg?: unknown) => t.obj('qm-taktika', method, arg, m);
/**
 * Reads through the same call that loads the editor, so tests see the record as the manager's page
 * gets it.
 */
const stored = async (id: string) => (await taktika('getOne', id)).body.data[0];

describe('qm-taktika getList', () => {
  it('groups every article under its category in `paixu` order, an empty category too, then those of no known category', async () => {
    // Writes through the repo instead of the editor's `add`, to set up articles with no category
    // or with one that does not exist.
    const a = (uybiaoti: string, category_id: string | null, tikuid: number | null) => insertArticle(t.db, { uybiaoti, category_id, tikuid });
    // Inserted out of order on purpose: the expected order within a group follows `tikuid`, with
    // the unnumbered article last.
    await a('car two', CAR, 2);
    await a('car one', CAR, 1);
    await a('car unnumbered', CAR, null);
    await a('no category', null, 3);
    await a('removed category', GONE, 1);
    const r = await taktika('getList');
    expect(r.status).toBe(200);
    const groups = (r.body as Array<{ _id: string | null; zhname: string; proGroup: Array<{ uybiaoti: string }> }>).map((g) => [
      g._id,
      g.zhname,
      g.proGroup.map((p) => p.uybiaoti),
    ]);
    // TRUCK leads because its "10" sorts before "9" as text. The last group has a null `_id` and
    // mixes a null category with an unknown one, also by `tikuid`: 1 before 3.
    expect(groups).toEqual([
      [TRUCK, '货车', []],
      [CAR, '小车', ['car one', 'car two', 'car unnumbered']],
      [null, '未分类', ['removed category', 'no category']],
    ]);
  });

  it('has no group of its own for articles of no category while there are none', async () => {
    await insertArticle(t.db, { uybiaoti: 'car', category_id: CAR });
    const r = await taktika('getList');
    expect((r.body as Array<{ zhname: string }>).map((g) => g.zhname)).toEqual(['货车', '小车']);
  });
});

describe('shangjia and xiajia', () => {
  it('answer `updated` 1 when the state changed and 0 when the article already had it; the learner list follows', async () => {
    const art = await insertArticle(t.db, { uybiaoti: 'x', category_id: CAR, lang: 'uy' });
    // Asks without a session, as a visitor would, and counts the articles listed for that language
    // and category.
    const listed = async () => ((await t.obj('qiantaiyunduixiangkehuduan', 'gettaktika', { lang: 'uy', katnaxturi: CAR })).body.data as unknown[]).length;
    // Each step is the method, the expected `updated`, the stored `haliti` and the number listed.
    // Order matters, as a step starts from the state the one before it left: the second shangjia
    // gives 0 only because the first gave 1.
    const steps: Array<[string, number, number | null, number]> = [
      ['shangjia', 1, 1, 1],
      ['shangjia', 0, 1, 1],
      ['xiajia', 1, 0, 0],
      ['xiajia', 0, 0, 0],
      ['shangjia', 1, 1, 1],
    ];
    // A new article starts as null, neither published nor hidden, so the first shangjia counts as
    // a change.
    expect((await stored(art._id)).haliti).toBeNull();
    for (const [method, updated, haliti, shown] of steps) {
      expect((await taktika(method, art._id)).body, method).toEqual({ updated });
      expect((await stored(art._id)).haliti).toBe(haliti);
      expect(await listed()).toBe(shown);
    }
  });

  it('change nothing for an article that is not there', async () => {
    const before = await t.snapshot();
    for (const method of ['shangjia', 'xiajia']) expect((await taktika(method, GONE)).body).toEqual({ updated: 0 });
    expect(await t.snapshot()).toBe(before);
  });
});

describe('the article editor\'s calls', () => {
  // A function, so each call gives a fresh object. `liulan` is a string, as an input field yields
  // it, while `value` and `descCur` belong to the editor and are not part of an article.
  const form = () => ({
    zhbiaoti: '中文',
    uybiaoti: 'ئۇيغۇرچە',
    category_id: CAR,
    thumb: [{ url: card }],
    zhmazmun: 'https://example.org/zh.html',
    uymazmun: '/content/uy.html',
    liulan: '5',
    fenli: 'taktika',
    lang: 'uy',
    kemuyi: true,
    kemusi: null,
    tikuid: 1,
    value: '',
    descCur: '',
  });

  it('uqursani counts the articles; add keeps views as a number and drops the editor\'s own fields', async () => {
    expect((await taktika('uqursani')).body).toEqual({ affectedDocs: 0 });
    const id = (await taktika('add', form())).body.id as string;
    expect((await taktika('uqursani')).body).toEqual({ affectedDocs: 1 });
    const rec = await stored(id);
    expect(rec).toMatchObject({ liulan: 5, tikuid: 1, kemuyi: true, kemusi: null, haliti: null, lang: 'uy' });
    // toMatchObject ignores extra keys, so the dropped fields need checks of their own.
    expect(Object.keys(rec)).not.toContain('value');
    expect(Object.keys(rec)).not.toContain('descCur');
  });

  it('an update sent the loaded record back keeps the publication state the editor cannot set', async () => {
    const id = (await taktika('add', form())).body.id as string;
    // Taken before publishing, so this copy still carries `haliti` null. Sending it back whole
    // must change the other fields and leave the stored 1 alone.
    const loaded = await stored(id);
    await taktika('shangjia', id);
    // The editor was opened before the article was published; its save must not hide it again.
    expect((await taktika('update', { ...loaded, uybiaoti: 'يېڭى', liulan: 6, tikuid: 2 })).body).toEqual({ updated: 1 });
    expect(await stored(id)).toMatchObject({ uybiaoti: 'يېڭى', liulan: 6, tikuid: 2, haliti: 1 });
  });

  it.each([
    ['views typed as words', { liulan: 'five' }, 'liulan'],
    ['a page address that runs a script', { zhmazmun: 'javascript:alert(1)' }, 'zhmazmun'],
    ['a page address of data', { uymazmun: 'data:text/html,<b>x</b>' }, 'uymazmun'],
    ['a page address of another host without its scheme', { uymazmun: '//evil.example/x' }, 'uymazmun'],
    ['a picture of another site', { thumb: [{ url: 'https://elsewhere.example/a.png' }] }, 'thumb.0.url'],
    ['a kind that is neither', { fenli: 'other' }, 'fenli'],
    ['a language that is neither', { lang: 'en' }, 'lang'],
  ])('refuses %s, naming the field, and changes nothing', async (_case, bad, field) => {
    const id = (await taktika('add', form())).body.id as string;
    const before = await t.snapshot();
    // The update sends just the id and the bad field, which shows that a partial save is checked
    // as strictly as a full form.
    for (const [method, arg] of [['add', { ...form(), ...bad }], ['update', { _id: id, ...bad }]] as const) {
      const r = await taktika(method, arg);
      expect(r.status, JSON.stringify(r.body)).toBe(422);
      // Drops a leading "arg." so that one expected name fits however the field is prefixed; a
      // nested one keeps its path, as in thumb.0.url.
      expect(String(r.body.field).replace(/^arg\./, '')).toBe(field);
    }
    expect(await t.snapshot()).toBe(before);
  });

  it('remove takes the article; one that is not there is refused with a message', async () => {
    const id = (await taktika('add', form())).body.id as string;
    expect((await taktika('remove', id)).body).toEqual({ code: 0, deleted: 1 });
    // Removing twice is not silent: the second call finds nothing and answers with code -1 and a
    // message the page can show.
    expect((await taktika('remove', id)).body).toEqual({ code: -1, msg: '记录不存在' });
  });
});
