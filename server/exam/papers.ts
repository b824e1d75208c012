// Composing a mock-examination paper. A full paper holds a fixed number of
// questions of each type (model/exam.ts). Within a type, the questions the
// learner has not met in an examination come first, in random order, then
// those met longest ago. A type that falls short is filled from the others
// (single choice, then true/false, then multiple choice); a bank smaller than
// the paper gives all it has. The paper lists true/false, then single choice,
// then multiple choice, shuffled within each type. Drawing costs what the
// paper holds, not what the pool or the marks hold: the pool is walked in a
// random order only until enough unseen questions have turned up.
import { paperRule, type PaperRule, type Subject } from '../../model/exam';
import type { PaperQuestion } from './repo';
import { preSerialized } from '../core/raw-json';
import type { ExamStore } from './store';

type QuestionType = keyof PaperRule;
/** The order of the paper. */
const PAPER_ORDER: readonly QuestionType[] = ['2', '1', '3'];
const [OPEN, COMMA, CLOSE] = ['[', ',', ']'].map((c) => Buffer.from(c)) as [Buffer, Buffer, Buffer];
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

/**
 * One type's questions in the order a paper takes them: unseen at random,
 * then the longest ago met. The shuffle is taken a step at a time, in place
 * in the pool's own list of the type: a Fisher–Yates shuffle gives every
 * order alike whatever order the list was left in, so a draw neither copies
 * the pool nor undoes the last draw's steps.
 */
class Drawer {
  private next = 0;
  private readonly met: Array<{ id: string; at: number }> = [];
  private metSorted = false;
  private metNext = 0;

  constructor(
    private readonly ids: string[],
    private readonly seenAt: (id: string) => number | undefined,
    private readonly random: () => number,
  ) {}

  take(n: number): string[] {
    const out: string[] = [];
    const ids = this.ids;
    while (out.length < n && this.next < ids.length) {
      // One more step of the shuffle: a random later question comes to this place.
      const i = this.next++;
      const j = i + Math.floor(this.random() * (ids.length - i));
      const id = ids[j]!;
      ids[j] = ids[i]!;
      ids[i] = id;
      const at = this.seenAt(id);
      if (at === undefined) out.push(id);
      else this.met.push({ id, at });
    }
    if (out.length < n) {
      // Every unseen question is taken; the met ones follow, equals in their random order.
      if (!this.metSorted) this.met.sort((a, b) => a.at - b.at);
      this.metSorted = true;
      while (out.length < n && this.metNext < this.met.length) out.push(this.met[this.metNext++]!.id);
    }
    return out;
  }
}

/** The ids of a paper drawn from a pool (ids per type, reordered in place) by `rule`. */
export function composePaper(
  byType: ReadonlyMap<string, string[]>,
  seenAt: (id: string) => number | undefined,
  rule: PaperRule,
  random: () => number = Math.random,
): string[] {
  const drawers = new Map(FILL_ORDER.map((t) => [t, new Drawer(byType.get(t) ?? [], seenAt, random)]));
  const picked = new Map<QuestionType, string[]>(FILL_ORDER.map((t) => [t, []]));
  const take = (t: QuestionType, n: number) => {
    const got = drawers.get(t)!.take(n);
    picked.get(t)!.push(...got);
    return got.length;
  };
  let short = 0;
  for (const t of FILL_ORDER) short += rule[t] - take(t, rule[t]);
  for (const t of FILL_ORDER) if (short > 0) short -= take(t, short);
  return PAPER_ORDER.flatMap((t) => shuffle(picked.get(t)!, random));
}

export interface PaperQuery {
  categoryId: string;
  lang: string;
  subject: Subject;
}

/**
 * A paper as the page receives it (a bare list of questions, its JSON joined
 * from the pool's), for the learner `uid`, whose paper is kept; for a
 * signed-out learner (null) it is random and not kept.
 */
export async function drawPaper(store: ExamStore, q: PaperQuery, uid: string | null): Promise<PaperQuestion[]> {
  const pool = await store.pool(q);
  const seen = uid === null ? null : await store.seen(uid);
  const ids = composePaper(pool.byType, (id) => seen?.get(id), paperRule(q.categoryId, q.subject));
  // The paper is answered once it is stored, so the score check can always find it.
  if (uid !== null) await store.keepPaper({ uid, kemuid: q.categoryId, subject: q.subject, lang: q.lang, questionIds: ids, at: Date.now() });
  const parts: Buffer[] = [OPEN];
  for (const [i, id] of ids.entries()) {
    if (i > 0) parts.push(COMMA);
    parts.push(pool.json.get(id)!);
  }
  parts.push(CLOSE);
  return preSerialized<PaperQuestion[]>(parts);
}
