// The licence categories (the chooser and every category lookup), the question
// totals per category, and the practice pages that are the same for every
// learner, kept in memory.
import { licenceCategory } from '../../model/kinds';
import type { LicenceCategory } from '../../model/records';
import { Cached, CachedMap, type CacheScope } from '../core/cache';
import { toRecord } from '../db/rows';
import type { Db } from '../db/schema';
import { countLearnerQuestions } from './repo';

export interface CategoryIndex {
  /** Every category, in the learner's order: `paixu` as a number, then `id` as a number (unnumbered last), then `_id`. */
  all: LicenceCategory[];
  /** The chooser's reply: the ones it offers (`haliti` "1"), in that order. */
  offered: { data: LicenceCategory[] };
  byNumber: Map<string, LicenceCategory>;
}

async function readCategories(db: Db): Promise<CategoryIndex> {
  const rows = await db
    .selectFrom('licence_categories')
    .selectAll()
    .orderBy('paixu_num', (ob) => ob.asc().nullsLast())
    .orderBy('id_num', (ob) => ob.asc().nullsLast())
    .orderBy('_id', 'asc')
    .execute();
  const all = rows.map((row) => toRecord(licenceCategory, row));
  return { all, offered: { data: all.filter((c) => c.haliti === '1') }, byNumber: new Map(all.map((c) => [c.id, c])) };
}

/** Learner pages kept at most; beyond, the oldest go. */
const MAX_QUESTION_PAGES = 2000;

export function questionCaches({ db, ttlMs, onWrite }: CacheScope) {
  const categories = new Cached(() => readCategories(db), ttlMs);
  const totals = new CachedMap<Map<string, number>>(ttlMs);
  const pages = new CachedMap<unknown>(ttlMs, MAX_QUESTION_PAGES);
  onWrite(['licence_categories'], () => categories.drop());
  onWrite(['questions'], () => {
    totals.clear();
    pages.clear();
  });
  return {
    categories,
    /** Questions a learner sees of one category, per language and subject ("uy|1" → 48). */
    learnerTotals: (categoryId: string) => totals.get(categoryId, () => countLearnerQuestions(db, categoryId)),
    /**
     * A page of questions that depends on the bank alone, not on who asks
     * (sequential practice, a question type, pictures): the same reply for every
     * learner of that category, language and subject.
     */
    questionPage: <T>(key: string, read: () => Promise<T>) => pages.get(key, read) as Promise<T>,
  };
}

declare module '../core/cache' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds its members to the shared interface
  interface Caches extends ReturnType<typeof questionCaches> {}
}
