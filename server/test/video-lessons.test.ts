// The video lessons' admin methods on qm-tiku, subject two (`kumuer…`) and
// subject three (`kumusan…`): the lists grouped by licence category, the
// twins kept apart, the editor's whitelist and the refusals.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertCategory } from '../questions/categories-repo';
import { insertLesson, UNCATEGORISED } from '../content/lessons-repo';
import { startServer, type Session, type TestServer } from './harness';

/**
 * The server, the manager and the categories are made once for the file; the lessons are emptied
 * before each test.
 */
let t: TestServer;
let m: Session;
/** Licence categories by `id`, listed by `paixu` as text: "10" (货车), "2" (小车), "9" (客车). */
const cat: Record<string, string> = {};

beforeAll(async () => {
  // The picture host the add test uses has to be named here, with its https scheme; the refused
  // http picture below is on that same host.
  t = await startServer({ env: { MEDIA_HOSTS: 'https://cdn.example.com' } });
  m = await t.manager();
  for (const [id, paixu, zhname] of [['1', '2', '小车'], ['2', '10', '货车'], ['3', '9', '客车']] as const) {
    // Maps the short `id` to the stored `_id`, which is what a lesson's `category_id` refers to.
    cat[id] = (await insertCategory(t.db, { id, paixu, zhname }))._id;
  }
});
afterAll(async () => t?.close());
beforeEach(async () => {
  // Counts and whole-list comparisons below rely on starting from no lessons. The categories stay,
  // because `cat` holds their ids.
  await t.db.deleteFrom('video_lessons').execute();
});

const tiku = (method: string, arg?: unknown) => t.obj('qm-tiku', method, arg, m);
const SUBJECTS = [
  ['subject two', 'kumuer', 2],
  ['subject three', 'kumusan', 3],
] as const;
type Group = { _id: string | null; zhname: string; proGroup: Array<{ _id: string; uybiaoti: string; tikuid: number | null }> };
/**
 * Cuts the reply down to headings and lesson titles, so order and grouping can be compared in one
 * go.
 */
const outline = (groups: Group[]) => groups.map((g) => [g.zhname, g.proGroup.map((l) => l.uybiaoti)]);

describe.each(SUBJECTS)('%s', (_name, prefix, subject) => {
  // Joins the subject's prefix to the method, so "getList" becomes "kumuergetList" or
  // "kumusangetList". The parameter `m` hides the session of that name here, but `tiku` still
  // signs in with the session.
  const call = (m: string, arg?: unknown) => tiku(`${prefix}${m}`, arg);

  it('lists every licence category in paixu order, empty ones too, then the lessons of no known category', async () => {
    // Goes straight to the repository, because the add method refuses an unknown category and
    // "lost" could not be made through it.
    const add = (uybiaoti: string, category_id: string | null, tikuid: number | null) =>
      insertLesson(t.db, subject, { uybiaoti, category_id, tikuid });
    await add('b3', cat['1']!, 3);
    await add('none', cat['1']!, null);
    await add('b1', cat['1']!, 1);
    await add('truck', cat['2']!, 7);
    await add('lost', 'f'.repeat(24), 1);
    await add('unfiled', null, 2);
    const r = await call('getList');
    expect(r.status).toBe(200);
    // The reply is the list itself, with no envelope.
    expect(Array.isArray(r.body)).toBe(true);
    // Text order puts "10" before "2" before "9", so 货车 leads; by number it would come last.
    // Within a heading lessons go by `tikuid`, with null at the end: 1, 3, null gives b1, b3,
    // none. "lost" names a category that does not exist and is still listed.
    expect(outline(r.body)).toEqual([
      ['货车', ['truck']],
      ['小车', ['b1', 'b3', 'none']],
      ['客车', []],
      [UNCATEGORISED, ['lost', 'unfiled']],
    ]);
    // The last heading stands for no stored category, so its `_id` is null.
    expect(r.body.map((g: Group) => g._id)).toEqual([cat['2'], cat['1'], cat['3'], null]);
  });

  it('lists no heading for lessons of no category while there are none', async () => {
    await insertLesson(t.db, subject, { uybiaoti: 'b1', category_id: cat['1']! });
    expect(outline((await call('getList')).body)).toEqual([['货车', []], ['小车', ['b1']], ['客车', []]]);
  });

  it('adds, reads, counts, updates and removes a lesson of its subject only', async () => {
    // Values as a form may send them: a title with blanks around it and an empty view count, which
    // must come back trimmed and as 0.
    const form = {
      thumb: [{ url: '/files/admin/a.png' }, { url: 'https://cdn.example.com/b.png' }],
      tikuid: 13,
      zhbiaoti: ' 倒车入库 ',
      uybiaoti: 'ئارقىغا ھەيدەش',
      zhurl: 'wxv_1',
      liulan: '',
      uyurl: 'wxv_2',
      category_id: cat['1'],
      // Never the editor's to set:
      subject: subject === 2 ? 3 : 2,
      _id: 'ffffffffffffffffffffffff',
      createTime: 1,
    };
    const added = await call('add', form);
    expect(added.status).toBe(200);
    const id = added.body.id as string;
    expect(id).not.toBe(form._id);
    const got = (await call('getOne', id)).body.data[0];
    expect(got).toMatchObject({ _id: id, zhbiaoti: '倒车入库', liulan: 0, tikuid: 13, category_id: cat['1'], thumb: form.thumb });
    expect(got).not.toHaveProperty('subject');
    // The form sent 1, so a larger value shows the server set the time itself.
    expect(got.createTime).toBeGreaterThan(1);
    // The form asked for the other subject; a count of 1 here shows the lesson went to the subject
    // whose method was called.
    expect((await call('uqursani')).body).toEqual({ affectedDocs: 1 });

    // The loaded record goes back whole, as the editor sends it.
    expect((await call('update', { ...got, liulan: '12', tikuid: 2, category_id: null })).body).toEqual({ updated: 1 });
    // The text "12" is stored as a number. A null category is accepted and means none, while an
    // empty string is refused below.
    expect((await call('getOne', id)).body.data[0]).toMatchObject({ liulan: 12, tikuid: 2, category_id: null });

    expect((await call('remove', id)).body).toEqual({ code: 0, deleted: 1 });
    expect((await call('getOne', id)).body).toEqual({ data: [] });
    // Removing the same lesson again is answered with code -1 in the body instead of a second
    // success.
    expect((await call('remove', id)).body).toEqual({ code: -1, msg: '记录不存在' });
  });

  // The last column is the field named in the error. The category cases give it without the "arg."
  // prefix, and a picture is named by its position, so the first is "arg.thumb.0.url".
  it.each([
    ['a category that does not exist', { category_id: 'f'.repeat(24) }, 'category_id'],
    ['an empty category', { category_id: '' }, 'category_id'],
    ['a negative view count', { liulan: '-1' }, 'arg.liulan'],
    ['a view count with a fraction', { liulan: '1.5' }, 'arg.liulan'],
    ['a view count that is no number', { liulan: 'many' }, 'arg.liulan'],
    ['a picture that is no web address', { thumb: [{ url: 'javascript:alert(1)' }] }, 'arg.thumb.0.url'],
    ['a picture over http', { thumb: [{ url: 'http://cdn.example.com/a.png' }] }, 'arg.thumb.0.url'],
  ])('refuses %s and stores nothing', async (_case, bad, field) => {
    const before = await t.snapshot();
    // The title is valid, so the refusal comes from the one bad value spread over it.
    const r = await call('add', { uybiaoti: 'x', ...bad });
    expect(r.status).toBe(422);
    expect(r.body.field).toBe(field);
    expect(await t.snapshot()).toBe(before);
  });

  it('refuses an update without `_id` rather than adding a copy', async () => {
    const before = await t.snapshot();
    const r = await call('update', { uybiaoti: 'x', liulan: '' });
    expect(r.status).toBe(422);
    expect(r.body.field).toBe('arg._id');
    expect(await t.snapshot()).toBe(before);
  });
});

describe('the twin subjects', () => {
  it('keep their lessons apart: the other subject neither sees nor changes a lesson', async () => {
    const two = (await tiku('kumueradd', { uybiaoti: 'two', category_id: cat['1'] })).body.id as string;
    // These eleven have no category. With "two" they make the 12 counted below, yet stay out of
    // the 小车 heading, where just "two" may appear.
    for (let i = 0; i < 11; i++) await tiku('kumueradd', { uybiaoti: `two ${i}` });
    await tiku('kumusanadd', { uybiaoti: 'three', category_id: cat['1'] });

    expect((await tiku('kumueruqursani')).body).toEqual({ affectedDocs: 12 });
    expect((await tiku('kumusanuqursani')).body).toEqual({ affectedDocs: 1 });
    // Finds the heading by the category's `_id`, not by its place in the list.
    const smallCar = (groups: Group[]) => groups.find((g) => g._id === cat['1'])!.proGroup.map((l) => l.uybiaoti);
    expect(smallCar((await tiku('kumuergetList')).body)).toEqual(['two']);
    expect(smallCar((await tiku('kumusangetList')).body)).toEqual(['three']);

    const before = await t.snapshot();
    // To the other subject the lesson looks like one that does not exist: an empty read, and code
    // -1 for update and remove.
    expect((await tiku('kumusangetOne', two)).body).toEqual({ data: [] });
    expect((await tiku('kumusanupdate', { _id: two, uybiaoti: 'moved' })).body).toEqual({ code: -1, msg: '记录不存在' });
    expect((await tiku('kumusanremove', two)).body).toEqual({ code: -1, msg: '记录不存在' });
    // One comparison covers both refused writes above.
    expect(await t.snapshot()).toBe(before);
  });
});
