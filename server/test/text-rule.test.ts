// One rule for every text input, on both engines alike: control characters
// other than tab, line feed and carriage return are refused with a 422 that
// names the field (PostgreSQL cannot even store U+0000); names other users
// see also refuse the marks that reorder text (bidi overrides and isolates).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertCategory } from '../questions/categories-repo';
import { startServer, TEST_PASSWORD, type Reply, type Session, type TestServer } from './harness';

let t: TestServer;
let manager: Session;
let categoryId: string;

beforeAll(async () => {
  t = await startServer();
  manager = await t.manager();
  // A real `_id`, so in the document id case below the added character is the only thing wrong
  // with the request.
  categoryId = (await insertCategory(t.db, { id: '5', zhname: 'five' }))._id;
});
afterAll(async () => t?.close());

/**
 * Returns the reply unchecked, since some tests expect a refusal and others a save.
 */
const addCategory = (data: Record<string, unknown>) => t.dbq({ collection: 'qm-tikucategory', op: 'add', data }, manager);

describe('control characters', () => {
  // Each entry has a label, a call that puts the character into one value, and the field the
  // refusal must name. They are functions because `manager` and `categoryId` are not set yet when
  // the table is built. Paths start with `arg` for object methods and `data` for functions and
  // stored records; plain requests name the field alone.
  const refused: Array<[string, (bad: string) => Promise<Reply>, string]> = [
    ['a public method', (bad) => t.obj('qiantaiyunduixiangkehuduan', 'huoqukemushuju', { id: `1${bad}` }), 'arg.id'],
    ['a cloud function', (bad) => t.fn('version-update', { appid: `app${bad}`, version: '1.0.0' }), 'data.appid'],
    ['a sign-in name', (bad) => t.login(`ali${bad}`, TEST_PASSWORD), 'username'],
    ['a sign-in password', (bad) => t.login('ali_x', `${TEST_PASSWORD}${bad}`), 'password'],
    ['a registration password', (bad) => t.request('POST', '/api/account/register', { username: 'ali_pw', password: `abcdefg1${bad}` }), 'password'],
    ['a nickname', (bad) => t.request('POST', '/api/account/register', { username: 'ali_nick', password: TEST_PASSWORD, nickname: `Ali${bad}` }), 'nickname'],
    ['a document id', (bad) => t.dbq({ collection: 'qm-tikucategory', op: 'remove', docId: `${categoryId}${bad}` }, manager), 'docId'],
    ['a collection name', (bad) => t.dbq({ collection: `qm-tikucategory${bad}`, op: 'count' }, manager), 'collection'],
    ['a stored text', (bad) => addCategory({ zhname: `name${bad}` }), 'data.zhname'],
    ['a picture address', (bad) => addCategory({ thumb: [{ url: `/files/a${bad}.png` }] }), 'data.thumb.0.url'],
  ];
  // The readable names go into the test titles, where the characters themselves would be invisible
  // or upset the terminal.
  const characters = [
    ['U+0000', '\u0000'],
    ['U+0007 (bell)', '\u0007'],
    ['U+001B (escape)', '\u001b'],
    ['U+007F (delete)', '\u007f'],
    ['U+0085 (next line)', '\u0085'],
  ] as const;

  // Pairs every place with every character: 10 places and 5 characters make 50 tests.
  it.each(refused.flatMap(([where, call, field]) => characters.map(([name, ch]) => [where, name, call, ch, field] as const)))(
    'in %s, %s is refused naming the field',
    async (_where, _name, call, ch, field) => {
      // Taken anew for each case, so a refused registration or save that left a row behind shows
      // up in the very test that caused it.
      const before = await t.snapshot();
      const r = await call(ch);
      expect(r.status).toBe(422);
      expect(r.body).toMatchObject({ errCode: 'INVALID', field });
      expect(await t.snapshot()).toBe(before);
    },
  );

  it('tab, line feed and carriage return are text, stored as sent', async () => {
    // Holds a lone line feed as well as a carriage return with line feed; `toBe` fails if line
    // ends are made uniform on the way in or out.
    const desc = 'line one\tcolumn\nline two\r\nline three';
    const r = await addCategory({ id: '77', desc });
    expect(r.status).toBe(200);
    const got = await t.obj('qm-tikucategory', 'getOne', r.body.id, manager);
    expect(got.body.data[0].desc).toBe(desc);
  });
});

describe('names other users see', () => {
  // The mark stands in the middle of the nickname, so trimming the ends could not remove it and
  // let the name through.
  it.each([
    ['U+202E (right-to-left override)', '\u202e'],
    ['U+202A (left-to-right embedding)', '\u202a'],
    ['U+2066 (left-to-right isolate)', '\u2066'],
    ['U+2069 (pop directional isolate)', '\u2069'],
  ])('refuse %s', async (_name, ch) => {
    const before = await t.snapshot();
    const r = await t.request('POST', '/api/account/register', { username: 'ali_bidi', password: TEST_PASSWORD, nickname: `gpj${ch}exe` });
    expect(r.status).toBe(422);
    expect(r.body).toMatchObject({ errCode: 'INVALID', field: 'nickname' });
    expect(await t.snapshot()).toBe(before);
  });

  // The rule for nicknames covers only the marks that force an order, and applies by field and not
  // to all text.
  it('keep the marks Uyghur text uses, and other texts keep bidi marks', async () => {
    // U+200F (right-to-left mark) and U+061C (Arabic letter mark) are ordinary in right-to-left text.
    const r = await t.request('POST', '/api/account/register', { username: 'ali_rtl', password: TEST_PASSWORD, nickname: 'ئەلى\u200f\u061c' });
    expect(r.status).toBe(200);
    // U+202B belongs to the same family as the marks refused in a nickname above, yet a category's
    // `uyname` accepts it.
    expect((await addCategory({ id: '78', uyname: 'a\u202bb' })).status).toBe(200);
  });
});
