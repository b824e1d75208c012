// The admin search history (storage key `historyList`): texts, newest first,
// each at most once, no length limit, written whole after every search.
import { readKey, StorageKeys, writeKey } from '@/utils/storageKeys';

/** The stored history; an empty list when nothing (or something else) is stored. */
export function readHistory(): string[] {
  const stored = readKey(StorageKeys.historyList);
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string') : [];
}

/** The history with `text` in front and its later copies dropped. */
export function withSearch(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((t) => t !== text)];
}

/** Puts `text` in front of `history`, stores the whole list and returns it. */
export function recordSearch(history: readonly string[], text: string): string[] {
  const next = withSearch(history, text);
  writeKey(StorageKeys.historyList, next);
  return next;
}
