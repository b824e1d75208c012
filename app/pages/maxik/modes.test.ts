/*
 * Pins the mode table and the request builder as pure functions, with no page, storage or back end
 * involved. One group looks up titles; the other spreads a shared base context, changes a few
 * fields and inspects the method, record and flags that come back. Sign-in state and stored
 * subject pick the loader first, and only then can the mode change the method, so the rows are
 * arranged by those three inputs.
 */
import { describe, expect, it } from 'vitest';
import { MODE_TITLES, modeTitle, pageRequest, type PracticeMethod, type RequestContext } from './modes';

const base: RequestContext = { signedIn: true, subject: '科目1', laize: '', katnaxturi: '1', lang: 'zh', yonghuid: 'u1' };

describe('mode titles', () => {
  it('offers the fifteen modes of the home tab', () => {
    expect(Object.keys(MODE_TITLES)).toHaveLength(15);
  });
  // `toString` exists on every plain object through its prototype, so this row holds only while
  // `modeTitle` looks at own keys; a bare index would return a function instead of the empty text.
  it.each([
    ['kemuyilianxi', 'تەرتىپلىك مەشىق'],
    ['kemusilianxi', ''],
    ['kemusicuowutiku', ''],
    ['kemusishoucang', 'ساقلىۋالغانلىرىم'],
    ['koptallax', 'كۆپ تاللاش سۇئالى'],
    ['toString', ''],
    ['nothing-like-it', ''],
  ])('%s has the title %j', (laizi, title) => {
    expect(modeTitle(laizi)).toBe(title);
  });
});

type Row = [signedIn: boolean, subject: unknown, laize: string, method: PracticeMethod];

describe('page requests by sign-in, stored subject and mode', () => {
  // Leaves eleven of the fifteen modes; the four wrong-answer and favourites modes get rows of
  // their own, because their method depends on whether mode and subject match.
  const general = Object.keys(MODE_TITLES).filter((m) => !/cuowutiku|shoucang/.test(m));
  it.each<Row>([
    ...general.flatMap((m): Row[] => [
      [true, '科目1', m, 'huoqukemuyi'],
      [true, '科目4', m, 'huoqukemusi'],
    ]),
    [true, '科目1', 'kemuyicuowutiku', 'huoqukemuyisouti'],
    [true, '科目1', 'kemuyishoucang', 'huoqukemuyishoucangtiku'],
    [true, '科目1', 'kemusicuowutiku', 'huoqukemuyi'],
    [true, '科目1', 'kemusishoucang', 'huoqukemuyi'],
    [true, '科目4', 'kemusicuowutiku', 'huoqukemuyisouti'],
    [true, '科目4', 'kemusishoucang', 'huoqukemusishoucangtiku'],
    [true, '科目4', 'kemuyicuowutiku', 'huoqukemusi'],
    [true, '科目4', 'kemuyishoucang', 'huoqukemusi'],
    ...Object.keys(MODE_TITLES).flatMap((m): Row[] => [
      [false, '科目1', m, 'huoqukemuyimoni'],
      [false, '科目4', m, 'huoqukemusimoni'],
    ]),
  ])('signed in %s, %s, %s: %s', (signedIn, subject, laize, method) => {
    // A null request turns into undefined here and fails the comparison, so a row cannot pass by
    // fetching nothing.
    expect(pageRequest({ ...base, signedIn, subject, laize })?.method).toBe(method);
  });

  it.each<[string, Partial<RequestContext>, Record<string, unknown>]>([
    ['a general method sends the mode as received', { laize: 'tingtiku' }, { katnaxturi: '1', tikuturi: 'tingtiku', lang: 'zh', yonghuid: 'u1' }],
    ['the books and favourites send no mode', { laize: 'kemuyicuowutiku' }, { katnaxturi: '1', yonghuid: 'u1', lang: 'zh' }],
    ['signed out, subject one sends no mode and no user', { signedIn: false, laize: 'xintiku' }, { katnaxturi: '1', lang: 'zh' }],
    ['signed out, subject four sends the mode', { signedIn: false, subject: '科目4', laize: 'xintiku' }, { katnaxturi: '1', tikuturi: 'xintiku', lang: 'zh' }],
    ['the stored language and category go out raw, also when missing', { lang: '', katnaxturi: '' }, { katnaxturi: '', tikuturi: '', lang: '', yonghuid: 'u1' }],
  ])('%s', (_label, ctx, record) => {
    expect(pageRequest({ ...base, ...ctx })?.record).toEqual(record);
  });

  it.each<[unknown, string, boolean, boolean]>([
    ['科目1', 'kemuyilianxi', true, false],
    ['科目1', 'kemuyicuowutiku', false, false],
    ['科目4', 'kemusilianxi', false, true],
    ['科目4', 'kemusishoucang', false, false],
  ])('%s %s: reads aloud %s, clears done marks %s', (subject, laize, readsAloud, clearsDoneMarks) => {
    expect(pageRequest({ ...base, subject, laize })).toMatchObject({ readsAloud, clearsDoneMarks });
  });

  // The subject is compared strictly with two texts, so the number 1 matches neither, signed in or
  // out.
  it.each([[''], ['科目2'], [1], [undefined]])('a stored subject %j fetches nothing', (subject) => {
    expect(pageRequest({ ...base, subject })).toBeNull();
    expect(pageRequest({ ...base, subject, signedIn: false })).toBeNull();
  });
});
