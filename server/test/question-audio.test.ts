// The audio tools' methods of qm-tiku: the whole bank in pages and its counts,
// the tidy page's filter, audio paths worked out by the server, the "looked
// at" mark, the manager's own practice marks, and questions entered twice
// merged into the oldest with their learners' rows.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newId } from '../db/ids';
import { recordFile } from '../files/repo';
import { insertQuestion } from '../questions/repo';
import { startServer, type Session, type TestServer } from './harness';

/**
 * Starts one server for the whole file and calls qm-tiku on it through the harness, mostly as a
 * manager, with a learner's session where ownership or the practice page matters. Questions are
 * seeded straight into the database rather than through the object under test. Checks then look at
 * the reply, the stored rows, or both. The server and its sessions outlive each test while the
 * tables are emptied before it, so no test may count on rows left by another.
 */
let t: TestServer;
let m: Session;
let learner: Session;

beforeAll(async () => {
  t = await startServer();
  m = await t.manager();
  learner = await t.learner();
});
// The `?.` matters when startServer itself fails: `t` is then unset, and a plain call would add a
// second error on top of the real one.
afterAll(async () => t?.close());
beforeEach(async () => {
  // Only these six tables are emptied. A test that comes to write to another table has to add it
  // here, or its rows stay for the tests that follow.
  for (const table of ['done_marks', 'wrong_book', 'favourites', 'question_stats', 'files', 'questions'] as const) {
    await t.db.deleteFrom(table).execute();
  }
});

/**
 * Calls as the manager unless another session is passed.
 */
const tiku = (method: string, arg?: unknown, who: Session = m) => t.obj('qm-tiku', method, arg, who);
/**
 * Reads the stored row past the object, so a test can check columns a reply may not carry. It
 * gives undefined when the question is gone.
 */
const row = (_id: string) => t.db.selectFrom('questions').selectAll().where('_id', '=', _id).executeTakeFirst();

type Q = { id: string; tikucategory?: string; lang?: string; subject?: string } & Record<string, unknown>;
/**
 * The defaults come first and `q` is spread last, so a case overrides just what it names. The text
 * holds the id, which keeps questions distinct unless a test sets `content`. `as never` switches
 * off type checking here, so a misspelt column is not caught by the compiler.
 */
const add = (q: Q) =>
  insertQuestion(t.db, { type: '1', tikucategory: '1', lang: 'zh', subject: '1', content: `题${q.id}`, A: 'a', B: 'b', tograjawab: 'A', ...q } as never);

describe('the whole bank, page by page (getshishi)', () => {
  it('orders by category, language, subject and number, pages without overlap, and holds inconsistent questions too', async () => {
    // Added out of order, so the order of insertion cannot pass for the sorted one. '10' stands
    // before '9' because a sort of the numbers as text would leave them that way. The answer 'a'
    // in lower case makes question 9 inconsistent, and it must still be listed.
    const made = [
      { id: '3', tikucategory: '2', lang: 'zh', subject: '1' },
      { id: '10', tikucategory: '1', lang: 'zh', subject: '4' },
      { id: '9', tikucategory: '1', lang: 'zh', subject: '4', tograjawab: 'a' },
      { id: '2', tikucategory: '1', lang: 'uy', subject: '1' },
      { id: '7', tikucategory: '1', lang: 'zh', subject: '1' },
      { id: '', tikucategory: '1', lang: 'zh', subject: '1' },
    ];
    for (const q of made) await add(q);
    // `startOffset` counts rows, not pages: with two a page the calls send 0, 2 and 4.
    const ids = async (startOffset: number, pageSize: number) =>
      ((await tiku('getshishi', { startOffset, pageSize })).body.data as Array<{ id: string }>).map((q) => q.id);
    // A question without a number comes after the numbered ones of its group, on both engines.
    const all = ['2', '7', '', '9', '10', '3'];
    expect(await ids(0, 90)).toEqual(all);
    // Joined in turn, the three pages must equal the full list, so a row repeated or lost at a
    // page's edge fails here.
    expect([...(await ids(0, 2)), ...(await ids(2, 2)), ...(await ids(4, 2))]).toEqual(all);
    // The bank holds six questions, so offset 6 is just past the last one: an empty page, not an
    // error.
    expect(await ids(6, 90)).toEqual([]);
  });

  it('serves at most 90 a page, whatever is asked', async () => {
    for (let i = 1; i <= 95; i++) await add({ id: String(i) });
    // A larger size is cut to 90, not refused. A caller that then moved on by its own 500 would
    // miss the last 5 of these 95, so offsets have to advance by the rows received.
    expect((await tiku('getshishi', { startOffset: 0, pageSize: 500 })).body.data).toHaveLength(90);
    expect((await tiku('getshishi', { startOffset: 90, pageSize: 90 })).body.data).toHaveLength(5);
  });
});

describe('the counts (getconut)', () => {
  it('counts per language, and as "with audio" only a set path whose file is stored', async () => {
    // A file counts as stored through its record in the `files` table, matched by path; the other
    // values are filler.
    const file = (path: string) => recordFile(t.db, { path, owner_uid: null, kind: 'audio', mime: 'audio/mpeg', size: 10, sha256: '' });
    await add({ id: '1', lang: 'uy', awazurl: 'audio/1.mp3' });
    await add({ id: '2', lang: 'uy', awazurl: 'audio/2.mp3' }); // no file
    await add({ id: '3', lang: 'uy' });
    await add({ id: '4', lang: 'zh', awazurl: 'audio/4.mp3' });
    // Counts as having audio although the path carries question 1's number: the count compares
    // paths with stored files, not with the question's id.
    await add({ id: '5', lang: 'zh', awazurl: 'audio/1.mp3' }); // another question's file
    await add({ id: '6', lang: 'kk', awazurl: 'audio/6.mp3' });
    // audio/3.mp3 is stored, but question 3 has no path set, so it must not count. audio/2.mp3 is
    // the reverse, a path with no file.
    for (const p of ['audio/1.mp3', 'audio/4.mp3', 'audio/6.mp3', 'audio/3.mp3']) await file(p);
    const r = await tiku('getconut');
    // uy has questions 1, 2 and 3, and only 1 has audio; zh has 4 and 5, both with audio. The kk
    // question and its file appear in none of the four numbers.
    expect(r.body).toEqual({ zonguytiku: 3, zongzhtiku: 2, zonguyshengyintiku: 1, zongzhshengyintiku: 2 });
  });
});

describe('the tidy page\'s filter (zhengqihuoqukemuyi)', () => {
  // Runs after the file's own beforeEach, so these five land in emptied tables. '3' goes in before
  // '2' to tell an order by number from the order of insertion.
  beforeEach(async () => {
    await add({ id: '1' });
    await add({ id: '3' });
    await add({ id: '2', subject: '4' });
    await add({ id: '4', lang: 'uy' });
    await add({ id: '5', tikucategory: '2' });
  });
  // `f` is spread last, so a case can replace the offset and page size as well as add filters.
  const ids = async (f: Record<string, unknown>) =>
    ((await tiku('zhengqihuoqukemuyi', { startOffset: 0, pageSize: 80, ...f })).body.data as Array<{ id: string }>).map((q) => q.id);

  // `tikufanleiid` is compared with the question's `tikucategory`. Results come by number alone,
  // unlike getshishi's grouping: the third case gives 1, 2, 3, 4, though 2 is of another subject
  // and 4 of another language.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['every filter', { lang: 'zh', tikufanleiid: '1', subject: '1' }, ['1', '3']],
    ['filters trimmed, a number as typed', { lang: ' zh ', tikufanleiid: 1, subject: '1 ' }, ['1', '3']],
    ['an empty filter matches any value', { lang: '', tikufanleiid: '1', subject: '' }, ['1', '2', '3', '4']],
    ['no filters at all', {}, ['1', '2', '3', '4', '5']],
    ['a filter that matches nothing', { lang: 'zh', tikufanleiid: '1', subject: '2' }, []],
    ['a filter longer than any value', { lang: 'z'.repeat(40_000) }, []],
  ])('%s', async (_label, f, want) => {
    expect(await ids(f)).toEqual(want);
  });

  it('pages from the offset sent, at most 80 a page', async () => {
    // The zh questions are 1, 2, 3 and 5, so skipping two rows leaves 3 and 5. Read as a page
    // number, the same 2 would skip four rows and return nothing.
    expect(await ids({ lang: 'zh', startOffset: 2, pageSize: 2 })).toEqual(['3', '5']);
    // Adds 90 to the five already there, so 95 match and the cut at 80 shows.
    for (let i = 10; i < 100; i++) await add({ id: String(i) });
    expect((await tiku('zhengqihuoqukemuyi', { startOffset: 0, pageSize: 1000 })).body.data).toHaveLength(80);
  });
});

describe('a question\'s audio path (bianjiawaz)', () => {
  // The argument is a function because `_id` is known only once the question is inserted. A null
  // body means only the status and the stored path are checked.
  it.each<[string, Q, (q: { _id: string }) => unknown, number, Record<string, unknown> | null, string]>([
    ['its own path is set', { id: '12' }, (q) => ({ _id: q._id, awazurl: 'audio/12.mp3' }), 200, { updated: 1 }, 'audio/12.mp3'],
    ['a path already set still answers 1', { id: '12', awazurl: 'audio/12.mp3' }, (q) => ({ _id: q._id, awazurl: 'audio/12.mp3' }), 200, { updated: 1 }, 'audio/12.mp3'],
    ['another question\'s path is refused', { id: '12' }, (q) => ({ _id: q._id, awazurl: 'audio/13.mp3' }), 422, null, ''],
    ['a path out of the store is refused', { id: '12' }, (q) => ({ _id: q._id, awazurl: '../audio/12.mp3' }), 422, null, ''],
    ['an outside address is refused', { id: '12' }, (q) => ({ _id: q._id, awazurl: 'https://evil.example/12.mp3' }), 422, null, ''],
    ['a question without a number is refused', { id: '' }, (q) => ({ _id: q._id, awazurl: 'audio/.mp3' }), 422, null, ''],
    ['a number that names no file is refused', { id: '../x' }, (q) => ({ _id: q._id, awazurl: 'audio/../x.mp3' }), 422, null, ''],
    ['no such question: nothing changes', { id: '12' }, () => ({ _id: 'ffffffffffffffffffffffff', awazurl: 'audio/12.mp3' }), 200, { updated: 0 }, ''],
  ])('%s', async (_label, q, arg, status, body, stored) => {
    const made = await add(q);
    const r = await tiku('bianjiawaz', arg(made));
    expect(r.status).toBe(status);
    if (body) expect(r.body).toEqual(body);
    // The row is read after refusals too, so a 422 that had already written the path would fail
    // here.
    expect((await row(made._id))?.awazurl).toBe(stored || (q.awazurl ?? ''));
  });

  it('a learner\'s practice page, kept in memory, plays the path once it is set', async () => {
    const q = await add({ id: '12' });
    const page = async () =>
      (await t.obj('qiantaiyunduixiangkehuduan', 'huoqukemuyi', { katnaxturi: '1', tikuturi: 'kemuyilianxi', lang: 'zh', startOffset: 0, pageSize: 20 }, learner))
        .body.data[0].awazurl;
    // This first read is needed: it puts the page in memory. Without it the second read could be
    // fresh anyway, and a stale copy left behind by bianjiawaz would go unnoticed.
    expect(await page()).toBe('');
    await tiku('bianjiawaz', { _id: q._id, awazurl: 'audio/12.mp3' });
    expect(await page()).toBe('audio/12.mp3');
  });
});

describe('the "looked at" mark (xiugaihaliti)', () => {
  it('marks the question with the time and the manager; an unknown question marks nothing', async () => {
    const q = await add({ id: '1' });
    // Taken before the call, so a mark made by it cannot carry an earlier time.
    const before = Date.now();
    expect((await tiku('xiugaihaliti', q._id)).body).toEqual({ updated: 1 });
    const stored = await row(q._id);
    // `updateTime` must stay as it was: looking at a question is not an edit of it.
    expect(stored).toMatchObject({ checked: 1, checkedBy: m.uid, updateTime: q.updateTime });
    expect(Number(stored!.checkedAt)).toBeGreaterThanOrEqual(before);
    expect((await tiku('xiugaihaliti', 'ffffffffffffffffffffffff')).body).toEqual({ updated: 0 });
  });
});

describe('practice marks on the try and tidy pages', () => {
  it('are the calling manager\'s own; a learner\'s id in `yonghuid` is refused and writes nothing', async () => {
    const q = await add({ id: '1' });
    for (const method of ['tianjiayongyizoti', 'tianjiayonghucouti', 'tianjiayonghushoucangti']) {
      // Sending `yonghuid` is allowed as long as it is the caller's own id.
      expect((await tiku(method, { id: q._id, yonghuid: m.uid })).body).toEqual({ updated: 1 });
    }
    const owners = async (table: 'done_marks' | 'wrong_book' | 'favourites') =>
      (await t.db.selectFrom(table).select('uid').execute()).map((r) => r.uid);
    expect([await owners('done_marks'), await owners('wrong_book'), await owners('favourites')]).toEqual([[m.uid], [m.uid], [m.uid]]);
    // With no `yonghuid` the removal falls on the caller's own row.
    await tiku('shanchuyonghucouti', { id: q._id });
    expect(await owners('wrong_book')).toEqual([]);

    // Compares the database's state before and after, so a write made ahead of the 403 would show.
    const before = await t.snapshot();
    expect((await tiku('tianjiayonghucouti', { id: q._id, yonghuid: learner.uid })).status).toBe(403);
    expect(await t.snapshot()).toBe(before);
  });
});

describe('questions entered twice (chatongyangdeshuju)', () => {
  it('keeps the oldest of each language and category, moves the learners\' rows to it, and removes the copies', async () => {
    const text = '遇到浓雾时应当怎样做？';
    // Five questions share the text, but only 1, 2 and 3 share language and category as well. The
    // uy one is older than all three, yet must not become the one they merge into. Question 6
    // merely begins with the text, so it must not match at all.
    const oldest = await add({ id: '1', content: text, createTime: 1000 });
    const copyA = await add({ id: '2', content: text, createTime: 2000 });
    const copyB = await add({ id: '3', content: text, createTime: 3000 });
    const otherLang = await add({ id: '4', content: text, lang: 'uy', createTime: 500 });
    const otherCategory = await add({ id: '5', content: text, tikucategory: '4', createTime: 4000 });
    await add({ id: '6', content: `${text}（二）`, createTime: 100 });

    const L = learner.uid;
    const other = (await t.learner()).uid;
    // Writes learners' rows directly, as the test needs exact times; `times` is the creation time,
    // then the update time.
    const put = (table: 'done_marks' | 'wrong_book' | 'favourites', uid: string, qid: string, extra: Record<string, number>, times: [number, number]) =>
      t.db.insertInto(table).values({ _id: newId(), uid, question_id: qid, createTime: times[0], updateTime: times[1], ...extra } as never).execute();
    // The rows cover each way of merging: L has marks on the oldest and on a copy, the other
    // learner only on a copy, L's wrong-book rows sit on two copies with none on the oldest, and
    // the favourites are a plain duplicate.
    await put('done_marks', L, oldest._id, { count: 1 }, [50, 60]);
    await put('done_marks', L, copyA._id, { count: 2 }, [10, 90]);
    await put('done_marks', other, copyB._id, { count: 4 }, [20, 30]);
    await put('wrong_book', L, copyA._id, { wrong_count: 1 }, [10, 10]);
    await put('wrong_book', L, copyB._id, { wrong_count: 2 }, [20, 20]);
    await put('favourites', other, oldest._id, {}, [5, 5]);
    await put('favourites', other, copyA._id, {}, [7, 7]);
    await t.db.insertInto('question_stats').values([
      { question_id: oldest._id, right_answers: 1, wrong_answers: 0, in_wrong_books: 0 },
      { question_id: copyA._id, right_answers: 2, wrong_answers: 1, in_wrong_books: 1 },
      { question_id: copyB._id, right_answers: 0, wrong_answers: 2, in_wrong_books: 1 },
    ]).execute();

    const r = await tiku('chatongyangdeshuju', text);
    // Found counts the matches in all languages and categories (5); deleted counts only the copies
    // merged away (2).
    expect(r.body).toMatchObject({ message: '找到5条，删除2条' });

    const left = (await t.db.selectFrom('questions').select('_id').execute()).map((q) => q._id);
    // Six less two copies. The fourth one left is question 6.
    expect(left).toHaveLength(4);
    expect(left).not.toContain(copyA._id);
    expect(left).not.toContain(copyB._id);
    expect(left).toEqual(expect.arrayContaining([oldest._id, otherLang._id, otherCategory._id]));

    const rows = (table: 'done_marks' | 'wrong_book' | 'favourites') =>
      t.db.selectFrom(table).selectAll().orderBy('uid').execute();
    const done = await rows('done_marks');
    // L's 1 and 2 add up to 3, while the other learner's 4 moves over unchanged. The order by uid
    // is not known beforehand, hence arrayContaining, with the length checked apart.
    expect(done.map((d) => [d.uid, d.question_id, d.count])).toEqual(
      expect.arrayContaining([[L, oldest._id, 3], [other, oldest._id, 4]]),
    );
    expect(done).toHaveLength(2);
    // The merged row keeps the earliest creation time (10 of 50 and 10) and the latest update (90
    // of 60 and 90).
    expect(done.find((d) => d.uid === L)).toMatchObject({ createTime: 10, updateTime: 90 });
    expect((await rows('wrong_book')).map((w) => [w.uid, w.question_id, w.wrong_count])).toEqual([[L, oldest._id, 3]]);
    expect((await rows('favourites')).map((f) => [f.uid, f.question_id])).toEqual([[other, oldest._id]]);
    const stats = await t.db.selectFrom('question_stats').selectAll().execute();
    // Answers are summed: 1+2+0 right and 0+1+2 wrong. `in_wrong_books` is not: the sum would be
    // 2, but L's two rows became one, so one book holds the question.
    expect(stats).toEqual([{ question_id: oldest._id, right_answers: 3, wrong_answers: 3, in_wrong_books: 1 }]);
  });

  // In the last case both questions have equal, empty texts; treated as a match, one of them would
  // be deleted as a copy.
  it.each([
    ['one question of that text', ['x'], 'x', '找到1条，删除0条'],
    ['no question of that text', ['x'], 'y', '找到0条，删除0条'],
    ['an empty text finds nothing, though questions without text exist', ['', ''], '', '找到0条，删除0条'],
  ])('%s', async (_label, contents, sent, message) => {
    for (const [i, content] of contents.entries()) await add({ id: String(i + 1), content });
    expect((await tiku('chatongyangdeshuju', sent)).body.message).toBe(message);
    expect(await t.db.selectFrom('questions').select('_id').execute()).toHaveLength(contents.length);
  });
});
