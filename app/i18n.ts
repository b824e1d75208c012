// The app's one message lookup: starts in Uyghur, tables `uy` and `zh`, and no
// fallback (a key missing from the current table is not looked up elsewhere).
//
// Views look texts up with `t` (from here or from `usePageLanguage`), never
// with the untyped `$t`: its key is checked against the message tables, so a
// key that is not in both tables does not compile.
import { createI18n, type MessageCompiler } from 'vue-i18n';
import uy, { type MessageSchema } from '@/locale/uy';
import zh from '@/locale/zh';

/**
 * Every text of the tables is plain text: no placeholders, plural cases or
 * links (locale/messages.test.ts holds each one to what the lookup's own
 * compiler makes of it). So a text is its own message, and the lookup's
 * compiler stays out of the start-up script
 * (`__INTLIFY_DROP_MESSAGE_COMPILER__` in vite.config.ts).
 */
export const plainTextMessages: MessageCompiler = (message) => {
  const text = String(message);
  return () => text;
};

export const i18n = createI18n({
  legacy: false,
  globalInjection: false,
  locale: 'uy',
  fallbackLocale: false,
  missingWarn: false,
  fallbackWarn: false,
  messages: { zh, uy },
  messageCompiler: plainTextMessages,
});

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
