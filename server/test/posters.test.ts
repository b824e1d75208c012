// Poster backgrounds: the admin methods of qm-tiku with their whole-form saves
// (pictures of our store only, unknown and server fields dropped, a poster
// found only by `_id`), and the learner's list over shown and placed.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordFile } from '../files/repo';
import { startServer, type Session, type TestServer } from './harness';

/**
 * Eighty bytes, 16 from the hex text and 64 filler bytes of value 1, sent as image/png wherever a
 * test needs a stored picture.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);

/**
 * The server, the manager session and the two picture addresses are made once and shared. Posters
 * are the part cleared between tests, so a test may compare a whole list with the ids it added
 * itself.
 */
let t: TestServer;
let m: Session;
let zh: string;
let uy: string;
beforeAll(async () => {
  t = await startServer();
  m = await t.manager();
  zh = (await t.upload({ data: PNG, filename: 'zh.png', type: 'image/png' }, { who: m })).body.url;
  uy = (await t.upload({ data: PNG, filename: 'uy.png', type: 'image/png' }, { who: m })).body.url;
  // A drawing of the store: an <img> shows it, the poster's canvas cannot take it.
  await recordFile(t.db, { path: 'demo/drawing.svg', owner_uid: null, kind: 'demo', mime: 'image/svg+xml', size: 10, sha256: '' });
});
afterAll(async () => t?.close());
// Without this the exact list comparisons below would also meet posters of earlier tests. The
// uploaded files stay, because `zh` and `uy` must remain addresses of stored pictures.
beforeEach(async () => {
  await t.db.deleteFrom('posters').execute();
});

/**
 * Sends as manager `m`; the learner's list is called through `t.obj` without a session instead.
 */
const tiku = (method: string, arg?: unknown) => t.obj('qm-tiku', method, arg, m);
const picture = (url: string) => ({ haliti: 1, url, extname: 'png' });
/**
 * Checks the status itself, with the answer as the failure message, so a refused form fails here
 * and not later as an undefined id.
 */
const add = async (rec: Record<string, unknown>) => {
  const r = await tiku('haibaoadd', rec);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body.id as string;
};
/**
 * Reads back through the server's own method, so the tests see the record as the editor would load
 * it. It gives undefined when the answer is an empty list.
 */
const stored = async (id: string) => (await tiku('haibaogetOne', id)).body.data[0];

describe('poster admin methods', () => {
  it('add stores the form as the editor sends it; the list gives every poster in the order added', async () => {
    const first = await add({
      thumb: [picture(zh)],
      uythumb: [{ url: uy, name: 'uy.png', extname: 'png', size: 72 }],
      logo: [],
      haliti: 1,
      category_id: null,
    });
    const second = await add({ thumb: [], uythumb: [], haliti: 0, orni: 1 });
    // `orni` was not in the form and comes back as null. The list test below relies on this, since
    // null there means "not placed yet".
    expect(await stored(first)).toMatchObject({
      thumb: [{ haliti: 1, url: zh, extname: 'png' }],
      uythumb: [{ url: uy, name: 'uy.png', extname: 'png', size: 72 }],
      logo: [],
      haliti: 1,
      orni: null,
      category_id: null,
    });
    const list = (await tiku('haibaolist')).body.data as Array<{ _id: string }>;
    expect(list.map((p) => p._id)).toEqual([first, second]);
  });

  it('keeps the order added for posters added within one millisecond', async () => {
    const ids: string[] = [];
    // Fakes Date alone, so real timers keep running and awaited calls can still finish. With the
    // clock standing still the six posters share one time, and their order has to come from
    // something other than that time.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      for (let i = 0; i < 6; i++) ids.push(await add({ thumb: [picture(zh)], haliti: 1 }));
    } finally {
      vi.useRealTimers();
    }
    expect(((await tiku('haibaolist')).body.data as Array<{ _id: string }>).map((p) => p._id)).toEqual(ids);
    // The learner's list is sorted on its own account, so it is checked too. These posters have
    // `haliti` 1 and no `orni`, which counts as offered, so all six must appear.
    expect(((await t.obj('qiantaiyunduixiangkehuduan', 'gethaibaolist')).body.data as Array<{ _id: string }>).map((p) => p._id)).toEqual(ids);
  });

  it('an update sent the whole loaded record changes what was edited and keeps the rest', async () => {
    const id = await add({ thumb: [picture(zh)], uythumb: [], haliti: 0, orni: 2, category_id: 'c1', logo: [{ url: zh }] });
    const loaded = await stored(id);
    // The loaded record also holds the server's own fields and `_id`. The form must be accepted
    // with them in it, and the fields that were not edited must survive the round trip.
    const r = await tiku('haibaoupdate', { ...loaded, uythumb: [{ url: uy, extname: 'png' }] });
    expect(r.body).toEqual({ updated: 1 });
    expect(await stored(id)).toMatchObject({ haliti: 0, orni: 2, category_id: 'c1', logo: [{ url: zh }], uythumb: [{ url: uy, extname: 'png' }] });
  });

  it.each([
    ['a picture from another site', { thumb: [picture('https://elsewhere.example/p.png')] }, 'thumb.0.url'],
    ['a path of this site that is no stored file', { uythumb: [{ url: '/files/u/none.png' }] }, 'uythumb.0.url'],
    ['a script address', { uythumb: [{ url: 'javascript:alert(1)' }] }, 'uythumb.0.url'],
    ['a stored drawing the poster cannot take', { thumb: [picture('/files/demo/drawing.svg')] }, 'thumb.0.url'],
    ['two Chinese pictures', { thumb: [picture(zh), picture(zh)] }, 'thumb'],
    ['a placement that is neither', { orni: 3 }, 'orni'],
    ['a shown state that is neither', { haliti: 2 }, 'haliti'],
  ])('refuses %s, naming the field, and changes nothing', async (_case, bad, field) => {
    const id = await add({ thumb: [picture(zh)], haliti: 1 });
    const before = await t.snapshot();
    // Each bad form goes through both ways in. The update names a poster that exists, so the
    // refusal can come from the bad field alone and not from a missing or unknown `_id`.
    for (const [method, arg] of [['haibaoadd', bad], ['haibaoupdate', { _id: id, ...bad }]] as const) {
      const r = await tiku(method, arg);
      expect(r.status).toBe(422);
      // A leading `arg.` is cut off, so "arg.thumb.0.url" and "thumb.0.url" both match the table's
      // "thumb.0.url".
      expect(String(r.body.field).replace(/^arg\./, '')).toBe(field);
    }
    expect(await t.snapshot()).toBe(before);
  });

  it('drops unknown keys and the server\'s own fields; `_id` only picks the poster', async () => {
    // The sent `createTime` of 1 is a value the server's clock cannot give, so a greater stored
    // value shows that the form's one was dropped.
    const id = await add({ thumb: [picture(zh)], haliti: 1, createTime: 1, $where: 'x', 'a.b': 1 });
    const rec = await stored(id);
    expect(rec.createTime).toBeGreaterThan(1);
    expect(Object.keys(rec)).not.toContain('$where');
    // Sends no field that an editor may change, yet it must still set a new `updateTime` while
    // leaving `createTime` as it was.
    await tiku('haibaoupdate', { _id: id, createTime: 5, updateTime: 5, nosuch: 1 });
    const again = await stored(id);
    expect(again.createTime).toBe(rec.createTime);
    expect(again.updateTime).toBeGreaterThan(5);
    expect(Object.keys(again)).not.toContain('nosuch');
  });

  it('an update of a poster that is not there adds none; a form without `_id` is refused', async () => {
    const before = await t.snapshot();
    // An id of the right form that matches nothing is answered in the body with code -1, while a
    // form lacking `_id` fails validation with 422. Neither may turn into an insert.
    expect((await tiku('haibaoupdate', { _id: '0123456789abcdef01234567', haliti: 1 })).body).toEqual({ code: -1, msg: '记录不存在' });
    expect((await tiku('haibaoupdate', { haliti: 1 })).status).toBe(422);
    expect(await t.snapshot()).toBe(before);
  });

  it('remove takes the poster; a second remove is refused with a message', async () => {
    const id = await add({ thumb: [picture(zh)] });
    expect((await tiku('haibaoemove', id)).body).toEqual({ code: 0, deleted: 1 });
    expect((await tiku('haibaoemove', id)).body).toEqual({ code: -1, msg: '记录不存在' });
    expect((await tiku('haibaolist')).body.data).toEqual([]);
  });
});

describe('gethaibaolist', () => {
  it('offers the shown posters of the personal centre, those never hidden or placed counting as such, in the order added', async () => {
    // All nine pairs of shown state and placement. A poster is left out when `haliti` is 0 or
    // `orni` is 1; null reads as 1 for the first and as 2 for the second. So [null, 2] is offered,
    // but [null, 1] is not.
    const cases: Array<[haliti: number | null, orni: number | null, offered: boolean]> = [
      [1, 2, true],
      [null, 2, true],
      [1, null, true],
      [null, null, true],
      [0, 2, false],
      [0, null, false],
      [1, 1, false],
      [null, 1, false],
      [0, 1, false],
    ];
    const ids: string[] = [];
    // Added one at a time, so that `ids[i]` belongs to `cases[i]` and the order added is the order
    // of the table.
    for (const [haliti, orni] of cases) ids.push(await add({ thumb: [picture(zh)], haliti, orni }));
    const r = await t.obj('qiantaiyunduixiangkehuduan', 'gethaibaolist');
    expect(r.status).toBe(200);
    // Picks the expected ids by their index in the table. That leaves the first four, in order, so
    // this checks the filter and the sorting together.
    expect((r.body.data as Array<{ _id: string }>).map((p) => p._id)).toEqual(ids.filter((_id, i) => cases[i]![2]));
  });

  it('shows a change at once: the learner\'s list is read again after a write', async () => {
    const id = await add({ thumb: [picture(zh)], haliti: 1 });
    const offered = async () => ((await t.obj('qiantaiyunduixiangkehuduan', 'gethaibaolist')).body.data as unknown[]).length;
    // This read has to come before the write: if the list is kept in memory it is filled here, and
    // the next read would show a stale poster unless the write drops it.
    expect(await offered()).toBe(1);
    await tiku('haibaoupdate', { _id: id, haliti: 0 });
    expect(await offered()).toBe(0);
  });
});
