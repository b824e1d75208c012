// The app's own keys in the phone storage, with the kind of value each holds,
// and the few ways pages are allowed to test them. The account service keeps
// its keys (signed-in user, token, expiry) under names of its own.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';

export type Lang = 'uy' | 'zh';

/** A whole record as the back end returned it. */
export type StoredRecordValue = Record<string, unknown>;

/** What each key holds once written. A key never written reads as "". */
export interface StoredValues {
  /** Interface language; only the first-run chooser writes it. */
  lang: Lang;
  /** The chosen licence category, stored whole. */
  tikufenlei: StoredRecordValue;
  /** The current subject. */
  dangqianditiki: '科目1' | '科目4';
  /** Play setting: read each question aloud. */
  zidongbofang: boolean;
  /** Play setting: move on at once after a right answer. */
  zidongxiayiti: boolean;
  /** The app's own record of the signed-in user, stored whole. */
  yonghuxinxi: StoredRecordValue;
  /** File id of the avatar uploaded from the me tab. */
  userimg: string;
  /** Admin search history, newest first, no duplicates. */
  historyList: string[];
  /** Only ever removed (by the logout). */
  has_read_privacy: never;
  /** Only ever removed (by the practice pages at load). */
  wendaid: never;
}

export type StorageKey = keyof StoredValues;
export type StorageKind = 'text' | 'boolean' | 'record' | 'list' | 'none';

/** Every key with its kind; "none" marks keys the app removes but never writes. */
export const STORAGE_KINDS: { readonly [K in StorageKey]: StorageKind } = {
  lang: 'text',
  tikufenlei: 'record',
  dangqianditiki: 'text',
  zidongbofang: 'boolean',
  zidongxiayiti: 'boolean',
  yonghuxinxi: 'record',
  userimg: 'text',
  historyList: 'list',
  has_read_privacy: 'none',
  wendaid: 'none',
};

/** The key names as constants: `StorageKeys.lang` is "lang". */
export const StorageKeys = Object.fromEntries(Object.keys(STORAGE_KINDS).map((k) => [k, k])) as {
  readonly [K in StorageKey]: K;
};

type RecordKey = 'tikufenlei' | 'yonghuxinxi';
type WritableKey = Exclude<StorageKey, 'has_read_privacy' | 'wendaid'>;
export type PlaySettingKey = 'zidongbofang' | 'zidongxiayiti';

/** The stored value, of the kind it was written with, or "" when missing. */
export function readKey<K extends StorageKey>(key: K): StoredValues[K] | '' {
  return getStorageSync<StoredValues[K]>(key);
}

/** A stored record read as the record type the caller knows it to be. */
export function readRecord<T extends object>(key: RecordKey): T | '' {
  return getStorageSync<T>(key);
}

/** Replaces any earlier value of the key. */
export function writeKey<K extends WritableKey>(key: K, value: StoredValues[K]): void {
  setStorageSync(key, value);
}

export function removeKey(key: StorageKey): void {
  removeStorageSync(key);
}

// The three ways a missing key is tested. They differ for a stored false,
// 0 or {}, so each reader uses the one its rule names.

/** Plain truth test: "" (missing), false and 0 all count as absent. */
export function isPresent(value: unknown): boolean {
  return Boolean(value);
}

/** Equality with the empty text: only a missing key counts; a stored false or {} does not. */
export function isUnset(value: unknown): value is '' {
  return value === '';
}

/** A play setting is on for a stored true, 1 or "1"; false and "" are off. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** Reads a play setting afresh; a change in a settings panel applies at the next use. */
export function readPlaySetting(key: PlaySettingKey): boolean {
  return isOn(getStorageSync(key));
}

// Language bootstrap, run when a page loads. `locale` is the message lookup's
// writable locale (`i18n.global.locale`); each returns the page's
// own language.

/** A writable ref such as the message lookup's `global.locale`. */
export interface LocaleRef {
  value: string;
}

function storedLang(): string {
  const stored: unknown = getStorageSync(StorageKeys.lang);
  return typeof stored === 'string' && isPresent(stored) ? stored : '';
}

/**
 * The usual bootstrap: a stored language becomes the page's language and the
 * locale. When none is stored the locale stays as the previous page left it
 * and the page takes it.
 */
export function bootstrapLanguage(locale: LocaleRef): string {
  const stored = storedLang();
  if (stored) locale.value = stored;
  return locale.value;
}

/** Applies a stored language to the locale, but the page keeps the locale it found. */
export function bootstrapLanguageKeepingPage(locale: LocaleRef): string {
  const earlier = locale.value;
  const stored = storedLang();
  if (stored) locale.value = stored;
  return earlier;
}

/** The page takes the locale as its language; the stored language is not applied. */
export function languageFromLocale(locale: LocaleRef): string {
  return locale.value;
}
