// Texts that only screen readers hear: an answer option's state and a
// question number's state, in the current locale's words and punctuation.
import type { Bilingual } from '@/composables/usePageLanguage';
import { currentLocale, t } from '@/i18n';

/** Names of the bars that are landmarks, for bars that know their page's language. */
export const BAR_NAMES = {
  /** The navigation bar at the top of a page. */
  page: { uy: 'بەت بالدىقى', zh: '页面导航' },
  /** The bottom bar of the tab pages. */
  tabs: { uy: 'بەتكۈچلەر', zh: '标签栏' },
} as const satisfies Record<string, Bilingual>;

/** Parts joined as a spoken list: "A، …" in Uyghur, "A，…" in Chinese. */
export function spokenList(parts: readonly string[]): string {
  const sep = currentLocale() === 'zh' ? '，' : '، ';
  return parts.filter((p) => p !== '').join(sep);
}

/** "第37题" in Chinese, "سۇئال 37" in Uyghur. */
export function questionNumber(n: number | string): string {
  return currentLocale() === 'zh' ? `第${n}${t('a11y.question')}` : `${t('a11y.question')} ${n}`;
}

/** A grid cell of the examination hall: "question 37, answered". */
export function questionCellLabel(n: number | string, answered: boolean): string {
  return spokenList([questionNumber(n), t(answered ? 'a11y.answered' : 'a11y.unanswered')]);
}

export type OptionMark = 'right' | 'wrong' | null;

/** An answer option: its letter and text, then "chosen" and the mark when it has them ("A, …, chosen, wrong"). */
export function optionLabel(letter: string, text: string, chosen: boolean, mark: OptionMark = null): string {
  return spokenList([
    letter,
    text,
    chosen ? t('a11y.chosen') : '',
    mark === 'right' ? t('a11y.right') : mark === 'wrong' ? t('a11y.wrong') : '',
  ]);
}
