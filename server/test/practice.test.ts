// Practice on the server: the loaders by mode, paging over snapshots, the
// record calls, whose rows they touch, and what bad input gets.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { question } from '../../model/kinds';
import { forgetLearner } from '../practice/progress-repo';
import { insertQuestion } from '../questions/repo';
import { removeRecord } from '../db/rows';
import { startServer, type Session, type TestServer, type Who } from './harness';

/**
 * The server and the bank are shared by the whole file, while `a` and `b` are new learners for
 * each test, so marks, books and favourites start empty. Answer figures belong to a question and
 * not to a learner. They build up from test to test, which is why the tests on figures compare
 * with a value read beforehand.
 */
let t: TestServer;
let a: Session;
let b: Session;

const OBJ = 'qiantaiyunduixiangkehuduan';
const DAY = 24 * 3600_000;

interface Made {
  _id: string;
  id: string;
  subject: string;
  type: string;
  media: string;
}
/**
 * Filled in `beforeAll`, after the test tables are built. Tables therefore give expected numbers
 * through `range`, and `of` may be called only inside a running test.
 */
let bank: Made[];

/** A bank of category "1" in Chinese: 45 questions of subject one, 25 of subject four, one Uyghur, one of category "2". */
async function makeBank() {
  const made: Made[] = [];
  // `over` is spread last and wins over the computed fields, but C, D and the answer are worked
  // out from the computed type. A row that overrides `type` must therefore bring a fitting
  // `tograjawab` itself, as 902 does with its deliberately unreadable one.
  const add = async (n: number, subject: '1' | '4', over: Record<string, string | number> = {}) => {
    // The test for 5 comes first and applies to subject four alone: 105 divides by 5 and by 3 and
    // becomes type 3, 102 becomes type 2, 101 type 1. In subject one 15 is type 2. The record
    // below also gives each multiple of 7 a picture. Questions 1 to 10 are a day old and the
    // others 800 days, plus n milliseconds so that a higher number is newer within its group.
    const type = subject === '4' && n % 5 === 0 ? '3' : n % 3 === 0 ? '2' : '1';
    const rec = {
      id: String(n),
      tikucategory: '1',
      lang: 'zh',
      subject,
      type,
      content: `question ${n}`,
      A: 'a', B: 'b', C: type === '2' ? '' : 'c', D: type === '2' ? '' : 'd',
      tograjawab: type === '3' ? '["A","C"]' : 'A',
      media: n % 7 === 0 ? '/files/demo/q-road-fog.svg' : '',
      nandu: n === 11 ? '难' : '',
      createTime: Date.now() - (n <= 10 ? 1 : 800) * DAY + n,
      ...over,
    };
    const q = await insertQuestion(t.db, rec);
    made.push({ _id: q._id, id: q.id, subject, type: q.type, media: q.media });
  };
  for (let n = 1; n <= 45; n++) await add(n, '1');
  for (let n = 101; n <= 125; n++) await add(n, '4');
  // These three rows each differ from subject one of the Chinese category in one respect. If a
  // filter failed, they would turn up after 45, for example on the page at offset 45 that is
  // expected to be empty.
  await add(900, '1', { lang: 'uy' });
  await add(901, '1', { tikucategory: '2' });
  await add(902, '1', { type: '3', tograjawab: 'not a list' }); // left out of learner queries
  return made;
}

/**
 * Compares by the readable number in `id`. The record calls take `_id` instead, which `of` looks
 * up.
 */
const ids = (rows: Array<{ id: string }>) => rows.map((r) => Number(r.id));
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * The number must be in the bank: the `!` hides an undefined that would make `of(n)._id` throw.
 * Questions of category "3" are not in it and are found through `block`.
 */
const of = (n: number) => bank.find((q) => q.id === String(n))!;

async function load(method: string, arg: Record<string, unknown>, who: Who = a) {
  // The defaults describe the first page of category "1" in Chinese. `arg` is spread after them,
  // so a case can replace any of them, even with an empty or wrong value. No user id is sent, so
  // the learner is known from the session.
  const r = await t.obj(OBJ, method, { katnaxturi: '1', lang: 'zh', startOffset: 0, pageSize: 20, ...arg }, who);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return ids(r.body.data);
}
/** Sends one record call a second after the one before, so that "latest first" has one answer. */
async function later(method: string, n: number) {
  // Moves a faked clock on from where it stands. The caller must have faked Date first, so that
  // the clock stands still between calls and the steps are exactly one second apart.
  vi.setSystemTime(Date.now() + 1000);
  return send(method, n);
}
/**
 * Sends the caller's own uid beside the session, which is the accepted pairing. The identity tests
 * build their own arguments to send someone else's.
 */
const send = (method: string, n: number, who: Who = a) => t.obj(OBJ, method, { id: of(n)._id, yonghuid: typeof who === 'object' ? who.uid : undefined }, who);

beforeAll(async () => {
  t = await startServer();
  bank = await makeBank();
});
afterAll(async () => t?.close());
// Several tests move the clock forward. Left in place, that would carry into the next test and
// change which kept pages count as too old.
afterEach(() => {
  vi.useRealTimers();
});
// New learners are cheaper than clearing tables, and they leave other learners' rows in place, as
// on a running server.
beforeEach(async () => {
  a = await t.learner();
  b = await t.learner();
});

describe('loaders by mode', () => {
  // Expected lists follow from the rules in `makeBank`. For new questions, only 1 to 10 are
  // recent, fewer than a page of 20, so 10 down to 1 come first and the ten newest old ones, 45 to
  // 36, fill the page. In subject four the type 3 questions are the multiples of 5, and the single
  // choices are what neither 5 nor 3 divides, 14 questions, so they fit on one page.
  it.each<[string, string, Record<string, unknown>, number[]]>([
    ['sequential', 'huoqukemuyi', { tikuturi: 'kemuyilianxi' }, range(1, 20)],
    ['no mode is sequential', 'huoqukemuyi', {}, range(1, 20)],
    ["the other subject's value is the method's subject", 'huoqukemusi', { tikuturi: 'kemuyilianxi' }, range(101, 120)],
    ['second page', 'huoqukemuyi', { tikuturi: 'kemuyilianxi', startOffset: 40 }, range(41, 45)],
    ['past the end', 'huoqukemuyi', { tikuturi: 'kemuyilianxi', startOffset: 45 }, []],
    ['true/false', 'huoqukemuyi', { tikuturi: 'hokumkilixsuali' }, range(1, 45).filter((n) => n % 3 === 0).slice(0, 20)],
    ['single choice', 'huoqukemusi', { tikuturi: 'taktallaxsuali' }, range(101, 125).filter((n) => n % 5 !== 0 && n % 3 !== 0)],
    ['multiple choice', 'huoqukemusi', { tikuturi: 'koptallax' }, [105, 110, 115, 120, 125]],
    ['pictures', 'huoqukemuyi', { tikuturi: 'kemuyixuantiku' }, [7, 14, 21, 28, 35, 42]],
    ['new questions: fewer than a page, so the newest ones', 'huoqukemuyi', { tikuturi: 'xintiku' }, [10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 45, 44, 43, 42, 41, 40, 39, 38, 37, 36]],
    ['important questions without figures: the marked ones', 'huoqukemuyi', { tikuturi: 'muhimsuallar' }, [11]],
    ['an unknown mode', 'huoqukemuyi', { tikuturi: 'no-such-mode' }, []],
    ['an unknown language', 'huoqukemuyi', { lang: 'en' }, []],
    ['the stored language missing', 'huoqukemuyi', { lang: '' }, []],
    ['an unknown category', 'huoqukemuyi', { katnaxturi: '77' }, []],
    ['the category as a number', 'huoqukemuyi', { katnaxturi: 1, pageSize: 3 }, [1, 2, 3]],
    ['a page size above 20 serves 20', 'huoqukemuyi', { pageSize: 500 }, range(1, 20)],
  ])('%s', async (_label, method, arg, expected) => {
    expect(await load(method, arg)).toEqual(expected);
  });

  it('a page every learner shares is kept, and a change of the bank is seen at once', async () => {
    // This first load is what makes the page available to be kept. The insert that follows must
    // then be visible without moving the clock.
    expect((await load('huoqukemuyi', { pageSize: 2 }))).toEqual([1, 2]);
    // Inserted last but numbered 0, so it leads the page only if sequential order goes by `id` and
    // not by time of insertion. It pushes 2 off the page of two.
    const q = await insertQuestion(t.db, { id: '0', tikucategory: '1', lang: 'zh', subject: '1', type: '2', content: 'q0', A: 'a', B: 'b', tograjawab: 'B' });
    try {
      expect(await load('huoqukemuyi', { pageSize: 2 })).toEqual([0, 1]);
      expect(await load('huoqukemuyimoni', { pageSize: 2 }, undefined)).toEqual([0, 1]);
    } finally {
      // The bank is shared, so the extra question has to go even when an expectation fails;
      // otherwise each later page of subject one would start with 0. The load after it shows that
      // a removal is noticed as well.
      await removeRecord(t.db, question, q._id);
    }
    expect(await load('huoqukemuyi', { pageSize: 2 })).toEqual([1, 2]);
  });

  it('free study: the whole set in an order of its own, stable from page to page and per learner', async () => {
    // Three pages of 20, 20 and 5 cover the 45 questions. The page at offset 0 is asked for again
    // on each call, so a fresh start must also give the same learner the same order.
    const pages = async (who: Session) => [
      ...(await load('huoqukemuyi', { tikuturi: 'ihtiyariuugunux' }, who)),
      ...(await load('huoqukemuyi', { tikuturi: 'ihtiyariuugunux', startOffset: 20 }, who)),
      ...(await load('huoqukemuyi', { tikuturi: 'ihtiyariuugunux', startOffset: 40 }, who)),
    ];
    const mine = await pages(a);
    // Sorted, the three pages must be 1 to 45 exactly, so no question is repeated or lost at a
    // page boundary.
    expect([...mine].sort((x, y) => x - y)).toEqual(range(1, 45));
    expect(mine).not.toEqual(range(1, 45));
    expect(await pages(a)).toEqual(mine);
    expect(await pages(b)).not.toEqual(mine);
  });

  it('signed out: subject one is sequential whatever the mode; subject four keeps the modes that need no learner', async () => {
    expect(await load('huoqukemuyimoni', { tikuturi: 'koptallax' }, undefined)).toEqual(range(1, 20));
    expect(await load('huoqukemusimoni', { tikuturi: 'koptallax' }, undefined)).toEqual([105, 110, 115, 120, 125]);
    expect(await load('huoqukemusimoni', { tikuturi: 'tingtiku' }, undefined)).toEqual(range(101, 120));
    expect(await load('huoqukemusimoni', { tikuturi: 'kemusicuowutiku', startOffset: 20 }, undefined)).toEqual(range(121, 125));
  });

  it('the wrong-answer book: last wrong first, both subjects unless one is sent; a right answer takes it out', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Question 3 is answered wrong twice. The second time moves it to the front without a second
    // entry, giving 3, 9, 104 and not 9, 104, 3.
    for (const n of [3, 104, 9, 3]) expect((await later('tianjiayonghucouti', n)).status).toBe(200);
    expect(await load('huoqukemuyisouti', {})).toEqual([3, 9, 104]);
    expect(await load('huoqukemuyisouti', { subject: '4' })).toEqual([104]);
    await send('shanchuyonghucouti', 9);
    expect(await load('huoqukemuyisouti', {})).toEqual([3, 104]);
    // The general method reaches the book too, when the other subject's book value arrives.
    expect(await load('huoqukemusi', { tikuturi: 'kemuyicuowutiku' })).toEqual([104]);
    expect(await load('huoqukemuyisouti', {}, b)).toEqual([]);
  });

  it('favourites: newest first, once each, per subject', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Question 5 is sent again at the end, yet 6 stays ahead of it: unlike the wrong-answer book,
    // a favourite keeps the time it was first added. Four calls leave three rows.
    for (const n of [5, 102, 6, 5]) await later('tianjiayonghushoucangti', n);
    expect(await load('huoqukemuyishoucangtiku', {})).toEqual([6, 5]);
    expect(await load('huoqukemusishoucangtiku', {})).toEqual([102]);
    const rows = await t.db.selectFrom('favourites').selectAll().where('uid', '=', a.uid).execute();
    expect(rows).toHaveLength(3);
  });
});

describe('paging over a snapshot', () => {
  it('answering the first 20 not-done questions, then offset 20, gives 21 to 40 of the first order', async () => {
    const first = await load('huoqukemuyi', { tikuturi: 'tingtiku' });
    expect(first).toEqual(range(1, 20));
    // Marking the whole page done changes what a fresh list would hold: 21 to 45. Offset 20
    // counted in that list would give 41 to 45 and skip twenty questions, so the page must be
    // counted from the order first handed out.
    for (const n of first) await send('tianjiayongyizoti', n);
    expect(await load('huoqukemuyi', { tikuturi: 'tingtiku', startOffset: 20 })).toEqual(range(21, 40));
    // A new first page takes the order again, without what is done now.
    expect(await load('huoqukemuyi', { tikuturi: 'tingtiku' })).toEqual(range(21, 40));
  });

  it('a book emptied while paging still pages as it was at offset 0', async () => {
    for (const n of range(1, 25)) await send('tianjiayonghucouti', n);
    const first = await load('huoqukemuyisouti', {});
    // Takes the twenty served questions out of the book. Counted in the live book, offset 20 would
    // lie beyond the five that remain and the page would come back empty.
    for (const n of first) await send('shanchuyonghucouti', n);
    const rest = await load('huoqukemuyisouti', { startOffset: 20 });
    // The five the first page left out, though the book now holds only those five.
    expect([...first, ...rest].sort((x, y) => x - y)).toEqual(range(1, 25));
  });

  it('orders not-done questions by how often learners answer them wrong', async () => {
    // 20 wrong answers of 20 make question 30 the most difficult one.
    for (let i = 0; i < 20; i++) await send('tianjiayonghucouti', 30, b);
    // The order by difficulty is kept for the cache's time (2 s).
    vi.setSystemTime(Date.now() + 3000);
    expect((await load('huoqukemuyi', { tikuturi: 'tingtiku', pageSize: 2 })).slice(0, 2)).toEqual([30, 1]);
  });
});

describe('"not yet done" step by step', () => {
  // A block of its own (category "3", subject one): questions 1 to 12, pages of 4.
  type Step =
    | { load: number; is: number[] }
    | { answer: number[] }
    | { clear: true }
    | { add: number };
  // Maps a question's number to its `_id`. It has to match the database, because the clean-up
  // after each case uses it to see whether question 0 was added.
  const block = new Map<number, string>();
  const addQuestion = async (n: number, subject: '1' | '4' = '1') => {
    const q = await insertQuestion(t.db, { id: String(n), tikucategory: '3', lang: 'zh', subject, type: '2', content: `q${n}`, A: 'a', B: 'b', tograjawab: 'A' });
    block.set(n, q._id);
  };
  beforeAll(async () => {
    for (const n of range(1, 12)) await addQuestion(n);
    // A subject-four question in the same category. It must stay out of every page here, including
    // the one at offset 12, which is expected to be empty.
    await addQuestion(50, '4');
  });
  const page = async (offset: number) =>
    ids((await t.obj(OBJ, 'huoqukemuyi', { katnaxturi: '3', lang: 'zh', tikuturi: 'tingtiku', startOffset: offset, pageSize: 4 }, a)).body.data);

  // The snapshot grows page by page: each further page takes the next questions that are neither
  // done nor already handed out. After 1 to 4 are done, the first page is 5 to 8; once the marks
  // are cleared, offset 4 gives 1 to 4, as they are now free and first in order. In the same way
  // an added question 0 comes before 5 on the second page. A page already served is repeated from
  // the snapshot, even if its questions are done by then.
  it.each<[string, Step[]]>([
    ['a first page leaves out what is done', [{ answer: [1, 3] }, { load: 0, is: [2, 4, 5, 6] }]],
    ['answering page 1 neither moves page 2 nor brings page 1 back', [{ load: 0, is: [1, 2, 3, 4] }, { answer: [1, 2, 3, 4] }, { load: 4, is: [5, 6, 7, 8] }, { load: 8, is: [9, 10, 11, 12] }, { load: 12, is: [] }]],
    ['a page asked again is the same page', [{ load: 0, is: [1, 2, 3, 4] }, { load: 4, is: [5, 6, 7, 8] }, { answer: [5, 6] }, { load: 4, is: [5, 6, 7, 8] }]],
    ['questions left unanswered on page 1 stay behind until the next first page', [{ load: 0, is: [1, 2, 3, 4] }, { answer: [1] }, { load: 4, is: [5, 6, 7, 8] }, { load: 0, is: [2, 3, 4, 5] }]],
    ['a new first page after marks were cleared shows them again', [{ answer: [1, 2, 3, 4] }, { load: 0, is: [5, 6, 7, 8] }, { clear: true }, { load: 4, is: [1, 2, 3, 4] }, { load: 0, is: [1, 2, 3, 4] }]],
    ['a question added while paging is met on the next page, not skipped', [{ load: 0, is: [1, 2, 3, 4] }, { add: 0 }, { load: 4, is: [0, 5, 6, 7] }]],
  ])('%s', async (_label, steps) => {
    // Steps run strictly in order, since each load depends on the answers and pages before it. The
    // step is passed as the failure message, because a case can load several times.
    for (const step of steps) {
      if ('load' in step) expect(await page(step.load), JSON.stringify(step)).toEqual(step.is);
      else if ('answer' in step) for (const n of step.answer) await t.obj(OBJ, 'tianjiayongyizoti', { id: block.get(n) }, a);
      else if ('add' in step) await addQuestion(step.add);
      else {
        // Cleared as another process would: this one sees it once its kept pages are past the cache's time.
        await t.db.deleteFrom('done_marks').where('uid', '=', a.uid).execute();
        vi.setSystemTime(Date.now() + 3000);
      }
    }
    // Leave the block as it was for the next case.
    if (block.has(0)) {
      // Question 0 would otherwise lead the first page of whatever uses this block next.
      await removeRecord(t.db, question, block.get(0)!);
      // The map entry must go with the record, or the next case would try to remove question 0 a
      // second time.
      block.delete(0);
    }
  });

  it('opening a mode again and again keeps one small snapshot, written once', async () => {
    const snapshots = () => t.db.selectFrom('practice_snapshots').select(['key', 'ids', 'created_at']).where('uid', '=', a.uid).execute();
    await page(0);
    const [first] = await snapshots();
    // One second later a rewritten snapshot would carry another `created_at`, so equality with the
    // first row shows that twenty more openings wrote nothing new.
    vi.setSystemTime(Date.now() + 1000);
    for (let i = 0; i < 20; i++) await page(0);
    expect(await snapshots()).toEqual([first]);
    // Four ids, not twelve: the snapshot holds what has been served so far and not the whole set.
    expect(JSON.parse(first!.ids)).toHaveLength(4);
    // The book and favourites of many categories: at most eight kept per learner.
    for (const category of range(1, 12)) await t.obj(OBJ, 'huoqukemuyisouti', { katnaxturi: String(category), lang: 'zh', startOffset: 0, pageSize: 4 }, a);
    expect((await snapshots()).length).toBe(8);
  });
});

describe('record calls', () => {
  const rowsOf = async (table: 'done_marks' | 'wrong_book' | 'favourites', uid: string) =>
    t.db.selectFrom(table).selectAll().where('uid', '=', uid).execute();

  // A question nobody has answered may have no row yet. Zeros stand in for it, so that "before
  // plus one" works either way.
  const statsOf = async (n: number) =>
    (await t.db.selectFrom('question_stats').selectAll().where('question_id', '=', of(n)._id).executeTakeFirst()) ?? {
      right_answers: 0, wrong_answers: 0, in_wrong_books: 0,
    };

  it('count done marks, move a question in and out of the book, and keep answer figures', async () => {
    const before = await statsOf(1);
    await send('tianjiayongyizoti', 1);
    await send('tianjiayongyizoti', 1);
    await send('tianjiayonghucouti', 1);
    await send('tianjiayonghucouti', 1);
    expect(await rowsOf('done_marks', a.uid)).toMatchObject([{ question_id: of(1)._id, count: 2 }]);
    expect(await rowsOf('wrong_book', a.uid)).toMatchObject([{ wrong_count: 2 }]);
    // Counts as the one right answer and takes the question out of the book. Done marks do not
    // count as right answers, or the two above would have raised the figure as well. Two wrong
    // answers add 2 to `wrong_answers` but only one book entry, so after the removal
    // `in_wrong_books` is back at its starting value.
    await send('shanchuyonghucouti', 1);
    expect(await rowsOf('wrong_book', a.uid)).toEqual([]);
    expect(await statsOf(1)).toMatchObject({
      right_answers: before.right_answers + 1,
      wrong_answers: before.wrong_answers + 2,
      in_wrong_books: before.in_wrong_books,
    });
  });

  it('change nothing for a question that does not exist', async () => {
    const before = await t.snapshot();
    for (const m of ['tianjiayongyizoti', 'tianjiayonghucouti', 'shanchuyonghucouti', 'tianjiayonghushoucangti']) {
      const r = await t.obj(OBJ, m, { id: '0123456789abcdef01234567', yonghuid: a.uid }, a);
      // The call is answered with 200 although nothing is found, so the snapshot comparison is
      // what shows that no row was written, not even in the figures.
      expect(r.status, m).toBe(200);
    }
    expect(await t.snapshot()).toBe(before);
  });

  it("a learner's progress goes with the learner, and the books count one fewer", async () => {
    for (const m of ['tianjiayongyizoti', 'tianjiayonghucouti', 'tianjiayonghushoucangti']) await send(m, 12);
    // Opening a mode writes a snapshot row. Without it the check on `practice_snapshots` would
    // pass with nothing to delete.
    await load('huoqukemuyi', { tikuturi: 'tingtiku' });
    // Read after the learner's own wrong answer, so the figure includes that entry and must fall
    // by exactly one.
    const before = await statsOf(12);
    await forgetLearner(t.db, a.uid);
    for (const table of ['done_marks', 'wrong_book', 'favourites', 'practice_snapshots'] as const) {
      expect(await t.db.selectFrom(table).select('uid').where('uid', '=', a.uid).execute(), table).toEqual([]);
    }
    expect((await statsOf(12)).in_wrong_books).toBe(before.in_wrong_books - 1);
  });

  it("clearing done marks after a subject-four page keeps subject one's", async () => {
    // The clearing call below names no subject. The last marks sent here are of subject four, and
    // exactly those, 101 and 102, have to go.
    for (const n of [1, 2, 101, 102]) await send('tianjiayongyizoti', n);
    // B's mark is in the subject being cleared, so it would be lost if the deletion were not
    // limited to A's rows.
    await send('tianjiayongyizoti', 103, b);
    expect((await t.obj(OBJ, 'shanchuyonghuyizoti', { yonghuid: a.uid }, a)).status).toBe(200);
    const left = await rowsOf('done_marks', a.uid);
    expect(left.map((r) => r.question_id).sort()).toEqual([of(1)._id, of(2)._id].sort());
    expect(await rowsOf('done_marks', b.uid)).toHaveLength(1);
  });
});

describe('identity', () => {
  const loaders = ['huoqukemuyi', 'huoqukemusi', 'huoqukemuyisouti', 'huoqukemuyishoucangtiku', 'huoqukemusishoucangtiku'];
  const writes = ['tianjiayongyizoti', 'shanchuyonghucouti', 'tianjiayonghucouti', 'tianjiayonghushoucangti', 'shanchuyonghuyizoti'];

  // Runs after the file's own `beforeEach`, so `b` is already the new learner. Rows in both
  // subjects mean that each loader below would have something to give away if it followed the sent
  // id.
  beforeEach(async () => {
    // B has something of everything that A could reach.
    for (const m of ['tianjiayongyizoti', 'tianjiayonghucouti', 'tianjiayonghushoucangti']) {
      await send(m, 101, b);
      await send(m, 1, b);
    }
  });

  it.each(loaders)("%s: A's token with B's id is refused; signed out it is an empty list", async (m) => {
    const arg = { katnaxturi: '1', lang: 'zh', tikuturi: 'kemuyilianxi', startOffset: 0, pageSize: 20 };
    // A read with a mismatched id is refused openly, while the same id without a token gives an
    // empty list. Sending a user id is therefore never enough to see that user's rows.
    const other = await t.obj(OBJ, m, { ...arg, yonghuid: b.uid }, a);
    expect(other.status).toBe(403);
    const none = await t.obj(OBJ, m, { ...arg, yonghuid: b.uid });
    expect(none).toMatchObject({ status: 200, body: { data: [] } });
  });

  it.each(writes)("%s: A's token with B's id, or no token, is a 2xx that changes nothing", async (m) => {
    const before = await t.snapshot();
    // Question 1 is already in B's marks, book and favourites, so obeying this id would change a
    // row whichever of the methods is called, and the snapshot would differ.
    const arg = { id: of(1)._id, yonghuid: b.uid };
    // Writes answer 200 where the loaders answer 403, so the status says nothing about whether
    // something was stored; the comparison afterwards does.
    expect((await t.obj(OBJ, m, arg, a)).status).toBe(200);
    expect((await t.obj(OBJ, m, arg)).status).toBe(200);
    expect(await t.snapshot()).toBe(before);
  });

  it.each(['huoqukemuyimoni', 'huoqukemusimoni'])('%s needs no sign-in and reads no learner', async (m) => {
    expect(await load(m, { pageSize: 2 }, undefined)).toEqual(m === 'huoqukemuyimoni' ? [1, 2] : [101, 102]);
  });
});

describe('bad input', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a negative offset', { startOffset: -1 }],
    ['a fractional offset', { startOffset: 1.5 }],
    ['an offset as words', { startOffset: 'ten' }],
    ['a negative page size', { pageSize: -5 }],
    ['a user id that is no text', { yonghuid: 12 }],
  ])('%s gets 422', async (_label, arg) => {
    // Calls the server directly because `load` insists on 200. Each case spoils one field of an
    // otherwise valid request. A page size that is too large is cut to 20, as tested above, but a
    // negative one is refused.
    const r = await t.obj(OBJ, 'huoqukemuyi', { katnaxturi: '1', lang: 'zh', ...arg }, a);
    expect(r.status).toBe(422);
  });

  it.each(['tianjiayongyizoti', 'tianjiayonghucouti'])('%s with an id that is no text gets 422 and changes nothing', async (m) => {
    const before = await t.snapshot();
    // A number is not converted to text: it fails validation with 422, unlike a well-formed
    // unknown id, which is accepted and changes nothing.
    expect((await t.obj(OBJ, m, { id: 7 }, a)).status).toBe(422);
    expect(await t.snapshot()).toBe(before);
  });
});
