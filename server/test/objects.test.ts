// The two example methods: the public settings record and a manager's category read.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { insertCategory } from '../questions/categories-repo';
import { saveSettings } from '../settings/repo';
import { startServer, type TestServer } from './harness';

/**
 * Tests run top to bottom against this one server, so the first test must come first: it expects
 * no settings record to exist yet.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(async () => t?.close());

it('vipget answers the one settings record, or an empty list before there is one', async () => {
  expect((await t.obj('qiantaiyunduixiangkehuduan', 'vipget')).body).toEqual({ data: [] });
  await saveSettings(t.db, { name: 'Durvela', towxiang: '打开', thumb: [{ url: '/files/demo/qr.png' }] });
  // This save carries no name, yet the later read still finds it, so saves merge into one record
  // rather than adding a second or replacing the first.
  await saveSettings(t.db, { version: '1.0.1' });
  const r = await t.obj('qiantaiyunduixiangkehuduan', 'vipget');
  expect(r.body.data).toHaveLength(1);
  expect(r.body.data[0]).toMatchObject({ name: 'Durvela', towxiang: '打开', version: '1.0.1', thumb: [{ url: '/files/demo/qr.png' }] });
});

it('getOne answers the whole category record, or an empty list', async () => {
  const manager = await t.manager();
  const cat = await insertCategory(t.db, { id: '4', zhname: '摩托车', desc: 'DEF' });
  expect((await t.obj('qm-tikucategory', 'getOne', cat._id, manager)).body).toEqual({ data: [cat] });
  // Twenty-four times "a" has an id's form but names no category, so the answer is an empty list,
  // not an error.
  expect((await t.obj('qm-tikucategory', 'getOne', 'a'.repeat(24), manager)).body).toEqual({ data: [] });
});
