// The admin searches' history under the storage key `historyList`: newest
// first, each text once, no length limit, the empty text kept like any other.
// After every search the whole list replaces what was stored. The user and
// agent lists start each visit with an empty history and never read the
// stored one; the question search page starts from the stored list.
import { readonly, ref, type Ref } from 'vue';
import { readKey, writeKey } from '@/utils/storageKeys';

/** The history after a search for `keyword`: it goes to the front, its older copy leaves. */
export function withSearch(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)];
}

/** The stored history, or [] when none (or something else) is stored. */
export function storedHistory(): string[] {
  const stored: unknown = readKey('historyList');
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : [];
}

export interface SearchHistory {
  list: Readonly<Ref<readonly string[]>>;
  /** Puts the keyword in front and stores the whole list. */
  remember(keyword: string): void;
}

/** `start`: 'empty' for a history of this visit only, 'stored' to go on from the stored list. */
export function useSearchHistory(start: 'empty' | 'stored'): SearchHistory {
  const list = ref<string[]>(start === 'stored' ? storedHistory() : []);
  return {
    list: readonly(list),
    remember(keyword) {
      list.value = withSearch(list.value, keyword);
      writeKey('historyList', list.value);
    },
  };
}
