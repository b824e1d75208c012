// The three pills of the articles tab and the articles each one shows. The
// list is filtered on the phone; no pill sends a request.

export type PillKey = 'quanbu' | 'taktika' | 'harita';

export interface Pill {
  key: PillKey;
  zhisim: string;
  uyisim: string;
}

/** In the order they stand: all, examination technique, maps. */
export const stonmini: readonly Pill[] = [
  { key: 'quanbu', zhisim: '全部', uyisim: 'بارلىق' },
  { key: 'taktika', zhisim: '考试技巧', uyisim: 'ئېمتاھان تاكتىكىسى' },
  { key: 'harita', zhisim: '考试图', uyisim: 'خەرىتە' },
];

/** A pill's text: Uyghur for "uy", Chinese for any other page language. */
export const pillText = (p: Pill, lang: string) => (lang === 'uy' ? p.uyisim : p.zhisim);

/** The articles a pill shows, in list order: "all" every one, whatever its `fenli`; the others their own kind. */
export function shownArticles<T extends { fenli?: unknown }>(list: readonly T[], pill: PillKey): T[] {
  return pill === 'quanbu' ? [...list] : list.filter((a) => a.fenli === pill);
}
