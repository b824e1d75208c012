// The practice modes: the query `laizi` as the home tab sends it, the Uyghur
// title each one gives the navigation bar (the Chinese bar shows none), and
// which loader and record a page request of the practice page sends.

/** Uyghur navigation title of every mode; a mode without one has the empty text. */
export const MODE_TITLES: Readonly<Record<string, string>> = {
  kemuyilianxi: 'تەرتىپلىك مەشىق',
  kemusilianxi: '',
  kemuyicuowutiku: 'خاتا ئىشلىگەنلىرىم',
  kemusicuowutiku: '',
  kemuyishoucang: 'ساقلىۋالغانلىرىم',
  kemusishoucang: 'ساقلىۋالغانلىرىم',
  kemuyixuantiku: '',
  kemusixuantiku: '',
  muhimsuallar: '',
  xintiku: '',
  ihtiyariuugunux: 'ئىختىيارى ئۇگۇنۇش',
  tingtiku: '',
  hokumkilixsuali: 'ھۆكۇم قىلىش سۇئاللىرى',
  taktallaxsuali: 'تاق تاللاش سۇئالى',
  koptallax: 'كۆپ تاللاش سۇئالى',
};

/** The Uyghur title of a mode; an unknown mode has none. */
export function modeTitle(laizi: string): string {
  return Object.hasOwn(MODE_TITLES, laizi) ? MODE_TITLES[laizi]! : '';
}

/** The practice page's remote methods on the learner-side object. */
export type PracticeMethod =
  | 'huoqukemuyi'
  | 'huoqukemusi'
  | 'huoqukemuyisouti'
  | 'huoqukemuyishoucangtiku'
  | 'huoqukemusishoucangtiku'
  | 'huoqukemuyimoni'
  | 'huoqukemusimoni';

/** The page's four loaders, named as the page names them. */
export type Loader = 'huoqukemyiData' | 'huoqukemsiData' | 'huoqukemyiDatamoni' | 'huoqukemsiDatamoni';

/** What one page request needs to know, read afresh at each request. */
export interface RequestContext {
  /** A user is signed in (the stored account record is not empty). */
  signedIn: boolean;
  /** The stored subject, raw: "科目1", "科目4" or anything else. */
  subject: unknown;
  /** The mode as received. */
  laize: string;
  /** The stored category's `id` as stored ("" when none). */
  katnaxturi: string | number;
  /** The stored language as stored, not the page language ("" when none). */
  lang: string;
  /** The signed-in user's `_id`. */
  yonghuid: string;
}

export interface LoaderRecord {
  katnaxturi: string | number;
  tikuturi?: string;
  lang: string;
  yonghuid?: string;
}

export interface PageRequest {
  loader: Loader;
  method: PracticeMethod;
  /** The record without its paging fields (`startOffset`, `pageSize`), in the order the fields go out. */
  record: LoaderRecord;
  /** A reply of this method reads the question on screen aloud. */
  readsAloud: boolean;
  /** A non-empty reply of this method first clears the learner's done marks. */
  clearsDoneMarks: boolean;
}

/** The signed-in loader of a stored subject, or none for any other value. */
export function signedInLoader(subject: unknown): Loader | null {
  if (subject === '科目1') return 'huoqukemyiData';
  if (subject === '科目4') return 'huoqukemsiData';
  return null;
}

/** The loader a page request takes: by sign-in state and stored subject, never by the mode. */
export function loaderFor(signedIn: boolean, subject: unknown): Loader | null {
  const loader = signedInLoader(subject);
  if (!loader || signedIn) return loader;
  return loader === 'huoqukemyiData' ? 'huoqukemyiDatamoni' : 'huoqukemsiDatamoni';
}

/** The method and record of a page request, or null when the stored subject fetches nothing. */
export function pageRequest(ctx: RequestContext, loader = loaderFor(ctx.signedIn, ctx.subject)): PageRequest | null {
  const { katnaxturi, lang, yonghuid, laize } = ctx;
  const general = (method: PracticeMethod): PageRequest => ({
    loader: loader!,
    method,
    record: { katnaxturi, tikuturi: laize, lang, yonghuid },
    readsAloud: method === 'huoqukemuyi',
    clearsDoneMarks: method === 'huoqukemusi',
  });
  const own = (method: PracticeMethod): PageRequest => ({
    loader: loader!,
    method,
    record: { katnaxturi, yonghuid, lang },
    readsAloud: false,
    clearsDoneMarks: false,
  });
  switch (loader) {
    case 'huoqukemyiData':
      if (laize === 'kemuyicuowutiku') return own('huoqukemuyisouti');
      if (laize === 'kemuyishoucang') return own('huoqukemuyishoucangtiku');
      return general('huoqukemuyi');
    case 'huoqukemsiData':
      // Subject four's wrong-answer book is the same request as subject one's.
      if (laize === 'kemusicuowutiku') return own('huoqukemuyisouti');
      if (laize === 'kemusishoucang') return own('huoqukemusishoucangtiku');
      return general('huoqukemusi');
    case 'huoqukemyiDatamoni':
      return { loader, method: 'huoqukemuyimoni', record: { katnaxturi, lang }, readsAloud: false, clearsDoneMarks: false };
    case 'huoqukemsiDatamoni':
      return { loader, method: 'huoqukemusimoni', record: { katnaxturi, tikuturi: laize, lang }, readsAloud: false, clearsDoneMarks: false };
    default:
      return null;
  }
}
