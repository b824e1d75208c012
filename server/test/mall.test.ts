// The merchant record and the two shop lists that the app shell asks for.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(async () => t?.close());

it('qm-mall-brand.get answers an empty list until a merchant record exists, then that record alone', async () => {
  // This needs the merchant table still empty, so no earlier test on this server may add a record.
  expect((await t.obj('qm-mall-brand', 'get')).body).toEqual({ data: [] });

  const thumb = [{ url: '/files/demo/logo.png', name: 'logo.png', extname: 'png', size: 120 }];
  // Rows go straight into the table, past the code that writes records, so `thumb` has to be
  // turned into JSON text here. The reply must give it back as a list.
  const row = (id: string, name: string, at: number) => ({
    _id: id,
    thumb: JSON.stringify(thumb),
    name,
    mobile: '13800138000',
    address: '乌鲁木齐',
    about: 'ئىككى تىللىق',
    createTime: at,
    updateTime: at,
  });
  // A second row must never come back beside the first (the page reads data[0] only).
  await t.db.insertInto('merchant_info').values([row('b'.repeat(24), 'later', 2000), row('a'.repeat(24), 'Durvela', 1000)]).execute();

  // `Durvela` is inserted second but has the lower `_id` and the earlier `createTime`. A reply
  // that took the first inserted row would return `later` and fail.
  const r = await t.obj('qm-mall-brand', 'get');
  expect(r.status).toBe(200);
  expect(r.body).toEqual({
    data: [
      {
        _id: 'a'.repeat(24),
        thumb,
        name: 'Durvela',
        mobile: '13800138000',
        address: '乌鲁木齐',
        about: 'ئىككى تىللىق',
        createTime: 1000,
        updateTime: 1000,
      },
    ],
  });
});

it.each(['qm-mall-goods', 'qm-uymall-goods'])('%s.getList answers an empty list to anyone, whatever is sent', async (object) => {
  const learner = await t.learner();
  // Covers a signed-out caller, a signed-in learner and a sent page number; neither the caller nor
  // the argument may change the empty reply.
  for (const [who, arg] of [
    [undefined, undefined],
    [learner, undefined],
    [undefined, { page: 2 }],
  ] as const) {
    const r = await t.obj(object, 'getList', arg, who);
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ data: [] });
  }
});
