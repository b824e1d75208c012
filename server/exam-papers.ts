// Composing a mock-examination paper. A full paper holds a fixed number of
// questions of each type (model/exam.ts). Within a type, the questions the
// learner has not met in an examination come first, then those met longest
// ago, equals in random order. A type that falls short is filled from the
// others (single choice, then true/false, then multiple choice); a bank
// smaller than the paper gives all it has. The paper lists true/false, then
// single choice, then multiple choice, shuffled within each type.
import { paperRule, type PaperRule, type Subject } from '../model/exam';
import { learnerQuestions, paperPool, type LearnerQuestion, type PoolEntry } from './db/repos/exams';
import type { Db } from './db/schema';

type QuestionType = keyof PaperRule;
/** The order of the paper. */
const PAPER_ORDER: readonly QuestionType[] = ['2', '1', '3'];
/** Where a shortfall is filled from. */
const FILL_ORDER: readonly QuestionType[] = ['1', '2', '3'];

/** Fisher–Yates, in place. */
function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/** Unseen first, then the longest ago; equals stay in their (shuffled) order. */
const bySeen = (a: PoolEntry, b: PoolEntry) => (a.seenAt ?? -Infinity) - (b.seenAt ?? -Infinity);

/** The ids of a paper drawn from `pool` by `rule`. */
export function composePaper(pool: readonly PoolEntry[], rule: PaperRule, random: () => number = Math.random): string[] {
  const left = new Map<QuestionType, PoolEntry[]>(
    FILL_ORDER.map((t) => [t, shuffle(pool.filter((q) => q.type === t), random).sort(bySeen)]),
  );
  const picked = new Map<QuestionType, PoolEntry[]>(FILL_ORDER.map((t) => [t, []]));
  const take = (t: QuestionType, n: number) => {
    const from = left.get(t)!;
    const got = from.splice(0, Math.max(0, n));
    picked.get(t)!.push(...got);
    return got.length;
  };
  let short = 0;
  for (const t of FILL_ORDER) short += rule[t] - take(t, rule[t]);
  for (const t of FILL_ORDER) if (short > 0) short -= take(t, short);
  return PAPER_ORDER.flatMap((t) => shuffle(picked.get(t)!, random).map((q) => q._id));
}

export interface PaperQuery {
  categoryId: string;
  lang: string;
  subject: Subject;
}

/** A paper for the learner `uid` (null: signed out, no history) as the page receives it. */
export async function drawPaper(db: Db, q: PaperQuery, uid: string | null): Promise<LearnerQuestion[]> {
  const pool = await paperPool(db, q, uid);
  return learnerQuestions(db, composePaper(pool, paperRule(q.categoryId, q.subject)));
}
