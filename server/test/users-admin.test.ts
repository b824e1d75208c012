// The users admin list on the server: pages and search with only the list's
// fields, the blacklist that locks a user out at once, agent details and the
// user QR picture.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, findUserByLogin, NO_PASSWORD } from '../account/users-repo';
import { startServer, type Session, type TestServer } from './harness';

/**
 * Both variables are filled once in beforeAll and shared by the tests below. Nothing clears the
 * database between tests, so users pile up; a test therefore looks for its own names or ids, or
 * checks rules that hold for whatever users exist.
 */
let t: TestServer;
let manager: Session;

beforeAll(async () => {
  t = await startServer();
  manager = await t.manager();
});
// The `?.` matters when startServer fails: `t` is then still undefined, and the real error is not
// buried under a second one from here.
afterAll(async () => t?.close());

/**
 * The default `who` is read at call time, so these helpers can be defined before beforeAll has
 * signed the manager in.
 */
const order = (method: string, arg?: unknown, who: Session = manager) => t.obj('qm-huafei-order', method, arg, who);
const goods = (method: string, arg?: unknown, who: Session = manager) => t.obj('qm-karta-goods', method, arg, who);
/** Users who only need to be listed (no sign-in): fast to make. */
async function listed(names: string[], nickname = (n: string) => n): Promise<string[]> {
  const ids: string[] = [];
  // A name that already exists is looked up instead of created, so the cases of a table can ask
  // for the same users again. The ids come back in the order of the names; `nickname` counts only
  // when the user is first made.
  for (const n of names) {
    const found = await findUserByLogin(t.db, n);
    ids.push(found ? found._id : (await createUser(t.db, { loginName: n, passwordHash: NO_PASSWORD, nickname: nickname(n) }))._id);
  }
  return ids;
}

/** A call only a valid sign-in gets through. */
const meStatus = async (s: Session) => (await t.request('GET', '/api/account/me', undefined, s)).status;

describe('users list', () => {
  it('pages 20 users at a time, newest registration first, with the list fields only', async () => {
    // With 22 users the first page of 20 is full and the second cannot be empty.
    await listed(Array.from({ length: 22 }, (_, i) => `page_${i}`));
    const first = await order('uqural', { san: 0 });
    const second = await order('uqural', { san: 20 });
    expect(first.body.data).toHaveLength(20);
    const all = [...first.body.data, ...second.body.data];
    // A user shown on both pages would make the set smaller than the list. Users made in quick
    // succession can share a registration time, so paging must keep ties in a steady order too.
    expect(new Set(all.map((u: { _id: string }) => u._id)).size).toBe(all.length);
    const dates = all.map((u: { register_date: number }) => u.register_date);
    // The copy is needed because sort works in place; sorting `dates` itself would make the
    // comparison pass whatever the order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    for (const u of all) {
      // The key lists are compared whole, so a field added to the reply fails here just as a
      // missing one does.
      expect(Object.keys(u).sort()).toEqual(
        ['_id', 'channel', 'daili', 'img', 'last_login_date', 'nickname', 'register_date', 'register_env', 'role', 'shoujihao', 'tuijianerweim', 'weixinhao', 'zhifubao'].sort(),
      );
      expect(Object.keys(u.register_env).sort()).toEqual(['channel', 'os_name']);
    }
    // Searching the serialised text also catches such words in nested objects and in values.
    expect(JSON.stringify(all)).not.toMatch(/password|scrypt|token|login_key/);
  });

  // Nicknames as typed: "50%off", "500off", "a_b" (also the sign-in name), "axb", "A\\b".
  const NICKS: Record<string, string> = { s1: '50%off', s2: '500off', s3: 'a_b', s4: 'axb', s5: 'A\\b' };
  // The nicknames come in near pairs. If % worked as a wildcard, "50%" would also find "500off";
  // if _ did, "a_b" would also find "axb". Each case lists the NICKS keys that must come back, and
  // blank keywords must find nobody.
  it.each([
    ['a keyword holding %', '50%', ['s1']],
    ['a keyword holding _', 'a_b', ['s3']],
    ['a keyword holding \\', 'a\\', ['s5']],
    ['a keyword in another case', 'A_B', ['s3']],
    ['a keyword with blanks around it', ' axb ', ['s4']],
    ['the empty keyword', '', []],
    ['blanks only', '   ', []],
  ])('search by %s finds exactly what holds it', async (_name, keyword, keys) => {
    // `slice(7)` drops the "search_" prefix, so "search_s3" gets the nickname stored under "s3".
    const ids = await listed(Object.keys(NICKS).map((k) => `search_${k}`), (n) => NICKS[n.slice(7)]!);
    // `ids` follows the key order of NICKS, so a key's position gives its id: "s3" is at index 2
    // and becomes ids[2].
    const want = keys.map((k) => ids[Object.keys(NICKS).indexOf(k)]);
    const found = (await order('usersearch', keyword)).body.data as Array<{ _id: string }>;
    expect(found.map((u) => u._id).sort()).toEqual(want.sort());
  });

  it('finds a user by their exact id, and by phone number or WeChat id once set', async () => {
    const [uid] = await listed(['by_id']);
    const u = { uid: uid! };
    expect((await order('usersearch', u.uid)).body.data.map((r: { _id: string }) => r._id)).toEqual([u.uid]);
    // The first ten characters of the id must find nothing: ids match whole, while the phone
    // number and WeChat id below match by a part.
    expect((await order('usersearch', u.uid.slice(0, 10))).body.data).toEqual([]);
    await goods('yonghutuijianmagengxin', { userid: u.uid, daili: '', shoujihao: '13912345678', zhifubao: '', weixinhao: 'wx_unique_77', url: '' });
    for (const k of ['912345', 'unique_77']) expect((await order('usersearch', k)).body.data.map((r: { _id: string }) => r._id)).toEqual([u.uid]);
  });

  it('pages 20 users at a time until the matches end, and cuts a long keyword to 200 characters', async () => {
    await listed(Array.from({ length: 52 }, (_, i) => `many_${i}`));
    const pages: string[][] = [];
    // The offsets step through 52 matches as 20, 20 and 12; offset 52 lies just past the last
    // match and gives an empty page, not an error.
    for (const san of [0, 20, 40, 52]) pages.push((await order('usersearch', { keyword: 'many_', san })).body.data.map((u: { _id: string }) => u._id));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 12, 0]);
    expect(new Set(pages.flat()).size).toBe(52);
    // A bare string is the short form of the argument and gives the same page as `san: 0`.
    expect((await order('usersearch', 'many_')).body.data.map((u: { _id: string }) => u._id)).toEqual(pages[0]);
    // This keyword has 306 characters. Its first 200 still hold 194 x's, so it matches nobody, but
    // it is answered rather than refused. The 2001 characters below are refused.
    expect((await order('usersearch', `many_1${'x'.repeat(300)}`)).body.data).toEqual([]);
    expect((await order('usersearch', 'x'.repeat(2001))).status).toBe(422);
  });
});

describe('blacklist', () => {
  it("locks the user out at once; clearing lets them sign in again while the old token stays dead", async () => {
    const u = await t.learner();
    // Proves the token works beforehand, so the 401 that follows comes from the blacklisting.
    expect(await meStatus(u)).toBe(200);
    expect((await order('laheiheimingdanDone', u.uid)).body).toEqual({ updated: 1 });
    expect(await meStatus(u)).toBe(401);
    expect((await t.obj('qiantaiyunduixiangkehuduan', 'yonghuxinxihuoqu', {}, u)).status).toBe(401);
    // The right password is refused as well, so a blacklisted user cannot simply fetch a new
    // token.
    expect((await t.login(u.username, u.password)).status).toBe(400);
    const listed = (await order('usersearch', u.uid)).body.data[0];
    // The list shows the lock through the channel: "1002" while blacklisted, "1001" once cleared.
    expect(listed.register_env.channel).toBe('1002');

    expect((await order('quxiaoheimingdanDone', u.uid)).body).toEqual({ updated: 1 });
    expect((await order('usersearch', u.uid)).body.data[0].register_env.channel).toBe('1001');
    expect(await meStatus(u)).toBe(401);
    const again = await t.login(u.username, u.password);
    expect(again.status).toBe(200);
    expect(await meStatus(again.body.token)).toBe(200);

    // Both changes are in the audit log, with who made them.
    const log = await t.db.selectFrom('audit_log').selectAll().where('target_id', '=', u.uid).orderBy('createTime').orderBy('method', 'desc').execute();
    // The states are stored as JSON text, hence the parsing. The second entry's `before` must
    // equal the first entry's `after`.
    expect(log.map((e) => [e.admin_uid, e.method, JSON.parse(e.before), JSON.parse(e.after)])).toEqual([
      [manager.uid, 'laheiheimingdanDone', { status: 'active', channel: '1001' }, { status: 'blacklisted', channel: '1002' }],
      [manager.uid, 'quxiaoheimingdanDone', { status: 'blacklisted', channel: '1002' }, { status: 'active', channel: '1001' }],
    ]);
  });

  // The targets are functions because the table is built before beforeAll runs, when `manager` and
  // `t` are still unset.
  it.each([
    ['oneself', async () => manager],
    ['another manager', async () => t.manager()],
  ])('refuses to blacklist %s and changes nothing', async (_name, target) => {
    const who = await target();
    // Taken after the target exists, since signing in a new manager changes the data itself.
    const before = await t.snapshot();
    const r = await order('laheiheimingdanDone', who.uid);
    expect(r.status).toBe(422);
    expect(await t.snapshot()).toBe(before);
    expect(await meStatus(who)).toBe(200);
  });

  it('answers updated 0 for an id of nobody', async () => {
    // A well-formed id that belongs to nobody counts as zero changes, not as an error.
    expect((await order('laheiheimingdanDone', 'f'.repeat(24))).body).toEqual({ updated: 0 });
  });

  it('is a manager\'s only: a learner gets 403 and the target keeps their sign-in', async () => {
    // Two separate learners, so the refusal cannot be put down to the caller naming themselves.
    const [a, b] = [await t.learner(), await t.learner()];
    expect((await order('laheiheimingdanDone', b.uid, a)).status).toBe(403);
    expect(await meStatus(b)).toBe(200);
  });
});

describe('agent details', () => {
  // A valid form by default; `extra` is spread last, so a test overrides just the field it is
  // about. The blanks around the phone number are there to be trimmed.
  const details = (userid: string, extra: Record<string, unknown> = {}) => ({
    userid, daili: '二级代理', shoujihao: ' 13800000000 ', zhifubao: 'a@example.com', weixinhao: 'wx', url: '', ...extra,
  });

  it('sets level and trimmed contacts; "" keeps the stored picture, a stored file replaces it', async () => {
    const u = await t.learner();
    // The PNG signature plus 32 zero bytes is enough to be stored as a picture; it need not be
    // drawable.
    const pic = await t.upload({ data: Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(32)]), type: 'image/png' }, { who: manager });
    expect((await goods('yonghutuijianmagengxin', details(u.uid, { url: pic.body.fileID }))).body).toEqual({ updated: 1 });
    // This second call sends `url: ''` and a new level, so the picture found below can only come
    // from the first call.
    expect((await goods('yonghutuijianmagengxin', details(u.uid, { daili: '一级代理' }))).body).toEqual({ updated: 1 });
    expect((await order('usersearch', u.uid)).body.data[0]).toMatchObject({
      daili: '一级代理', shoujihao: '13800000000', zhifubao: 'a@example.com', weixinhao: 'wx', tuijianerweim: pic.body.fileID,
    });
    const log = await t.db.selectFrom('audit_log').selectAll().where('target_id', '=', u.uid).execute();
    // The query sets no order, so both sides are sorted before they are compared.
    expect(log.map((e) => [e.admin_uid, e.method, JSON.parse(e.after).daili]).sort()).toEqual([
      [manager.uid, 'yonghutuijianmagengxin', '一级代理'],
      [manager.uid, 'yonghutuijianmagengxin', '二级代理'],
    ].sort());
  });

  // Each row spoils one field of a valid form and names the field the error must point to. The
  // contact has 51 characters, one over the limit.
  it.each([
    ['a level that is none of the three', { daili: '四级代理' }, 'arg.daili'],
    ['a contact over 50 characters', { weixinhao: 'w'.repeat(51) }, 'arg.weixinhao'],
    ['a picture from elsewhere', { url: 'https://evil.example.com/qr.png' }, 'arg.url'],
    ['a path of this site that is no stored file', { url: '/files/u/nobody/none.png' }, 'arg.url'],
    ['a script address', { url: 'javascript:alert(1)' }, 'arg.url'],
  ])('refuses %s and changes nothing', async (_name, extra, field) => {
    const u = await t.learner();
    const before = await t.snapshot();
    const r = await goods('yonghutuijianmagengxin', details(u.uid, extra));
    expect([r.status, r.body.field]).toEqual([422, field]);
    expect(await t.snapshot()).toBe(before);
  });
});

describe('user QR picture', () => {
  it('is a PNG in Base64 of the named user, kept in the file store', async () => {
    const u = await t.learner();
    const r = await goods('haibao', u.uid);
    expect(r.body.encoding).toBe('base64');
    const png = Buffer.from(r.body.data, 'base64');
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    // In a PNG the width starts at byte 16, after the 8-byte signature and the first chunk's
    // 4-byte length and 4-byte type; the height follows at byte 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([300, 300]);
    // The picture is stored under the user's id, so it can be fetched by path once the call above
    // has made it.
    const stored = await t.request('GET', `/files/qr/${u.uid}.png`);
    expect(stored.status).toBe(200);
    // An unknown user gets the same reply shape with empty data, not an error status.
    expect((await goods('haibao', 'f'.repeat(24))).body).toEqual({ data: '', encoding: 'base64' });
  });
});
