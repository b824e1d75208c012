// The learner's own record and profile: who may read and change it, which
// pictures may become an avatar, what a display name may be, and that the
// display name never touches the sign-in name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordFile } from '../files/repo';
import { findUserById } from '../account/users-repo';
import { startServer, type Session, type TestServer, type Who } from './harness';

/**
 * Contents of each test upload. The bytes are the same every time, so what sets one picture apart
 * from another is its owner and address.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);
const OBJ = 'qiantaiyunduixiangkehuduan';

let t: TestServer;
/**
 * `me` and `other` last for the whole file, and `me` collects changes to name and avatar. Tests
 * therefore read the old value first, or make a learner of their own where the account itself is
 * at stake.
 */
let me: Session;
let other: Session;

beforeAll(async () => {
  t = await startServer();
  me = await t.learner();
  other = await t.learner();
});
afterAll(async () => t?.close());

/**
 * Reads the user straight from the database, so a check does not depend on the methods under test.
 * The user must exist, as the `!` assumes.
 */
const row = async (s: Session) => (await findUserById(t.db, s.uid))!;
/**
 * Uploads on behalf of `who`, which makes that user the owner. The `fileID` it returns is the
 * value the tests send as `img`.
 */
const picture = async (who: Session) => (await t.upload({ data: PNG, filename: 'a.png', type: 'image/png' }, { who })).body.fileID as string;

type IdCase = 'none' | 'own' | "another's";
/**
 * "another's" means `other`, so the caller must be someone else for the case to be a mismatch.
 */
const sentId = (c: IdCase, who: Session | undefined) => (c === 'own' ? who?.uid : c === "another's" ? other.uid : undefined);

// Each call as the app sends it, with the id placed where that method carries it.
const CALLS: Record<string, (id: string | undefined, who: Who) => ReturnType<TestServer['obj']>> = {
  userget: (id, who) => t.obj(OBJ, 'userget', id, who),
  // An absent id is left out of the object altogether, not sent as an empty value. The two methods
  // above and below this pair take the id as the whole argument instead.
  yonghuxinxijia: (id, who) => t.obj(OBJ, 'yonghuxinxijia', { ...(id ? { id } : {}), img: '', username: 'Name' }, who),
  useredet: (id, who) => t.fn('useredet', { action: 'username', ...(id ? { id } : {}), username: 'Name' }, who),
  shanchushenqingzhanghao: (id, who) => t.obj(OBJ, 'shanchushenqingzhanghao', id, who),
};

describe.each(Object.keys(CALLS))('%s', (name) => {
  const call = CALLS[name]!;

  it('refuses a caller who is not signed in, and changes nothing', async () => {
    const before = await t.snapshot();
    const r = await call(other.uid, undefined);
    // Reading without a session gives an empty list, while the three changing methods answer 401.
    // A real user's id is sent, so it must not stand in for signing in.
    if (name === 'userget') expect(r.body).toEqual({ data: [] });
    else expect(r.status).toBe(401);
    expect(await t.snapshot()).toBe(before);
  });

  it("refuses another user's id with 403 and changes nothing", async () => {
    const caller = await t.learner();
    const before = await t.snapshot();
    const r = await call(sentId("another's", caller), caller);
    expect(r.status).toBe(403);
    expect(r.body.code).toBeUndefined();
    expect(await t.snapshot()).toBe(before);
    // Matters most for `shanchushenqingzhanghao`, which ends the sessions of the account it acts
    // on: the user named in the refused call must still be signed in.
    expect(await t.signedIn(other)).toBe(true);
  });

  it.each(['own', 'none'] as const)('acts on the caller when the id is %s', async (c) => {
    // A new learner per case, because `shanchushenqingzhanghao` signs the caller out and a shared
    // session would be useless afterwards.
    const caller = await t.learner();
    const r = await call(sentId(c, caller), caller);
    expect(r.status).toBe(200);
    if (name === 'userget') expect(r.body.data[0]._id).toBe(caller.uid);
    else if (name === 'useredet') expect(r.body).toEqual({ result: { updated: 1 } });
    else expect(r.body).toEqual({ updated: 1 });
    if (name === 'shanchushenqingzhanghao') expect(await t.signedIn(caller)).toBe(false);
    else if (name !== 'userget') expect((await row(caller)).username).toBe('Name');
  });
});

describe('avatar', () => {
  // Records an audio file under the caller's own folder and ownership, so its kind is the one
  // thing that can get it refused as an avatar.
  const audioRow = async (s: Session) => {
    const path = `u/${s.uid}/${'a'.repeat(24)}.mp3`;
    await recordFile(t.db, { path, owner_uid: s.uid, kind: 'audio', mime: 'audio/mpeg', size: 1, sha256: '' });
    return `/files/${path}`;
  };
  // Addresses are given as functions because this table is built before `beforeAll` has run, when
  // `me` and `other` are still undefined.
  const cases: Array<[string, number, () => Promise<string>]> = [
    ['a picture the caller uploaded', 200, () => picture(me)],
    ["another user's picture", 422, () => picture(other)],
    ['an outside address', 422, async () => 'https://example.com/a.png'],
    ['a made-up store path', 422, async () => `/files/u/${me.uid}/${'b'.repeat(24)}.png`],
    ['a stored file that is not a picture', 422, () => audioRow(me)],
    ['a path that leaves the store', 422, async () => `/files/u/${me.uid}/../../x.png`],
  ];

  it.each(cases)('%s → %i', async (_label, status, img) => {
    const address = await img();
    const before = (await row(me)).img;
    // Both ways of setting an avatar must follow the same rule. The two calls are finished, one
    // after the other, before the loop checks the first answer.
    for (const r of [
      await t.obj(OBJ, 'yonghuxinxijia', { id: me.uid, img: address, username: 'Avatar' }, me),
      await t.fn('useredet', { id: me.uid, img: address, username: 'Avatar' }, me),
    ]) {
      expect(r.status).toBe(status);
      // Matches just the end of the field's path, because what stands before `img` depends on
      // which of the two routes was used.
      if (status !== 200) expect(r.body.field).toMatch(/img$/);
    }
    expect((await row(me)).img).toBe(status === 200 ? address : before);
  });

  it('"" keeps the avatar and changes the name only', async () => {
    const img = await picture(me);
    // Sets a real avatar first; a learner starts with an empty `img`, and then keeping it could
    // not be told from clearing it.
    await t.obj(OBJ, 'yonghuxinxijia', { id: me.uid, img, username: 'First' }, me);
    const r = await t.obj(OBJ, 'yonghuxinxijia', { id: me.uid, img: '', username: 'Second' }, me);
    expect(r.body).toEqual({ updated: 1 });
    expect(await row(me)).toMatchObject({ img, username: 'Second' });
  });

  it('ignores any other field sent along', async () => {
    const r = await t.obj(OBJ, 'yonghuxinxijia', { username: 'Plain', role: ['manage'], daili: '1' }, me);
    expect(r.status).toBe(200);
    // The stored role is JSON text and still reads `["user"]`, so a learner cannot become a
    // manager by adding a field to the profile form.
    expect(await row(me)).toMatchObject({ username: 'Plain', role: '["user"]', daili: '' });
  });
});

describe('display name', () => {
  // The third column is the stored name, or null for a refusal. Spaces at the ends are trimmed
  // before the length check, so three spaces count as empty. Twenty characters pass and 21 do not.
  // The emoji row has 40 UTF-16 units and still passes, so the limit cannot be a plain `length`.
  // Control characters, line breaks included, are refused.
  it.each([
    ['  Ali  ', 200, 'Ali'],
    ['ئەخمەت', 200, 'ئەخمەت'],
    ['字'.repeat(20), 200, '字'.repeat(20)],
    ['😀'.repeat(20), 200, '😀'.repeat(20)],
    ['字'.repeat(21), 422, null],
    ['', 422, null],
    ['   ', 422, null],
    ['a\u0000b', 422, null],
    ['a\nb', 422, null],
    ['a\u001bb', 422, null],
  ])('%j → %i', async (username, status, stored) => {
    const before = (await row(me)).username;
    const r = await t.obj(OBJ, 'yonghuxinxijia', { username }, me);
    expect(r.status).toBe(status);
    if (status !== 200) expect(r.body.field).toBe('arg.username');
    // With null in the table the name must be the one read before the call.
    expect((await row(me)).username).toBe(stored ?? before);
  });

  it('never changes how the user signs in', async () => {
    const s = await t.learner();
    await t.fn('useredet', { action: 'username', username: 'Someone Else' }, s);
    const r = await t.login(s.username, s.password);
    expect(r.status).toBe(200);
    // The sign-in answer still carries the sign-in name, and the new display name does not work
    // for signing in.
    expect(r.body.userInfo.username).toBe(s.username);
    expect((await t.login('Someone Else', s.password)).status).toBe(400);
  });
});

describe('useredet actions', () => {
  it.each([
    ['no action: name and avatar', undefined, true],
    ['"username": the name only', 'username', false],
  ])('%s', async (_label, action, avatarChanges) => {
    const s = await t.learner();
    const img = await picture(s);
    // Both cases send the same new picture. With "username" it is ignored and `img` stays empty,
    // as for any new learner.
    const r = await t.fn('useredet', { ...(action ? { action } : {}), id: s.uid, img, username: 'Changed' }, s);
    expect(r.body).toEqual({ result: { updated: 1 } });
    expect(await row(s)).toMatchObject({ username: 'Changed', img: avatarChanges ? img : '' });
  });

  // The action is compared exactly: an empty string is not taken as "no action", and capitals do
  // not match.
  it.each(['avatar', '', 'USERNAME', 1])('refuses the action %j with 422', async (action) => {
    const before = await t.snapshot();
    const r = await t.fn('useredet', { action, username: 'X' }, me);
    expect(r.status).toBe(422);
    expect(r.body.field).toBe('data.action');
    expect(await t.snapshot()).toBe(before);
  });
});
