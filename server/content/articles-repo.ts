// Articles (collection `qm-taktika`). The two switches `kemuyi` and `kemusi`
// put a published article into the home tab's carousel of subject one or four.
import { sql } from 'kysely';
import type { RowOf } from '../../model/kind';
import { article } from '../../model/kinds';
import type { ArticleCard, ArticleRecord, CategoryGroup } from '../../model/records';
import { changed } from '../db/changes';
import { parseJson } from '../db/json';
import { getRecord, insertRecord, toRecord, type NewValues } from '../db/rows';
import { prepared } from '../db/prepared';
import type { Db } from '../db/schema';
import { groupByCategory } from './category-groups-repo';

export type ArticleInput = NewValues<typeof article>;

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

/** Most articles the articles tab receives. */
export const TAB_LIMIT = 200;

const CARD_COLUMNS = ['_id', 'zhbiaoti', 'uybiaoti', 'zhmazmun', 'uymazmun', 'liulan', 'fenli', 'thumb'] as const;

function toCard(row: Pick<RowOf<typeof article>, (typeof CARD_COLUMNS)[number]>): ArticleCard {
  const first = parseJson<Array<{ url?: unknown }>>(row.thumb, [])[0];
  return {
    _id: row._id,
    zhbiaoti: row.zhbiaoti,
    uybiaoti: row.uybiaoti,
    zhmazmun: row.zhmazmun,
    uymazmun: row.uymazmun,
    liulan: Number(row.liulan),
    fenli: row.fenli,
    thumb: first && typeof first.url === 'string' ? [{ url: first.url }] : [],
  };
}

/**
 * The articles tab's list: the published articles of one language, of one
 * licence category (its `_id`) or, without one, of every category; highest
 * running number first (none last), then newest, then by id.
 */
export async function tabArticles(db: Db, q: { categoryId: string | null; lang: string }): Promise<ArticleCard[]> {
  const rows = await (q.categoryId === null ? tabOfLanguage(db, q.lang) : tabOfCategory(db, q.categoryId, q.lang));
  return rows.map(toCard);
}

// Every articles-tab load reads one of these: each query is compiled once.
type ArticleQuery = ReturnType<typeof fromArticles>;
const fromArticles = (db: Db) => db.selectFrom('articles').select(CARD_COLUMNS);
const published = (q: ArticleQuery, lang: string) =>
  q
    .where('lang', '=', lang)
    .where('haliti', '=', sql.lit(1))
    .orderBy('tikuid', (ob) => ob.desc().nullsLast())
    .orderBy('createTime', 'desc')
    .orderBy('_id', 'asc')
    .limit(sql.lit(TAB_LIMIT));
const tabOfCategory = prepared(
  (db, categoryId: string, lang: string) => published(fromArticles(db).where('category_id', '=', categoryId), lang),
  '?category',
  '?lang',
);
const tabOfLanguage = prepared((db, lang: string) => published(fromArticles(db), lang), '?lang');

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

/** Every article under its licence category, by running number (none last), then id; the admin list. */
export async function articleGroups(db: Db): Promise<CategoryGroup<ArticleRecord>[]> {
  const rows = await db
    .selectFrom('articles')
    .selectAll()
    .orderBy('tikuid', (ob) => ob.asc().nullsLast())
    .orderBy('_id', 'asc')
    .execute();
  return groupByCategory(db, rows.map((row) => toRecord(article, row)));
}

/** Publishes (1) or hides (0) an article; the number of articles whose state changed (0 when it already had it). */
export async function setArticleState(db: Db, _id: string, haliti: 0 | 1): Promise<number> {
  const res = await db
    .updateTable('articles')
    .set({ haliti, updateTime: Date.now() })
    .where('_id', '=', _id)
    .where((eb) => eb.or([eb('haliti', 'is', null), eb('haliti', '!=', haliti)]))
    .executeTakeFirst();
  const n = Number(res.numUpdatedRows);
  if (n) changed(db, 'articles');
  return n;
}
