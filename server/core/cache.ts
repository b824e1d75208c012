// Records that nearly every call reads and only managers write, kept in
// memory: the settings record, the licence categories, the question totals,
// the articles tab's lists, the learner's posters, the traffic signs (a
// learner's slideshow asks again every few seconds) and the agents' payout
// feed. A write through this server drops what it touched at once; a write by
// another server process on the same database is seen within `ttlMs`.
import { licenceCategory } from '../../model/kinds';
import type { ArticleCard, LicenceCategory, PosterRecord, SignCategory, SignRecord, SystemSettingsRecord } from '../../model/records';
import { payoutFeed, type PayoutFeedEntry } from '../agents/views';
import { watchWrites } from '../db/changes';
import { tabArticles } from '../content/articles-repo';
import { offeredPosters } from '../content/posters-repo';
import { countLearnerQuestions } from '../questions/repo';
import { getSettings } from '../settings/repo';
import { allSignCategories, signsByCategory } from '../content/signs-repo';
import { toRecord } from '../db/rows';
import type { Db } from '../db/schema';

/** Kept values are shared by every caller, so none may change them: frozen all through. */
function frozen<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const v of Object.values(value)) frozen(v);
    Object.freeze(value);
  }
  return value;
}

/** One value read on demand, shared by every caller until it is older than `ttlMs` or dropped. */
export class Cached<T> {
  private value: Promise<T> | undefined;
  private readAt = 0;

  constructor(
    private readonly read: () => Promise<T>,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  get(): Promise<T> {
    const t = this.now();
    if (this.value && t - this.readAt < this.ttlMs) return this.value;
    const p = this.read().then(frozen);
    this.value = p;
    this.readAt = t;
    // A failed read is not kept: the next call reads again.
    p.catch(() => {
      if (this.value === p) this.value = undefined;
    });
    return p;
  }

  /** The next call reads again (a read already under way is not kept). */
  drop(): void {
    this.value = undefined;
  }
}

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

export class Caches {
  readonly settings: Cached<SystemSettingsRecord | null>;
  readonly categories: Cached<CategoryIndex>;
  /** The learner's poster list (`gethaibaolist`), read on every me-tab load. */
  readonly posters: Cached<{ data: PosterRecord[] }>;
  /** Every sign category, in the learner's order. */
  readonly signCategories: Cached<SignCategory[]>;
  /** Every sign by `cate_id`, each list in the learner's order. */
  readonly signs: Cached<Map<string, SignRecord[]>>;
  /** The agent centre's feed of the latest payouts (names and avatars may lag by `ttlMs`). */
  readonly payoutFeed: Cached<{ data: PayoutFeedEntry[] }>;
  private readonly totals = new Map<string, Cached<Map<string, number>>>();
  private readonly questionPages = new Map<string, Cached<unknown>>();
  private readonly articleLists = new Map<string, Cached<{ data: ArticleCard[] }>>();
  private readonly stop: () => void;

  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
  ) {
    this.settings = new Cached(() => getSettings(db), ttlMs);
    this.categories = new Cached(() => readCategories(db), ttlMs);
    this.posters = new Cached(async () => ({ data: await offeredPosters(db) }), ttlMs);
    this.signCategories = new Cached(() => allSignCategories(db), ttlMs);
    this.signs = new Cached(() => signsByCategory(db), ttlMs);
    this.payoutFeed = new Cached(() => payoutFeed(db), ttlMs);
    this.stop = watchWrites(db, (table) => this.changed(table));
  }

  /** Questions a learner sees of one category, per language and subject ("uy|1" → 48). */
  learnerTotals(categoryId: string): Promise<Map<string, number>> {
    let c = this.totals.get(categoryId);
    if (!c) {
      c = new Cached(() => countLearnerQuestions(this.db, categoryId), this.ttlMs);
      this.totals.set(categoryId, c);
    }
    return c.get();
  }

  /**
   * A page of questions that depends on the bank alone, not on who asks
   * (sequential practice, a question type, pictures): the same reply for every
   * learner of that category, language and subject.
   */
  questionPage<T>(key: string, read: () => Promise<T>): Promise<T> {
    let c = this.questionPages.get(key) as Cached<T> | undefined;
    if (!c) {
      if (this.questionPages.size >= MAX_QUESTION_PAGES) this.questionPages.delete(this.questionPages.keys().next().value!);
      c = new Cached(read, this.ttlMs);
      this.questionPages.set(key, c);
    }
    return c.get();
  }

  /**
   * The articles tab's reply for a licence category (its `_id`, or null for
   * every category) and a language. Callers keep the keys few: known
   * categories and the two languages only.
   */
  articleList(categoryId: string | null, lang: 'uy' | 'zh'): Promise<{ data: ArticleCard[] }> {
    const key = `${categoryId ?? ''}|${lang}`;
    let c = this.articleLists.get(key);
    if (!c) {
      c = new Cached(async () => ({ data: await tabArticles(this.db, { categoryId, lang }) }), this.ttlMs);
      this.articleLists.set(key, c);
    }
    return c.get();
  }

  changed(table: string): void {
    if (table === 'system_settings') this.settings.drop();
    if (table === 'licence_categories') this.categories.drop();
    if (table === 'questions') {
      this.totals.clear();
      this.questionPages.clear();
    }
    if (table === 'sign_categories') this.signCategories.drop();
    if (table === 'signs') this.signs.drop();
    if (table === 'articles') this.articleLists.clear();
    if (table === 'posters') this.posters.drop();
    if (table === 'withdrawals') this.payoutFeed.drop();
  }

  close(): void {
    this.stop();
  }
}
