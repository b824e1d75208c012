// The mock examination on the server: papers composed by the rule (counts per
// type, no repeats, shortfall, languages and categories apart, questions not
// met before first), the answer marks, the checked submission of a record
// and the learner's own records.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertCategory } from '../questions/categories-repo';
import { PAPER_TTL_MS, writePapers, type NewPaper } from '../exam/repo';
import { insertQuestion } from '../questions/repo';
import { composePaper } from '../exam/papers';
import { startServer, type Session, type TestServer, type Who } from './harness';

const OBJ = 'qiantaiyunduixiangkehuduan';
let t: TestServer;
const call = (m: string, arg?: unknown, who?: Who) => t.obj(OBJ, m, arg, who);

/** Adds `n` valid questions of one type; returns their `_id`s. */
async function bank(n: number, q: { cat: string; lang: string; subject: string; type: '1' | '2' | '3' }): Promise<string[]> {
  // The stored form of the answer depends on the type: a letter for single choice and true/false,
  // a JSON array as text for multiple choice.
  const answer = { '1': 'B', '2': 'A', '3': '["A","C"]' }[q.type];
  const ids: string[] = [];
  for (let i = 0; i < n; i++) {
    // The content spells out where the question belongs and its number, which makes each one
    // distinct and a wrong one easy to recognise in a failure.
    const rec = await insertQuestion(t.db, {
      content: `${q.cat}/${q.lang}/${q.subject}/${q.type} #${i}`,
      type: q.type,
      tikucategory: q.cat,
      lang: q.lang,
      subject: q.subject,
      tograjawab: answer,
      A: 'a',
      B: 'b',
      C: 'c',
      D: 'd',
    });
    ids.push(rec._id);
  }
  return ids;
}

/**
 * The `_id`s of the questions by group, filled during setup. Tests compare papers against these
 * lists, so a change to a group's size changes the numbers they expect.
 */
const BANK: Record<string, string[]> = {};

beforeAll(async () => {
  t = await startServer();
  // `desc` holds the licence code. The submission tests expect it in stored records, whatever code
  // the caller sends.
  for (const [id, desc] of [['1', 'C1'], ['4', 'D'], ['2', 'A2'], ['3', 'A1']]) {
    await insertCategory(t.db, { id, desc, zhname: `c${id}`, haliti: '1', paixu: id });
  }
  // Category 1, Chinese, subject one: more than a paper needs of both kinds.
  BANK.tf = await bank(45, { cat: '1', lang: 'zh', subject: '1', type: '2' });
  // With 45 and 65 questions against the 40 and 60 that a paper takes, five of each stay out, so
  // the paper has to choose.
  BANK.single = await bank(65, { cat: '1', lang: 'zh', subject: '1', type: '1' });
  // Neighbours that must never turn up in that paper.
  BANK.uy = await bank(5, { cat: '1', lang: 'uy', subject: '1', type: '1' });
  // These five are also the whole subject-one bank of category 2, which the test of the score
  // limit counts on.
  BANK.otherCat = await bank(5, { cat: '2', lang: 'zh', subject: '1', type: '1' });
  BANK.subject4 = await bank(5, { cat: '1', lang: 'zh', subject: '4', type: '1' });
  // Matches the paper's category, language and subject but has an empty answer. It is not in the
  // set of allowed questions, so drawing it fails the test.
  BANK.broken = [(await insertQuestion(t.db, { content: 'no answer', type: '1', tikucategory: '1', lang: 'zh', subject: '1', tograjawab: '' }))._id];
  // Category 4, subject four: short of single choice questions.
  BANK.m4tf = await bank(22, { cat: '4', lang: 'zh', subject: '4', type: '2' });
  // 22, 15 and 13 add up to exactly 50, the size of the paper, so every question of this bank is
  // needed to fill it.
  BANK.m4single = await bank(15, { cat: '4', lang: 'zh', subject: '4', type: '1' });
  BANK.m4multi = await bank(13, { cat: '4', lang: 'zh', subject: '4', type: '3' });
  // Category 3, subject four: a small bank of true/false questions for the unseen-first rule.
  BANK.small = await bank(25, { cat: '3', lang: 'zh', subject: '4', type: '2' });
  // Together with the multiple choice questions below, these cover their own share of the paper.
  // No true/false question is then drawn in as a filler, which would upset the count in the
  // unseen-first test.
  await bank(20, { cat: '3', lang: 'zh', subject: '4', type: '1' });
  await bank(10, { cat: '3', lang: 'zh', subject: '4', type: '3' });
});
afterAll(async () => t?.close());

type Q = { _id: string; type: string };
/**
 * Writes a paper as a string of type digits, such as `2213`, so that counts and order can be
 * checked in one comparison.
 */
const typesOf = (paper: Q[]) => paper.map((q) => q.type).join('');
const countOf = (paper: Q[], type: string) => paper.filter((q) => q.type === type).length;

describe('composePaper', () => {
  // Turns counts into lists of made-up ids, `{ '2': 2 }` into `2-0` and `2-1`. The part before the
  // dash gives the type back when the paper is read.
  const pool = (spec: Record<string, number>) =>
    new Map(Object.entries(spec).map(([type, n]) => [type, Array.from({ length: n }, (_, i) => `${type}-${i}`)]));
  // Stands for a learner who has met no question, so only the counts decide the paper.
  const never = () => undefined;
  // A paper of nine. JavaScript walks such integer-like keys in ascending order however they are
  // written, so the order 2, 1, 3 in the expected papers does not follow from this object.
  const rule = { '2': 4, '1': 3, '3': 2 };

  it.each([
    ['a pool with enough of each type', { '2': 9, '1': 9, '3': 9 }, '222211133'],
    ['single choice short: true/false fills in first', { '2': 9, '1': 1, '3': 9 }, '222222133'],
    ['single choice and true/false short: multiple choice fills in', { '2': 4, '1': 1, '3': 9 }, '222213333'],
    ['a pool smaller than the paper: all of it', { '2': 2, '1': 1, '3': 1 }, '2213'],
    ['an empty pool', {}, ''],
  ])('%s', (_case, spec, types) => {
    // With pools of 9, 1 and 9, two single choice questions are missing and true/false rises from
    // 4 to 6. With 4, 1 and 9, true/false has nothing left to give, so multiple choice rises from
    // 2 to 4.
    const ids = composePaper(pool(spec), never, rule);
    expect(ids.map((id) => id.split('-')[0]).join('')).toBe(types);
    // Filling up must not take a question a second time that its own type has already supplied.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('takes the questions never met first, then those met longest ago', () => {
    // Of seven questions `2-5` and `2-6` have no time, so they count as never met. The two places
    // left go to the smallest times, 10 and 20, which are `2-1` and `2-2`.
    const seen = { '2-0': 30, '2-1': 10, '2-2': 20, '2-3': 40, '2-4': 50 };
    const ids = composePaper(pool({ '2': 7 }), (id) => seen[id as keyof typeof seen], { '2': 4, '1': 0, '3': 0 });
    // Sorted before comparing, since the rule tested is which questions are taken and not where
    // they stand.
    expect(ids.sort()).toEqual(['2-1', '2-2', '2-5', '2-6']);
  });
});

describe('papers', () => {
  it('subject one of an ordinary class: 40 true/false then 60 single choice, no repeats, only its own bank', async () => {
    const me = await t.learner();
    const r = await call('huoqukemuyikaoshi', { yonghuid: me.uid, katnaxturi: '1', lang: 'zh' }, me);
    expect(r.status).toBe(200);
    const paper = r.body as Q[];
    expect(Array.isArray(paper)).toBe(true);
    expect(typesOf(paper)).toBe('2'.repeat(40) + '1'.repeat(60));
    expect(new Set(paper.map((q) => q._id)).size).toBe(100);
    // Only these two groups may supply the paper. Another language, category or subject, or the
    // question without an answer, falls outside the set.
    const own = new Set([...BANK.tf!, ...BANK.single!]);
    expect(paper.every((q) => own.has(q._id))).toBe(true);
    // What the page reads of a question, and nothing of the manager's.
    expect(Object.keys(paper[0]!).sort()).toEqual(
      ['A', 'B', 'C', 'D', '_id', 'awazurl', 'content', 'id', 'media', 'tikuid', 'tograjawab', 'type'].sort(),
    );
  });

  it('the motorcycle class in subject four, short of single choice: filled from the other types', async () => {
    // Sent without a session and with the category as a number, so both the signed-out method and
    // the conversion of the argument are covered.
    const r = await call('huoqukemusikaoshimoni', { katnaxturi: 4, lang: 'zh' });
    const paper = r.body as Q[];
    // 20 true/false, all 15 single, then 2 more true/false and 13 multiple choice fill the 50.
    expect([countOf(paper, '2'), countOf(paper, '1'), countOf(paper, '3')]).toEqual([22, 15, 13]);
    // Fillers stand with their own type: the two extra true/false questions come before the single
    // choice ones and not at the end.
    expect(typesOf(paper)).toMatch(/^2+1+3+$/);
  });

  it.each([
    ['an unknown category', { katnaxturi: '9', lang: 'zh' }],
    ['an unknown language', { katnaxturi: '1', lang: 'en' }],
    ['no language', { katnaxturi: '1' }],
    ['nothing at all', undefined],
  ])('%s gives an empty paper', async (_case, arg) => {
    // Both the method for signed-out callers and the one for learners must answer with an empty
    // list, not with an error.
    expect((await call('huoqukemuyikaoshimoni', arg)).body).toEqual([]);
    const me = await t.learner();
    expect((await call('huoqukemuyikaoshi', arg, me)).body).toEqual([]);
  });

  it('keeps a paper per signed-in learner, never for a signed-out one', async () => {
    const me = await t.learner();
    await call('huoqukemuyikaoshimoni', { katnaxturi: '1', lang: 'zh' });
    expect(await t.db.selectFrom('exam_papers').select('uid').where('uid', '=', '').execute()).toEqual([]);
    await call('huoqukemuyikaoshi', { katnaxturi: '1', lang: 'zh' }, me);
    // Papers reach the table through the exam service's queue. Without the flush the row might not
    // be there yet when it is read.
    await t.app.services.exams.flush();
    const kept = await t.db.selectFrom('exam_papers').selectAll().where('uid', '=', me.uid).execute();
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({ kemuid: '1', subject: '1', lang: 'zh' });
    // The ids are stored as JSON text in one column, so the count is taken after parsing.
    expect(JSON.parse(kept[0]!.question_ids)).toHaveLength(100);
  });

  it('writes of a batch only the latest paper of each learner, category and subject, and sweeps out papers past their day', async () => {
    const me = await t.learner();
    // Each paper gets a different number of questions, so the length of the stored list tells
    // which of them was kept.
    const paper = (kemuid: string, subject: '1' | '4', n: number, at: number): NewPaper => ({
      uid: me.uid, kemuid, subject, lang: 'zh', questionIds: BANK.tf!.slice(0, n), at,
    });
    // One second older than the time a paper is kept, and for a category of its own, so no newer
    // paper can replace it and only the sweep can remove it.
    const old = paper('2', '1', 1, Date.now() - PAPER_TTL_MS - 1000);
    // Written with the sweep off, so that the old paper is in the table when the next write
    // begins.
    await writePapers(t.db, [old], { sweep: false });
    const now = Date.now();
    // Two papers share category 1 and subject 1; the one with 5 questions is a millisecond later
    // and wins over the one with 3. The paper for subject 4 has its own key and stays beside it.
    await writePapers(t.db, [paper('1', '1', 3, now), paper('1', '1', 5, now + 1), paper('1', '4', 2, now)], { sweep: true });
    const rows = await t.db.selectFrom('exam_papers').select(['kemuid', 'subject', 'question_ids']).where('uid', '=', me.uid).orderBy('subject').execute();
    expect(rows.map((r) => [r.kemuid, r.subject, JSON.parse(r.question_ids).length])).toEqual([['1', '1', 5], ['1', '4', 2]]);
  });

  it('signed out, the signed-in method gives an empty paper; for another learner it refuses', async () => {
    const me = await t.learner();
    const other = await t.learner();
    expect((await call('huoqukemuyikaoshi', { katnaxturi: '1', lang: 'zh' })).body).toEqual([]);
    // Naming someone else is refused outright here, unlike the missing token above, which gets an
    // empty paper.
    expect((await call('huoqukemuyikaoshi', { yonghuid: other.uid, katnaxturi: '1', lang: 'zh' }, me)).status).toBe(403);
  });

  it('prefers the questions the learner has not met in an examination', async () => {
    const me = await t.learner();
    const met = BANK.small!.slice(0, 10);
    for (const id of met) expect((await call('tinajiayonghuid', { id, yonghuid: me.uid, createTime: 1 }, me)).body).toEqual({ updated: 1 });
    // Of the ten met, the five met longest ago make up the rest.
    await t.app.services.exams.flush();
    // Replaces the server's times, which lie close together, with 1000 to 1009, so that it is
    // certain which five were met longest ago. The rows must exist for this, hence the flush
    // before it.
    for (const [i, id] of met.entries()) {
      await t.db.updateTable('exam_seen').set({ updateTime: 1000 + i }).where('uid', '=', me.uid).where('question_id', '=', id).execute();
    }
    const paper = (await call('huoqukemusikaoshi', { katnaxturi: '3', lang: 'zh' }, me)).body as Q[];
    // 15 of the 25 questions were never met; the first five of the ten met bring the paper to its
    // 20 true/false questions.
    expect(paper.filter((q) => q.type === '2').map((q) => q._id).sort()).toEqual([...BANK.small!.slice(10), ...met.slice(0, 5)].sort());
  });
});

describe('tinajiayonghuid', () => {
  // Flushes before reading because marks are queued like papers; a plain read could miss one just
  // sent.
  const marks = async (who: Session) => {
    await t.app.services.exams.flush();
    return t.db.selectFrom('exam_seen').selectAll().where('uid', '=', who.uid).execute();
  };

  it('counts each tap on one mark at the server\'s time, keeping the phone\'s clock apart', async () => {
    const me = await t.learner();
    const id = BANK.single![0]!;
    const before = Date.now();
    await call('tinajiayonghuid', { id, yonghuid: me.uid, createTime: 5 }, me);
    // Sent without `yonghuid`, yet it must count on the same mark, since the user is taken from
    // the token.
    await call('tinajiayonghuid', { id, createTime: 7 }, me);
    const [mark, ...rest] = await marks(me);
    expect(rest).toEqual([]);
    // Two taps make one row with count 2. `client_time` holds the phone's latest value, 7, while
    // the row's own time below comes from the server.
    expect(mark).toMatchObject({ question_id: id, count: 2, client_time: 7 });
    expect(Number(mark!.updateTime)).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['signed out', undefined, 'me', { updated: 0 }],
    ['for another learner', 'me', 'other', { updated: 0 }],
    ['for a question that does not exist', 'me', 'none', { updated: 1 }],
  ] as const)('%s: a quiet no-op', async (_case, as, target, reply) => {
    const me = await t.learner();
    const other = await t.learner();
    // `as` decides whether a token is sent and `target` whose id or which question is named. The
    // unknown question still gets `updated: 1`, so only the empty table shows that nothing was
    // kept.
    const r = await call(
      'tinajiayonghuid',
      { id: target === 'none' ? 'ffffffffffffffffffffffff' : BANK.tf![0], yonghuid: target === 'other' ? other.uid : me.uid },
      as ? me : undefined,
    );
    expect(r.status).toBe(200);
    expect(r.body).toEqual(reply);
    // Looks at both learners, because a mark meant for the other could wrongly land on either of
    // them.
    expect([...(await marks(me)), ...(await marks(other))]).toEqual([]);
  });
});

describe('tijiaokaoshe', () => {
  // Starts from a record that would be accepted and lays the case's fields over it, so a refusal
  // is due to what the case changed.
  const submit = (who: Who, record: Record<string, unknown>) =>
    call('tijiaokaoshe', { desc: 'C1', kemuid: '1', kemuturi: '科目1', jifen: 80, username: '', userimageUrl: '', createTime: 1, ...record }, who);
  const records = (who: Session) => t.db.selectFrom('exam_records').selectAll().where('yonghuid', '=', who.uid).execute();

  it('stores the caller\'s record with the server\'s name, picture, licence code and time', async () => {
    const me = await t.learner();
    // Gives the learner a name and picture of their own, so the stored record can be told apart
    // from what the request claims.
    await t.db.updateTable('users').set({ username: 'Aygül', img: '/files/demo/cat-car.svg' }).where('_id', '=', me.uid).execute();
    const before = Date.now();
    const r = await submit(me, { desc: 'FORGED', username: 'Someone else', userimageUrl: 'https://evil.example/x.png', createTime: 42, clientKey: 'key-of-one-exam' });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ _id: expect.stringMatching(/^[0-9a-f]{24}$/), stored: true });
    const [rec] = await records(me);
    // Name, picture and licence code come from the server's tables: `FORGED` turns into the `C1`
    // of category 1. Only the time sent survives, set apart in `client_time`.
    expect(rec).toMatchObject({ _id: r.body._id, desc: 'C1', kemuid: '1', kemuturi: '科目1', jifen: 80, username: 'Aygül', userimageUrl: '/files/demo/cat-car.svg', client_time: 42 });
    expect(Number(rec!.createTime)).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['an odd score in subject four', { kemuturi: '科目4', jifen: 91 }, 'arg.jifen'],
    ['an odd score of the motorcycle class', { kemuid: '4', desc: 'D', jifen: 45 }, 'arg.jifen'],
    ['a score above 100', { jifen: 102 }, 'arg.jifen'],
    ['a score that is no whole number', { jifen: 80.5 }, 'arg.jifen'],
    ['a score as an object', { jifen: { $gt: 0 } }, 'arg.jifen'],
    ['an unknown category', { kemuid: '77' }, 'arg.kemuid'],
    ['another subject', { kemuturi: '科目2' }, 'arg.kemuturi'],
    ['a key of odd characters', { clientKey: 'a b c d e f g' }, 'arg.clientKey'],
  ])('refuses %s (422), storing nothing', async (_case, record, field) => {
    const me = await t.learner();
    // A new learner has no kept paper, so the scores refused here break the rules for scores
    // themselves and not the limit a paper sets.
    const r = await submit(me, record);
    expect(r.status).toBe(422);
    expect(r.body).toMatchObject({ errCode: 'INVALID', field });
    expect(await records(me)).toEqual([]);
  });

  it('holds the score to the caller\'s latest paper of that category and subject', async () => {
    const me = await t.learner();
    // Class 2 has five subject-one questions of 1 point: at most 5.
    expect((await call('huoqukemuyikaoshi', { katnaxturi: '2', lang: 'zh' }, me)).body).toHaveLength(5);
    // One point above what five questions can bring is refused; exactly 5 is accepted next, which
    // fixes the limit as inclusive.
    expect((await submit(me, { kemuid: '2', desc: 'A2', jifen: 6 })).status).toBe(422);
    expect((await submit(me, { kemuid: '2', desc: 'A2', jifen: 5 })).status).toBe(200);
    // The motorcycle class's full subject-four paper allows 100.
    expect((await call('huoqukemusikaoshi', { katnaxturi: '4', lang: 'zh' }, me)).body).toHaveLength(50);
    // 50 questions allow 100 here, so each counts two points, which is also why odd scores are
    // refused in subject four.
    expect((await submit(me, { kemuid: '4', kemuturi: '科目4', jifen: 100 })).status).toBe(200);
    // Subject one of that class has no paper yet: any even score up to 100; another class's paper does not count.
    expect((await submit(me, { kemuid: '4', kemuturi: '科目1', jifen: 100 })).status).toBe(200);
    // An odd score is fine in subject one of an ordinary class, where a question counts one point.
    expect((await submit(me, { kemuid: '1', kemuturi: '科目1', jifen: 99 })).status).toBe(200);
  });

  it('keeps one record per submission key, however often it comes', async () => {
    const me = await t.learner();
    const first = await submit(me, { clientKey: 'one-exam-0001' });
    // The repeat carries another score, yet the reply must equal the first, `_id` included. A
    // phone that sends again after a lost reply thus gets the answer it missed and adds no second
    // record.
    const again = await submit(me, { clientKey: 'one-exam-0001', jifen: 90 });
    expect(again.body).toEqual(first.body);
    expect(await records(me)).toHaveLength(1);
    // Another learner may use the same key.
    const other = await t.learner();
    // The key is unique per learner only, so the same text from someone else makes a new record.
    expect((await submit(other, { clientKey: 'one-exam-0001' })).body._id).not.toBe(first.body._id);
  });

  it('keeps the empty score as empty', async () => {
    const me = await t.learner();
    await submit(me, { jifen: '' });
    // An empty score is kept as null, which sets it apart from a score of 0, and turns back into
    // empty text when the learner reads it.
    expect((await records(me))[0]).toMatchObject({ jifen: null });
    expect((await call('huoqukaoshe', { kemuid: '1', kemuturi: '科目1', desc: 'C1' }, me)).body.data[0].jifen).toBe('');
  });

  it('signed out: a truthy reply that stores nothing; for another learner: 403', async () => {
    const me = await t.learner();
    const other = await t.learner();
    const before = await t.snapshot();
    const r = await submit(undefined, {});
    expect(r.status).toBe(200);
    // The reply is an object and therefore truthy, so a page that only tests for a result goes on,
    // while `stored` says that nothing was kept.
    expect(r.body).toEqual({ stored: false });
    expect((await submit(me, { yonghuid: other.uid })).status).toBe(403);
    expect(await t.snapshot()).toBe(before);
  });
});

describe('huoqukaoshe', () => {
  it('gives only the caller\'s records of the category and subject sent, newest first', async () => {
    const me = await t.learner();
    const other = await t.learner();
    // Sends no licence code; the record still turns up under `C1` below because the server fills
    // it in from the category.
    const put = (who: Session, jifen: number, extra: Record<string, unknown> = {}) =>
      call('tijiaokaoshe', { kemuid: '1', kemuturi: '科目1', jifen, ...extra }, who);
    await put(me, 96);
    await put(me, 88);
    await put(me, 40, { kemuturi: '科目4' });
    await put(me, 30, { kemuid: '2' });
    await put(other, 100);
    const r = await call('huoqukaoshe', { yonghuid: me.uid, kemuid: '1', kemuturi: '科目1', desc: 'C1' }, me);
    // Of the five records only 96 and 88 share learner, category and subject. The later one, 88,
    // comes first.
    expect(r.body.data.map((x: { jifen: number }) => x.jifen)).toEqual([88, 96]);
    // The full list of keys fixes what leaves the server; the phone's time, `client_time`, is
    // stored but not returned.
    expect(Object.keys(r.body.data[0]).sort()).toEqual(
      ['_id', 'createTime', 'desc', 'jifen', 'kemuid', 'kemuturi', 'userimageUrl', 'username', 'yonghuid'].sort(),
    );
    // Another licence code of the same class is another list.
    expect((await call('huoqukaoshe', { kemuid: '1', kemuturi: '科目1', desc: 'X' }, me)).body).toEqual({ data: [] });
  });

  it('never gives another learner\'s records: 403 for their id, nothing signed out', async () => {
    const me = await t.learner();
    const other = await t.learner();
    // The other learner really has a record, so the empty list at the end means it was withheld
    // and not that there was nothing to find.
    await call('tijiaokaoshe', { kemuid: '1', kemuturi: '科目1', jifen: 10 }, other);
    expect((await call('huoqukaoshe', { yonghuid: other.uid, kemuid: '1', kemuturi: '科目1', desc: 'C1' }, me)).status).toBe(403);
    expect((await call('huoqukaoshe', { yonghuid: other.uid, kemuid: '1', kemuturi: '科目1', desc: 'C1' })).body).toEqual({ data: [] });
  });
});
