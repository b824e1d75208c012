/*
 * Checks the history on two levels: the list rule of `withSearch` as a pure function, and the
 * composable together with what it reads from and writes to `historyList`. A memory backend is
 * installed before each test, so stored lists do not carry over between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend, setStorageSync, useStorageBackend } from '@/platform/storage';
import { readKey } from '@/utils/storageKeys';
import { storedHistory, useSearchHistory, withSearch } from './useSearchHistory';

beforeEach(() => {
  useStorageBackend(memoryBackend());
});

/**
 * Folds the searches through `withSearch` from left to right, so ['a', 'b', 'a'] gives ['a'], then
 * ['b', 'a'], then ['a', 'b']. The index and array that `reduce` also passes are ignored.
 */
const after = (keywords: string[], from: string[] = []) => keywords.reduce(withSearch, from);

describe('search history', () => {
  it.each([
    ['a, b, a keeps each once, the newest first', ['a', 'b', 'a'], [], ['a', 'b']],
    ['the same text twice in a row is one entry', ['x', 'x'], [], ['x']],
    ['the empty text is kept like any other', ['a', '', 'b', ''], [], ['', 'b', 'a']],
    ['texts differing only in case or blanks are different', ['A', 'a', ' a'], [], [' a', 'a', 'A']],
    ['a search moves an older entry to the front', ['c'], ['a', 'c', 'b'], ['c', 'a', 'b']],
  ])('%s', (_name, keywords, from, expected) => {
    expect(after(keywords, from)).toEqual(expected);
  });

  it('has no length limit', () => {
    const many = Array.from({ length: 120 }, (_, i) => `k${i}`);
    expect(after(many)).toHaveLength(120);
  });

  it('of a visit starts empty, ignores what is stored, and stores its whole list after each search', () => {
    setStorageSync('historyList', ['old', 'older']);
    const h = useSearchHistory('empty');
    expect(h.list.value).toEqual([]);
    // The third search moves "b" forward instead of adding it again, so two entries remain, and
    // the stored list has lost "old" and "older".
    h.remember('b');
    h.remember('a');
    h.remember('b');
    expect(h.list.value).toEqual(['b', 'a']);
    expect(readKey('historyList')).toEqual(['b', 'a']);
  });

  it('going on from the stored list keeps its entries behind the new one', () => {
    setStorageSync('historyList', ['old', 'new']);
    const h = useSearchHistory('stored');
    h.remember('old');
    expect(readKey('historyList')).toEqual(['old', 'new']);
  });

  it.each([
    ['nothing stored', undefined, []],
    ['a text', 'abc', []],
    ['a list with other kinds in it', ['a', 1, null, 'b'], ['a', 'b']],
  ])('reads %s as a usable history', (_name, stored, expected) => {
    // The undefined row skips the write, so the key is really absent.
    if (stored !== undefined) setStorageSync('historyList', stored);
    expect(storedHistory()).toEqual(expected);
  });
});
