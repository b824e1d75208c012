/*
 * Checks the three formatting helpers against fixed inputs and exact output text. The time cases
 * sit in one table that runTable walks, and the timeFormat test runs the whole table once for each
 * process time zone, so the same expected strings must hold under both. The price and percentage
 * helpers depend on no zone and have small tables of their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { discount, priceFormat, timeFormat, type TimeValue } from './format';

// 2024-03-05 16:07:09.045 UTC, which is already 2024-03-06 in China.
const SECONDS = 1709654829;
/**
 * Thirteen digits, so toMillis takes it as it is, while the ten-digit SECONDS is multiplied by
 * 1000 first. The two instants differ by 45 ms, which shows only in a format with S.
 */
const MILLIS = 1709654829045;

/**
 * An undefined format or zone makes timeFormat use its defaults, 'yyyy-MM-dd hh:mm:ss' and 8.
 */
type Case = [label: string, value: TimeValue, format: string | undefined, zone: number | undefined, expected: string];

/**
 * Expected texts are wall clocks of the zone given, not of the machine. Zone 5.5 turns 16:07 UTC
 * into 21:37. 1730509323005 falls in November, so the quarter is floor((11 + 2) / 3) = 4; its 5 ms
 * print as "5", since S is never padded. 1e20 is beyond what a Date can hold, so its String form
 * comes back.
 */
const CASES: Case[] = [
  ['ten digits count seconds', SECONDS, undefined, undefined, '2024-03-06 00:07:09'],
  ['milliseconds of the same instant', MILLIS, undefined, undefined, '2024-03-06 00:07:09'],
  ['seconds as text', String(SECONDS), undefined, undefined, '2024-03-06 00:07:09'],
  ['milliseconds as text', String(MILLIS), undefined, undefined, '2024-03-06 00:07:09'],
  ['a Date', new Date(MILLIS), undefined, undefined, '2024-03-06 00:07:09'],
  ['before 16:00 UTC the day stays', 1709654399, undefined, undefined, '2024-03-05 23:59:59'],
  ['the UTC+8 day change crosses the year', 1704040200, undefined, undefined, '2024-01-01 00:30:00'],
  ['zone 0 shows UTC', SECONDS, undefined, 0, '2024-03-05 16:07:09'],
  ['a fractional zone', SECONDS, 'hh:mm', 5.5, '21:37'],
  ['the list format leaves out seconds', SECONDS, 'yyyy-MM-dd hh:mm', undefined, '2024-03-06 00:07'],
  ['two y give the last two digits', SECONDS, 'yy', undefined, '24'],
  ['single letters have no leading zero', SECONDS, 'yy/M/d h:m:s', undefined, '24/3/6 0:7:9'],
  ['longer runs give exactly two digits', SECONDS, 'MMM ddd', undefined, '03 06'],
  ['quarter', 1730509323005, 'q', undefined, '4'],
  ['quarter in two digits', 1730509323005, 'qq', undefined, '04'],
  ['quarter of March', SECONDS, 'q', undefined, '1'],
  ['single S gives the milliseconds as they are', MILLIS, 'ss.S', undefined, '09.45'],
  ['S without leading zeros', 1730509323005, 's.S', undefined, '3.5'],
  ['only the first run of a letter is replaced', SECONDS, 'yyyy dd yyyy dd', undefined, '2024 06 yyyy dd'],
  ['other characters stay', SECONDS, 'yyyy年M月d日', undefined, '2024年3月6日'],
  ['a zone-less text is a wall clock of the zone', '2024-03-06 00:07:09', undefined, undefined, '2024-03-06 00:07:09'],
  ['a zone-less date', '2024/3/6', 'yyyy-MM-dd hh:mm', undefined, '2024-03-06 00:00'],
  ['a text with its zone', '2024-03-05T16:07:09Z', undefined, undefined, '2024-03-06 00:07:09'],
  ['0 is empty', 0, undefined, undefined, ''],
  ['the empty text is empty', '', undefined, undefined, ''],
  ['absent is empty', undefined, undefined, undefined, ''],
  ['null is empty', null, undefined, undefined, ''],
  ['text that is no date comes back', 'abc', undefined, undefined, 'abc'],
  ['a date text with impossible fields comes back', '2024-02-31 10:00', undefined, undefined, '2024-02-31 10:00'],
  ['an instant out of range comes back', 1e20, undefined, undefined, '100000000000000000000'],
];

/**
 * The label goes to expect as its message, because the whole table runs inside one test and a
 * failure would not otherwise name its row.
 */
function runTable() {
  for (const [label, value, format, zone, expected] of CASES) {
    expect(timeFormat(value, format, zone), label).toBe(expected);
  }
}

describe('timeFormat', () => {
  // Puts TZ back after each run, so one zone does not carry over into the tests that follow.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // The phone's zone must not matter; each run changes the process's zone
  // and first proves the change took effect, so the run is not vacuous.
  it.each(['America/Los_Angeles', 'Asia/Kolkata'])('gives China time on a phone in %s', (tz) => {
    // A January date keeps daylight saving out of the Los Angeles offset. Making it before the
    // zone changes does no harm: a Date holds an instant, and the offset is worked out when asked
    // for.
    const probe = new Date(Date.UTC(2024, 0, 1));
    vi.stubEnv('TZ', tz);
    // getTimezoneOffset counts minutes from local time to UTC, so zones west of Greenwich are
    // positive: 8 hours behind is 480, 5:30 ahead is -330.
    const offset = tz === 'America/Los_Angeles' ? 480 : -330;
    expect(probe.getTimezoneOffset()).toBe(offset);
    runTable();
  });
});

describe('priceFormat', () => {
  it.each([
    [1234, '12.34'],
    [5, '0.05'],
    [100, '1.00'],
    ['250', '2.50'],
  ])('%s cents give %s', (cents, text) => {
    expect(priceFormat(cents)).toBe(text);
  });
});

// Fractions are cut, not rounded: 2 of 3 is 66.67 and gives 66. The 29 of 100 row guards the order
// of the arithmetic, as dividing first would end in 28.
describe('discount', () => {
  it.each([
    [1, 3, 33],
    [2, 3, 66],
    [29, 100, 29],
    [3, 3, 100],
  ])('%i of %i gives %i', (part, whole, percent) => {
    expect(discount(part, whole)).toBe(percent);
  });
});
