// The system settings record as managers edit it: one record whatever is
// sent, known fields only, switches and addresses checked, the contact
// picture a file of our store; learners read what was saved.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type Session, type TestServer } from './harness';

let t: TestServer;
let manager: Session;

// Every test starts without a settings record. The previous server is closed first; on the first
// run there is none, hence the `?.`, and `afterAll` closes the last one.
beforeEach(async () => {
  await t?.close();
  t = await startServer();
  manager = await t.manager();
});
afterAll(async () => t?.close());

/**
 * The default session is read at each call, so it is the manager of the current test's server.
 */
const brand = (method: string, arg?: unknown, who: Session = manager) => t.obj('qm-mall-brand', method, arg, who);
const records = () => t.db.selectFrom('system_settings').selectAll().execute();
/**
 * 8 bytes and 32 zeros make 40, the `size` given with the picture below.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(32)]);

describe('system settings', () => {
  it('keeps one record: an add on an empty back end, then adds and updates, also two at once', async () => {
    expect((await brand('sistimaget')).body).toEqual({ data: [] });
    // Both adds can find the table empty, yet one record must remain. Either value may win, so
    // neither is asserted.
    await Promise.all([brand('sistimaadd', { weixinhao: 'a' }), brand('sistimaadd', { weixinhao: 'b' })]);
    expect(await records()).toHaveLength(1);
    const [rec] = (await brand('sistimaget')).body.data;
    await brand('sistimaadd', { ...rec, weixinhao: 'c' });
    // A foreign `_id` must neither create a second record nor replace the id of the first, which
    // the learners' read below confirms.
    await brand('sistimaupdate', { ...rec, _id: 'f'.repeat(24), weixinhao: 'd', towxiang: '打开' });
    expect(await records()).toHaveLength(1);
    const [now] = (await t.obj('qiantaiyunduixiangkehuduan', 'vipget')).body.data;
    expect(now).toMatchObject({ _id: rec._id, weixinhao: 'd', towxiang: '打开', kemuerkemusan: '' });
  });

  it('writes the known fields only, with the contact picture cut to its four fields', async () => {
    // Uploaded first, because a picture's address is accepted only when the store holds that file.
    const pic = await t.upload({ data: PNG, type: 'image/png' }, { who: manager });
    const r = await brand('sistimaadd', {
      appid: 'x', password: 'secret', role: ['manage'], createTime: 1,
      thumb: [{ url: pic.body.fileID, name: 'qr.png', extname: 'png', size: 40, path: '/tmp/x' }],
    });
    expect(r.body).toEqual({ updated: 1 });
    const [rec] = (await brand('sistimaget')).body.data;
    expect(rec).not.toHaveProperty('password');
    expect(rec).not.toHaveProperty('role');
    // The `createTime` of 1 that was sent must give way to the server's own.
    expect(rec.createTime).toBeGreaterThan(1);
    expect(rec.thumb).toEqual([{ url: pic.body.fileID, name: 'qr.png', extname: 'png', size: 40 }]);
  });

  // The last column is the path of the refused field. With two pictures the list itself is
  // refused, so that path has no index.
  it.each([
    ['a switch that is neither 打开 nor 关闭', { towxiang: 'on' }, 'arg.towxiang'],
    ['a package address that is a script', { androidapk_url: 'javascript:alert(1)' }, 'arg.androidapk_url'],
    ['a package address of another host without a scheme', { androidwgt_url: '//evil.example.com/a.wgt' }, 'arg.androidwgt_url'],
    ['a picture that is no file of our store', { thumb: [{ url: '/files/u/x/none.png' }] }, 'arg.thumb.0.url'],
    ['a picture from elsewhere', { thumb: [{ url: 'https://evil.example.com/qr.png' }] }, 'arg.thumb.0.url'],
    ['two pictures', { thumb: [{ url: '/a.png' }, { url: '/b.png' }] }, 'arg.thumb'],
  ])('refuses %s and changes nothing', async (_name, form, field) => {
    // Gives the refused calls something to overwrite: they carry a valid `weixinhao` of 'lost', so
    // saving only the good fields would show up in the snapshot.
    await brand('sistimaadd', { weixinhao: 'kept' });
    const before = await t.snapshot();
    // Both methods are tried, since each of them writes the same record.
    for (const m of ['sistimaadd', 'sistimaupdate']) {
      const r = await brand(m, { weixinhao: 'lost', ...form });
      expect([r.status, r.body.field]).toEqual([422, field]);
    }
    expect(await t.snapshot()).toBe(before);
  });

  it('is read and written by managers only', async () => {
    const learner = await t.learner();
    expect((await brand('sistimaget', undefined, learner)).status).toBe(403);
    expect((await brand('sistimaadd', { weixinhao: 'x' }, learner)).status).toBe(403);
    // The learner's add must leave no record behind, not merely answer 403.
    expect(await records()).toEqual([]);
  });
});
