// Shop categories: read, named and removed through the document endpoint,
// recommended through their object; only their name is ever written by a
// page, and only a manager writes at all.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shopCategory } from '../../model/kinds';
import { insertRecord } from '../db/rows';
import { startServer, type Session, type TestServer } from './harness';

/**
 * One server and one manager session serve all the cases below, and nothing empties the collection
 * between them, so the rows pile up from top to bottom. The two categories stored by the first
 * case are the ones that later cases find at the head of `list()` and recommend. The cases
 * therefore have to run in the order written, and a new one must leave those two where they are.
 */
let t: TestServer;
let manager: Session;

beforeAll(async () => {
  t = await startServer();
  manager = await t.manager();
});
// When the start itself fails, `t` is still undefined; the `?.` keeps a second error from covering
// the first.
afterAll(async () => t?.close());

const db = (req: Record<string, unknown>, who: Session = manager) => t.dbq({ collection: 'qm-mall-category', ...req }, who);
const list = async () => (await db({ op: 'get' })).body.result.data as Array<{ _id: string; name: string; orni: number | null }>;
const obj = (method: string, arg: unknown) => t.obj('qm-mall-category', method, arg, manager);

describe('the document endpoint', () => {
  it('reads every category in the order they were added, under data and result.data', async () => {
    // Ids that sort against the order of adding: the order is the adding's.
    for (const [_id, name, at] of [['f0000000000000000000000f', '头盔', 1000], ['a0000000000000000000000a', '手套', 2000]] as const) {
      await insertRecord(t.db, shopCategory, { _id, name, createTime: at });
    }
    const r = await db({ op: 'get' });
    // The names are compared as a whole list, so this case has to run before any other adds a
    // category.
    expect(r.body.data.map((c: { name: string }) => c.name)).toEqual(['头盔', '手套']);
    expect(r.body.result.data).toEqual(r.body.data);
    expect(r.body.data[0]).toMatchObject({ _id: 'f0000000000000000000000f', orni: null });
  });

  it('adds and renames by name alone, trimmed, and never sets the recommendation', async () => {
    // The `_id` sent has the right length for an id, yet the reply is 200 with another id: the
    // extra keys are dropped, not refused.
    const added = await db({ op: 'add', data: { name: '  雨衣  ', orni: 1, _id: 'b'.repeat(24) } });
    expect(added.status).toBe(200);
    const id = added.body.id as string;
    expect(id).not.toBe('b'.repeat(24));
    const renamed = await db({ op: 'update', docId: id, data: { name: '雨披', orni: 1 } });
    expect(renamed.body).toEqual({ updated: 1 });
    expect((await list()).find((c) => c._id === id)).toMatchObject({ name: '雨披', orni: null });
  });

  it.each([
    ['no name', {}],
    ['an empty name', { name: '' }],
    ['a name of blanks', { name: '   ' }],
    ['a name of 51 characters', { name: 'x'.repeat(51) }],
  ])('refuses %s, changing nothing', async (_what, data) => {
    const before = await t.snapshot();
    // The update goes to a category that exists, so the refusal can only come from `data`. Both
    // replies are gathered first and one snapshot covers the two.
    for (const r of [await db({ op: 'add', data }), await db({ op: 'update', docId: (await list())[0]!._id, data })]) {
      expect(r.status).toBe(422);
      expect(String(r.body.field)).toMatch(/^data/);
    }
    expect(await t.snapshot()).toBe(before);
  });

  it('removes by docId', async () => {
    // It removes a category of its own, because the recommending cases still need the first two.
    const { id } = (await db({ op: 'add', data: { name: '临时' } })).body;
    expect((await db({ op: 'remove', docId: id })).body).toEqual({ deleted: 1 });
    expect((await list()).map((c) => c._id)).not.toContain(id);
  });
});

describe('recommending', () => {
  it('sets orni to 1 and back to 0, one category at a time', async () => {
    const [first, second] = await list();
    expect((await obj('querentijianDone', first!._id)).body).toEqual({ updated: 1 });
    // The second category is compared with the value read before the call, null, so the pair is
    // [1, null].
    expect((await list()).map((c) => c.orni).slice(0, 2)).toEqual([1, second!.orni]);
    expect((await obj('quxiaotijianDone', first!._id)).body).toEqual({ updated: 1 });
    // Taking a recommendation back leaves 0, not the null of a category that was never
    // recommended.
    expect((await list())[0]!.orni).toBe(0);
  });

  it.each([
    ['an unknown id', '0123456789abcdef01234567', 'arg'],
    ['a text that is no id', "x' or 1=1 --", 'arg'],
    ['a record instead of the bare id', { _id: '0123456789abcdef01234567' }, 'arg'],
  ])('refuses %s with 422, changing nothing', async (_what, arg, field) => {
    const before = await t.snapshot();
    // Both methods have to name the bare `arg`, also when the argument is a record with an `_id`
    // inside.
    for (const method of ['querentijianDone', 'quxiaotijianDone']) {
      const r = await obj(method, arg);
      expect(r.status).toBe(422);
      expect(r.body.field).toBe(field);
    }
    expect(await t.snapshot()).toBe(before);
  });
});
