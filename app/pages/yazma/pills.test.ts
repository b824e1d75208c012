// Which articles each pill of the articles tab shows.
import { describe, expect, it } from 'vitest';
import { pillText, shownArticles, stonmini, type PillKey } from './pills';

/**
 * Kinds chosen for the edge cases: a and f match with others between them, so list order shows; c,
 * d and e have an empty, unknown or missing kind; g differs from the key "taktika" in one capital,
 * and the strict comparison leaves it to "all".
 */
const list = [
  { _id: 'a', fenli: 'taktika' },
  { _id: 'b', fenli: 'harita' },
  { _id: 'c', fenli: '' },
  { _id: 'd', fenli: 'unknown' },
  { _id: 'e' },
  { _id: 'f', fenli: 'taktika' },
  { _id: 'g', fenli: 'Taktika' },
];

describe('pills', () => {
  it.each<[PillKey, string[]]>([
    // Every article, also those of an empty, missing or unknown kind.
    ['quanbu', ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    ['taktika', ['a', 'f']],
    ['harita', ['b']],
  ])('%s shows %j in list order', (pill, ids) => {
    expect(shownArticles(list, pill).map((a) => a._id)).toEqual(ids);
  });

  it('stand in the order all, technique, maps, with the text of the page language (Chinese without one)', () => {
    expect(stonmini.map((p) => p.key)).toEqual(['quanbu', 'taktika', 'harita']);
    expect(stonmini.map((p) => pillText(p, 'uy'))).toEqual(['بارلىق', 'ئېمتاھان تاكتىكىسى', 'خەرىتە']);
    expect(stonmini.map((p) => pillText(p, 'zh'))).toEqual(['全部', '考试技巧', '考试图']);
    // pillText tests for "uy" alone, so an empty language falls through to the Chinese texts.
    expect(stonmini.map((p) => pillText(p, ''))).toEqual(['全部', '考试技巧', '考试图']);
  });
});
