// The results pages' figures: best score, passed, failed, times and the
// gauge's value, and each row's verdict word.
import { describe, expect, it } from 'vitest';
import { FAILED, PASSED, resultFigures, verdictOf, type ScoreRecord } from './figures';

/**
 * For an undefined score the key is left out altogether, as in a record that never had one, rather
 * than being present with the value undefined.
 */
const rec = (jifen: ScoreRecord['jifen']): ScoreRecord => (jifen === undefined ? { createTime: 1 } : { jifen, createTime: 1 });

describe('resultFigures', () => {
  // Traced for [40, '']: 40 becomes the best, the empty score weighs 0 and cannot beat it, and
  // both fall below the mark, so the gauge shows 40 / 100 = 0.4. An empty score alone still beats
  // the starting -Infinity, so the best is '' and the gauge 0. An undefined score adds to `cunt`
  // and to neither count.
  it.each([
    ['96, 90 and 88', [96, 90, 88], { gaojifen: 96, countAbove90: 2, countBelow90: 1, cunt: 3 }, 0.96],
    ['an empty score alone', [''], { gaojifen: '', countAbove90: 0, countBelow90: 1, cunt: 1 }, 0],
    ['an empty score after a higher one', [40, ''], { gaojifen: 40, countAbove90: 0, countBelow90: 2, cunt: 2 }, 0.4],
    ['a record without a score', [undefined, 70], { gaojifen: 70, countAbove90: 0, countBelow90: 1, cunt: 2 }, 0.7],
    ['only a record without a score', [undefined], { gaojifen: '', countAbove90: 0, countBelow90: 0, cunt: 1 }, 0],
    ['no records', [], { gaojifen: '', countAbove90: 0, countBelow90: 0, cunt: 0 }, 0],
  ] as const)('%s', (_case, scores, figures, value) => {
    const f = resultFigures(scores.map(rec));
    expect(f).toMatchObject(figures);
    expect(f.gauge.series).toEqual([{ name: '完成率', data: value }]);
    expect(f.gauge.categories.map((c) => c.value)).toEqual([0.2, 0.8, 1]);
  });

  it('gives each fetch a fresh copy of the gauge data', () => {
    const a = resultFigures([rec(50)]);
    // Changes the first result's band in place; if the bands were handed out uncopied, this would
    // alter `GAUGE_BANDS` and the next call would return black.
    a.gauge.categories[0]!.color = 'black';
    expect(resultFigures([rec(50)]).gauge.categories[0]!.color).toBe('#1890ff');
  });
});

describe('verdictOf', () => {
  // 89 and 90 sit on either side of the pass mark, 0 is a real score that fails, and undefined
  // gives no word at all.
  it.each([
    [100, PASSED],
    [90, PASSED],
    [89, FAILED],
    [0, FAILED],
    ['', FAILED],
    [undefined, ''],
  ] as const)('%s → %s', (jifen, word) => expect(verdictOf(jifen)).toBe(word));
});
