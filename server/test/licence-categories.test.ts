// The licence-category editors' methods on qm-tikucategory: what they write,
// what they refuse, and that learners see a change at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Session, type TestServer } from './harness';

let t: TestServer;
let m: Session;

beforeAll(async () => {
  t = await startServer();
  m = await t.manager();
});
afterAll(async () => t?.close());

/**
 * These calls are made as the manager, while `offered` below asks signed out, as the chooser does.
 * A change is therefore checked through the learners' own list.
 */
const cat = (method: string, arg?: unknown) => t.obj('qm-tikucategory', method, arg, m);
const offered = async () => (await t.obj('qiantaiyunduixiangkehuduan', 'huoqutikucatefenlei')).body.data as Array<Record<string, unknown>>;

describe('licence-category editors', () => {
  it('add, then update of the whole loaded record: the chooser shows the change at once', async () => {
    const added = await cat('add', { id: '5', zhname: '出租车', uyname: 'تاكسى', haliti: '1', paixu: '5', thumb: [{ url: '/files/demo/cat-taxi.svg', name: 'cat-taxi.svg', extname: 'svg', orni: '' }], category_id: null });
    expect(added.status).toBe(200);
    expect((await offered()).map((c) => c.zhname)).toContain('出租车');

    // `add` answers the record id, which is what `getOne` takes. It is a different value from the
    // category's `id` "5".
    const loaded = (await cat('getOne', added.body.id)).body.data[0];
    expect(loaded).toMatchObject({ _id: added.body.id, id: '5', index: null, thumb: [{ url: '/files/demo/cat-taxi.svg' }] });
    // Sends the loaded record back whole, including fields the editor does not own. The text for
    // `index` must be dropped without refusing the update, and the number 10 must be stored as
    // text.
    const r = await cat('update', { ...loaded, zhname: '网约车', index: 'not the editor\'s', paixu: 10 });
    expect(r.body).toEqual({ updated: 1 });
    const now = (await offered()).find((c) => c._id === added.body.id);
    // `index` is still null and `paixu` reads "10", both as seen by learners.
    expect(now).toMatchObject({ zhname: '网约车', paixu: '10', index: null });
  });

  it('refuses a second category with the same `id`, on add and on update; its own `id` is fine', async () => {
    const a = (await cat('add', { id: '6', zhname: '货运' })).body.id as string;
    const b = (await cat('add', { id: '7', zhname: '叉车' })).body.id as string;
    // Taken after both categories exist, so the later comparison covers just the two refused
    // calls.
    const before = await t.snapshot();
    // The update tries to give the second category the `id` of the first. The error names the
    // field and the value already in use.
    for (const [method, arg] of [['add', { id: '6', zhname: 'x' }], ['update', { _id: b, id: '6' }]] as const) {
      const r = await cat(method, arg);
      expect(r.status).toBe(422);
      expect(r.body.field).toBe('id');
      expect(r.body.errMsg).toContain('6');
    }
    expect(await t.snapshot()).toBe(before);
    // The uniqueness check has to leave out the record being updated, or saving a form with its
    // `id` unchanged would be refused.
    expect((await cat('update', { _id: a, id: '6', zhname: '货运2' })).body).toEqual({ updated: 1 });
  });

  it.each([
    ['a picture that is a script', { thumb: [{ url: 'javascript:alert(1)' }] }, 'arg.thumb.0.url'],
    ['more than five pictures', { thumb: Array.from({ length: 6 }, () => ({ url: '/files/a.png' })) }, 'arg.thumb'],
    ['a name of another kind', { zhname: { $gt: '' } }, 'arg.zhname'],
  ])('refuses %s', async (_n, form, field) => {
    const r = await cat('add', form);
    expect(r.status).toBe(422);
    // The path leads to the exact place: entry 0 of the list for a bad address, but the list
    // itself when six pictures exceed the limit of five.
    expect(r.body.field).toBe(field);
  });
});
