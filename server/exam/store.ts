// What the examination keeps in memory, per server process:
// - the paper pools: the questions learners see of one category, language
//   and subject, each with its reply JSON made once (a paper is then joined
//   from them); read again after `ttlMs` or at once after a question write;
// - each learner's exam-seen marks, read once and kept up to date by this
//   process's own answer taps, read again after `ttlMs`;
// - the answer taps and issued papers not yet written: written together in
//   one transaction every FLUSH_MS (or sooner when many wait), so a tap is
//   answered without waiting for the disk. `flush()` writes them at once; a
//   read of a kept paper, and the server's close, flush first.
import type { FastifyBaseLogger } from 'fastify';
import type { Subject } from '../../model/exam';
import { watchWrites, writeTransaction } from '../db/changes';
import { deleteExamMarks, existingQuestions, PAPER_QUESTION_FIELDS, userExamMarks, writeExamMarks, writePapers, type NewPaper } from './repo';
import type { Db } from '../db/schema';

/** A pool: per question type, the ids (each draw reorders them in place); per id, its reply JSON as UTF-8 bytes. */
export interface Pool {
  byType: ReadonlyMap<string, string[]>;
  json: ReadonlyMap<string, Buffer>;
}

export interface PoolKey {
  categoryId: string;
  lang: string;
  subject: Subject;
}

const FLUSH_MS = 20;
/** Papers past their day are swept out at most this often. */
const SWEEP_MS = 60_000;
const FLUSH_AT = 500;
/** Pools kept at once (the least recently drawn from goes first). */
const MAX_POOLS = 16;
/** Learners whose marks are kept at once (the least recently used goes first). */
const MAX_LEARNERS = 5000;

interface Timed<T> {
  value: Promise<T>;
  at: number;
}

export interface Tap {
  uid: string;
  questionId: string;
  clientTime: number | null;
  at: number;
}

export class ExamStore {
  private readonly pools = new Map<string, Timed<Pool>>();
  private readonly marks = new Map<string, Timed<Map<string, number>>>();
  private taps: Tap[] = [];
  private papers: NewPaper[] = [];
  private timer: NodeJS.Timeout | undefined;
  private writing: Promise<void> = Promise.resolve();
  private sweptAt = 0;
  private readonly stop: () => void;

  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
    private readonly log: Pick<FastifyBaseLogger, 'warn'>,
  ) {
    this.stop = watchWrites(db, (table) => {
      if (table === 'questions') this.pools.clear();
    });
  }

  /** The pool of a category (`id`), language and subject. */
  pool(k: PoolKey): Promise<Pool> {
    const key = `${k.categoryId}|${k.lang}|${k.subject}`;
    const now = Date.now();
    let kept = this.pools.get(key);
    if (!kept || now - kept.at >= this.ttlMs) {
      kept = { value: this.readPool(k), at: now };
      kept.value.catch(() => this.pools.delete(key));
    }
    // Map order is use order: the first key is the least recently drawn from.
    this.pools.delete(key);
    this.pools.set(key, kept);
    while (this.pools.size > MAX_POOLS) this.pools.delete(this.pools.keys().next().value!);
    return kept.value;
  }

  private async readPool(k: PoolKey): Promise<Pool> {
    const rows = await this.db
      .selectFrom('questions')
      .select(PAPER_QUESTION_FIELDS)
      .where('tikucategory', '=', k.categoryId)
      .where('lang', '=', k.lang)
      .where('subject', '=', k.subject)
      .where('valid', '=', 1)
      .orderBy('id_num')
      .orderBy('_id')
      .execute();
    const byType = new Map<string, string[]>();
    const json = new Map<string, Buffer>();
    for (const r of rows) {
      let ids = byType.get(r.type);
      if (!ids) byType.set(r.type, (ids = []));
      ids.push(r._id);
      json.set(r._id, Buffer.from(JSON.stringify(r)));
    }
    return { byType, json };
  }

  /** The learner's marks: question `_id` → when last met (ms). */
  seen(uid: string): Promise<ReadonlyMap<string, number>> {
    const now = Date.now();
    let kept = this.marks.get(uid);
    if (!kept || now - kept.at >= this.ttlMs) {
      // Taps of this process not yet written are written first, so the read holds them.
      kept = { value: this.flush().then(() => userExamMarks(this.db, uid)), at: now };
      kept.value.catch(() => this.marks.delete(uid));
    }
    // Map order is use order: the first key is the least recently used learner.
    this.marks.delete(uid);
    this.marks.set(uid, kept);
    while (this.marks.size > MAX_LEARNERS) this.marks.delete(this.marks.keys().next().value!);
    return kept.value;
  }

  /** An answer tap: kept at once for this process's papers, written with the next flush. */
  tap(t: Tap): void {
    const kept = this.marks.get(t.uid);
    if (kept) void kept.value.then((m) => m.set(t.questionId, t.at)).catch(() => undefined);
    this.taps.push(t);
    this.schedule();
  }

  /** Drops what waits and what is kept of a learner whose account closes. */
  forget(uid: string): void {
    this.taps = this.taps.filter((t) => t.uid !== uid);
    this.papers = this.papers.filter((p) => p.uid !== uid);
    this.marks.delete(uid);
  }

  /**
   * Clears the learner's exam-seen marks: taps still waiting are dropped, the
   * kept marks start empty, and the rows go once what is being written is
   * written (so no earlier tap lands after the delete). Papers are kept.
   */
  clearSeen(uid: string): Promise<void> {
    this.taps = this.taps.filter((t) => t.uid !== uid);
    this.marks.delete(uid);
    const done = this.writing.then(() => deleteExamMarks(this.db, uid));
    // The chain goes on for later writes whatever became of this one.
    this.writing = done.catch(() => undefined);
    return done;
  }

  /** An issued paper, written with the next flush. */
  keepPaper(p: NewPaper): void {
    this.papers.push(p);
    this.schedule();
  }

  private schedule(): void {
    if (this.taps.length + this.papers.length >= FLUSH_AT) {
      void this.flush();
      return;
    }
    this.timer ??= setTimeout(() => void this.flush(), FLUSH_MS);
  }

  /** Writes what waits; resolves once it is written (or, when that failed, logged). */
  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    const taps = this.taps;
    const papers = this.papers;
    this.taps = [];
    this.papers = [];
    this.writing = this.writing.then(async () => {
      if (taps.length === 0 && papers.length === 0) return;
      const sweep = papers.length > 0 && Date.now() - this.sweptAt >= SWEEP_MS;
      if (sweep) this.sweptAt = Date.now();
      try {
        await writeTransaction(this.db, async (trx) => {
          const known = await existingQuestions(trx, [...new Set(taps.map((t) => t.questionId))]);
          await writeExamMarks(trx, taps.filter((t) => known.has(t.questionId)));
          await writePapers(trx, papers, { sweep });
        });
      } catch (err) {
        this.log.warn({ err, taps: taps.length, papers: papers.length }, 'examination marks and papers could not be written');
      }
    });
    return this.writing;
  }

  async close(): Promise<void> {
    this.stop();
    await this.flush();
  }
}

declare module '../core/context' {
  interface Services {
    /** The examination's pools, learners' marks and the taps and papers not yet written. */
    exams: ExamStore;
  }
}
