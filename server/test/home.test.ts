// What the chooser and the home tab ask of the learner-side object and the
// version check: offered categories in order, totals, carousels, the caller's
// own user record, view counts, and the update offer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chinaDay, countArticleView, getArticle, insertArticle, type ArticleInput } from '../content/articles-repo';
import { insertCategory } from '../questions/categories-repo';
import { insertQuestion } from '../questions/repo';
import { saveSettings } from '../settings/repo';
import { setRoles } from '../account/users-repo';
import { seedDemo } from '../db/seed';
import { isNewerVersion } from '../functions/version-update';
import { startServer, type TestServer } from './harness';

const OBJ = 'qiantaiyunduixiangkehuduan';
/**
 * Takes the log lines of the demo seeding and drops them.
 */
const quiet = { info: () => {}, warn: () => {} };
/**
 * Both have the form of a record id, 24 hex digits. No category is inserted under them: the
 * carousel tests match articles by this value alone.
 */
const CAT = 'c0ffee00c0ffee00c0ffee01';
const OTHER_CAT = 'c0ffee00c0ffee00c0ffee02';

let t: TestServer;
// The suites share this server and its database, and records stay from one to the next. Each
// suite's own `beforeAll` runs when its turn comes, so category 41 is not there yet while the
// first suite compares its exact list.
beforeAll(async () => {
  t = await startServer();
});
afterAll(async () => t?.close());

/**
 * Without `who` the call is made signed out. `who` can be a session or a bare token, and the tests
 * below use both.
 */
const call = (m: string, arg?: unknown, who?: Parameters<TestServer['obj']>[3]) => t.obj(OBJ, m, arg, who);

describe('huoqutikucatefenlei', () => {
  beforeAll(async () => {
    // Inserted out of order, with text `paixu` that sorts differently as text and as a number.
    await insertCategory(t.db, { id: '10', zhname: '十', haliti: '1', paixu: '10' });
    await insertCategory(t.db, { id: '9', zhname: '九', haliti: '1', paixu: '9' });
    await insertCategory(t.db, { id: '3', zhname: '隐藏', haliti: '2', paixu: '1' });
    await insertCategory(t.db, { id: '7', zhname: '无序号', haliti: '1', paixu: '' });
    await insertCategory(t.db, { id: '2', zhname: '同序号', haliti: '1', paixu: '9' });
    await insertCategory(t.db, { id: '5', zhname: '空', haliti: '' });
  });

  it('offers only the records with haliti "1", by paixu as a number, then id as a number; unnumbered last', async () => {
    const r = await call('huoqutikucatefenlei');
    expect(r.status).toBe(200);
    // 3 and 5 drop out by their `haliti`. 2 and 9 share the number 9, so the lower id leads, then
    // comes 10, and 7 has no number. Sorted as text, "10" would come before "9".
    expect(r.body.data.map((c: { id: string }) => c.id)).toEqual(['2', '9', '10', '7']);
  });

  it('gives each record whole, pictures as a list, without the sort helpers', async () => {
    // This is category 2, inserted without a description, pictures or totals, so the check also
    // shows what fields not given read back as.
    const first = (await call('huoqutikucatefenlei')).body.data[0];
    expect(first).toMatchObject({ id: '2', zhname: '同序号', desc: '', thumb: [], haliti: '1', paixu: '9' });
    expect(first).toHaveProperty('uykemuyizongshuju');
    expect(first).not.toHaveProperty('paixu_num');
    expect(first).not.toHaveProperty('id_num');
  });
});

describe('huoqukemushuju', () => {
  beforeAll(async () => {
    // Two totals are given and two left empty, to tell a stored total from a counted one.
    await insertCategory(t.db, {
      id: '41',
      uykemuyizongshuju: '1200',
      uykemusizongshuju: '',
      zhkemuyizongshuju: '1300',
      zhkemusizongshuju: '',
    });
    // Questions for subject 4 in Uyghur only; the Chinese total therefore starts from nothing.
    const q = { tikucategory: '41', lang: 'uy', subject: '4', type: '2', content: '?', A: 'A', B: 'B' };
    await insertQuestion(t.db, { ...q, tograjawab: 'A' });
    await insertQuestion(t.db, { ...q, tograjawab: 'B' });
    // Inconsistent (no such answer letter): learners never see it, so it is not counted.
    await insertQuestion(t.db, { ...q, tograjawab: 'Z' });
  });

  it('answers the category record; totals left empty are what the bank holds for learners', async () => {
    const r = await call('huoqukemushuju', { id: '41' });
    expect(r.body.data).toHaveLength(1);
    // 1200 and 1300 stand although the bank holds no subject 1 question for this category: a
    // stored total wins over the count. The empty ones are counted, two for `uy` and none for
    // `zh`, and come as text like the stored ones.
    expect(r.body.data[0]).toMatchObject({
      id: '41',
      uykemuyizongshuju: '1200',
      zhkemuyizongshuju: '1300',
      uykemusizongshuju: '2',
      zhkemusizongshuju: '0',
    });
  });

  it.each([
    ['no category stored', {}],
    ['no argument', undefined],
    ['an empty id', { id: '' }],
    ['an unknown id', { id: '404' }],
  ])('answers an empty list for %s', async (_case, arg) => {
    // The whole body is compared, so an error reply fails here as well as a list with records in
    // it.
    expect((await call('huoqukemushuju', arg)).body).toEqual({ data: [] });
  });

  it('counts a question added later at once', async () => {
    // The question added here stays in the database. The test above expects "0" for the same
    // total, so it has to run before this one.
    const before = (await call('huoqukemushuju', { id: '41' })).body.data[0];
    await insertQuestion(t.db, { tikucategory: '41', lang: 'zh', subject: '4', type: '2', content: '?', A: 'A', B: 'B', tograjawab: 'B' });
    const after = (await call('huoqukemushuju', { id: '41' })).body.data[0];
    expect([before.zhkemusizongshuju, after.zhkemusizongshuju]).toEqual(['0', '1']);
    expect(after.uykemusizongshuju).toBe('2');
  });

  it('takes a number as the id too', async () => {
    expect((await call('huoqukemushuju', { id: 41 })).body.data[0].id).toBe('41');
  });
});

describe('carousels', () => {
  // The spread comes last, so a call names only what differs from a published Uyghur article in
  // `CAT` with two pictures.
  const article = (a: ArticleInput & { _id?: string }) =>
    insertArticle(t.db, { category_id: CAT, lang: 'uy', haliti: 1, thumb: [{ url: '/a.svg' }, { url: '/b.svg' }], ...a });

  // Each article that must stay out fails on one point only, be it state, language, category or
  // switch, so a dropped filter shows up as an extra title.
  beforeAll(async () => {
    await article({ uybiaoti: 'one-low', kemuyi: true, tikuid: 1 });
    await article({ uybiaoti: 'one-high', kemuyi: true, kemusi: true, tikuid: 5 });
    await article({ uybiaoti: 'one-unnumbered', kemuyi: true, tikuid: null });
    await article({ uybiaoti: 'one-picture', kemuyi: true, tikuid: 3, thumb: [{ url: '/a.svg' }] });
    await article({ uybiaoti: 'four', kemusi: true, tikuid: 2 });
    await article({ uybiaoti: 'hidden', kemuyi: true, kemusi: true, haliti: 0 });
    await article({ uybiaoti: 'never published', kemuyi: true, kemusi: true, haliti: null });
    await article({ uybiaoti: 'chinese', kemuyi: true, kemusi: true, lang: 'zh' });
    await article({ uybiaoti: 'other category', kemuyi: true, kemusi: true, category_id: OTHER_CAT });
    await article({ uybiaoti: 'switch off', kemuyi: false, kemusi: false });
  });

  const titles = (r: { body: { data: Array<{ uybiaoti: string }> } }) => r.body.data.map((a) => a.uybiaoti);

  it('give the published articles of the category and language with the subject switch on, highest number first', async () => {
    // By number: 5, 3, 1, then the one without a number. Having a single picture does not keep an
    // article out.
    expect(titles(await call('gettaktikakemuyi', { lang: 'uy', katnaxturi: CAT }))).toEqual([
      'one-high',
      'one-picture',
      'one-low',
      'one-unnumbered',
    ]);
    expect(titles(await call('gettaktikakemusi', { lang: 'uy', katnaxturi: CAT }))).toEqual(['one-high', 'four']);
  });

  it('give each article with the fields the carousel and the article page read', async () => {
    // The first slide is `one-high`, the article with both switches on. Its view count is still 0
    // because nothing has viewed it.
    const [a] = (await call('gettaktikakemusi', { lang: 'uy', katnaxturi: CAT })).body.data;
    expect(a).toMatchObject({ _id: expect.any(String), thumb: [{ url: '/a.svg' }, { url: '/b.svg' }], kemuyi: true, kemusi: true, liulan: 0 });
    expect(a).toHaveProperty('zhmazmun');
    expect(a).toHaveProperty('uymazmun');
  });

  // The id with quote marks has to be taken as plain text that matches nothing; read as part of a
  // query it could match every article.
  it.each([
    ['no category stored', { lang: 'uy' }],
    ['an unknown language', { lang: 'en', katnaxturi: CAT }],
    ['no language', { katnaxturi: CAT }],
    ['a category id that is no record id', { lang: 'uy', katnaxturi: "1' or '1'='1" }],
    ['no argument', undefined],
  ])('answer an empty list for %s', async (_case, arg) => {
    expect((await call('gettaktikakemuyi', arg)).body).toEqual({ data: [] });
  });

  it('show at most ten slides', async () => {
    const many = 'c0ffee00c0ffee00c0ffee03';
    // Numbers 0 to 11 go in lowest first. Getting 11 at the front shows that the list is sorted
    // before it is cut to ten, which leaves out 1 and 0. The separate category keeps these
    // articles out of the lists checked above.
    for (let i = 0; i < 12; i++) await article({ category_id: many, kemuyi: true, tikuid: i });
    const r = await call('gettaktikakemuyi', { lang: 'uy', katnaxturi: many });
    expect(r.body.data).toHaveLength(10);
    expect(r.body.data[0].tikuid).toBe(11);
  });
});

describe('yonghuxinxihuoqu', () => {
  it("answers the caller's own record with its server-side roles, whatever id is left out", async () => {
    const s = await t.learner();
    await setRoles(t.db, s.uid, ['user', 'manage']);
    // The roles change after the first sign-in, so the learner signs in again and the new token is
    // used for the calls.
    const relogin = (await t.login(s.username, s.password)).body.token as string;
    for (const arg of [{ id: s.uid }, {}, undefined]) {
      const r = await call('yonghuxinxihuoqu', arg, relogin);
      expect(r.status).toBe(200);
      // An exact match, so any further field of the user record, such as one about the password,
      // would fail the test.
      expect(r.body).toEqual({ data: [{ _id: s.uid, username: s.username, img: '', role: ['user', 'manage'], daili: '' }] });
    }
  });

  // The two refusals differ: a signed-in caller asking for someone else gets 403, while a
  // signed-out one gets an empty list with no error.
  it("refuses another user's id and answers nobody's record signed out", async () => {
    const a = await t.learner();
    const b = await t.learner();
    const r = await call('yonghuxinxihuoqu', { id: b.uid }, a);
    expect(r.status).toBe(403);
    expect(JSON.stringify(r.body)).not.toContain(b.username);
    expect((await call('yonghuxinxihuoqu', { id: b.uid })).body).toEqual({ data: [] });
  });
});

describe('liulan', () => {
  it('counts one view per user, article and day; signed out, or for an unknown article, nothing', async () => {
    const [s, other] = [await t.learner(), await t.learner()];
    const a = await insertArticle(t.db, { uybiaoti: 'viewed', haliti: 1 });
    const b = await insertArticle(t.db, { uybiaoti: 'also viewed', haliti: 1 });
    // `updated` tells whether the view counted. The repeat by the same user gives 0, and another
    // user or another article gives 1, which leaves the first article at 2 views and the second at
    // 1.
    expect((await call('liulan', a._id, s)).body).toEqual({ updated: 1 });
    expect((await call('liulan', a._id, s)).body).toEqual({ updated: 0 });
    expect((await call('liulan', a._id, other)).body).toEqual({ updated: 1 });
    expect((await call('liulan', b._id, s)).body).toEqual({ updated: 1 });
    expect((await getArticle(t.db, a._id))?.liulan).toBe(2);
    expect((await getArticle(t.db, b._id))?.liulan).toBe(1);

    // The next day (China time) counts again; marks of earlier days go.
    const tomorrow = Date.now() + 86_400_000;
    // The repository function is called directly because it takes the time as an argument, while a
    // call through the server gives no way to set the clock.
    expect(await countArticleView(t.db, s.uid, a._id, tomorrow)).toBe(1);
    expect(await countArticleView(t.db, s.uid, a._id, tomorrow)).toBe(0);
    expect(await countArticleView(t.db, s.uid, a._id, tomorrow + 2 * 86_400_000)).toBe(1);
    // Three days have been marked by now, today, tomorrow and two days after that. Only the last
    // may remain, so the table does not grow with every day.
    const days = await t.db.selectFrom('article_views').select('day').distinct().execute();
    expect(days.map((d) => d.day)).toEqual([chinaDay(tomorrow + 2 * 86_400_000)]);

    // Comparing the whole snapshot shows that neither call writes anything, not even a mark for an
    // article that does not exist. The unknown id has a valid form, so it is the lookup that
    // fails.
    const before = await t.snapshot();
    expect((await call('liulan', a._id)).body).toEqual({ updated: 0 });
    expect((await call('liulan', 'f'.repeat(24), s)).body).toEqual({ updated: 0 });
    expect(await t.snapshot()).toBe(before);
  });

  // China is eight hours ahead of UTC, so its day turns at 16:00 UTC. The first pair shares a UTC
  // date but not a Chinese one; the second pair is the reverse.
  it.each([
    ['23:59 and 00:01 China time are two days', Date.UTC(2024, 0, 1, 15, 59), Date.UTC(2024, 0, 1, 16, 1), false],
    ['00:01 and 23:59 China time are one day', Date.UTC(2024, 0, 1, 16, 1), Date.UTC(2024, 0, 2, 15, 59), true],
  ])('%s', (_label, first, second, same) => {
    expect(chinaDay(first) === chinaDay(second)).toBe(same);
  });
});

describe('version-update', () => {
  // Parts compare as numbers: 10 is above 9, and 2 is below 10, where text order would say the
  // opposite. A missing part counts as 0, so 1.0 equals 1.0.0. If either side is empty or has a
  // part that is no number, nothing counts as newer.
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.0.10', '1.0.9', true],
    ['1.1', '1.0.9', true],
    ['2.0.0', '10.0.0', false],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0.1', false],
    ['', '1.0.0', false],
    ['1.0.x', '1.0.0', false],
    ['1.0.1', '', false],
  ])('%s is newer than %s: %s', (offered, current, newer) => {
    expect(isNewerVersion(offered, current)).toBe(newer);
  });

  const check = (data?: unknown) => t.fn('version-update', data).then((r) => r.body);
  const APP = { appid: '__DURVELA__', version: '1.0.0' };

  beforeEach(async () => {
    // Saving changes only the fields given, as the tests below rely on when they set one at a
    // time. The reset therefore names all four, or values would leak from one test into the next.
    await saveSettings(t.db, { appid: '', version: '1.0.0', androidwgt_url: '', androidapk_url: '' });
  });

  it('offers nothing while the settings record holds no newer version', async () => {
    expect(await check(APP)).toEqual({ result: { isUpdate: false } });
    // The package address is there this time, so only the older version can be what holds the
    // offer back.
    await saveSettings(t.db, { version: '0.9.9', androidapk_url: '/files/app.apk' });
    expect(await check(APP)).toEqual({ result: { isUpdate: false } });
  });

  it('offers the package of the settings record: the resource package first, else the full one', async () => {
    await saveSettings(t.db, { version: '1.0.1', androidapk_url: 'https://example.org/app.apk' });
    expect(await check(APP)).toEqual({ result: { isUpdate: true, url: 'https://example.org/app.apk' } });
    // Version and full package stay as saved above, so both addresses are now present and the
    // resource package is chosen.
    await saveSettings(t.db, { androidwgt_url: '/files/update.wgt' });
    expect(await check(APP)).toEqual({ result: { isUpdate: true, url: '/files/update.wgt' } });
    // An address in the request is never offered.
    expect(await check({ ...APP, url: 'https://evil.example/x.apk' })).toEqual({ result: { isUpdate: true, url: '/files/update.wgt' } });
  });

  it('offers nothing to another app, nor without a package address, nor without a sent version', async () => {
    // Each step removes one obstacle and leaves the next: first the app id differs, then the
    // address is missing, then the request lacks its version. The final check sends everything and
    // gets the offer, which shows that nothing else was in the way.
    await saveSettings(t.db, { version: '2.0.0', appid: 'other-app', androidapk_url: '/files/app.apk' });
    expect(await check(APP)).toEqual({ result: { isUpdate: false } });
    await saveSettings(t.db, { appid: '__DURVELA__', androidapk_url: '' });
    expect(await check(APP)).toEqual({ result: { isUpdate: false } });
    await saveSettings(t.db, { androidapk_url: '/files/app.apk' });
    expect(await check({ appid: '__DURVELA__' })).toEqual({ result: { isUpdate: false } });
    expect(await check(APP)).toEqual({ result: { isUpdate: true, url: '/files/app.apk' } });
  });
});

describe('with the demo content', () => {
  let demo: TestServer;
  beforeAll(async () => {
    // A server of its own, so that the demo records do not mix with the categories and articles
    // inserted above.
    demo = await startServer();
    await seedDemo(demo.db, { demoDir: demo.config.demoDir, filesDir: demo.config.filesDir, log: quiet });
  });
  afterAll(async () => demo?.close());

  it('the chooser gets eight categories "1" to "8": four licences with codes, "4" the motorcycle, then four certificates', async () => {
    const cats = (await demo.obj(OBJ, 'huoqutikucatefenlei')).body.data as Array<Record<string, string> & { thumb: unknown[] }>;
    expect(cats.map((c) => c.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(cats.slice(0, 4).every((c) => c.desc !== '')).toBe(true);
    expect(cats.slice(4).every((c) => c.desc === '')).toBe(true);
    expect(cats.every((c) => c.uyname && c.zhname && c.thumb.length > 0)).toBe(true);
  });

  it("the totals of category 1 are what its bank holds, and its carousels have articles in both languages", async () => {
    const [cat] = (await demo.obj(OBJ, 'huoqukemushuju', { id: '1' })).body.data;
    // Counts the bank independently of the function under test. The `valid` condition leaves out
    // inconsistent questions, as the learner-side totals do.
    const counted = await demo.db
      .selectFrom('questions')
      .select(['lang', 'subject', (eb) => eb.fn.countAll<number>().as('n')])
      .where('tikucategory', '=', '1')
      .where('valid', '=', 1)
      .groupBy(['lang', 'subject'])
      .execute();
    for (const { lang, subject, n } of counted) {
      // Builds the field name from the row: `uy` with subject 1 reads `uykemuyizongshuju`, and
      // `zh` with subject 4 reads `zhkemusizongshuju`. `String` is needed because totals are text.
      expect(cat[`${lang}kemu${subject === '1' ? 'yi' : 'si'}zongshuju`]).toBe(String(n));
    }
    for (const lang of ['uy', 'zh']) {
      for (const m of ['gettaktikakemuyi', 'gettaktikakemusi']) {
        // Carousels go by the category's record id, `_id`, not by the short id "1" used to fetch
        // it.
        const list = (await demo.obj(OBJ, m, { lang, katnaxturi: cat._id })).body.data;
        // The message names the method and language, since one test runs all four combinations.
        expect(list.length, `${m} ${lang}`).toBeGreaterThan(0);
      }
    }
  });
});
