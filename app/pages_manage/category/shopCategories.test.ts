/*
 * Runs eight `orni` values through the recommendation check and its button label: the number 1 and
 * the text "1" count, blanks and missing values do not.
 */
import { describe, expect, it } from 'vitest';
import { isRecommended, recommendControl } from './shopCategories';

describe('a shop category row', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('with orni %j is recommended: %s', (orni, yes) => {
    expect(isRecommended({ orni })).toBe(yes);
    expect(recommendControl({ orni })).toBe(yes ? '取消推荐' : '推荐');
  });
});
