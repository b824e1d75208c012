// The help page's one rule: a tap on a question shows the answer of every
// question with the very same id (same type and value, so "1" is not 1) and
// hides all others. A tap on the question already open leaves it open.
import type { HelpItem } from '@model/records';
import type { Bilingual } from '@/composables/usePageLanguage';

/** The short note of a list that did not arrive. */
export const HELP_NOT_LOADED: Bilingual = {
  uy: 'ياردەم مەزمۇنى يۈكلەنمىدى، قايتا سىناڭ',
  zh: '帮助内容加载失败，请重试',
};

/** A help item as the page holds it: `id` as the back end sent it, `showAnswe` set by taps. */
export type HelpRow = Omit<HelpItem, 'id'> & { id: unknown; showAnswe?: boolean };

export function showAnswerOf(items: Array<{ id: unknown; showAnswe?: boolean }>, tapped: { id: unknown }): void {
  for (const item of items) item.showAnswe = item.id === tapped.id;
}
