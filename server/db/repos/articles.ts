// Articles (collection `qm-taktika`). The two switches `kemuyi` and `kemusi`
// put a published article into the home tab's carousel of subject one or four.
import { sql } from 'kysely';
import type { WriteOf } from '../../../model/kind';
import { article } from '../../../model/kinds';
import type { ArticleRecord } from '../../../model/records';
import { getRecord, insertRecord, toRecord, type NewValues } from '../rows';
import { prepared } from '../prepared';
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
  return (await carousels[q.subject](db, q.categoryId, q.lang)).map((row) => toRecord(article, row));
}

// Every home-tab load reads both carousels: each query is compiled once.
const carousel = (subject: 'kemuyi' | 'kemusi') =>
  prepared(
    (db, categoryId: string, lang: string) =>
      db
        .selectFrom('articles')
        .selectAll()
        .where('category_id', '=', categoryId)
        .where('lang', '=', lang)
        .where('haliti', '=', sql.lit(1))
        .where(subject, '=', sql.lit(1))
        // Both engines put articles without a number last.
        .orderBy('tikuid', (ob) => ob.desc().nullsLast())
        .orderBy('createTime', 'desc')
        .orderBy('_id', 'asc')
        .limit(sql.lit(CAROUSEL_LIMIT)),
    '?category',
    '?lang',
  );
const carousels = { kemuyi: carousel('kemuyi'), kemusi: carousel('kemusi') };

/** Counts one view; an unknown id changes nothing. */
export async function countArticleView(db: Db, _id: string): Promise<number> {
  const res = await db
    .updateTable('articles')
    .set((eb) => ({ liulan: eb('liulan', '+', 1) }))
    .where('_id', '=', _id)
    .executeTakeFirst();
  return Number(res.numUpdatedRows);
}
