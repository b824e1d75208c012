// What the question card reads of its host page, and what it sends back. The
// card keeps no state: the host owns these fields and the handlers. Practice
// and the admin audio pages host it now; the mock examinations add variants.
import type { QuestionRecord } from '@model/records';

/** The fields of a question the card shows; all optional, since a record may lack any. */
export type CardQuestion = Partial<
  Pick<QuestionRecord, '_id' | 'id' | 'tikuid' | 'content' | 'media' | 'awazurl' | 'A' | 'B' | 'C' | 'D' | 'tograjawab' | 'tikucategory' | 'subject'>
> & { type?: unknown; audio?: unknown };

/** The host page's fields the card reads, as the page names them. */
export interface CardHost {
  /** "uy" lays the card out right to left; a header shows only for "uy" and "zh". */
  lang: string;
  /** The 1-based number of the question in view. */
  zheyeniandeshiju: number | string;
  /** The page's text size, e.g. "32rpx". */
  fontSize: string;
  /** Admin lines show when it loosely equals "manage". */
  role?: unknown;
  curr_answer: string;
  xuanzidaan: string;
  selectedOptions: readonly string[];
  koptallaxxuanzidaan: readonly string[];
  koptallaxjawab: readonly string[];
  zhegqeudaan: boolean;
  couwudaan: boolean;
  /** The multiple-choice selection key passed back on every tick; no host fills it. */
  index?: unknown;
}

/**
 * `answer`: result panels after an answer. `memorise`: the correct answer
 * always shown, no panels, fewer admin lines. `tidy`: the audio tidy page's
 * item: one header layout in both languages, the picture stretched to its
 * box, the admin lines and buttons of that page on every type, green where
 * the answer card marks the chosen letters red.
 */
export type CardVariant = 'answer' | 'memorise' | 'tidy';

/** The host handlers the card calls, as events of the same names; a host that has none ignores them. */
export interface CardEvents {
  selectAnswer: [letter: string, question: CardQuestion];
  kopselectAnswer: [letter: string, key: unknown, question: CardQuestion];
  confirmAnswer: [question: CardQuestion];
  danxuanticopy: [question: CardQuestion];
  panduanticopy: [question: CardQuestion];
  douxuanticopy: [question: CardQuestion];
  bianji: [question: CardQuestion];
  chaxuntongyangde: [question: CardQuestion];
}

export const LETTERS = ['A', 'B', 'C', 'D'] as const;
export type Letter = (typeof LETTERS)[number];
