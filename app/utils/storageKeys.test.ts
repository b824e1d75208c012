/*
 * Exercises the typed storage helpers and the page-load language functions through real writes and
 * reads on an in-memory backend. Values go in through the key writer, or straight through the
 * platform layer where the writer's types would refuse them, and come back through the readers.
 * Two pieces of state are shared: the storage, replaced before each test, and the message lookup's
 * locale, which the language tests put back themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend, setStorageSync, useStorageBackend } from '@/platform/storage';
import { i18n } from '@/i18n';
import {
  STORAGE_KINDS,
  bootstrapLanguage,
  bootstrapLanguageKeepingPage,
  isOn,
  isPresent,
  isUnset,
  languageFromLocale,
  readKey,
  readPlaySetting,
  readRecord,
  removeKey,
  writeKey,
  type StorageKey,
} from './storageKeys';

beforeEach(() => {
  useStorageBackend(memoryBackend());
});

/** The app's message lookup, back at its starting locale. */
function lookup() {
  // The lookup is one shared instance and the storage reset does not touch it, so a "zh" left by
  // an earlier language test would otherwise carry over.
  i18n.global.locale.value = 'uy';
  return i18n;
}

describe('storage keys', () => {
  it('read every value back with the kind it was written with', () => {
    const category = { _id: 'c1', id: '4', desc: 'E', thumb: [{ url: 'a.png', size: 3 }], totals: { uy: 10, zh: null } };
    writeKey('lang', 'zh');
    writeKey('tikufenlei', category);
    writeKey('dangqianditiki', '科目4');
    // A stored false must come back as false, not as the "" of a missing key; toBe tells the two
    // apart.
    writeKey('zidongbofang', false);
    writeKey('zidongxiayiti', true);
    writeKey('historyList', ['b', 'a']);
    writeKey('userimg', 'files/1.jpg');

    expect(readKey('lang')).toBe('zh');
    expect(readRecord<typeof category>('tikufenlei')).toEqual(category);
    expect(readKey('dangqianditiki')).toBe('科目4');
    expect(readKey('zidongbofang')).toBe(false);
    expect(readKey('zidongxiayiti')).toBe(true);
    expect(readKey('historyList')).toEqual(['b', 'a']);
    expect(readKey('userimg')).toBe('files/1.jpg');
  });

  it('read a key never written, or removed, as the empty text', () => {
    // Needs the empty storage of a new test. Going through STORAGE_KINDS also covers the keys of
    // kind "none", which writeKey does not accept.
    for (const key of Object.keys(STORAGE_KINDS) as StorageKey[]) expect(readKey(key)).toBe('');
    writeKey('yonghuxinxi', { _id: 'u1', role: ['manage'] });
    removeKey('yonghuxinxi');
    expect(readKey('yonghuxinxi')).toBe('');
  });

  // Each reader's test of "missing" differs for a stored false, 0 or {}.
  it.each([
    ['missing', '', false, true, false],
    ['false', false, false, false, false],
    ['true', true, true, false, true],
    ['1', 1, true, false, true],
    ['"1"', '1', true, false, true],
    ['0', 0, false, false, false],
    ['"uy"', 'uy', true, false, false],
    ['a record', {}, true, false, false],
  ])('%s: present %s, unset %s, on %s', (_label, value, present, unset, on) => {
    // For 0 the row expects false three times: it is neither present nor unset, so isPresent is
    // not simply the opposite of isUnset.
    expect(isPresent(value)).toBe(present);
    expect(isUnset(value)).toBe(unset);
    expect(isOn(value)).toBe(on);
  });

  it('read a play setting as on only for a stored true, 1 or "1"', () => {
    expect(readPlaySetting('zidongbofang')).toBe(false);
    writeKey('zidongbofang', true);
    expect(readPlaySetting('zidongbofang')).toBe(true);
    writeKey('zidongbofang', false);
    expect(readPlaySetting('zidongbofang')).toBe(false);
    // Written past writeKey, whose type allows only booleans for this key.
    setStorageSync('zidongxiayiti', '1');
    expect(readPlaySetting('zidongxiayiti')).toBe(true);
    setStorageSync('zidongxiayiti', 1);
    expect(readPlaySetting('zidongxiayiti')).toBe(true);
  });
});

describe('language bootstrap', () => {
  it('applies a stored language to the page and the locale', () => {
    const { global } = lookup();
    writeKey('lang', 'zh');
    expect(bootstrapLanguage(global.locale)).toBe('zh');
    expect(global.locale.value).toBe('zh');
    // The translated text shows that the new locale reaches the messages, not just the ref.
    expect(global.t('detail.kaixixuei')).toBe('开始学习');
  });

  it('without a stored language keeps the locale the previous page left', () => {
    const { global } = lookup();
    expect(bootstrapLanguage(global.locale)).toBe('uy');
    global.locale.value = 'zh';
    expect(bootstrapLanguage(global.locale)).toBe('zh');
    expect(global.locale.value).toBe('zh');
  });

  it('can apply the stored language while the page keeps the earlier locale', () => {
    const { global } = lookup();
    writeKey('lang', 'zh');
    // The page's language is taken before the stored one is applied: "uy" is returned while the
    // locale moves to "zh".
    expect(bootstrapLanguageKeepingPage(global.locale)).toBe('uy');
    expect(global.locale.value).toBe('zh');
    removeKey('lang');
    // With nothing stored, the page finds the "zh" that the first call left in the locale.
    expect(bootstrapLanguageKeepingPage(global.locale)).toBe('zh');
    expect(global.locale.value).toBe('zh');
  });

  it('can take the locale without applying the stored language', () => {
    const { global } = lookup();
    writeKey('lang', 'zh');
    expect(languageFromLocale(global.locale)).toBe('uy');
    expect(global.locale.value).toBe('uy');
  });
});
