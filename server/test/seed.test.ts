// Demo content: whatever files exist load into an empty database in one
// transaction, as given; pictures land in the store under demo/.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getCategory } from '../questions/categories-repo';
import { seedDemo } from '../db/seed';
import { startServer, type TestServer } from './harness';

/**
 * Stands in for the log in each seedDemo call here. It has just these two methods, so seeding code
 * that called another one on it would fail with a TypeError.
 */
const quiet = { info: () => {}, warn: () => {} };
/**
 * Given to a category as its `_id` and named as `category_id` by articles and lessons, so the
 * files can refer to one another before anything is loaded.
 */
const CAT_ID = 'c0ffee00c0ffee00c0ffee00';

let t: TestServer;
let demo: string;

// Each test needs an empty database of its own, because seeding one that already has content
// returns null and loads nothing.
beforeEach(async () => {
  t = await startServer();
  demo = fs.mkdtempSync(path.join(os.tmpdir(), 'durvela-demo-'));
});
afterEach(async () => {
  await t?.close();
  fs.rmSync(demo, { recursive: true, force: true });
});

/**
 * Text is written as it stands, which lets a test store broken JSON; other data is stringified,
 * which drops keys whose value is undefined. The parent folder is made on the way, and a second
 * write of the same name replaces the first.
 */
const write = (name: string, data: unknown) => {
  fs.mkdirSync(path.dirname(path.join(demo, name)), { recursive: true });
  fs.writeFileSync(path.join(demo, name), typeof data === 'string' ? data : JSON.stringify(data));
};
/**
 * Reads `t` and `demo` when called, as both are replaced before each test. Resolves to a count per
 * loaded file, or to null when the database already has content.
 */
const seed = () => seedDemo(t.db, { demoDir: demo, filesDir: t.config.filesDir, log: quiet });

describe('seeding', () => {
  it('loads the files that exist, keeping given ids and times', async () => {
    // The first record brings its own `_id` and times, the second neither. The second also gives
    // `id` and `haliti` as numbers, which must be stored as the texts '2' and '1', and a field
    // that is no column, which must not stop the load.
    write('categories.json', [
      { _id: CAT_ID, id: '1', zhname: '小车', haliti: '1', paixu: '1', thumb: [{ url: '/files/demo/cat.png' }], createTime: 1000 },
      { id: 2, zhname: '货车', haliti: 1, unknown: 'dropped' },
    ]);
    // Two questions that differ only in id and audio path: 7 names its file, 8 names none.
    const q = (id: string, awazurl: string) => ({ id, awazurl, tikucategory: '1', type: '2', lang: 'zh', subject: '1', content: '?', A: '对', B: '错', tograjawab: 'A' });
    write('questions.json', [q('7', 'audio/7.mp3'), q('8', '')]);
    write('settings.json', { name: 'Durvela', version: '1.0.0' });
    write('articles.json', [{ zhbiaoti: '技巧', lang: 'zh', kemuyi: true, haliti: 1, category_id: CAT_ID, thumb: [{ url: '/files/demo/cat.png' }] }]);
    fs.mkdirSync(path.join(demo, 'files'));
    fs.writeFileSync(path.join(demo, 'files/cat.png'), Buffer.from('89504e470d0a1a0a00', 'hex'));
    // A read-out file for question 7, which question 8 shares, and one whose question does not exist.
    fs.mkdirSync(path.join(demo, 'audio'));
    // The two audio files differ in their last byte, so the hex comparison below can tell question
    // 7's sound from that of 99.
    fs.writeFileSync(path.join(demo, 'audio/7.mp3'), Buffer.from('4944330300', 'hex'));
    fs.writeFileSync(path.join(demo, 'audio/99.mp3'), Buffer.from('4944330301', 'hex'));
    // Maps a question's id to the id whose file it shares: question 8 is to be served the bytes of
    // 7.mp3.
    write('audio/copies.json', { '8': '7' });

    // The audio count of 3 is the two files in the folder, 7 and 99, plus the copy made for 8. A
    // file counts even when no question has its id.
    expect(await seed()).toEqual({ 'categories.json': 2, 'questions.json': 2, 'settings.json': 1, 'articles.json': 1, files: 1, audio: 3 });
    const cat = await getCategory(t.db, CAT_ID);
    expect(cat).toMatchObject({ id: '1', zhname: '小车', createTime: 1000, updateTime: 1000, thumb: [{ url: '/files/demo/cat.png' }] });
    const second = await t.db.selectFrom('licence_categories').selectAll().where('id', '=', '2').executeTakeFirstOrThrow();
    expect(second).toMatchObject({ haliti: '1', zhname: '货车' });
    expect((await t.obj('qiantaiyunduixiangkehuduan', 'vipget')).body.data[0]).toMatchObject({ name: 'Durvela' });
    const pic = await t.request('GET', '/files/demo/cat.png');
    expect(pic.status).toBe(200);
    expect(pic.headers['content-type']).toBe('image/png');
    // Each question keeps the path it names; question 8's file waits at its own path for the tidy page.
    const paths = await t.db.selectFrom('questions').select(['id', 'awazurl']).orderBy('id').execute();
    expect(paths).toEqual([{ id: '7', awazurl: 'audio/7.mp3' }, { id: '8', awazurl: '' }]);
    // The id is passed to `expect` as its message, so a failure tells which of the two questions
    // broke.
    for (const id of ['7', '8']) {
      const audio = await t.app.inject({ method: 'GET', url: `/files/audio/${id}.mp3` });
      expect(audio.statusCode, id).toBe(200);
      expect(audio.headers['content-type'], id).toBe('audio/mpeg');
      expect(audio.rawPayload.toString('hex'), id).toBe('4944330300');
    }
  });

  // Only 7.mp3 exists in each case. The rows are a share of a file that is absent, an id given as
  // a number instead of text, and a list in place of an object; each must fail with its own
  // message.
  it.each([
    [{ '8': '5' }, /8 shares 5\.mp3, which is not there/],
    [{ '8': 7 }, /no pair of ids/],
    [['8'], /an object of ids/],
  ])('refuses a copies.json of %j', async (copies, message) => {
    fs.mkdirSync(path.join(demo, 'audio'));
    fs.writeFileSync(path.join(demo, 'audio/7.mp3'), Buffer.from('4944330300', 'hex'));
    write('audio/copies.json', copies);
    await expect(seed()).rejects.toThrow(message);
  });

  it('files each demo lesson under its own subject, and refuses one of no subject', async () => {
    write('categories.json', [{ _id: CAT_ID, id: '1', zhname: '小车', paixu: '1' }]);
    // The lessons share category and `tikuid` and differ in subject and title, so the subject
    // alone can decide which list each one appears in.
    write('lessons.json', [
      { subject: 2, uybiaoti: 'two', category_id: CAT_ID, tikuid: 1 },
      { subject: 3, uybiaoti: 'three', category_id: CAT_ID, tikuid: 1 },
    ]);
    expect(await seed()).toMatchObject({ 'lessons.json': 2 });
    const m = await t.manager();
    // Expecting exactly one group with exactly one title also catches a lesson that shows up under
    // the other subject.
    for (const [list, title] of [['kumuergetList', 'two'], ['kumusangetList', 'three']]) {
      const groups = (await t.obj('qm-tiku', list!, undefined, m)).body;
      expect(groups.map((g: { proGroup: Array<{ uybiaoti: string }> }) => g.proGroup.map((l) => l.uybiaoti))).toEqual([[title]]);
    }
  });

  // A number outside the subjects, a valid subject sent as text, and no subject at all:
  // JSON.stringify leaves the undefined key out of the file.
  it.each([[4], ['2'], [undefined]])('refuses a demo lesson of subject %j', async (subject) => {
    // A valid file beside the bad one: the check at the end proves that its record was not kept
    // either.
    write('settings.json', { name: 'x' });
    write('lessons.json', [{ subject, uybiaoti: 'x' }]);
    await expect(seed()).rejects.toThrow(/lessons\.json\[0\]: subject/);
    expect(await t.db.selectFrom('system_settings').select('_id').execute()).toEqual([]);
  });

  it('loads nothing into a database that has content, and nothing from an empty folder', async () => {
    // An empty folder gives zero counts rather than null, and leaves the database empty, so the
    // next call still loads 'first'.
    expect(await seed()).toEqual({ files: 0, audio: 0 });
    write('settings.json', { name: 'first' });
    await seed();
    write('settings.json', { name: 'second' });
    expect(await seed()).toBeNull();
    expect((await t.obj('qiantaiyunduixiangkehuduan', 'vipget')).body.data[0].name).toBe('first');
  });

  it('loads all or nothing', async () => {
    // Two categories with the same id make the load fail. The database must be empty again
    // afterwards, or the later attempts in this test would return null instead of reaching their
    // own errors.
    write('categories.json', [{ id: '1' }, { id: '1' }]);
    write('settings.json', { name: 'x' });
    await expect(seed()).rejects.toThrow();
    expect(await t.db.selectFrom('licence_categories').select('_id').execute()).toEqual([]);
    write('categories.json', [{ id: '1', _id: 'not-an-id' }]);
    await expect(seed()).rejects.toThrow(/categories\.json\[0\]: _id/);
    // The categories are valid this time and the questions cannot be parsed, so a category found
    // afterwards would mean that part of a failed load was kept.
    write('categories.json', [{ id: '1' }]);
    write('questions.json', '{ broken');
    await expect(seed()).rejects.toThrow(/questions\.json/);
    expect(await t.db.selectFrom('licence_categories').select('_id').execute()).toEqual([]);
  });

  it("loads the project's own demo content", async () => {
    // Reads the configured demo folder instead of the temporary one, so a change to the shipped
    // content can break this test.
    const loaded = await seedDemo(t.db, { demoDir: t.config.demoDir, filesDir: t.config.filesDir, log: quiet });
    expect(loaded).not.toBeNull();
    // The merchant's sign is a picture of the store, so the record can be saved back as it was loaded.
    const merchant = (await t.obj('qm-mall-brand', 'get')).body.data[0];
    // Sends the record back exactly as it was read, so each loaded field has to pass the checks of
    // an update.
    expect((await t.obj('qm-mall-brand', 'update', merchant, await t.manager())).body).toEqual({ updated: 1 });
    const shop = await t.dbq({ collection: 'qm-mall-category', op: 'get' }, await t.manager());
    expect(shop.body.data.map((c: { name: string; orni: number }) => [c.name, c.orni])).toEqual([
      ['驾考教材', 0],
      ['学车用品', 1],
      ['安全装备', 0],
    ]);
    // The demo users exist but cannot sign in, whatever password is tried.
    expect(loaded?.['users.json']).toBeGreaterThan(20);
    for (const password of ['', '!', 'correct-horse-42']) {
      expect((await t.login('demo_01', password)).status).toBe(400);
    }
  });
});
