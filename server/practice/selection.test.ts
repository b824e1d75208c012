/*
 * Pins the database-free rules of practice selection: which selection a mode name gives with and
 * without a learner, and the free study order, whose seed joins a learner and a China calendar
 * day.
 */
import { describe, expect, it } from 'vitest';
import { chinaDay, selectionFor, shuffled, type Selection } from './selection';

describe('selection of a practice mode', () => {
  // Personal modes signed out fall back to sequential, while unknown names give null.
  // `constructor` guards the own-property check: a plain lookup would find the one inherited from
  // Object.prototype.
  it.each<[string | undefined, boolean, Selection | null]>([
    [undefined, true, { kind: 'sequential' }],
    ['', true, { kind: 'sequential' }],
    ['kemusilianxi', true, { kind: 'sequential' }],
    ['ihtiyariuugunux', false, { kind: 'free' }],
    ['tingtiku', true, { kind: 'notDone' }],
    ['tingtiku', false, { kind: 'sequential' }],
    ['kemusixuantiku', true, { kind: 'pictures' }],
    ['muhimsuallar', false, { kind: 'important' }],
    ['xintiku', true, { kind: 'new' }],
    ['hokumkilixsuali', true, { kind: 'type', type: '2' }],
    ['taktallaxsuali', true, { kind: 'type', type: '1' }],
    ['koptallax', false, { kind: 'type', type: '3' }],
    ['kemusicuowutiku', true, { kind: 'book' }],
    ['kemuyishoucang', true, { kind: 'favourites' }],
    ['kemuyishoucang', false, { kind: 'sequential' }],
    ['constructor', true, null],
    ['KEMUYILIANXI', true, null],
    ['no-such-mode', false, null],
  ])('%j signed in %s selects %j', (mode, signedIn, selection) => {
    expect(selectionFor(mode, signedIn)).toEqual(selection);
  });
});

describe('free study order', () => {
  const ids = Array.from({ length: 50 }, (_, i) => `q${i}`);

  it('is a stable permutation per seed, and another seed gives another order', () => {
    const a = shuffled(ids, 'u1|2024-03-06');
    // Reversed input must not matter, since free study reads its ids without an order and slices
    // each page from a fresh shuffle.
    expect(shuffled([...ids].reverse(), 'u1|2024-03-06')).toEqual(a);
    expect([...a].sort()).toEqual([...ids].sort());
    expect(a).not.toEqual(ids);
    expect(shuffled(ids, 'u1|2024-03-07')).not.toEqual(a);
    expect(shuffled(ids, 'u2|2024-03-06')).not.toEqual(a);
  });

  // Months count from 0, so 2 is March: 15:59 UTC plus 8 hours is 23:59 on the 5th, and 16:00 is
  // already 00:00 on the 6th.
  it.each([
    [Date.UTC(2024, 2, 5, 15, 59), '2024-03-05'],
    [Date.UTC(2024, 2, 5, 16, 0), '2024-03-06'],
  ])('the day changes at midnight China time (%i)', (now, day) => {
    expect(chinaDay(now)).toBe(day);
  });
});
