/*
 * Feeds the form helpers plain literals and compares the results, with no page or back end
 * involved. Much of the input has the wrong shape (null, a text, a record where a list belongs),
 * because the helpers take unknown values and must answer with an empty list, a blank entry or
 * undefined instead of throwing. The validation cases run on the merchant rules imported from the
 * model, so changing a limit or a message there changes the expected results here.
 */
import { describe, expect, it } from 'vitest';
import { MERCHANT_RULES } from '@model/merchantRules';
import { cutEntries, loadedForm, padList, setAt, validateForm, valueAt } from './forms';

describe('the form a loaded record becomes', () => {
  it('is the whole record, _id and unknown fields included; defaults other than lists do not come back', () => {
    const defaults = { thumb: [], zhname: '', category_id: null };
    const rec = { _id: 'a1', zhname: '小车', extra: 7 };
    // Only defaults that are arrays are filled in: the missing thumb becomes [], while category_id
    // stays absent, since a null there would fail toEqual.
    expect(loadedForm(defaults, rec)).toEqual({ _id: 'a1', zhname: '小车', extra: 7, thumb: [] });
  });

  // The last row is a lone record, which is replaced by [] and not wrapped into a list of one.
  it.each([[undefined], [null], ['x'], [{ url: '/a.png' }]])('a picture list stored as %j is read as an empty list', (thumb) => {
    expect(loadedForm({ thumb: [] }, { _id: 'a1', thumb }).thumb).toEqual([]);
  });

  it('keeps a stored list as it is', () => {
    const thumb = [{ url: '/a.png', name: 'a.png', size: 3 }];
    expect(loadedForm({ thumb: [] }, { thumb }).thumb).toEqual(thumb);
  });
});

describe('a list padded to the places a form draws', () => {
  const blank = () => ({ url: '' });
  // Entries that are no records are filtered out before the list is cut and padded, so in the last
  // row '/a' moves from index 1 to 0 and four blanks follow.
  it.each([
    ['fewer entries', [{ url: '/a' }, { url: '/b' }], ['/a', '/b', '', '', '']],
    ['no list at all', undefined, ['', '', '', '', '']],
    ['more entries than places', ['/1', '/2', '/3', '/4', '/5', '/6'].map((url) => ({ url })), ['/1', '/2', '/3', '/4', '/5']],
    ['entries that are no records', [null, { url: '/a' }, 'x'], ['/a', '', '', '', '']],
  ])('%s', (_case, list, urls) => {
    expect(padList<{ url: string }>(list, 5, blank).map((e) => e.url)).toEqual(urls);
  });

  it('gives each missing place its own entry', () => {
    const [a, b] = padList<{ url: string }>([], 2, blank);
    // toBe compares identity: with one shared blank object, an edit in one place would show in the
    // others.
    expect(a).not.toBe(b);
  });
});

describe('the cut of picture entries before a save', () => {
  const picked = { url: '/files/u/1/a.png', name: 'a.png', extname: 'png', size: 12, path: 'blob:x', uuid: 'u1' };

  it.each([
    ['fields kept', ['url', 'name', 'orni', 'extname'], [{ url: '/files/u/1/a.png', name: 'a.png', extname: 'png' }]],
    ['only the address', ['url'], [{ url: '/files/u/1/a.png' }]],
  ])('%s: a field the entry lacks stays absent', (_n, keep, out) => {
    expect(cutEntries([picked], keep)).toEqual(out);
  });

  it('a function makes each entry anew', () => {
    const cut = (e: { url: string; extname?: string; logo?: unknown }) => ({ haliti: 1, url: e.url, logo: e.logo, extname: e.extname });
    // The picked entry has no logo, so the function returns logo as undefined; the JSON round trip
    // drops that key.
    expect(JSON.parse(JSON.stringify(cutEntries([picked], cut)))).toEqual([{ haliti: 1, url: '/files/u/1/a.png', extname: 'png' }]);
  });

  // Vitest spreads each row into arguments, so [{}] passes a bare record, not a list holding one.
  it.each([[undefined], [null], ['x'], [{}]])('%j becomes an empty list', (list) => {
    expect(cutEntries(list, ['url'])).toEqual([]);
  });
});

describe('form rules', () => {
  // The merchant form's rules, in their order.
  const rules = MERCHANT_RULES;
  const good = { thumb: [{ url: '/files/a.png' }], name: '驾考之家', mobile: '13812345678' };

  // Each change is spread over a form that passes, so an error can come only from the changed
  // field, and an undefined in it does overwrite the good value. A field reports one message:
  // three blanks get the "empty" text although their length is 3.
  it.each([
    ['a good form', {}, {}],
    ['no picture', { thumb: [] }, { thumb: '品牌招聘需要上传' }],
    ['an empty name', { name: '' }, { name: '请输入正确的品牌名称' }],
    ['a name of blanks', { name: '   ' }, { name: '请输入正确的品牌名称' }],
    ['a name of two characters', { name: '驾考' }, { name: '长度在3到20的字符' }],
    ['a name of 20 characters', { name: '驾'.repeat(20) }, {}],
    ['a name of 21 characters', { name: '驾'.repeat(21) }, { name: '长度在3到20的字符' }],
    ['a phone beginning 12', { mobile: '12812345678' }, { mobile: '手机格式不正确' }],
    ['a phone of twelve digits', { mobile: '138123456789' }, { mobile: '手机格式不正确' }],
    ['no phone', { mobile: undefined }, { mobile: '请输入正确的品牌电话' }],
    ['everything missing', { thumb: undefined, name: undefined, mobile: '' }, { thumb: '品牌招聘需要上传', name: '请输入正确的品牌名称', mobile: '请输入正确的品牌电话' }],
  ])('%s', (_n, change, errors) => {
    expect(validateForm({ ...good, ...change }, rules)).toEqual(errors);
  });
});

describe('fields inside lists, by a dotted path', () => {
  const form = () => ({ name: '路灯', thumb: [{ url: '/a.gif' }, { url: '' }] });

  // A path stops with undefined at the first step that is no record or list: thumb has no entry 4,
  // and the text in name is not entered to read its length.
  it.each([
    ['name', '路灯'],
    ['thumb.0.url', '/a.gif'],
    ['thumb.1.url', ''],
    ['thumb.4.url', undefined],
    ['name.length.x', undefined],
  ])('%s reads %j', (path, value) => {
    expect(valueAt(form(), path)).toEqual(value);
  });

  it('writes into the entry named, and makes missing records on the way', () => {
    const f: Record<string, unknown> = form();
    setAt(f, 'thumb.1.url', '/b.gif');
    // The key after extra is all digits, so extra is created as a list; the key after 0 is url, so
    // entry 0 is created as a record.
    setAt(f, 'extra.0.url', '/c.gif');
    expect(f).toEqual({ name: '路灯', thumb: [{ url: '/a.gif' }, { url: '/b.gif' }], extra: [{ url: '/c.gif' }] });
  });
});
