// Opening an article, as the articles tab and the home tab's carousel both do:
// signed out, the sign-in page; signed in, the article page with the
// article's two titles and two addresses in its query, then one view counted.
// The values go into the query encoded and the article page decodes them, so
// a title or an address holding "&", "=", "#", "%" or "?" arrives whole.
import type { ArticleRecord } from '@model/records';
import { getAccountUserInfo } from '@/cloud/account';
import { fireAndLog } from '@/utils/fireAndLog';
import { LOGIN_PAGE } from '@/pages';
import { navigateTo, type Query } from '@/platform/nav';
import { isUnset } from '@/utils/storageKeys';
import { pageUrl, queryValue } from '@/utils/pageQuery';

export const ARTICLE_PAGE = '/pages/yazma/detail';

/** The keys of the article page's query, in the order they are sent. */
export const ARTICLE_QUERY_KEYS = ['uybiaoti', 'zhbiaoti', 'zhmazmun', 'uymazmun'] as const;

export type ArticleLink = Record<(typeof ARTICLE_QUERY_KEYS)[number], string>;

/** The article page's address for an article. */
export function articleUrl(a: Partial<ArticleLink>): string {
  return pageUrl(
    ARTICLE_PAGE,
    ARTICLE_QUERY_KEYS.map((k) => [k, a[k]] as const),
  );
}

/** What the article page reads of its query: each value decoded once. */
export function articleFromQuery(q: Query): ArticleLink {
  return Object.fromEntries(ARTICLE_QUERY_KEYS.map((k) => [k, queryValue(q[k])])) as ArticleLink;
}

/**
 * A tap on an article. `countView` sends the view count once the article
 * page is open (nobody waits for it, and the card's count is not refreshed);
 * `source` names the page in the log.
 */
export function openArticle(
  a: Pick<ArticleRecord, '_id'> & Partial<ArticleLink>,
  countView: (id: string) => Promise<unknown>,
  source: string,
): void {
  if (isUnset(getAccountUserInfo())) {
    fireAndLog(navigateTo({ url: LOGIN_PAGE }), `${source} sign-in page`);
    return;
  }
  // The view is counted once the page is open: a second tap while it opens
  // is refused by the navigation and counts nothing.
  fireAndLog(
    navigateTo({ url: articleUrl(a) }).then(() => fireAndLog(countView(a._id), `${source} view count`)),
    `${source} article page`,
  );
}
