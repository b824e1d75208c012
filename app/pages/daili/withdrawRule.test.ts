/*
 * Runs withdrawRefusal over a table of figures: both refusals, the edge of the minimum, numbers
 * given as text, and figures left out.
 */
import { describe, expect, it } from 'vitest';
import { MINIMUM_TEXT, PENDING_TEXT, withdrawRefusal } from './withdrawRule';

describe('the checks before a withdrawal request', () => {
  // The second case fails both checks, so its expected text fixes their order.
  it.each([
    ['under review as a number', { haliti: 2, ketexian: 500 }, PENDING_TEXT],
    ['under review as text, before the minimum', { haliti: '2', ketexian: 1 }, PENDING_TEXT],
    ['exactly 50', { haliti: 1, ketexian: 50 }, null],
    ['49.99', { haliti: 1, ketexian: 49.99 }, MINIMUM_TEXT],
    ['"30" as text', { haliti: 1, ketexian: '30' }, MINIMUM_TEXT],
    ['"50" as text', { ketexian: '50' }, null],
    ['no figures at all', {}, null],
  ])('%s', (_case, money, refusal) => {
    expect(withdrawRefusal(money)).toBe(refusal);
  });
});
