/*
 * Checks the rules for the stored answer as plain functions, without a page or a server. One half
 * turns a choice or ticked boxes into the stored text, the other turns a stored record back into a
 * form, a mark and ticks, and both build their boxes with the `ticks` helper.
 */
import { describe, expect, it } from 'vitest';
import { loadedAnswer, multipleAnswer, noTicks, trueFalseAnswer, type Ticks } from './answers';

/**
 * Turns "AC" into a full set of boxes with A and C true; an empty string leaves all four false.
 */
const ticks = (letters: string): Ticks => {
  const t = noTicks();
  for (const l of letters) t[l as keyof Ticks] = true;
  return t;
};

describe('answers as the editor writes them', () => {
  it.each([
    ['对', 'A'],
    ['错误', 'B'],
    ['', ''],
    ['单选题', ''],
  ])('true/false %j stores %j', (choice, stored) => {
    expect(trueFalseAnswer(choice)).toBe(stored);
  });

  it.each([
    ['AC', '["A","C"]'],
    ['CA', '["A","C"]'],
    ['ABCD', '["A","B","C","D"]'],
    ['', '[]'],
  ])('ticked %j stores %s: the JSON text practice parses, in box order, no blanks', (letters, stored) => {
    // "CA" and "AC" give the same text, because the letters are taken in box order.
    expect(multipleAnswer(ticks(letters))).toBe(stored);
    expect(JSON.parse(stored)).toEqual([...letters].sort());
  });
});

describe('answers as the editor reads them back', () => {
  it.each([
    // type, stored answer, form shown, radio mark, ticked boxes
    ['1', 'C', 'single', 'C', ''],
    ['1', 'c', 'single', 'C', ''],
    ['1', 'AB', 'single', 'AB', ''],
    ['1', undefined, 'single', '', ''],
    ['2', 'A', 'truefalse', '对', ''],
    ['2', 'B', 'truefalse', '错误', ''],
    ['2', 'AB', 'truefalse', '错误', ''],
    ['2', 'b', 'truefalse', '错误', ''],
    ['2', '', 'truefalse', '', ''],
    ['3', '["A","C"]', 'multiple', '["A","C"]', 'AC'],
    ['3', '[ "B" , "D" ]', 'multiple', '[ "B" , "D" ]', 'BD'],
    ['3', '["a","d"]', 'multiple', '["A","D"]', 'AD'],
    ['3', '[]', 'multiple', '[]', ''],
    ['3', 'ABD', 'multiple', 'ABD', 'ABD'],
  ])('type %j with %j shows the %s form, mark %j, boxes %j', (type, stored, form, mark, boxes) => {
    // Letters are searched for in the text without parsing it, so a bare "ABD" ticks three boxes
    // just as JSON would.
    expect(loadedAnswer({ type, tograjawab: stored })).toEqual({
      form,
      typeRadio: { single: '单选题', truefalse: '判断', multiple: '多选题' }[form],
      mark,
      ticks: ticks(boxes),
    });
  });

  // The type is not trimmed, so " 1" matches no form, and a missing type counts as an empty one.
  it.each([['4'], [''], [undefined], [' 1']])('type %j fills no form', (type) => {
    expect(loadedAnswer({ type, tograjawab: 'A' })).toBeNull();
  });

  it('takes a numeric type as its text', () => {
    expect(loadedAnswer({ type: 3, tograjawab: '["B"]' })?.form).toBe('multiple');
  });
});
