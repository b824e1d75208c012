// Two server processes on one PostgreSQL database and one shared file store,
// as a deployment behind a reverse proxy runs them: what is written through
// one is seen through the other.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildServer } from '../http/app';
import { openDatabase, type Database } from '../db';
import { insertQuestion } from '../questions/repo';
import { startServer, type Session, type TestServer } from './harness';

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360f8cfc0f01f0005000201a5dd8a4e0000000049454e44ae426082',
  'hex',
);
const OBJ = '/api/obj/qiantaiyunduixiangkehuduan';

let t: TestServer;
let other: Database;
let second: Awaited<ReturnType<typeof buildServer>>;
let manager: Session;

beforeAll(async () => {
  if (process.env.TEST_DB_ENGINE !== 'pg') return;
  t = await startServer();
  manager = await t.manager();
  // The second process: its own connections, memory and caches; the same database and file store.
  other = openDatabase({ databaseUrl: process.env.DATABASE_URL, sqliteFile: ':memory:', pgSchema: t.appName, applicationName: `${t.appName}_2` });
  second = await buildServer(t.config, { database: other, logger: false });
});
afterAll(async () => {
  await second?.close();
  await other?.close();
  await t?.close();
});

const through = async (s: Session | undefined, url: string, arg?: unknown) => {
  const r = await second.inject({ method: 'POST', url, payload: arg === undefined ? {} : { arg }, headers: s ? { authorization: `Bearer ${s.token}` } : {} });
  return { status: r.statusCode, body: r.statusCode === 200 ? JSON.parse(r.body) : r.body };
};

it.skipIf(process.env.TEST_DB_ENGINE !== 'pg')('a write, a blacklist and an upload through one process are seen through the other', async () => {
  const learner = await t.learner();
  const q = await insertQuestion(t.db, { id: '1', tikucategory: '1', lang: 'zh', subject: '1', type: '2', content: 'q1', A: 'a', B: 'b', tograjawab: 'A' });

  // A wrong answer through the first: the book read through the second holds it at once (no cache between).
  expect((await t.obj('qiantaiyunduixiangkehuduan', 'tianjiayonghucouti', { id: q._id }, learner)).body).toEqual({ updated: 1 });
  const book = await through(learner, `${OBJ}/huoqukemuyisouti`, { katnaxturi: '1', lang: 'zh', startOffset: 0, pageSize: 20 });
  expect(book.body.data.map((r: { _id: string }) => r._id)).toEqual([q._id]);

  // Blacklisted through the first: the second refuses the learner's token within its cache's time.
  expect((await through(learner, `${OBJ}/yonghuxinxihuoqu`, {})).status).toBe(200);
  expect((await t.obj('qm-huafei-order', 'laheiheimingdanDone', learner.uid, manager)).body).toEqual({ updated: 1 });
  await expect.poll(async () => (await through(learner, `${OBJ}/yonghuxinxihuoqu`, {})).status, { timeout: 5000, interval: 50 }).toBe(401);

  // A file uploaded through the first is served by the second.
  const up = await t.upload({ data: PNG, filename: 'x.png', type: 'image/png' }, { who: manager });
  expect(up.status).toBe(200);
  const file = await second.inject({ method: 'GET', url: up.body.fileID });
  expect(file.statusCode).toBe(200);
  expect(file.rawPayload.equals(PNG)).toBe(true);
});
