// What the examination keeps in memory, per server process:
// - the paper pools: the questions learners see of one category, language
//   and subject, each with its reply JSON made once (a paper is then joined
//   from them); read again after `ttlMs` or at once after a question write;
// - each learner's exam-seen marks, read once and kept up to date by this
//   process's own answer taps, read again after `ttlMs`;
// - the answer taps, issued papers and clearings not yet written: those that
//   arrive while a batch commits are written together in the next
//   transaction (group commit), so a disk flush serves many taps. Each caller
//   is answered once its batch has committed; a batch whose commit fails is
//   tried again for a few seconds (db/batch.ts), and if it still fails its
//   callers get the failure. `flush()` waits for what is queued; the score
//   check and the server's close flush first.
import type { FastifyBaseLogger } from 'fastify';
import type { Subject } from '../../model/exam';
import { gatherWrites, withRetries } from '../db/batch';
import { watchWrites, writeTransaction } from '../db/changes';
import { deleteExamMarks, existingQuestions, PAPER_QUESTION_FIELDS, userExamMarks, writeExamBatchAtOnce, writeExamMarks, writePapers, type NewPaper } from './repo';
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

/** Papers past their day are swept out at most this often. */
const SWEEP_MS = 60_000;
/** Taps and papers written in one transaction at most; more wait for the next. */
const MAX_BATCH = 2000;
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

interface Waiter {
  resolve: () => void;
  reject: (err: unknown) => void;
}

const paperKey = (uid: string, kemuid: string, subject: string) => `${uid}|${kemuid}|${subject}`;

export class ExamStore {
  private readonly pools = new Map<string, Timed<Pool>>();
  private readonly marks = new Map<string, Timed<Map<string, number>>>();
  // What waits for the next batch, each entry with its caller.
  private taps: Array<{ tap: Tap; waiter: Waiter }> = [];
  private papers: Array<{ paper: NewPaper; waiter: Waiter }> = [];
  private clears: Array<{ uid: string; waiter: Waiter }> = [];
  /** The batches in order: each link writes what waits when it runs; it never rejects. */
  private writing: Promise<void> = Promise.resolve();
  private scheduled = false;
  private sweptAt = 0;
  /** Papers issued whose write failed, by learner, category and subject: when. */
  private readonly unwritten = new Map<string, number>();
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

  /** An answer tap: kept at once for this process's papers; settles when its batch has committed (or failed). */
  tap(t: Tap): Promise<void> {
    const kept = this.marks.get(t.uid);
    if (kept) void kept.value.then((m) => m.set(t.questionId, t.at)).catch(() => undefined);
    return this.enqueue((waiter) => this.taps.push({ tap: t, waiter }));
  }

  /** An issued paper; settles when its batch has committed (or failed). */
  keepPaper(p: NewPaper): Promise<void> {
    return this.enqueue((waiter) => this.papers.push({ paper: p, waiter }));
  }

  /**
   * Clears the learner's exam-seen marks: taps still waiting are dropped (the
   * clearing undoes them), the kept marks start empty, and the rows go in the
   * next batch, before any tap that came after. Papers are kept.
   */
  clearSeen(uid: string): Promise<void> {
    this.dropTaps(uid);
    this.marks.delete(uid);
    return this.enqueue((waiter) => this.clears.push({ uid, waiter }));
  }

  /** Drops what waits and what is kept of a learner whose account closes (its rows go with the account). */
  forget(uid: string): void {
    this.dropTaps(uid);
    const [gone, kept] = partition(this.papers, (e) => e.paper.uid === uid);
    this.papers = kept;
    for (const e of gone) e.waiter.resolve();
    this.marks.delete(uid);
  }

  private dropTaps(uid: string): void {
    const [gone, kept] = partition(this.taps, (e) => e.tap.uid === uid);
    this.taps = kept;
    for (const e of gone) e.waiter.resolve();
  }

  /**
   * When the learner's latest paper of a category and subject could not be
   * written, the time it was issued; a submission is then checked against
   * the paper that is stored.
   */
  unwrittenPaper(uid: string, kemuid: string, subject: string): number | undefined {
    return this.unwritten.get(paperKey(uid, kemuid, subject));
  }

  private enqueue(add: (w: Waiter) => void): Promise<void> {
    const done = new Promise<void>((resolve, reject) => add({ resolve, reject }));
    this.schedule();
    return done;
  }

  /** A batch after the one being written (at once when none is): it takes all that waits when it starts. */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.writing = this.writing
      // Let what arrives in these turns of the event loop join.
      .then(() => gatherWrites(() => this.taps.length + this.papers.length + this.clears.length))
      .then(async () => {
        this.scheduled = false;
        while (this.taps.length + this.papers.length + this.clears.length > 0) await this.writeBatch();
      });
  }

  private async writeBatch(): Promise<void> {
    const clears = this.clears.splice(0);
    const taps = this.taps.splice(0, MAX_BATCH);
    const papers = this.papers.splice(0, MAX_BATCH);
    const waiters = [...clears, ...taps, ...papers].map((e) => e.waiter);
    const sweep = papers.length > 0 && Date.now() - this.sweptAt >= SWEEP_MS;
    try {
      // Taps and papers, the usual batch, go straight to SQLite; clearings and sweeps through one Kysely transaction.
      const direct = clears.length === 0 && !sweep;
      await withRetries(async () => {
        if (direct && writeExamBatchAtOnce(this.db, taps.map((e) => e.tap), papers.map((e) => e.paper))) return;
        await writeTransaction(this.db, async (trx) => {
          // A clearing drops the taps that waited before it, so every tap left is later.
          for (const c of clears) await deleteExamMarks(trx, c.uid);
          const known = await existingQuestions(trx, [...new Set(taps.map((e) => e.tap.questionId))]);
          await writeExamMarks(
            trx,
            taps.map((e) => e.tap).filter((t) => known.has(t.questionId)),
          );
          await writePapers(
            trx,
            papers.map((e) => e.paper),
            { sweep },
          );
        });
      });
      if (sweep) this.sweptAt = Date.now();
      for (const { paper: p } of papers) this.unwritten.delete(paperKey(p.uid, p.kemuid, p.subject));
      for (const w of waiters) w.resolve();
    } catch (err) {
      this.log.warn({ err, taps: taps.length, papers: papers.length, clears: clears.length }, 'examination marks and papers could not be written; their callers are told');
      for (const { paper: p } of papers) {
        const key = paperKey(p.uid, p.kemuid, p.subject);
        this.unwritten.delete(key);
        this.unwritten.set(key, p.at);
      }
      while (this.unwritten.size > MAX_LEARNERS) this.unwritten.delete(this.unwritten.keys().next().value!);
      for (const w of waiters) w.reject(err);
    }
  }

  /** Resolves once everything queued so far has been written (or its callers told it failed). */
  flush(): Promise<void> {
    if (this.taps.length + this.papers.length + this.clears.length > 0) this.schedule();
    return this.writing;
  }

  async close(): Promise<void> {
    this.stop();
    await this.flush();
  }
}

function partition<T>(list: readonly T[], test: (x: T) => boolean): [T[], T[]] {
  const yes: T[] = [];
  const no: T[] = [];
  for (const x of list) (test(x) ? yes : no).push(x);
  return [yes, no];
}

declare module '../core/context' {
  interface Services {
    /** The examination's pools, learners' marks and the taps and papers not yet written. */
    exams: ExamStore;
  }
}
