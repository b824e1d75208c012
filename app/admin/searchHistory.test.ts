/*
 * Covers the history in two layers: withSearch as a pure reordering of a list, then recordSearch
 * and readHistory against the platform's storage under the key historyList.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { resetPlatform } from '@/testing/host';
import { readHistory, recordSearch, withSearch } from './searchHistory';

// The "nothing stored" case writes nothing itself, so it depends on this reset to remove what an
// earlier test stored.
beforeEach(() => void resetPlatform());

describe('admin search history', () => {
  it.each([
    ['a first search', [], '红灯', ['红灯']],
    ['the same text again stays once, in front', ['红灯', '黄灯'], '红灯', ['红灯', '黄灯']],
    ['an older text moves to the front', ['黄灯', '绿灯', '红灯'], '红灯', ['红灯', '黄灯', '绿灯']],
    ['an empty text is an entry like any other', ['红灯'], '', ['', '红灯']],
    ['texts differing by blanks are different entries', ['红灯'], ' 红灯', [' 红灯', '红灯']],
  ])('%s', (_name, before, text, after) => {
    expect(withSearch(before, text)).toEqual(after);
  });

  it('has no length limit', () => {
    let h: string[] = [];
    // The texts must all differ, because a repeated one would move to the front without making the
    // list longer.
    for (let i = 0; i < 150; i++) h = withSearch(h, `q${i}`);
    expect(h).toHaveLength(150);
    expect(h[0]).toBe('q149');
  });

  it('a keyword search, then an id search: the id first, the keyword second, the whole list stored', () => {
    const afterKeyword = recordSearch(readHistory(), '高速');
    // The second call gets the list the first returned; recordSearch does not read storage itself,
    // so passing an older list would overwrite the keyword.
    expect(recordSearch(afterKeyword, '12')).toEqual(['12', '高速']);
    expect(getStorageSync('historyList')).toEqual(['12', '高速']);
    expect(readHistory()).toEqual(['12', '高速']);
  });

  it.each([
    ['nothing stored', undefined, []],
    ['a list', ['a', 'b'], ['a', 'b']],
    ['not a list', 'a', []],
    ['a list with other kinds', ['a', 1, null, 'b'], ['a', 'b']],
  ])('reads %s as %j', (_name, stored, read) => {
    // An undefined row skips the write, leaving the key unset.
    if (stored !== undefined) setStorageSync('historyList', stored);
    expect(readHistory()).toEqual(read);
  });
});
