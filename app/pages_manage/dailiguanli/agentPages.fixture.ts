// Agents on the test server for the managers' agent pages: a user made an
// agent with commission credited and, when asked, a request under review or
// paid, and commission credited after it.
import { book } from '../../../server/agents/repo';
import type { TestServer } from '../../../server/test/harness';

export async function seedAgent(
  server: TestServer,
  o: { cents: number; name: string; request?: boolean; paid?: boolean; after?: number },
): Promise<string> {
  const s = await server.learner();
  await server.db.updateTable('users').set({ daili: '一级代理', username: o.name, shoujihao: '13800000000', weixinhao: `wx_${o.name}` }).where('_id', '=', s.uid).execute();
  await server.db.transaction().execute((trx) => book(trx, { uid: s.uid, kind: 'commission', amount: o.cents }));
  if (o.request || o.paid) await server.obj('qiantaiyunduixiangkehuduan', 'shenqingtixian', { ketexian: o.cents / 100 }, s);
  if (o.paid) await server.obj('qm-mall-goods', 'tixianqueding', { user_id: s.uid, nahlaxtvrulwatkini: o.cents }, await server.manager());
  if (o.after) await server.db.transaction().execute((trx) => book(trx, { uid: s.uid, kind: 'commission', amount: o.after! }));
  return s.uid;
}
