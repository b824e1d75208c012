// Closing an account: every column that holds a user's id is handled by the
// closing routine or listed as kept, every table and file folder a user can
// have rows or files in is listed, and a closed account leaves nothing to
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
import { sql } from 'kysely';
import { book } from '../agents/repo';
import { startServer, type Session, type TestServer } from './harness';

/**
 * Starts one server for the tests below, closes accounts through the remote method and compares
 * the rows and files left with what was there before. What may stay is written down in lists of
 * columns, tables and folders, and these are checked against the real database and file store, so
 * a new one fails here until someone has decided what closing does with it. The server is shared,
 * so the tests make learners of their own. A bystander who did the same things as the closed user
 * shows that nobody else's data is touched.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
// If startServer throws, `t` is still undefined; the `?.` keeps a second error from covering the
// first.
afterAll(async () => t?.close());

/** Column names that hold a user's id, by the naming the schema follows. */
const USER_ID_COLUMN = /^(uid|yonghuid|userid|user_id)$|_uid$|(_by|By)$/;

// The pattern takes four whole names and the endings `_uid`, `_by` and `By`, so `owner_uid` is
// found as well as `uid`. A new column with a user's id must follow this naming for the test to
// see it.
it('knows what to do with every column that holds a user id', async () => {
  // Gives names such as `files.owner_uid`, the form in which CLOSING_RULES has its keys.
  const found = (await workingTables(t.db)).flatMap((table) =>
    table.columns.filter((c) => USER_ID_COLUMN.test(c)).map((c) => `${table.name}.${c}`),
  );
  // With nothing found, the check for unhandled columns would pass without having checked a
  // column.
  expect(found.length).toBeGreaterThan(0);
  const unhandled = found.filter((c) => !(c in CLOSING_RULES));
  expect(unhandled, 'add these columns to CLOSING_RULES and handle them in closeAccount').toEqual([]);
  // A rule for a column that no longer exists is a sign the routine is out of date.
  expect(Object.keys(CLOSING_RULES).filter((c) => !found.includes(c))).toEqual([]);
});

/** Every table, and what closing does with what it holds of the user. A new table must be added here. */
const TABLES: Record<string, string> = {
  users: 'kept: the closed row under its bare id, with nothing personal in it',
  exam_records: 'kept: scores and times, without the name or picture',
  agent_accounts: 'kept: an agent\'s money',
  agent_ledger: 'kept: the money rows',
  withdrawals: 'kept: the payouts',
  audit_log: 'kept: the managers\' changes, also those made to this account',
  done_marks: 'deleted',
  wrong_book: 'deleted',
  favourites: 'deleted',
  practice_snapshots: 'deleted',
  exam_seen: 'deleted',
  exam_papers: 'deleted',
  article_views: 'deleted',
  files: 'deleted: the user\'s own pictures and referral QR picture; question audio stays, with no owner',
  rate_counters: 'deleted: the sign-in counters under the name',
  question_stats: 'nothing of one user: figures over all learners',
  questions: 'nothing of a learner: only the manager who checked a question',
  outbox: 'nothing of a learner: only the manager who sent a message',
  ...Object.fromEntries(
    ['articles', 'help_items', 'licence_categories', 'merchant_info', 'official_account_items', 'posters', 'shop_categories', 'sign_categories', 'signs', 'system_settings', 'video_lessons'].map(
      (table) => [table, 'nothing of a user: content'],
    ),
  ),
};

/** Every folder of the file store a user can have files in, and what closing does with them. */
const FOLDERS: Record<string, string> = {
  u: 'deleted: the user\'s own pictures, under u/<_id>/',
  qr: 'deleted: the referral QR picture, qr/<_id>.png',
  audio: 'kept: question and sign audio a manager uploaded, with no owner',
  test: 'kept: the test upload page\'s file',
};

it('lists every table, and leaves the closed user\'s id or name only where it is kept', async () => {
  // Compared both ways: a table missing from the list fails, and so does a listed table the
  // database no longer has.
  expect(Object.keys(TABLES).sort()).toEqual((await workingTables(t.db)).map((x) => x.name).sort());
  const boss = await t.manager();
  const me = await t.learner();
  // The reply's `fileID` is the public path, `/files/` followed by the path in the store.
  const avatar = (await t.upload({ data: PNG, filename: 'a.png', type: 'image/png' }, { who: me })).body.fileID;
  await t.obj(OBJ, 'yonghuxinxijia', { img: avatar, username: 'Everywhere' }, me);
  expect((await t.obj(OBJ, 'haibaodianji', undefined, me)).body.fileID).toBe(`/files/qr/${me.uid}.png`);
  // Sign-in failures under the name, from two addresses.
  for (const remoteAddress of ['192.0.2.10', '2001:db8::1']) {
    // Sent with inject because the caller's address has to be set; one is IPv4 and one IPv6, so
    // counters kept under either form must go.
    await t.app.inject({ method: 'POST', url: '/api/account/login', remoteAddress, payload: { username: me.username, password: 'wrong-password-1' } });
  }
  await insertCategory(t.db, { id: '71', desc: 'Y', zhname: 'y', haliti: '1' });
  const q = await insertQuestion(t.db, { id: '7101', content: 'q', type: '2', lang: 'zh', subject: '1', tikucategory: '71', tograjawab: 'A', A: 'a', B: 'b' });
  for (const m of ['tianjiayongyizoti', 'tianjiayonghucouti', 'tianjiayonghushoucangti']) await t.obj(OBJ, m, { id: q._id }, me);
  // Category 71 holds one question, so the paper asked for here leaves room for the score of 1
  // submitted below.
  await t.obj(OBJ, 'huoqukemuyikaoshi', { katnaxturi: '71', lang: 'zh' }, me);
  await t.obj(OBJ, 'tinajiayonghuid', { id: q._id }, me);
  await t.obj(OBJ, 'tijiaokaoshe', { kemuid: '71', kemuturi: '科目1', jifen: 1 }, me);
  const article = await insertArticle(t.db, { zhbiaoti: 'a', lang: 'zh', haliti: 1 });
  await t.obj(OBJ, 'liulan', article._id, me);
  // An agent with a little money left, below what can be withdrawn.
  await t.obj('qm-karta-goods', 'yonghutuijianmagengxin', { userid: me.uid, daili: '一级代理', shoujihao: '', zhifubao: '', weixinhao: '', url: '' }, boss);
  // `book` takes a transaction, so the ledger row and whatever else it writes stand or fall
  // together.
  await t.db.transaction().execute((trx) => book(trx, { uid: me.uid, kind: 'commission', amount: 120 }));

  // Searches each table's rows as one lower-case JSON text, so an id or name inside a JSON column
  // or a composed key counts too. Ids are lower-case hex already; the user name has to be lowered
  // to match.
  const mentions = async () => {
    const out = new Set<string>();
    for (const table of Object.keys(TABLES)) {
      const rows = JSON.stringify((await sql`select * from ${sql.table(table)}`.execute(t.db)).rows).toLowerCase();
      if (rows.includes(me.uid) || rows.includes(me.username.toLowerCase())) out.add(table);
    }
    return [...out].sort();
  };
  // The id is part of the path for both kinds of file: a folder name under `u/`, the file name
  // under `qr/`.
  const userFiles = () => storeFiles().filter((f) => f.includes(me.uid));
  // Every kind of row and file was made.
  expect(await mentions()).toEqual(expect.arrayContaining(['rate_counters', 'files', 'exam_seen', 'exam_papers', 'done_marks', 'article_views']));
  // Exactly one file of each kind beforehand; otherwise the empty list expected after closing
  // would prove nothing.
  expect(userFiles().map((f) => f.split('/')[0]).sort()).toEqual(['qr', 'u']);

  expect((await t.obj(OBJ, 'shanchushenqingzhanghao', me.uid, me)).body).toEqual({ updated: 1 });

  // The wording in TABLES is read by the test: only a text that starts with 'kept' lets the user
  // be mentioned afterwards. An entry such as 'nothing of a learner' is held to the same rule as
  // 'deleted'.
  const kept = Object.keys(TABLES).filter((table) => TABLES[table]!.startsWith('kept'));
  expect((await mentions()).filter((table) => !kept.includes(table))).toEqual([]);
  expect(userFiles()).toEqual([]);
  // The row and the file on disk are separate things, and both must go.
  expect(await t.db.selectFrom('files').select('path').where('path', '=', `qr/${me.uid}.png`).execute()).toEqual([]);
  // Takes the first part of each path. A file lying directly in the store's root would give its
  // own name here and fail as an unknown folder.
  expect([...new Set(storeFiles().map((f) => f.split('/')[0]!))].filter((folder) => !(folder in FOLDERS))).toEqual([]);
});

/** Every file of the store, by its path in it. */
function storeFiles(): string[] {
  const out: string[] = [];
  // Builds the relative path with '/' itself instead of path.join, because the callers split on
  // '/' whatever the platform.
  const walk = (dir: string, rel: string) => {
    // The folder may not exist before a first file is stored; that counts as no files.
    if (!fs.existsSync(dir)) return;
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) walk(path.join(dir, e.name), `${rel}${e.name}/`);
      else out.push(`${rel}${e.name}`);
    }
  };
  walk(t.config.filesDir, '');
  return out;
}

/**
 * Sixteen bytes of a PNG's start and 64 filler bytes: 80 in all, enough for the upload to accept
 * it as image/png, though not a picture that can be drawn. It stands below a test that uses it,
 * which works because test bodies run after the whole module has been evaluated.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);
const OBJ = 'qiantaiyunduixiangkehuduan';

describe('closing one\'s own account', () => {
  it('leaves nothing to sign in with or to recognise, and the name can be registered again', async () => {
    const me = await t.learner();
    const bystander = await t.learner();
    const avatar = (await t.upload({ data: PNG, filename: 'a.png', type: 'image/png' }, { who: me })).body.fileID;
    const theirs = (await t.upload({ data: PNG, filename: 'b.png', type: 'image/png' }, { who: bystander })).body.fileID;
    // Differs from the sign-in name, so the two searches of the snapshot below are independent.
    // The kept row still has the id, but never with 'Shown ' before it.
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
    // Gives three counts in a fixed order: done marks, wrong book, favourites.
    const practice = async (who: Session) =>
      Promise.all(
        (['done_marks', 'wrong_book', 'favourites'] as const).map(async (table) =>
          (await t.db.selectFrom(table).select('uid').where('uid', '=', who.uid).execute()).length,
        ),
      );
    expect(await practice(me)).toEqual([1, 1, 1]);
    // Taken after the bystander's last action, so the whole row can be compared field by field
    // once the other account is closed.
    const bystanderBefore = await findUserById(t.db, bystander.uid);

    const r = await t.obj(OBJ, 'shanchushenqingzhanghao', me.uid, me);
    expect(r.body).toEqual({ updated: 1 });

    // The snapshot is the stored data as text, so these searches also find a leftover in a table
    // nobody thought of.
    const all = await t.snapshot();
    expect(all).not.toContain(me.username);
    expect(all).not.toContain(displayName);
    // Cutting `/files/` off the public path leaves the path under which the store and its rows
    // know the file.
    expect(all).not.toContain(avatar.slice('/files/'.length));
    expect((await t.request('GET', avatar)).status).toBe(404);
    expect(fs.existsSync(path.join(t.config.filesDir, avatar.slice('/files/'.length)))).toBe(false);
    expect((await t.obj(OBJ, 'userget', undefined, me)).status).toBe(401);
    // The same status as any wrong sign-in: the closed name is no longer known.
    expect((await t.login(me.username, me.password)).status).toBe(400);

    const again = await t.request('POST', '/api/account/register', { username: me.username, password: me.password });
    expect(again.status).toBe(200);
    // Registering the name again must make a new user; the old id stays with the closed row and
    // its kept records.
    expect(again.body.userInfo._id).not.toBe(me.uid);

    expect(await views(me)).toBe(0);
    expect(await views(bystander)).toBe(1);
    expect(await practice(me)).toEqual([0, 0, 0]);
    expect(await practice(bystander)).toEqual([1, 1, 1]);
    // Both learners had put the question in their wrong book, so the figure has to follow the
    // deleted row, from 2 down to the bystander's 1.
    const stats = await t.db.selectFrom('question_stats').select('in_wrong_books').where('question_id', '=', q._id).executeTakeFirstOrThrow();
    expect(stats.in_wrong_books).toBe(1);
    expect(await findUserById(t.db, bystander.uid)).toEqual(bystanderBefore);
    expect((await t.request('GET', theirs)).status).toBe(200);
    expect(await t.signedIn(bystander)).toBe(true);
  });

  it('keeps the closed row under its bare id, closed, with nothing personal in it', async () => {
    const me = await t.learner();
    // Without an argument the method closes the caller's own account.
    await t.obj(OBJ, 'shanchushenqingzhanghao', undefined, me);
    // Only the named fields are compared. The mobile number is cleared to null while the other
    // texts become empty strings.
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
    // The row must outlive its owner: a null owner, not a deleted row.
    expect(await findFile(t.db, 'audio/31.mp3')).toMatchObject({ owner_uid: null });
    // Asked for without a token, as the audio must stay readable to everyone.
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
      // Written straight into the rows and before the submission, so that the exam record has a
      // name and picture to lose. No picture file is needed, since only the text is compared.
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
    // Each learner submitted once, so the first record is the only one.
    const [mine] = (await rows(me)).records;

    await t.obj(OBJ, 'shanchushenqingzhanghao', undefined, me);

    // Spreading the earlier record and overriding two fields demands that the score and time are
    // unchanged and that no record was added or lost.
    expect(await rows(me)).toEqual({ seen: 0, papers: 0, records: [{ ...mine, username: '', userimageUrl: '' }] });
    expect(await rows(bystander)).toEqual(theirs);
  });
});
