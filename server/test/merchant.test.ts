// The merchant record as managers save it: the form's rules checked again on
// the server, a picture of the store, one record however often it is added.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Session, type TestServer } from './harness';
import { MERCHANT_CASES } from './merchant-cases';

/**
 * The hex gives 16 bytes and the filler 64, so the `size` sent with the picture below is 80.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);

let t: TestServer;
let manager: Session;
let picture: { url: string; name: string; extname: string; size: number };

// The order matters: the upload needs the manager's session, and every form in this file carries
// the address the upload answered, since a picture outside the store is refused.
beforeAll(async () => {
  t = await startServer();
  manager = await t.manager();
  const up = await t.upload({ data: PNG, filename: 'sign.png', type: 'image/png' }, { who: manager });
  picture = { url: up.body.fileID, name: 'sign.png', extname: 'png', size: PNG.length };
});
// When `startServer` throws, `t` is still unset; `?.` keeps this hook from adding a second error
// on top of the real one.
afterAll(async () => t?.close());

/**
 * A function, because `picture` is only filled in `beforeAll`; a constant built here would hold
 * `undefined`. Each call also gives a new object for a test to spread over.
 */
const form = () => ({ thumb: [picture], name: 'Durvela驾考', mobile: '13912345678', address: '乌鲁木齐市', about: '第一行\n第二行' });
const records = () => t.db.selectFrom('merchant_info').selectAll().execute();

describe.each(['add', 'update'])('%s', (method) => {
  it.each(MERCHANT_CASES.map((c) => [c.what, c] as const))('%s', async (_what, c) => {
    // Taken inside each test, since accepted cases before it have already changed the shared
    // database.
    const before = await t.snapshot();
    const r = await t.obj('qm-mall-brand', method, { ...form(), ...c.change }, manager);
    if (!c.refused) {
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      const rec = (await t.obj('qm-mall-brand', 'get')).body.data[0];
      // Only the changed fields are compared, so a case states nothing about the rest of the form.
      for (const [k, v] of Object.entries(c.change)) expect(rec[k]).toEqual(v);
      return;
    }
    expect(r.status).toBe(422);
    expect(r.body.field).toBe(`arg.${c.refused.field}`);
    expect(r.body.errMsg).toContain(c.refused.message);
    expect(await t.snapshot()).toBe(before);
  });
});

it('keeps one record: a second add, two first adds at once and an update all land on it', async () => {
  // The shared server may already hold a record from the cases above, and two first adds need an
  // empty table.
  const fresh = await startServer();
  try {
    const boss = await fresh.manager();
    const up = await fresh.upload({ data: PNG, filename: 's.png', type: 'image/png' }, { who: boss });
    // The picture is uploaded again because this server has a store of its own, where the shared
    // `picture.url` need not exist.
    const f = { ...form(), thumb: [{ ...picture, url: up.body.fileID }] };
    // Both requests start before either is awaited, so neither add can count on the other's record
    // being there.
    const [a, b] = await Promise.all([
      fresh.obj('qm-mall-brand', 'add', f, boss),
      fresh.obj('qm-mall-brand', 'add', { ...f, name: '第二次' }, boss),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.id).toBe(b.body.id);
    const again = await fresh.obj('qm-mall-brand', 'add', { ...f, name: '第三次' }, boss);
    expect(again.body).toEqual({ id: a.body.id });
    // The whole form comes back with the record's own fields and some that are not; only the form's fields are written.
    const loaded = (await fresh.obj('qm-mall-brand', 'get')).body.data[0];
    const up2 = await fresh.obj('qm-mall-brand', 'update', { ...loaded, name: '改过的名字', createTime: 1, noBrandData: true }, boss);
    expect(up2.body).toEqual({ updated: 1 });
    const rows = await fresh.db.selectFrom('merchant_info').selectAll().execute();
    expect(rows).toHaveLength(1);
    // `createTime` was sent as 1 but must still be the loaded value.
    expect(rows[0]).toMatchObject({ _id: a.body.id, name: '改过的名字', createTime: loaded.createTime });
    expect(rows[0]).not.toHaveProperty('noBrandData');
  } finally {
    await fresh.close();
  }
});

it.each([
  ['an address outside the store', 'https://example.com/sign.png'],
  ['a store path with no file', '/files/u/000000000000000000000000/000000000000000000000000.png'],
])('refuses a picture that is %s', async (_what, url) => {
  const before = await t.snapshot();
  const r = await t.obj('qm-mall-brand', 'add', { ...form(), thumb: [{ ...picture, url }] }, manager);
  expect(r.status).toBe(422);
  // The field path carries the index in the list: the first picture's `url` is `thumb.0.url`.
  expect(r.body.field).toBe('arg.thumb.0.url');
  expect(await t.snapshot()).toBe(before);
});

it('bounds the address and the introduction', async () => {
  // Both limits are inclusive: an address of 200 characters is saved and one of 201 is refused,
  // likewise 2000 and 2001 for `about`.
  for (const [field, max] of [['address', 200], ['about', 2000]] as const) {
    const ok = await t.obj('qm-mall-brand', 'update', { ...form(), [field]: 'x'.repeat(max) }, manager);
    expect(ok.status).toBe(200);
    const long = await t.obj('qm-mall-brand', 'update', { ...form(), [field]: 'x'.repeat(max + 1) }, manager);
    expect(long.status).toBe(422);
    expect(long.body.field).toBe(`arg.${field}`);
  }
  expect(await records()).toHaveLength(1);
});
