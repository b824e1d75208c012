// Bilingual source of the demo articles. Each topic becomes two article pages
// (one per language) and two article records (one listed under each language).

/** Picture sets under demo/files/: art-<theme>.svg (card) and art-<theme>-banner.svg (carousel). */
export type Theme = 'numbers' | 'signs' | 'map' | 'seatbelt' | 'check' | 'weather' | 'moto' | 'helmet' | 'firstaid' | 'yield';

export interface Page {
  title: string;
  intro: string;
  /** Heading and bullet points of each section. */
  sections: Array<[heading: string, items: string[]]>;
  /** Caption under the figure, when the topic has one. */
  caption?: string;
}

export interface Topic {
  /** Page file names are <slug>-zh.html and <slug>-uy.html. */
  slug: string;
  /** The licence category's `id`. */
  category: '1' | '4';
  /** Which home carousel shows it. */
  subject: '1' | '4';
  fenli: 'taktika' | 'harita';
  theme: Theme;
  /** A query and fragment of the page's own after both page addresses ("?a=1&b=2#s2"); the content host ignores the query. */
  suffix?: string;
  /** Key of an inline drawing in figures.ts (numbers only, so one drawing serves both languages). */
  figure?: 'examHall' | 'lanes';
  zh: Page;
  uy: Page;
}
