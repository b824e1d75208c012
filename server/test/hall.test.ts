// The examination hall's reset of the exam-seen marks: only ever the token's
// user, whatever id is sent; signed out or for someone else a quiet no-op;
// an id that is no text refused. Marks kept in memory and taps not yet
// written go too, so the next paper no longer avoids those questions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertCategory } from '../questions/categories-repo';
import { insertQuestion } from '../questions/repo';
import { startServer, type Session, type TestServer, type Who } from './harness';

const OBJ = 'qiantaiyunduixiangkehuduan';
let t: TestServer;
let ids: string[];
const call = (m: string, arg?: unknown, who?: Who) => t.obj(OBJ, m, arg, who);

beforeAll(async () => {
  t = await startServer();
  await insertCategory(t.db, { id: '1', desc: 'C1', zhname: '小车', haliti: '1', paixu: '1' });
  ids = [];
  for (let i = 0; i < 6; i++) {
    const q = await insertQuestion(t.db, { content: `q${i}`, type: '2', tikucategory: '1', lang: 'zh', subject: '1', tograjawab: 'A', A: 'a', B: 'b' });
    ids.push(q._id);
  }
});
afterAll(async () => t?.close());

const marks = async (who: Session) => {
  await t.app.services.exams.flush();
  return (await t.db.selectFrom('exam_seen').select('question_id').where('uid', '=', who.uid).execute()).map((r) => r.question_id).sort();
};
const tap = (who: Session, id: string) => call('tinajiayonghuid', { id, createTime: 1, yonghuid: who.uid }, who);

/** Two learners who have each met the first three questions. */
async function twoLearners() {
  const me = await t.learner();
  const other = await t.learner();
  for (const who of [me, other]) for (const id of ids.slice(0, 3)) await tap(who, id);
  await t.app.services.exams.flush();
  return { me, other };
}

describe('shanchuyonghudiquanbuyidati', () => {
  it.each([
    ['with the caller\'s own id', true],
    ['without an id', false],
  ])('%s clears the caller\'s marks only, also those kept in memory and those not yet written', async (_case, withId) => {
    const { me, other } = await twoLearners();
    // The marks are now kept in memory for the paper, and one more tap waits unwritten.
    await call('huoqukemuyikaoshi', { katnaxturi: '1', lang: 'zh' }, me);
    await tap(me, ids[3]!);
    const r = await call('shanchuyonghudiquanbuyidati', withId ? { yonghuid: me.uid } : {}, me);
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ updated: 1 });
    expect(await marks(me)).toEqual([]);
    expect([...(await t.app.services.exams.seen(me.uid)).keys()]).toEqual([]);
    expect(await marks(other)).toEqual(ids.slice(0, 3).sort());
    // Taps after the reset count again.
    await tap(me, ids[4]!);
    expect(await marks(me)).toEqual([ids[4]]);
  });

  it.each([
    ['signed out', false, (_me: Session, _o: Session) => ({})],
    ['signed out, naming a learner', false, (me: Session) => ({ yonghuid: me.uid })],
    ['naming another learner', true, (_me: Session, other: Session) => ({ yonghuid: other.uid })],
  ])('%s: a quiet no-op', async (_case, signedIn, arg) => {
    const { me, other } = await twoLearners();
    const r = await call('shanchuyonghudiquanbuyidati', arg(me, other), signedIn ? me : undefined);
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ updated: 0 });
    expect(await marks(me)).toEqual(ids.slice(0, 3).sort());
    expect(await marks(other)).toEqual(ids.slice(0, 3).sort());
  });

  it.each([
    ['a number', 12345],
    ['a list', ['x']],
    ['a record', { $ne: '' }],
  ])('an id that is %s is refused and changes nothing', async (_case, yonghuid) => {
    const { me } = await twoLearners();
    for (const who of [me, undefined]) {
      expect((await call('shanchuyonghudiquanbuyidati', { yonghuid }, who)).status).toBe(422);
    }
    expect(await marks(me)).toEqual(ids.slice(0, 3).sort());
  });
});
