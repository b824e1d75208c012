// The learner-side object.
import { z } from 'zod';
import { helpItem, officialAccountItem } from '../../model/kinds';
import { carouselArticles, countArticleView, tabArticles } from '../content/articles-repo';
import { listHelpItems, listOfficialAccountItems } from '../content/side-content-repo';
import { ID_RE } from '../db/ids';
import { defineObject, method } from '../core/methods';
import { agentLearnerMethods } from '../agents/methods';
import { accountMethods, OWN_USER_OUTPUT, ownUserReply } from '../account/methods';
import { examMethods } from '../exam/methods';
import { hallMethods } from '../exam/hall-methods';
import { docId, looseText, nothing } from '../core/schemas';
import { posterLearnerMethods } from '../content/poster-methods';
import { practiceMethods } from '../practice/methods';
import { signMethods } from '../content/sign-methods';

const TOTALS = [
  ['uykemuyizongshuju', 'uy|1'],
  ['uykemusizongshuju', 'uy|4'],
  ['zhkemuyizongshuju', 'zh|1'],
  ['zhkemusizongshuju', 'zh|4'],
] as const;

/**
 * What the home tab sends for its two carousels and the articles tab for its
 * list: the page language and the licence category's `_id` (absent when none is chosen).
 */
const articleQuery = z
  .object({ lang: looseText(10).optional(), katnaxturi: looseText(40).optional() })
  .optional()
  .transform((q) => ({ lang: q?.lang ?? '', katnaxturi: q?.katnaxturi ?? '' }));

function carousel(subject: 'kemuyi' | 'kemusi') {
  return method({
    access: 'public',
    writes: 'none',
    input: articleQuery,
    example: { lang: 'uy', katnaxturi: '000000000000000000000000' },
    handler: async ({ db }, q) => {
      // An unknown language or category is an empty carousel, never an error.
      if (!['uy', 'zh'].includes(q.lang) || !ID_RE.test(q.katnaxturi)) return { data: [] };
      return { data: await carouselArticles(db, { categoryId: q.katnaxturi, lang: q.lang, subject }) };
    },
  });
}

export default defineObject('qiantaiyunduixiangkehuduan', {
  /** The licence categories the chooser offers, in the order it shows them. */
  huoqutikucatefenlei: method({
    access: 'public',
    writes: 'none',
    input: nothing,
    // The kept reply itself: frozen, so it is turned into JSON once (http/dispatch.ts).
    handler: async ({ services }) => (await services.cache.categories.get()).offered,
  }),

  /**
   * The whole category record of the licence class `id`, for its question
   * totals. A total the manager left empty is the number of questions the
   * bank holds for that language and subject.
   */
  huoqukemushuju: method({
    access: 'public',
    writes: 'none',
    input: z
      .object({ id: looseText(20).optional() })
      .optional()
      .transform((q) => q?.id ?? ''),
    example: { id: '1' },
    handler: async ({ services }, id) => {
      const kept = id === '' ? undefined : (await services.cache.categories.get()).byNumber.get(id);
      if (!kept) return { data: [] };
      if (!TOTALS.some(([field]) => kept[field] === '')) return { data: [kept] };
      const cat = { ...kept };
      const counts = await services.cache.learnerTotals(cat.id);
      for (const [field, key] of TOTALS) if (cat[field] === '') cat[field] = String(counts.get(key) ?? 0);
      return { data: [cat] };
    },
  }),

  /** Articles of the subject-one carousel. */
  gettaktikakemuyi: carousel('kemuyi'),
  /** Articles of the subject-four carousel. */
  gettaktikakemusi: carousel('kemusi'),

  /**
   * The articles tab's list: the published articles of the language and the
   * licence category, or of every category when none is sent. An unknown
   * language or a category that is no record id is an empty list.
   */
  gettaktika: method({
    access: 'public',
    writes: 'none',
    input: articleQuery,
    example: { lang: 'zh', katnaxturi: '000000000000000000000000' },
    handler: async ({ db, services }, q) => {
      if (q.lang !== 'uy' && q.lang !== 'zh') return { data: [] };
      if (q.katnaxturi === '') return services.cache.articleList(null, q.lang);
      if (!ID_RE.test(q.katnaxturi)) return { data: [] };
      // The lists of the categories there are stay in memory; any other id is read afresh.
      const known = (await services.cache.categories.get()).all.some((c) => c._id === q.katnaxturi);
      if (known) return services.cache.articleList(q.katnaxturi, q.lang);
      return { data: await tabArticles(db, { categoryId: q.katnaxturi, lang: q.lang }) };
    },
  }),

  /** The system settings record; every field of it is public. */
  vipget: method({
    access: 'public',
    writes: 'none',
    input: nothing,
    handler: async ({ services }) => {
      const rec = await services.cache.settings.get();
      return { data: rec ? [rec] : [] };
    },
  }),

  /** The official-account page's items, in their order: each item's pictures and details text. */
  get: method({
    access: 'public',
    writes: 'none',
    input: nothing,
    output: z.object({ data: z.array(officialAccountItem.schema.pick({ _id: true, thumb: true, uymazmun: true })) }),
    handler: async ({ db }) => ({ data: await listOfficialAccountItems(db) }),
  }),

  /** The help page's questions with their answers, in their order. */
  getList: method({
    access: 'public',
    writes: 'none',
    input: nothing,
    output: z.object({
      data: z.array(helpItem.schema.pick({ _id: true, id: true, name: true, uyname: true, funame: true, uyfuname: true })),
    }),
    handler: async ({ db }) => ({ data: await listHelpItems(db) }),
  }),

  /** The caller's own app user record; the id sent may only repeat the caller's. */
  yonghuxinxihuoqu: method({
    access: 'user',
    writes: 'none',
    input: z.object({ id: looseText(40).optional() }).optional(),
    self: { in: 'id', other: 'refuse' },
    signedOut: () => ({ data: [] }),
    example: {},
    output: OWN_USER_OUTPUT,
    // The record the caller's token was checked against, read once for this request;
    // the output keeps its public fields only.
    handler: ({ caller }) => ownUserReply(caller),
  }),

  /** Counts a view of an article (the bare `_id`), once per user and day; signed out it does nothing. */
  liulan: method({
    access: 'user',
    writes: 'transaction',
    input: docId,
    signedOut: () => ({ updated: 0 }),
    example: '000000000000000000000000',
    handler: async ({ db, uid }, _id) => ({ updated: await countArticleView(db, uid, _id) }),
  }),

  ...accountMethods,
  ...practiceMethods,
  ...examMethods,
  ...hallMethods,
  ...posterLearnerMethods,
  ...agentLearnerMethods,
  ...signMethods,
});
