// The practice pages: questions of one licence category, language and subject
// that learners see (`valid`), selected and ordered by the mode, then the
// slice [offset, offset + size). Every order ends in `_id`, so an offset
// always means the same rows. Modes whose members change while the learner
// answers (not yet done, the wrong-answer book, favourites) page over a
// snapshot of their order taken at offset 0 and kept in the database.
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

/** The order of a changing mode now, as question ids. */
async function currentOrder(db: Db, s: Scope, uid: string, kind: 'notDone' | 'book' | 'favourites'): Promise<string[]> {
  let q;
  if (kind === 'notDone') {
    q = inOrder(
      withStats(base(db, s))
        .where((eb) => eb.not(eb.exists(eb.selectFrom('done_marks as d').select('d.uid').where('d.uid', '=', uid).whereRef('d.question_id', '=', 'q._id'))))
        .orderBy(wrongRate, 'desc'),
    );
  } else if (kind === 'book') {
    q = inOrder(base(db, s).innerJoin('wrong_book as w', 'w.question_id', 'q._id').where('w.uid', '=', uid).orderBy('w.updateTime', 'desc'));
  } else {
    q = base(db, s).innerJoin('favourites as f', 'f.question_id', 'q._id').where('f.uid', '=', uid).orderBy('f.createTime', 'desc').orderBy('q._id');
  }
  return (await q.select('q._id').execute()).map((r) => r._id);
}

async function fromSnapshot(db: Db, s: Scope, p: PageArgs, uid: string, key: string, kind: 'notDone' | 'book' | 'favourites', now: number) {
  let ids = p.offset === 0 ? null : await loadSnapshot(db, uid, key, now);
  if (!ids) {
    ids = await currentOrder(db, s, uid, kind);
    await saveSnapshot(db, uid, key, ids, now);
  }
  return byIds(db, s, ids.slice(p.offset, p.offset + p.size));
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
    case 'favourites': {
      const key = [r.method, sel.kind, s.category, s.lang, s.subject ?? ''].join('|');
      return fromSnapshot(db, s, p, r.uid, key, sel.kind, now);
    }
  }
}
