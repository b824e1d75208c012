// The practice pages: questions of one licence category, language and subject
// that learners see (`valid`), selected and ordered by the mode, then the
// slice [offset, offset + size). Every order ends in `_id`, so an offset
// always means the same rows. Modes whose members change while the learner
// answers (not yet done, the wrong-answer book, favourites) page over a
// snapshot of what they have shown since offset 0, kept in the database so
// that any server process can answer the next page.
import { sql } from 'kysely';
import { LEARNER_QUESTION_FIELDS as LEARNER_FIELDS } from '../../model/kinds/question';
import type { LearnerQuestion } from '../../model/records';
import { chinaDay, shuffled, type Selection } from './selection';
import type { Db } from '../db/schema';
import { loadSnapshot, saveSnapshot } from './snapshots-repo';


export interface Scope {
  category: string;
  lang: string;
  /** Absent: both subjects (the wrong-answer book as the app asks for it). */
  subject?: '1' | '4';
}

export interface PageArgs {
  offset: number;
  size: number;
}

/** A question created within this time counts as new. */
const NEW_FOR = 365 * 24 * 3600_000;
/** With fewer new questions than one page, the most recently created ones instead. */
const NEW_FALLBACK = 200;
/** "Important" needs this many answers in the set before the figures count. */
const IMPORTANT_MIN_ANSWERS = 500;
const IMPORTANT_MARKS = ['重要', '难', '3', 'important'];

function base(db: Db, s: Scope) {
  let q = db
    .selectFrom('questions as q')
    .where('q.tikucategory', '=', s.category)
    .where('q.lang', '=', s.lang)
    .where('q.valid', '=', 1);
  if (s.subject) q = q.where('q.subject', '=', s.subject);
  return q;
}
type Base = ReturnType<typeof base>;

const rows = (q: Base) => q.select(LEARNER_FIELDS.map((f) => `q.${f}` as const));

/** Wrong answers over all answers, for questions answered at least 20 times; -1 otherwise. */
const wrongRate = sql<number>`coalesce(case when s.right_answers + s.wrong_answers >= 20 then s.wrong_answers * 1.0 / (s.right_answers + s.wrong_answers) end, -1)`;

const withStats = (q: Base) => q.leftJoin('question_stats as s', 's.question_id', 'q._id');

async function slice(q: Base, p: PageArgs): Promise<LearnerQuestion[]> {
  return rows(q).offset(p.offset).limit(p.size).execute();
}

/** The questions of the ids, in the order of the ids; ids no longer shown are left out. */
async function byIds(db: Db, s: Scope, ids: readonly string[]): Promise<LearnerQuestion[]> {
  if (ids.length === 0) return [];
  const found = await rows(base(db, s).where('q._id', 'in', ids)).execute();
  const byId = new Map(found.map((r) => [r._id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

const inOrder = (q: Base) => q.orderBy('q.id_num').orderBy('q._id');

function sequential(db: Db, s: Scope, p: PageArgs, filter?: (q: Base) => Base) {
  const q = base(db, s);
  return slice(inOrder(filter ? filter(q) : q), p);
}

async function newest(db: Db, s: Scope, p: PageArgs, now: number) {
  const recent = base(db, s).where('q.createTime', '>=', now - NEW_FOR);
  const { n } = await recent.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const byAge = (q: Base) => q.orderBy('q.createTime', 'desc').orderBy('q._id', 'desc');
  if (Number(n) >= p.size) return slice(byAge(recent), p);
  if (p.offset >= NEW_FALLBACK) return [];
  return slice(byAge(base(db, s)), { offset: p.offset, size: Math.min(p.size, NEW_FALLBACK - p.offset) });
}

async function free(db: Db, s: Scope, p: PageArgs, seed: string) {
  const ids = (await base(db, s).select('q._id').execute()).map((r) => r._id);
  return byIds(db, s, shuffled(ids, seed).slice(p.offset, p.offset + p.size));
}

/** The questions most learners keep in their books, while the figures say enough; else the marked ones. */
async function important(db: Db, s: Scope, p: PageArgs) {
  const totals = await withStats(base(db, s))
    .select((eb) => [
      eb.fn.countAll<number>().as('questions'),
      eb.fn.sum<number>(sql`coalesce(s.right_answers + s.wrong_answers, 0)`).as('answers'),
    ])
    .executeTakeFirstOrThrow();
  if (Number(totals.answers ?? 0) >= IMPORTANT_MIN_ANSWERS) {
    const cap = Math.max(50, Math.ceil(Number(totals.questions) * 0.2));
    if (p.offset >= cap) return [];
    const ranked = withStats(base(db, s))
      .orderBy(sql`coalesce(s.in_wrong_books, 0)`, 'desc')
      .orderBy(wrongRate, 'desc');
    return slice(inOrder(ranked), { offset: p.offset, size: Math.min(p.size, cap - p.offset) });
  }
  const marked = (q: Base) => q.where('q.nandu', 'in', IMPORTANT_MARKS);
  const any = await marked(base(db, s)).select('q._id').limit(1).executeTakeFirst();
  return sequential(db, s, p, any ? marked : undefined);
}

export type Changing = 'notDone' | 'book' | 'favourites';

/**
 * "Not yet done"'s order over the whole block, before the learner's marks:
 * most often answered wrong first. The same for every learner; kept a moment
 * in memory (practice/cache.ts).
 */
export async function difficultyOrder(db: Db, s: Scope): Promise<string[]> {
  const q = inOrder(withStats(base(db, s)).orderBy(wrongRate, 'desc'));
  return (await q.select('q._id').execute()).map((r) => r._id);
}

/** Which of `ids` the learner has a done mark of (one indexed read). */
async function doneAmong(db: Db, uid: string, ids: readonly string[]): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  const rows = await db.selectFrom('done_marks').select('question_id').where('uid', '=', uid).where('question_id', 'in', ids).execute();
  return new Set(rows.map((r) => r.question_id));
}

/** Ids in one read of the done marks at most (well within both engines' bound on parameters). */
const MAX_STRETCH = 2000;

/** The first ranked ids of the block without a done mark, leaving out `skip`: read a stretch at a time, each longer. */
async function notDoneNext(db: Db, uid: string, ranking: readonly string[], skip: ReadonlySet<string>, n: number): Promise<string[]> {
  const out: string[] = [];
  let stretch = Math.max(2 * n, 32);
  for (let i = 0; out.length < n && i < ranking.length; i += stretch, stretch = Math.min(stretch * 4, MAX_STRETCH)) {
    const ids = ranking.slice(i, i + stretch).filter((id) => !skip.has(id));
    const done = await doneAmong(db, uid, ids);
    for (const id of ids) if (!done.has(id) && out.length < n) out.push(id);
  }
  return out;
}

/** The learner's book or favourites in the block, newest first, leaving out `skip`: the first `n`. */
async function ownNext(db: Db, s: Scope, uid: string, kind: 'book' | 'favourites', skip: ReadonlySet<string>, n: number): Promise<string[]> {
  const q =
    kind === 'book'
      ? inOrder(base(db, s).innerJoin('wrong_book as w', 'w.question_id', 'q._id').where('w.uid', '=', uid).orderBy('w.updateTime', 'desc'))
      : base(db, s).innerJoin('favourites as f', 'f.question_id', 'q._id').where('f.uid', '=', uid).orderBy('f.createTime', 'desc').orderBy('q._id');
  const rows = await q.select('q._id').limit(skip.size + n).execute();
  return rows.map((r) => r._id).filter((id) => !skip.has(id)).slice(0, n);
}

const sameIds = (a: readonly string[] | null, b: readonly string[]) => a !== null && a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * A changing mode pages over what it has shown so far (the snapshot: the ids
 * of its pages since offset 0, in order). A page already shown is shown the
 * same again; a new page is the mode's order now, without what was shown. So
 * a question answered on page 1 neither moves page 2 nor comes back, and
 * nothing is skipped. Offset 0 starts again; it writes the snapshot only when
 * its first page differs from the one kept, so opening the mode again and
 * again writes nothing.
 */
async function changingPage(db: Db, r: PageRequest, kind: Changing, now: number): Promise<LearnerQuestion[]> {
  const { scope: s, page: p, uid } = r;
  const key = [r.method, kind, s.category, s.lang, s.subject ?? ''].join('|');
  const next = async (skip: ReadonlySet<string>, n: number) =>
    kind === 'notDone' ? notDoneNext(db, uid, await (r.ranking ?? difficultyOrder)(db, s), skip, n) : ownNext(db, s, uid, kind, skip, n);
  const kept = await loadSnapshot(db, uid, key, now);
  if (p.offset === 0) {
    const first = await next(new Set(), p.size);
    if (!sameIds(kept, first)) await saveSnapshot(db, uid, key, first, now);
    return byIds(db, s, first);
  }
  const shown = kept ?? [];
  if (shown.length >= p.offset + p.size) return byIds(db, s, shown.slice(p.offset, p.offset + p.size));
  const again = shown.slice(p.offset);
  const more = await next(new Set(shown), p.size - again.length);
  if (more.length > 0) await saveSnapshot(db, uid, key, [...shown, ...more], now);
  return byIds(db, s, [...again, ...more]);
}

export interface PageRequest {
  scope: Scope;
  selection: Selection;
  page: PageArgs;
  /** The caller ("" signed out). */
  uid: string;
  /** Names the snapshot of a changing mode: the method asked. */
  method: string;
  now?: number;
  /** "Not yet done"'s order of a block as kept in memory (read afresh without). */
  ranking?: (db: Db, s: Scope) => Promise<readonly string[]>;
}

/** One page of practice questions. */
export function practicePage(db: Db, r: PageRequest): Promise<LearnerQuestion[]> {
  const { scope: s, selection: sel, page: p } = r;
  const now = r.now ?? Date.now();
  switch (sel.kind) {
    case 'sequential':
      return sequential(db, s, p);
    case 'pictures':
      return sequential(db, s, p, (q) => q.where('q.media', '<>', ''));
    case 'type':
      return sequential(db, s, p, (q) => q.where('q.type', '=', sel.type));
    case 'new':
      return newest(db, s, p, now);
    case 'free':
      return free(db, s, p, `${r.uid}|${chinaDay(now)}`);
    case 'important':
      return important(db, s, p);
    case 'notDone':
    case 'book':
    case 'favourites':
      return changingPage(db, r, sel.kind, now);
  }
}
