/*
 * Checks that values written through the storage calls read back with their kind intact, and that
 * absent or unparsable ones read as the empty text. Each test runs on its own in-memory backend,
 * so the shared key "k" carries nothing over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, memoryBackend, removeStorageSync, setStorageSync, useStorageBackend } from './storage';

beforeEach(() => useStorageBackend(memoryBackend()));

describe('phone storage', () => {
  it.each([
    ['text', 'uy'],
    ['empty text', ''],
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['number', 1798879677000],
    ['record', { _id: 'a1', thumb: [{ url: '/x.png' }], haliti: '1', nested: { n: null } }],
    ['list', ['b', 'a']],
    ['empty record', {}],
  ])('keeps the kind of a %s', (_kind, value) => {
    setStorageSync('k', value);
    // Strict equality catches a changed kind: 0 read back as "0" fails.
    expect(getStorageSync('k')).toStrictEqual(value);
  });

  it('reads a key never written, or removed, as the empty text', () => {
    expect(getStorageSync('never')).toBe('');
    setStorageSync('k', { a: 1 });
    removeStorageSync('k');
    expect(getStorageSync('k')).toBe('');
    setStorageSync('k', 'x');
    // Writing undefined over "x" must not leave "x" readable.
    setStorageSync('k', undefined);
    expect(getStorageSync('k')).toBe('');
  });

  it('replaces an earlier value of another kind', () => {
    setStorageSync('zidongbofang', 'x');
    setStorageSync('zidongbofang', false);
    expect(getStorageSync('zidongbofang')).toBe(false);
  });

  it('reads a value it cannot parse as missing', () => {
    const b = memoryBackend();
    useStorageBackend(b);
    // Goes straight to the backend, since setStorageSync can't be relied on to produce malformed
    // text. The "app:" prefix matters: under a wrong key this test would still pass, as an
    // unwritten key reads the same.
    b.setItem('app:broken', '{not json');
    expect(getStorageSync('broken')).toBe('');
  });
});
