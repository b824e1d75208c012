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

/** The articles that name a licence category (by its `_id`). */
export async function countArticlesOfCategory(db: Db, categoryId: string): Promise<number> {
  const r = await db
    .selectFrom('articles')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('category_id', '=', categoryId)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

const DAY = 86_400_000;
/** The calendar day in China time (UTC+8), as a day number. */
export const chinaDay = (ms: number) => Math.floor((ms + 8 * 3600_000) / DAY);

/**
 * Counts a user's view of an article, once per day (China time); an unknown
 * id, or a second view the same day, changes nothing. Marks of days before
 * yesterday are dropped as it goes.
 */
export async function countArticleView(db: Db, uid: string, _id: string, now = Date.now()): Promise<number> {
  const day = chinaDay(now);
  if (!(await getArticle(db, _id))) return 0;
  const mark = await db
    .insertInto('article_views')
    .values({ uid, article_id: _id, day })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  if (Number(mark.numInsertedOrUpdatedRows ?? 0) === 0) return 0;
  await db.deleteFrom('article_views').where('day', '<', day - 1).execute();
  const res = await db
    .updateTable('articles')
    .set((eb) => ({ liulan: eb('liulan', '+', 1) }))
    .where('_id', '=', _id)
    .executeTakeFirst();
  return Number(res.numUpdatedRows);
}
