/*
 * Checks the rules that decide a question's type, whether an answer is right, and which flag and
 * panel follow from it, as well as the texts made from a stored answer or a whole question. The
 * functions are called directly with plain values, without a mounted card. The tables hold the
 * values at which the rules differ: exact letters for one type, lists in any order or case for
 * another.
 */
import { describe, expect, it } from 'vitest';
import { questionCopyText } from './copyText';
import {
  isManageRole,
  isRightLetter,
  judgeMultiple,
  panelOf,
  questionType,
  resultFlags,
  storedLettersText,
  type QuestionType,
} from './judge';

describe('question type, compared loosely', () => {
  // Numbers and padded text are accepted, so " 3 " is "3". A list is not: `[2]` gives the empty
  // text, although `==` would find it equal to "2".
  it.each<[unknown, QuestionType | '']>([
    ['1', '1'],
    [2, '2'],
    [' 3 ', '3'],
    ['4', ''],
    ['', ''],
    [0, ''],
    [null, ''],
    [undefined, ''],
    ['single', ''],
    [[2], ''],
  ])('%j is %j', (type, expected) => {
    expect(questionType(type)).toBe(expected);
  });
});

describe('single choice and true/false', () => {
  // The letters are compared exactly, without trimming or change of case, unlike the
  // multiple-choice lists below.
  it.each<[string, unknown, boolean]>([
    ['C', 'C', true],
    ['A', 'C', false],
    ['c', 'C', false],
    ['C', 'c', false],
    ['A', ' A', false],
    ['A', undefined, false],
  ])('%s against %j is right: %s', (letter, stored, right) => {
    expect(isRightLetter(letter, stored)).toBe(right);
  });
});

describe('multiple choice', () => {
  // Both lists come back in upper case and sorted, so ticks D, A, B are returned as A, B, D. Right
  // needs the same letters and not just the same number: A, B against A, C is wrong although both
  // have two.
  it.each<[label: string, ticked: string[], stored: unknown, right: boolean, chosen: string[], correct: string[]]>([
    ['order does not matter', ['A', 'C'], '["C","A"]', true, ['A', 'C'], ['A', 'C']],
    ['case does not matter', ['A', 'C'], '["a","c"]', true, ['A', 'C'], ['A', 'C']],
    ['ticked in lower case', ['c', 'a'], '["A","C"]', true, ['A', 'C'], ['A', 'C']],
    ['a list already', ['B', 'D'], ['D', 'B'], true, ['B', 'D'], ['B', 'D']],
    ['one letter short', ['A'], '["A","C"]', false, ['A'], ['A', 'C']],
    ['one letter too many', ['A', 'B', 'D'], '["A","B"]', false, ['A', 'B', 'D'], ['A', 'B']],
    ['same length, other letters', ['A', 'B'], '["A","C"]', false, ['A', 'B'], ['A', 'C']],
    ['the tap order is not kept', ['D', 'A', 'B'], '["A","B","D"]', true, ['A', 'B', 'D'], ['A', 'B', 'D']],
  ])('%s', (_label, ticked, stored, right, chosen, correct) => {
    expect(judgeMultiple(ticked, stored)).toEqual({ right, chosen, correct });
  });

  // Null is kept apart from a wrong answer. `takeTicks` stops on it before it counts the question,
  // so the question stays open.
  it.each<[string, unknown]>([
    ['a single letter', 'A'],
    ['broken JSON', '["A",'],
    ['a JSON object', '{"A":1}'],
    ['a list of numbers', '[1,2]'],
    ['nothing stored', ''],
    ['absent', undefined],
  ])('an answer that is no list of letters (%s) is not judged', (_label, stored) => {
    expect(judgeMultiple(['A'], stored)).toBeNull();
  });

  // `takeTicks` passes the screen's own `selectedOptions`, so sorting in place would reorder the
  // user's ticks.
  it('does not reorder the ticked list it was given', () => {
    const ticked = ['C', 'A'];
    judgeMultiple(ticked, '["A","C"]');
    expect(ticked).toEqual(['C', 'A']);
  });
});

describe('result flags and panels', () => {
  // Type "3" uses the two flags the other way round, so the same pair reads as right for one type
  // and as wrong for another. `panelOf` therefore needs the type, and the round trip keeps it in
  // step with `resultFlags`.
  it.each<[QuestionType, boolean, { zhegqeudaan: boolean; couwudaan: boolean }]>([
    ['1', true, { zhegqeudaan: false, couwudaan: true }],
    ['1', false, { zhegqeudaan: true, couwudaan: false }],
    ['2', true, { zhegqeudaan: false, couwudaan: true }],
    ['3', true, { zhegqeudaan: true, couwudaan: false }],
    ['3', false, { zhegqeudaan: false, couwudaan: true }],
  ])('type %s answered right=%s sets %j, and the card reads it back', (type, right, flags) => {
    expect(resultFlags(type, right)).toEqual(flags);
    expect(panelOf(type, flags)).toBe(right ? 'right' : 'wrong');
  });

  // Both flags off is the state that `clearAnswer` leaves, and it must read as unanswered for
  // either meaning of the flags.
  it('shows no panel before an answer', () => {
    expect(panelOf('1', { zhegqeudaan: false, couwudaan: false })).toBe('');
    expect(panelOf('3', { zhegqeudaan: false, couwudaan: false })).toBe('');
  });
});

describe('texts of the panels and the admin test', () => {
  // The stored order is kept here, "C, A", whereas `judgeMultiple` returns its lists sorted.
  it.each<[unknown, string]>([
    ['["C","A"]', 'C, A'],
    [['A', 'C'], 'A, C'],
    ['["B"]', 'B'],
    ['', ''],
  ])('stored answer %j reads %j', (stored, text) => {
    expect(storedLettersText(stored)).toBe(text);
  });

  // A list counts only when "manage" is its single entry; a further role beside it makes the test
  // fail.
  it.each<[unknown, boolean]>([
    ['manage', true],
    [['manage'], true],
    [['manage', 'user'], false],
    [['user'], false],
    ['', false],
    [undefined, false],
  ])('role %j is a manager: %s', (role, yes) => {
    expect(isManageRole(role)).toBe(yes);
  });
});

describe('clipboard text of a question', () => {
  const q = { content: '问题', A: '一', B: '二', C: '三', D: '四' };
  // The parts follow each other without a separator, so the only space is the one that ends each
  // label. The true/false layout drops C and D even though the sample has texts for them.
  it.each<[string, string, 'four' | 'trueFalse', string]>([
    ['zh four options', 'zh', 'four', '问题A: 一B: 二C: 三D: 四'],
    ['zh true/false', 'zh', 'trueFalse', '问题A: 一B: 二'],
    ['uy four options', 'uy', 'four', '问题:ئا،جاۋاب: 一:ب،جاۋاب: 二:س،جاۋاب: 三:د،جاۋاب: 四'],
    ['uy true/false', 'uy', 'trueFalse', '问题:ئا،جاۋاب: 一:ب،جاۋاب: 二'],
    ['any other language takes the Uyghur labels', '', 'trueFalse', '问题:ئا،جاۋاب: 一:ب،جاۋاب: 二'],
  ])('%s', (_label, lang, layout, text) => {
    expect(questionCopyText(q, lang, layout)).toBe(text);
  });

  it('takes an absent option as empty text', () => {
    // The label of an absent option stays, with nothing after it, so B, C and D end the text as
    // bare labels.
    expect(questionCopyText({ content: 'Q', A: 'x' }, 'zh', 'four')).toBe('QA: xB: C: D: ');
  });
});
