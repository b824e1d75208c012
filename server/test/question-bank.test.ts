// The question bank's admin object, qm-tiku: the standard record methods as
// the question editor and lists call them, the searches and the count.
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertQuestion } from '../questions/repo';
import { questionDependents } from '../questions/bank-repo';
import { startServer, type Session, type TestServer } from './harness';

let t: TestServer;
let m: Session;

beforeAll(async () => {
  // Question pictures may come from a media host the app's Content-Security-Policy names.
  t = await startServer({ env: { MEDIA_HOSTS: 'https://example.com,http://example.com' } });
  m = await t.manager();
});
afterAll(async () => t?.close());
beforeEach(async () => {
  await t.db.deleteFrom('questions').execute();
});

const tiku = (method: string, arg?: unknown) => t.obj('qm-tiku', method, arg, m);
const row = (_id: string) => t.db.selectFrom('questions').selectAll().where('_id', '=', _id).executeTakeFirst();

/** Questions made with distinct, increasing creation times (the bank lists newest first). */
async function seed(n: number, over: (i: number) => Record<string, unknown> = () => ({})) {
  const out = [];
  for (let i = 1; i <= n; i++) {
    out.push(await insertQuestion(t.db, { id: String(i), content: `第${i}题`, createTime: 1_700_000_000_000 + i * 1000, ...over(i) } as never));
  }
  return out;
}

describe('one question: read, add, update', () => {
  it('adds the editor\'s form with only the question\'s own fields; one without `id` takes the next number', async () => {
    await seed(3, (i) => ({ id: String(i * 10) }));
    const form = {
      type: '3', tallaxturi: 'koptallaxsuali', tikucategory: ' 1 ', lang: 'zh', subject: '4', content: '多选题', A: 'a', B: 'b', C: 'c', D: 'd',
      tograjawab: '["A","C"]', thumb: [], category_id: null, zhangjeivalu: '', tikuid: '',
      // Never the editor's to set:
      _id: 'ffffffffffffffffffffffff', createTime: 1, valid: 0, checked: 1, role: ['manage'],
    };
    const r = await tiku('tikuadd', form);
    expect(r.status).toBe(200);
    const stored = await row(r.body.id);
    expect(stored).toMatchObject({ id: '31', type: '3', tikucategory: '1', tograjawab: '["A","C"]', valid: 1, checked: 0, media: '' });
    expect(r.body.id).not.toBe('ffffffffffffffffffffffff');
    expect(stored!.createTime).toBeGreaterThan(1_700_000_000_000);
    expect(await row('ffffffffffffffffffffffff')).toBeUndefined();
  });

  it('questions added at the same moment without `id` each get a number of their own', async () => {
    await seed(1, () => ({ id: '40' }));
    const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => tiku('tikuadd', { content: `并发${i}` })));
    const ids = await Promise.all(replies.map(async (r) => (await row(r.body.id))!.id));
    expect([...ids].sort()).toEqual(['41', '42', '43', '44', '45', '46']);
  });

  it('an inconsistent question is kept for managers but left out for learners', async () => {
    const r = await tiku('tikuadd', { type: '1', lang: 'zh', subject: '1', tikucategory: '1', tograjawab: 'a', content: 'x' });
    expect((await row(r.body.id))?.valid).toBe(0);
    expect((await tiku('kumugetOne', r.body.id)).body.data[0]).toMatchObject({ tograjawab: 'a' });
  });

  it('reads one question whole, and an update of the whole record keeps every field, recomputing its consistency', async () => {
    const [q] = await seed(1, () => ({ type: '1', lang: 'zh', subject: '1', tikucategory: '1', tograjawab: 'B', yaxmisi: '解析' }));
    const got = (await tiku('kumugetOne', q!._id)).body.data;
    expect(got).toHaveLength(1);
    const loaded = got[0];
    expect(loaded).toMatchObject({ _id: q!._id, tograjawab: 'B', yaxmisi: '解析', thumb: [], category_id: null });
    expect(loaded).not.toHaveProperty('valid');

    // The editor sends the loaded record back with its change; the answer no longer fits the type.
    const r = await tiku('tikuupdate', { ...loaded, tograjawab: '["B"]' });
    expect(r.body).toEqual({ updated: 1 });
    expect(await row(q!._id)).toMatchObject({ tograjawab: '["B"]', yaxmisi: '解析', type: '1', valid: 0, createTime: q!.createTime });
    await tiku('tikuupdate', { _id: q!._id, type: '3' });
    expect((await row(q!._id))?.valid).toBe(1);
  });

  it.each([
    ['no _id (a form that never held the loaded record)', { content: 'copy' }],
    ['an _id that is no record id', { _id: 'abc', content: 'copy' }],
  ])('refuses an update with %s: 422 naming _id, nothing added or changed', async (_n, form) => {
    await seed(2);
    const before = await t.snapshot();
    const r = await tiku('tikuupdate', form);
    expect(r.status).toBe(422);
    expect(r.body.field).toBe('arg._id');
    expect(await t.snapshot()).toBe(before);
  });

  it('an update of a question that is gone is refused with its message, never an add', async () => {
    const r = await tiku('tikuupdate', { _id: '0123456789abcdef01234567', content: 'x' });
    expect(r.body).toEqual({ code: -1, msg: '记录不存在' });
    expect(await t.db.selectFrom('questions').select('_id').execute()).toEqual([]);
  });

  it('an unknown question reads as an empty list', async () => {
    expect((await tiku('kumugetOne', '0123456789abcdef01234567')).body).toEqual({ data: [] });
  });
});

describe('pages, removal', () => {
  it('pages by `san`, 20 newest first; a page past the end is empty', async () => {
    await seed(45);
    const page = async (san: number) => ((await tiku('tikugetList', { san })).body.data as Array<{ id: string }>).map((q) => q.id);
    const first = await page(0);
    expect(first).toHaveLength(20);
    expect(first.slice(0, 3)).toEqual(['45', '44', '43']);
    expect(await page(20)).toEqual(Array.from({ length: 20 }, (_, i) => String(25 - i)));
    expect(await page(40)).toEqual(['5', '4', '3', '2', '1']);
    expect(await page(45)).toEqual([]);
  });

  it('questions made in the same millisecond keep one order', async () => {
    await seed(25, () => ({ createTime: 1_700_000_000_000 }));
    const ids = async (san: number) => ((await tiku('tikugetList', { san })).body.data as Array<{ _id: string }>).map((q) => q._id);
    const all = [...(await ids(0)), ...(await ids(20))];
    expect(new Set(all).size).toBe(25);
    expect(all).toEqual([...all].sort());
  });

  it('removes a question and, in the same transaction, the rows that belong to it', async () => {
    const [a, b] = await seed(2);
    const dropped: string[] = [];
    questionDependents.push(async (_db, id) => void dropped.push(id));
    try {
      expect((await tiku('tikuremove', a!._id)).body).toEqual({ code: 0, deleted: 1 });
    } finally {
      questionDependents.pop();
    }
    expect(dropped).toEqual([a!._id]);
    expect((await t.db.selectFrom('questions').select('_id').execute()).map((r) => r._id)).toEqual([b!._id]);
    expect((await tiku('tikuremove', a!._id)).body).toEqual({ code: -1, msg: '记录不存在' });
  });

  it("takes learners' marks, books and favourites of the removed question with it, and only those", async () => {
    const [a, b] = await seed(2, () => ({ type: '1', lang: 'zh', subject: '1', tikucategory: '1', tograjawab: 'A' }));
    const learner = await t.learner();
    for (const q of [a!, b!]) {
      for (const call of ['tianjiayongyizoti', 'tianjiayonghucouti', 'tianjiayonghushoucangti']) {
        expect((await t.obj('qiantaiyunduixiangkehuduan', call, { id: q._id }, learner)).status).toBe(200);
      }
    }
    const left = async (table: 'done_marks' | 'wrong_book' | 'favourites' | 'question_stats') =>
      (await t.db.selectFrom(table).select('question_id').execute()).map((r) => r.question_id);
    expect((await tiku('tikuremove', a!._id)).body).toEqual({ code: 0, deleted: 1 });
    for (const table of ['done_marks', 'wrong_book', 'favourites', 'question_stats'] as const) expect(await left(table)).toEqual([b!._id]);
  });
});

describe.skipIf(process.env.TEST_DB_ENGINE === 'pg')('the removal\'s lookups', () => {
  // A full read of a table of every learner's marks per removed question would hold the one writer for long.
  it.each(['done_marks', 'wrong_book', 'favourites'])('finds %s rows by the question through an index', async (table) => {
    const plan = await sql<{ detail: string }>`explain query plan delete from ${sql.table(table)} where question_id = ${'q'}`.execute(t.db);
    expect(plan.rows.map((r) => r.detail)).toEqual([`SEARCH ${table} USING INDEX ${table}_question (question_id=?)`]);
  });
});

describe('searches and the count', () => {
  const found = async (method: string, arg: unknown) => ((await tiku(method, arg)).body.data as Array<{ id: string }>).map((q) => q.id);

  it.each([
    ['the text', '高速', ['3', '1']],
    ['an option', '红灯', ['2']],
    ['Latin letters in any case', 'abs', ['4']],
    ['blanks around the keyword', '  高速  ', ['3', '1']],
    ['"%" as itself', '100%', ['5']],
    ['"_" as itself', 'a_b', ['6']],
    ['a blank keyword', '   ', []],
    ['an empty keyword', '', []],
    ['nothing that matches', '飞机', []],
  ])('the keyword search finds %s, newest first', async (_n, keyword, ids) => {
    await seed(6, (i) =>
      [
        { content: '高速公路的最高时速' },
        { content: '路口', B: '红灯亮时' },
        { content: '进入高速前' },
        { content: '车辆的 ABS 系统' },
        { content: '坡度100%的路' },
        { content: '标志a_b' },
      ][i - 1]!,
    );
    await seed(1, () => ({ id: '7', content: '坡度100的路 axb' }));
    expect(await found('searchGoods', keyword)).toEqual(ids);
  });

  it('pages its matches 20 at a time, each match once, until they end', async () => {
    const all = (await seed(45, () => ({ content: '同一题' }))).length;
    const pages: string[][] = [];
    for (let san = 0; san <= all; san += 20) pages.push(await found('searchGoods', { keyword: '同一', san }));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    expect(new Set(pages.flat()).size).toBe(45);
    // The bare text is the first page.
    expect(await found('searchGoods', '同一')).toEqual(pages[0]);
    expect(await found('idsearchGoods', { id: '1', san: 0 })).toEqual(['1']);
    expect(await found('idsearchGoods', { id: '1', san: 1 })).toEqual([]);
  });

  it('the id search matches `id`, `_id` or `tikuid` exactly', async () => {
    const qs = await seed(12, (i) => ({ tikuid: i === 2 ? '12' : `t${i}` }));
    expect(await found('idsearchGoods', '12')).toEqual(['2', '12']);
    expect(await found('idsearchGoods', ` ${qs[4]!._id} `)).toEqual(['5']);
    expect(await found('idsearchGoods', '1')).toEqual(['1']);
    expect(await found('idsearchGoods', '')).toEqual([]);
  });

  it.each([
    ['every filter', { lang: 'zh', tikufanleiid: '1', subject: '4' }, 1],
    ['blanks around the filters', { lang: ' zh ', tikufanleiid: '1 ', subject: ' 4' }, 1],
    ['an empty filter means any', { lang: 'zh', tikufanleiid: '', subject: '' }, 3],
    ['all empty', { lang: '', tikufanleiid: '', subject: '' }, 5],
    ['a filter nothing holds', { lang: 'en', tikufanleiid: '', subject: '' }, 0],
  ])('counts by %s', async (_n, filter, n) => {
    const rows: Array<[string, string, string]> = [['zh', '1', '4'], ['zh', '1', '1'], ['zh', '2', '1'], ['uy', '1', '4'], ['uy', '2', '1']];
    await seed(5, (i) => ({ lang: rows[i - 1]![0], tikucategory: rows[i - 1]![1], subject: rows[i - 1]![2] }));
    expect((await tiku('getsual', filter)).body).toEqual({ affectedDocs: n });
  });
});

describe('bad input is refused, naming the field, and changes nothing', () => {
  it.each([
    ['a negative san', 'tikugetList', { san: -1 }, 'arg.san'],
    ['a fractional san', 'tikugetList', { san: 1.5 }, 'arg.san'],
    ['a number where text is kept', 'tikuadd', { content: { x: 1 } }, 'arg.content'],
    ['an oversize text', 'tikuadd', { content: 'x'.repeat(50_001) }, 'arg.content'],
    ['an audio path with a scheme', 'tikuadd', { awazurl: 'https://example.com/a.mp3' }, 'arg.awazurl'],
    ['an audio path out of the store', 'tikuadd', { awazurl: 'audio/../../etc/passwd' }, 'arg.awazurl'],
    ['an audio path from the root', 'tikuadd', { awazurl: '/audio/1.mp3' }, 'arg.awazurl'],
    ['an audio path with "//"', 'tikuadd', { awazurl: 'audio//1.mp3' }, 'arg.awazurl'],
    ['an audio path with "\\"', 'tikuadd', { awazurl: 'audio\\1.mp3' }, 'arg.awazurl'],
    ['a picture that is a script', 'tikuadd', { media: 'javascript:alert(1)' }, 'arg.media'],
    ['a picture of another site without http(s)', 'tikuadd', { media: '//evil.example/a.png' }, 'arg.media'],
    ['a picture outside the file store', 'tikuupdate', { _id: '0123456789abcdef01234567', media: '/api/obj/x' }, 'arg.media'],
    ['a keyword that is no text', 'searchGoods', 12, 'arg'],
    ['a negative search offset', 'searchGoods', { keyword: 'a', san: -1 }, 'arg.san'],
    ['a filter that is a record', 'getsual', { lang: { $ne: '' } }, 'arg.lang'],
  ])('%s', async (_n, method, arg, field) => {
    await seed(1);
    const before = await t.snapshot();
    const r = await tiku(method, arg);
    expect(r.status).toBe(422);
    expect(r.body.field).toBe(field);
    expect(await t.snapshot()).toBe(before);
  });

  it.each([
    ['audio/12.mp3', 'https://example.com/q.png'],
    ['', '/files/demo/q-sign-no-entry.svg'],
    ['audio/sub/12.mp3', 'http://example.com/q.png'],
  ])('takes the audio path %j and the picture %j', async (awazurl, media) => {
    const r = await tiku('tikuadd', { awazurl, media });
    expect(r.status).toBe(200);
    expect(await row(r.body.id)).toMatchObject({ awazurl, media });
  });
});
