// The articles tab's lists, the learner's posters and the traffic signs (a
// learner's slideshow asks again every few seconds), kept in memory.
import type { ArticleCard } from '../../model/records';
import { Cached, CachedMap, type CacheScope } from '../core/cache';
import { tabArticles } from './articles-repo';
import { offeredPosters } from './posters-repo';
import { allSignCategories, signsByCategory } from './signs-repo';

export function contentCaches({ db, ttlMs, onWrite }: CacheScope) {
  /** The learner's poster list (`gethaibaolist`), read on every me-tab load. */
  const posters = new Cached(async () => ({ data: await offeredPosters(db) }), ttlMs);
  /** Every sign category, in the learner's order. */
  const signCategories = new Cached(() => allSignCategories(db), ttlMs);
  /** Every sign by `cate_id`, each list in the learner's order. */
  const signs = new Cached(() => signsByCategory(db), ttlMs);
  const articleLists = new CachedMap<{ data: ArticleCard[] }>(ttlMs);
  onWrite(['posters'], () => posters.drop());
  onWrite(['sign_categories'], () => signCategories.drop());
  onWrite(['signs'], () => signs.drop());
  onWrite(['articles'], () => articleLists.clear());
  return {
    posters,
    signCategories,
    signs,
    /**
     * The articles tab's reply for a licence category (its `_id`, or null for
     * every category) and a language. Callers keep the keys few: known
     * categories and the two languages only.
     */
    articleList: (categoryId: string | null, lang: 'uy' | 'zh') =>
      articleLists.get(`${categoryId ?? ''}|${lang}`, async () => ({ data: await tabArticles(db, { categoryId, lang }) })),
  };
}

declare module '../core/cache' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds its members to the shared interface
  interface Caches extends ReturnType<typeof contentCaches> {}
}
