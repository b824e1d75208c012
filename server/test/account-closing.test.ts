// Closing an account: every column that holds a user's id is handled by the
// closing routine or listed as kept, and a closed account leaves nothing to
// sign in with or to recognise the person by.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { workingTables } from '../db';
import { insertArticle } from '../content/articles-repo';
import { insertCategory } from '../questions/categories-repo';
import { findFile } from '../files/repo';
import { insertQuestion } from '../questions/repo';
import { CLOSING_RULES, findUserById } from '../account/users-repo';
import { startServer, type Session, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(async () => t?.close());

/** Column names that hold a user's id, by the naming the schema follows. */
const USER_ID_COLUMN = /^(uid|yonghuid|userid|user_id)$|_uid$|(_by|By)$/;

it('knows what to do with every column that holds a user id', async () => {
  const found = (await workingTables(t.db)).flatMap((table) =>
    table.columns.filter((c) => USER_ID_COLUMN.test(c)).map((c) => `${table.name}.${c}`),
  );
  expect(found.length).toBeGreaterThan(0);
  const unhandled = found.filter((c) => !(c in CLOSING_RULES));
  expect(unhandled, 'add these columns to CLOSING_RULES and handle them in closeAccount').toEqual([]);
  // A rule for a column that no longer exists is a sign the routine is out of date.
  expect(Object.keys(CLOSING_RULES).filter((c) => !found.includes(c))).toEqual([]);
});

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);
const OBJ = 'qiantaiyunduixiangkehuduan';

describe('closing one\'s own account', () => {
  it('leaves nothing to sign in with or to recognise, and the name can be registered again', async () => {
    const me = await t.learner();
    const bystander = await t.learner();
    const avatar = (await t.upload({ data: PNG, filename: 'a.png', type: 'image/png' }, { who: me })).body.fileID;
    const theirs = (await t.upload({ data: PNG, filename: 'b.png', type: 'image/png' }, { who: bystander })).body.fileID;
    const displayName = `Shown ${me.uid.slice(0, 6)}`;
    await t.obj(OBJ, 'yonghuxinxijia', { id: me.uid, img: avatar, username: displayName }, me);
    await t.obj(OBJ, 'yonghuxinxijia', { img: theirs, username: 'Bystander' }, bystander);
    const article = await insertArticle(t.db, { zhbiaoti: 'a', lang: 'zh', haliti: 1 });
    for (const who of [me, bystander]) await t.obj(OBJ, 'liulan', article._id, who);
    const views = async (who: Session) =>
      (await t.db.selectFrom('article_views').selectAll().where('uid', '=', who.uid).execute()).length;
    expect(await views(me)).toBe(1);
    // Practice: a done mark, a wrong answer and a favourite each.
    const q = await insertQuestion(t.db, { id: '9001', tikucategory: '1', lang: 'zh', subject: '1', type: '2', A: 'a', B: 'b', tograjawab: 'A' });
    for (const who of [me, bystander]) {
      for (const m of ['tianjiayongyizoti', 'tianjiayonghucouti', 'tianjiayonghushoucangti']) await t.obj(OBJ, m, { id: q._id }, who);
    }
    const practice = async (who: Session) =>
      Promise.all(
        (['done_marks', 'wrong_book', 'favourites'] as const).map(async (table) =>
          (await t.db.selectFrom(table).select('uid').where('uid', '=', who.uid).execute()).length,
        ),
      );
    expect(await practice(me)).toEqual([1, 1, 1]);
    const bystanderBefore = await findUserById(t.db, bystander.uid);

    const r = await t.obj(OBJ, 'shanchushenqingzhanghao', me.uid, me);
    expect(r.body).toEqual({ updated: 1 });

    const all = await t.snapshot();
    expect(all).not.toContain(me.username);
    expect(all).not.toContain(displayName);
    expect(all).not.toContain(avatar.slice('/files/'.length));
    expect((await t.request('GET', avatar)).status).toBe(404);
    expect(fs.existsSync(path.join(t.config.filesDir, avatar.slice('/files/'.length)))).toBe(false);
    expect((await t.obj(OBJ, 'userget', undefined, me)).status).toBe(401);
    expect((await t.login(me.username, me.password)).status).toBe(400);

    const again = await t.request('POST', '/api/account/register', { username: me.username, password: me.password });
    expect(again.status).toBe(200);
    expect(again.body.userInfo._id).not.toBe(me.uid);

    expect(await views(me)).toBe(0);
    expect(await views(bystander)).toBe(1);
    expect(await practice(me)).toEqual([0, 0, 0]);
    expect(await practice(bystander)).toEqual([1, 1, 1]);
    const stats = await t.db.selectFrom('question_stats').select('in_wrong_books').where('question_id', '=', q._id).executeTakeFirstOrThrow();
    expect(stats.in_wrong_books).toBe(1);
    expect(await findUserById(t.db, bystander.uid)).toEqual(bystanderBefore);
    expect((await t.request('GET', theirs)).status).toBe(200);
    expect(await t.signedIn(bystander)).toBe(true);
  });

  it('keeps the closed row under its bare id, closed, with nothing personal in it', async () => {
    const me = await t.learner();
    await t.obj(OBJ, 'shanchushenqingzhanghao', undefined, me);
    expect(await findUserById(t.db, me.uid)).toMatchObject({
      status: 'closed',
      username: '',
      nickname: '',
      img: '',
      mobile: null,
      email: '',
      register_env: '{}',
      agreements: '[]',
    });
  });

  it('gives question audio a manager uploaded to nobody, but keeps it', async () => {
    const boss = await t.manager();
    await insertQuestion(t.db, { id: '31', content: 'q', type: '1', lang: 'uy', subject: '1', tograjawab: 'A' });
    const mp3 = Buffer.concat([Buffer.from('ID3'), Buffer.alloc(64, 3)]);
    const up = await t.upload({ data: mp3, filename: 'a.mp3', type: 'audio/mpeg' }, { cloudPath: 'audio/31.mp3', who: boss });
    expect(up.status).toBe(200);
    await t.obj(OBJ, 'shanchushenqingzhanghao', boss.uid, boss);
    expect(await findFile(t.db, 'audio/31.mp3')).toMatchObject({ owner_uid: null });
    expect((await t.request('GET', '/files/audio/31.mp3')).status).toBe(200);
  });
});

describe('closing an account that sat examinations', () => {
  it('deletes its marks and papers, keeps its records\' scores and times without the name or picture', async () => {
    const me = await t.learner();
    const bystander = await t.learner();
    await insertCategory(t.db, { id: '61', desc: 'X', zhname: 'x', haliti: '1' });
    const q = await insertQuestion(t.db, { id: '6101', content: 'q', type: '1', lang: 'zh', subject: '1', tikucategory: '61', tograjawab: 'A' });
    for (const who of [me, bystander]) {
      await t.db.updateTable('users').set({ username: `Shown ${who.uid}`, img: `/files/u/${who.uid}/a.png` }).where('_id', '=', who.uid).execute();
      await t.obj(OBJ, 'huoqukemuyikaoshi', { katnaxturi: '61', lang: 'zh' }, who);
      await t.obj(OBJ, 'tinajiayonghuid', { id: q._id }, who);
      await t.obj(OBJ, 'tijiaokaoshe', { kemuid: '61', kemuturi: '科目1', jifen: 1 }, who);
    }
    const rows = async (who: Session) => ({
      seen: (await t.db.selectFrom('exam_seen').select('uid').where('uid', '=', who.uid).execute()).length,
      papers: (await t.db.selectFrom('exam_papers').select('uid').where('uid', '=', who.uid).execute()).length,
      records: await t.db.selectFrom('exam_records').select(['jifen', 'createTime', 'username', 'userimageUrl']).where('yonghuid', '=', who.uid).execute(),
    });
    const theirs = await rows(bystander);
    const [mine] = (await rows(me)).records;

    await t.obj(OBJ, 'shanchushenqingzhanghao', undefined, me);

    expect(await rows(me)).toEqual({ seen: 0, papers: 0, records: [{ ...mine, username: '', userimageUrl: '' }] });
    expect(await rows(bystander)).toEqual(theirs);
  });
});
