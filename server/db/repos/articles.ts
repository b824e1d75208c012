// Articles (collection `qm-taktika`). The two switches `kemuyi` and `kemusi`
// put a published article into the home tab's carousel of subject one or four.
import type { WriteOf } from '../../../model/kind';
import { article } from '../../../model/kinds';
import type { ArticleRecord } from '../../../model/records';
import { getRecord, insertRecord, toRecord, type NewValues } from '../rows';
import type { Db } from '../schema';

export type ArticleInput = WriteOf<typeof article>;

export function insertArticle(
  db: Db,
  input: NewValues<typeof article>,
): Promise<ArticleRecord> {
  return insertRecord(db, article, input);
}

export function getArticle(db: Db, _id: string): Promise<ArticleRecord | null> {
  return getRecord(db, article, _id);
}

/** Most slides a home carousel shows. */
export const CAROUSEL_LIMIT = 10;

/**
 * The published articles of one category and language whose switch for the
 * subject is on, highest running number first, then newest.
 */
export async function carouselArticles(
  db: Db,
  q: { categoryId: string; lang: string; subject: 'kemuyi' | 'kemusi' },
): Promise<ArticleRecord[]> {
  const rows = await db
    .selectFrom('articles')
    .selectAll()
    .where('category_id', '=', q.categoryId)
    .where('lang', '=', q.lang)
    .where('haliti', '=', 1)
    .where(q.subject, '=', 1)
    // Both engines put articles without a number last.
    .orderBy('tikuid', (ob) => ob.desc().nullsLast())
    .orderBy('createTime', 'desc')
    .orderBy('_id', 'asc')
    .limit(CAROUSEL_LIMIT)
    .execute();
  return rows.map((row) => toRecord(article, row));
}

/** Counts one view; an unknown id changes nothing. */
export async function countArticleView(db: Db, _id: string): Promise<number> {
  const res = await db
    .updateTable('articles')
    .set((eb) => ({ liulan: eb('liulan', '+', 1) }))
    .where('_id', '=', _id)
    .executeTakeFirst();
  return Number(res.numUpdatedRows);
}
