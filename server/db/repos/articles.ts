// Articles (collection `qm-taktika`). The two switches `kemuyi` and `kemusi`
// put a published article into the home tab's carousel of subject one or four.
import type { Selectable } from 'kysely';
import { z } from 'zod';
import type { ArticleRecord } from '../../../model/records';
import { address, count, fileEntries, looseText } from '../../schemas';
import { parseJson } from '../json';
import type { ArticlesTable, Db } from '../schema';
import { stamp } from './records';

type Row = Selectable<ArticlesTable>;

/** A switch as an editor sends it: a boolean, or 1 / 0 as number or text. */
const flag = z
  .union([z.boolean(), z.literal(0), z.literal(1), z.literal('0'), z.literal('1')])
  .transform((v) => v === true || v === 1 || v === '1');

/** The fields an editor may write; anything else in a sent form is dropped. */
export const articleFields = z.object({
  zhbiaoti: looseText(200).optional(),
  uybiaoti: looseText(200).optional(),
  zhmazmun: address().optional(),
  uymazmun: address().optional(),
  thumb: fileEntries(10).optional(),
  liulan: count(1_000_000_000).optional(),
  fenli: z.enum(['taktika', 'harita', '']).optional(),
  lang: z.enum(['uy', 'zh']).optional(),
  kemuyi: flag.nullable().optional(),
  kemusi: flag.nullable().optional(),
  tikuid: count(1_000_000_000).nullable().optional(),
  haliti: z
    .union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')])
    .transform(Number)
    .nullable()
    .optional(),
  category_id: looseText(40).nullable().optional(),
});
export type ArticleInput = z.output<typeof articleFields>;

const bool = (v: number | null): boolean | null => (v === null ? null : v === 1);
const bit = (v: boolean | null | undefined): number | null => (v === undefined || v === null ? null : v ? 1 : 0);

export function toArticle(row: Row): ArticleRecord {
  return {
    ...row,
    thumb: parseJson(row.thumb, []),
    liulan: Number(row.liulan),
    kemuyi: bool(row.kemuyi),
    kemusi: bool(row.kemusi),
    tikuid: row.tikuid === null ? null : Number(row.tikuid),
  };
}

export async function insertArticle(
  db: Db,
  input: ArticleInput & { _id?: unknown; createTime?: unknown; updateTime?: unknown },
): Promise<ArticleRecord> {
  const row: Row = {
    ...stamp(input),
    zhbiaoti: input.zhbiaoti ?? '',
    uybiaoti: input.uybiaoti ?? '',
    zhmazmun: input.zhmazmun ?? '',
    uymazmun: input.uymazmun ?? '',
    thumb: JSON.stringify(input.thumb ?? []),
    liulan: input.liulan ?? 0,
    fenli: input.fenli ?? '',
    lang: input.lang ?? '',
    kemuyi: bit(input.kemuyi),
    kemusi: bit(input.kemusi),
    tikuid: input.tikuid ?? null,
    haliti: input.haliti ?? null,
    category_id: input.category_id ?? null,
  };
  await db.insertInto('articles').values(row).execute();
  return toArticle(row);
}

export async function getArticle(db: Db, _id: string): Promise<ArticleRecord | null> {
  const row = await db.selectFrom('articles').selectAll().where('_id', '=', _id).executeTakeFirst();
  return row ? toArticle(row) : null;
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
  return rows.map(toArticle);
}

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
