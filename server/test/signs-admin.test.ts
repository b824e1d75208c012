// Traffic signs and sign categories, admin side: the sign list's pages, the
// whole-form saves of both editors (addresses learners open checked, unknown
// and server fields dropped), and the category collection as the category
// list and the sign editor's select read it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type Session, type TestServer } from './harness';

/**
 * One server and one manager session serve the whole file. Both are assigned in `beforeAll`, so
 * the helpers below read them only when a test runs, not when the file is loaded.
 */
let t: TestServer;
let m: Session;
beforeAll(async () => {
  t = await startServer();
  m = await t.manager();
});
// The `?.` matters when `startServer` fails: `t` is then still undefined, and a plain call here
// would add a second error to the real one.
afterAll(async () => t?.close());
// Signs and categories are emptied before each test, so a test can expect exact lists and counts.
// Rows in other tables stay, which is why the "changes nothing" tests compare snapshots taken
// within the test itself.
beforeEach(async () => {
  await t.db.deleteFrom('signs').execute();
  await t.db.deleteFrom('sign_categories').execute();
});

const call = (method: string, arg?: unknown) => t.obj('qm-jiaotongbiaoji', method, arg, m);
/**
 * Checks the save before handing back the new `_id`. The reply body is given as the assertion's
 * message, so a refused save shows its reason instead of a bare status.
 */
async function added(method: 'add' | 'cetegoreyadd', rec: Record<string, unknown>) {
  const r = await call(method, rec);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body.id as string;
}
/**
 * `rec` is spread last, so a test's own values win over the empty texts. `id` and `cate_id` have
 * no default here; a test that cares about the order has to pass them.
 */
const addSign = (rec: Record<string, unknown>) => added('add', { name: '', name2: '', url: '', awazurl: '', ...rec });
/**
 * `listed` is the number of signs the caller already has, not a page number: 0 gives the first
 * page and 20 the one after it.
 */
const page = async (listed: number) => ((await call('getList', listed)).body.data as Array<{ _id: string; cate_id: string; id: string }>);
/**
 * Five pictures, `/signaltupian/g/10019.gif` down to `/signaltupian/g/10015.gif`. Five are
 * accepted, so adding one more to this list makes the "six pictures" case below.
 */
const DEFAULT_THUMB = [19, 18, 17, 16, 15].map((n) => ({ url: `/signaltupian/g/100${n}.gif` }));

describe('sign list', () => {
  it('pages of 20 after the count listed, by category and `id` as numbers, never overlapping', async () => {
    // Categories "10" and "9" and ids "100" and "20" would swap as text; a sign without a category comes last.
    const made: Array<[string, string]> = [];
    // Gives 21 signs with ids 0, 5 and so on up to 100. With the four on the next line that makes
    // 25, enough for one full page of 20 and a second of 5.
    for (let i = 0; i < 21; i++) made.push(['10', String(i * 5)]);
    made.push(['9', '100'], ['9', '20'], ['', '1'], ['9', 'x']);
    // Adding them in reverse means that plain insertion order cannot pass for the sorted one.
    // `reverse` changes `made` in place, which is harmless as nothing reads it afterwards.
    for (const [cate_id, id] of made.reverse()) await addSign({ cate_id, id });

    const first = await page(0);
    const second = await page(20);
    expect(first).toHaveLength(20);
    expect(second).toHaveLength(5);
    const order = [...first, ...second].map((s) => `${s.cate_id}/${s.id}`);
    // Within category 9 the ids go 20, 100 and then "x": an id that is not a number comes after
    // those that are.
    expect(order.slice(0, 3)).toEqual(['9/20', '9/100', '9/x']);
    expect(order.slice(3, 5)).toEqual(['10/0', '10/5']);
    expect(order.at(-1)).toBe('/1');
    // 20 and 5 rows with 25 different `_id`s mean that no sign stands on both pages and none was
    // skipped between them.
    expect(new Set([...first, ...second].map((s) => s._id)).size).toBe(25);
    // Past the end: an empty page, asked as often as the bottom is reached.
    expect(await page(25)).toEqual([]);
    // The count may also arrive as text. The cast only gets the string past the helper's `number`
    // parameter.
    expect(await page('25' as never)).toEqual([]);
  });

  // A count must be a whole number from 0 up, whether sent as a number or as text; a record in its
  // place is refused as well.
  it.each([['-1'], [-1], [1.5], ['abc'], [{ san: 0 }]])('refuses %j as the count listed', async (bad) => {
    expect((await call('getList', bad)).status).toBe(422);
  });

  it('remove takes the sign; a second remove is refused with a message', async () => {
    const id = await addSign({ id: '1', cate_id: '1' });
    expect((await call('remove', id)).body).toEqual({ code: 0, deleted: 1 });
    expect((await call('remove', id)).body).toEqual({ code: -1, msg: '记录不存在' });
  });
});

describe('sign editor saves', () => {
  it('a new sign\'s form is saved as sent: no category is kept as "", and a later edit keeps what was not edited', async () => {
    // Sends the complete form through `added`, with `cate_id: null` for a sign that has no
    // category yet. It must read back as "", the value that sorts last in the list.
    const id = await added('add', { id: '', cate_id: null, name: '', name2: '', url: '', awazurl: '' });
    const rec = (await call('getOne', id)).body.data[0];
    expect(rec).toMatchObject({ id: '', cate_id: '', name: '', url: '', awazurl: '' });
    // The record goes back as `getOne` gave it, `_id` and `createTime` included, with the edits on
    // top. `cate_id` is sent as the number 3 and must be read back as the text "3".
    const r = await call('update', { ...rec, cate_id: 3, id: '12', name2: 'مەنئى قىلىنىدۇ', url: '/demo/signs/12.svg' });
    expect(r.body).toEqual({ updated: 1 });
    expect((await call('getOne', id)).body.data[0]).toMatchObject({ cate_id: '3', id: '12', name2: 'مەنئى قىلىنىدۇ', url: '/demo/signs/12.svg', createTime: rec.createTime });
    expect((await page(0))[0]).toMatchObject({ _id: id, cate_id: '3' });
  });

  it.each([
    ['a picture on another host', { url: '//elsewhere.example/a.png' }, 'url'],
    ['a picture address with a scheme', { url: 'https://elsewhere.example/a.png' }, 'url'],
    ['a script address', { url: 'javascript:alert(1)' }, 'url'],
    ['audio outside the audio paths', { awazurl: '../secret.mp3' }, 'awazurl'],
    ['audio from another site', { awazurl: 'https://elsewhere.example/a.mp3' }, 'awazurl'],
    ['a category that is a record', { cate_id: { $gt: '' } }, 'cate_id'],
  ])('refuses %s, naming the field, and changes nothing', async (_case, bad, field) => {
    const id = await addSign({ id: '1', cate_id: '1' });
    const before = await t.snapshot();
    // The same bad value goes through both ways of saving. The update names a stored sign, so only
    // the bad field can be the reason for its refusal.
    for (const [method, arg] of [['add', bad], ['update', { _id: id, ...bad }]] as const) {
      const r = await call(method, arg);
      expect(r.status).toBe(422);
      // A leading `arg.` is cut off before comparing, so `arg.url` and `url` both count as naming
      // the field `url`.
      expect(String(r.body.field).replace(/^arg\./, '')).toBe(field);
    }
    expect(await t.snapshot()).toBe(before);
  });

  it('drops unknown keys and the server\'s own fields; an update without a stored `_id` adds nothing', async () => {
    const id = await addSign({ id: '1', createTime: 1, cate_num: 0, $where: 'x' });
    const rec = (await call('getOne', id)).body.data[0];
    // The form sent `createTime: 1`; a greater value shows that the server set its own time.
    expect(rec.createTime).toBeGreaterThan(1);
    expect(Object.keys(rec)).not.toContain('$where');
    expect(Object.keys(rec)).not.toContain('cate_num');
    const before = await t.snapshot();
    // An `_id` that no sign has is answered in the body with `code: -1`, while an update with no
    // `_id` at all is bad input and gets 422. Neither may create a row.
    expect((await call('update', { _id: '0123456789abcdef01234567', name: 'x' })).body).toEqual({ code: -1, msg: '记录不存在' });
    expect((await call('update', { name: 'x' })).status).toBe(422);
    expect(await t.snapshot()).toBe(before);
  });

  it('a learner\'s grid shows an admin\'s change at once', async () => {
    const id = await addSign({ id: '1', cate_id: '1', name2: 'كونا' });
    // Asks the learner-side object again on every call. The read before the edit is needed: if the
    // list were kept in memory, that read would fill it and the next would show the old name.
    const grid = async () => (await t.obj('qiantaiyunduixiangkehuduan', 'getdetailList', '1')).body.data as Array<{ name2: string }>;
    expect((await grid()).map((s) => s.name2)).toEqual(['كونا']);
    await call('update', { _id: id, name2: 'يېڭى' });
    expect((await grid()).map((s) => s.name2)).toEqual(['يېڭى']);
    await call('remove', id);
    expect(await grid()).toEqual([]);
  });
});

describe('sign categories', () => {
  // Reads and removes through the collection interface, while adds and edits below go through the
  // object's own methods. Both must work on the same rows.
  const db = (req: Record<string, unknown>) => t.dbq({ collection: 'qm-jiaotongbiaoji-category', ...req }, m);

  it('the editor\'s defaults saved twice make two categories of `id` "1"; the list reads them whole', async () => {
    const form = { id: '1', name: '路灯', name2: '', thumb: DEFAULT_THUMB };
    const a = await added('cetegoreyadd', form);
    const b = await added('cetegoreyadd', form);
    const r = await db({ op: 'get' });
    expect(r.status).toBe(200);
    // Two adds within one millisecond may come in either order.
    expect(r.body.data.map((c: { _id: string }) => c._id).sort()).toEqual([a, b].sort());
    expect(r.body.data[0]).toMatchObject({ id: '1', name: '路灯', name2: '', thumb: DEFAULT_THUMB });
    // The sign editor's select: the Uyghur name for the category's `id`.
    await call('cetegoreyupdate', { _id: b, id: '7', name2: 'چىراغ' });
    // The `field` text picks columns and renames them for the select. A category without a Uyghur
    // name still gives an option, with empty text.
    const options = (await db({ op: 'get', field: 'id as value, name2 as text' })).body.data;
    expect(options).toHaveLength(2);
    expect(options).toEqual(expect.arrayContaining([{ value: '1', text: '' }, { value: '7', text: 'چىراغ' }]));
    expect((await call('cetegoreygetOne', b)).body.data[0]).toMatchObject({ id: '7', name: '路灯', thumb: DEFAULT_THUMB });
  });

  // The field path counts pictures from 0, so a bad second picture is `thumb.1.url`. Too many
  // pictures is a fault of the list as a whole and names just `thumb`.
  it.each([
    ['a picture on another host', { thumb: [{ url: 'https://elsewhere.example/a.gif' }] }, 'thumb.0.url'],
    ['a script address', { thumb: [{ url: '/a.gif' }, { url: 'javascript:alert(1)' }] }, 'thumb.1.url'],
    ['six pictures', { thumb: [...DEFAULT_THUMB, { url: '/a.gif' }] }, 'thumb'],
  ])('refuses %s, naming the field, and changes nothing', async (_case, bad, field) => {
    const id = await added('cetegoreyadd', { id: '1', thumb: DEFAULT_THUMB });
    const before = await t.snapshot();
    for (const [method, arg] of [['cetegoreyadd', bad], ['cetegoreyupdate', { _id: id, ...bad }]] as const) {
      const r = await call(method, arg);
      expect(r.status).toBe(422);
      expect(String(r.body.field).replace(/^arg\./, '')).toBe(field);
    }
    expect(await t.snapshot()).toBe(before);
  });

  it('empty picture places are kept; removing a category leaves its signs where they were, and the learner\'s list follows', async () => {
    const id = await added('cetegoreyadd', { id: '4', name: '警告', thumb: [{ url: '/a.gif' }, { url: '' }] });
    expect((await call('cetegoreygetOne', id)).body.data[0].thumb).toEqual([{ url: '/a.gif' }, { url: '' }]);
    await addSign({ id: '1', cate_id: '4' });
    const learner = async () => ((await t.obj('qiantaiyunduixiangkehuduan', 'getbiaojicateList')).body.data as unknown[]).length;
    expect(await learner()).toBe(1);
    expect((await db({ op: 'remove', docId: id })).body).toEqual({ deleted: 1 });
    expect((await db({ op: 'get' })).body.data).toEqual([]);
    expect(await learner()).toBe(0);
    // The sign still carries "4" although no such category is left: removing a category neither
    // deletes nor clears its signs.
    expect((await page(0)).map((s) => s.cate_id)).toEqual(['4']);
  });
});

describe('signs stored before the list went by category as a number', () => {
  it('get their category\'s number when the database is brought up to date', async () => {
    // `down` takes the database back to before this migration and `up` applies it again, so the
    // rows inserted in between are the old ones it has to bring up to date.
    const { down, up } = await import('../db/migrations/0012_sign_order');
    await down(t.db as never);
    // Writes the row directly, because `add` goes through the current save code and would not
    // leave a sign as it was stored before.
    const old = (id: string, cate_id: string) =>
      t.db.insertInto('signs').values({ _id: `00000000000000000000000${id}`, id, cate_id, createTime: 1, updateTime: 1 } as never).execute();
    await old('1', '10');
    await old('2', '9');
    await old('3', '');
    await up(t.db as never);
    // Insertion order was 10, 9, "" and text order would also put "10" before "9", so this result
    // needs the number that `up` works out.
    expect((await page(0)).map((s) => s.cate_id)).toEqual(['9', '10', '']);
  });
});
