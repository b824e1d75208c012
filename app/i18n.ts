// The app's one message lookup: starts in Uyghur, tables `uy` and `zh`, and no
// fallback (a key missing from the current table is not looked up elsewhere).
//
// Views look texts up with `t` (from here or from `usePageLanguage`), never
// with an untyped lookup: its key is checked against the message tables, so a
// key that is not in both tables does not compile.
//
// Every text of the tables is plain: no placeholders, plural cases, links or
// markup. So the lookup is a walk down the table by the key's names, with the
// locale a ref that the views read; a library's message formats would be code
// the app never runs.
import { ref, type App, type Ref } from 'vue';
import uy, { type MessageSchema } from '@/locale/uy';
import zh from '@/locale/zh';

const TABLES: Readonly<Record<string, unknown>> = { zh, uy };

/** The entry under the dotted `key` of `table`; undefined when there is none. */
function entryAt(table: unknown, key: string): unknown {
  let at = table;
  for (const name of key.split('.')) {
    if (at === null || typeof at !== 'object' || !Object.hasOwn(at, name)) return undefined;
    at = (at as Record<string, unknown>)[name];
  }
  return at;
}

export interface MessageLookup {
  global: {
    /** "uy" or "zh"; writable, and reactive for the views that read texts. */
    locale: Ref<string>;
    /** The text under `key` in the current locale's table; the key itself when that table has no text there. */
    t(key: string): string;
  };
  /** Installed on the app at start; the views need nothing of it (they import `t`). */
  install(app: App): void;
}

const locale = ref('uy');

export const i18n: MessageLookup = {
  global: {
    locale,
    t(key) {
      const text = entryAt(TABLES[locale.value], key);
      return typeof text === 'string' ? text : key;
    },
  },
  install: () => undefined,
};

/** "namespace.key" for every text entry of a table (lists such as `common.tabbar` excluded). */
type TextPaths<T> = {
  [N in keyof T & string]: { [K in keyof T[N] & string]: T[N][K] extends string ? `${N}.${K}` : never }[keyof T[N] & string];
}[keyof T & string];

/** A key that both message tables carry. */
export type MessageKey = TextPaths<MessageSchema>;

/** The text of `key` in the current locale. Reactive: a view re-renders when the locale changes. */
export function t(key: MessageKey): string {
  return i18n.global.t(key);
}

/** The document's `lang` for each page language. */
export const DOCUMENT_LANG = { uy: 'ug', zh: 'zh-CN' } as const;

/**
 * The language of the page in front, as the document carries it ("uy" or
 * "zh"); the current locale before any page has set it. What the back-end
 * client's own prompts speak.
 */
export function documentLanguage(): string {
  const lang = typeof document === 'undefined' ? '' : document.documentElement.lang;
  if (lang === DOCUMENT_LANG.uy) return 'uy';
  if (lang === DOCUMENT_LANG.zh) return 'zh';
  return currentLocale();
}

/** The current locale, "uy" or "zh" (pages set it from the stored language). */
export function currentLocale(): string {
  return i18n.global.locale.value;
}
