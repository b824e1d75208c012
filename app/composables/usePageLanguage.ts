// The page language: the bootstrap a page runs first when it loads, the
// writing direction that follows from it, the typed message lookup and the
// choice between a pair of Uyghur and Chinese texts. While a page is in
// front, the document's `lang` and `dir` follow its language.
import { computed, inject, ref, watch, type Ref } from 'vue';
import { DOCUMENT_LANG, i18n, t } from '@/i18n';
import { onShow, PAGE_CONTEXT } from '@/platform/nav';
import {
  bootstrapLanguage,
  bootstrapLanguageKeepingPage,
  languageFromLocale,
  type Lang,
  type LocaleRef,
} from '@/utils/storageKeys';

/**
 * How a page takes its language at load:
 * - `usual`: a stored language becomes the page's language and the locale; without one the page takes the locale;
 * - `keepPage`: a stored language becomes the locale, but the page keeps the locale it found;
 * - `localeOnly`: the page takes the locale; the stored language is not applied.
 */
export type LanguagePolicy = 'usual' | 'keepPage' | 'localeOnly';

const BOOTSTRAPS: Record<LanguagePolicy, (locale: LocaleRef) => string> = {
  usual: bootstrapLanguage,
  keepPage: bootstrapLanguageKeepingPage,
  localeOnly: languageFromLocale,
};

export type TextDirection = 'rtl' | 'ltr';

/** Right to left for "uy"; left to right for "zh" and for a page without a language (""). */
export function textDirection(lang: string): TextDirection {
  return lang === 'uy' ? 'rtl' : 'ltr';
}

/** A text in both languages. */
export type Bilingual = Readonly<Record<Lang, string>>;

/** The text of the page language; "" when the language is neither "uy" nor "zh". */
export function pickText(texts: Bilingual, lang: string): string {
  return lang === 'uy' || lang === 'zh' ? texts[lang] : '';
}


/** Gives the document the page's language and direction; a page without a language changes nothing. */
export function applyDocumentLanguage(lang: string): void {
  if (typeof document === 'undefined' || (lang !== 'uy' && lang !== 'zh')) return;
  const root = document.documentElement;
  root.lang = DOCUMENT_LANG[lang];
  root.dir = textDirection(lang);
}

/**
 * The locale at start-up. The entry page sets the locale from the stored
 * language itself; an app that starts at another page (opened by its
 * address, or reloaded there) starts in the stored language as the entry
 * page would have set it, so a page that takes the locale in force does not
 * show the start-up's Uyghur to a Chinese user. None stored changes nothing.
 */
export function startLocale(startsAtEntry: boolean): void {
  if (!startsAtEntry) bootstrapLanguage(i18n.global.locale);
}

export interface PageLanguage {
  /** The page's own language: "" until the bootstrap ran, then what the policy gave. */
  lang: Ref<string>;
  /** `rtl` or `ltr`, for the `dir` attribute or the class of the page's content. */
  dir: Readonly<Ref<TextDirection>>;
  /** Runs the policy's bootstrap; returns the page language it set. */
  bootstrap(): string;
  /** Makes a stored language the locale (none stored changes nothing); the page keeps its own language. */
  applyStoredLocale(): void;
  /** The text of a message key in the current locale. */
  t: (key: MessageKey) => string;
  /** The page-language text of a bilingual pair ("" for a page without a language). */
  pick(texts: Bilingual): string;
}

type MessageKey = Parameters<typeof t>[0];

export function usePageLanguage(policy: LanguagePolicy = 'usual'): PageLanguage {
  const lang = ref('');
  const dir = computed(() => textDirection(lang.value));

  // Inside a page, the document follows the language of the page in front.
  const ctx = inject(PAGE_CONTEXT, null);
  if (ctx) {
    onShow(() => applyDocumentLanguage(lang.value));
    watch(lang, (l) => {
      if (ctx.state === 'shown') applyDocumentLanguage(l);
    });
  }

  function bootstrap(): string {
    lang.value = BOOTSTRAPS[policy](i18n.global.locale);
    return lang.value;
  }

  return {
    lang,
    dir,
    bootstrap,
    applyStoredLocale: () => void bootstrapLanguage(i18n.global.locale),
    t,
    pick: (texts) => pickText(texts, lang.value),
  };
}
