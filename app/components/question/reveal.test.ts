/*
 * Checks the scroll distance as plain arithmetic, with literal rectangles and no DOM.
 */
import { describe, expect, it } from 'vitest';
import { revealDistance } from './reveal';

describe('how far a panel that just appeared scrolls up into view', () => {
  // The page's box starts at 0; the fixed bars start at 600; gap 8.
  it.each([
    ['already above the bars', { top: 300, bottom: 500 }, 0],
    ['ending just at the gap', { top: 400, bottom: 592 }, 0],
    ['under the bars: up until it ends above them', { top: 550, bottom: 760 }, 168],
    ['wholly below the fold', { top: 900, bottom: 1110 }, 518],
    ['taller than the room: its top stays in view', { top: 200, bottom: 900 }, 192],
    ['its top already at the page top: stays', { top: 8, bottom: 900 }, 0],
  ])('%s', (_label, rect, by) => {
    // A bottom of 760 gives 760 + 8 - 600 = 168; the tall panel needs 308 but stops at 200 - 8 =
    // 192.
    expect(revealDistance(rect, 0, 600, 8)).toBe(by);
  });
});
