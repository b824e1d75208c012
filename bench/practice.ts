// Practice at scale, for the bench only: a bank of 100k questions and the
// progress rows (done marks, wrong-answer books, favourites) of many learners,
// written straight into the bench server's SQLite file. The query time of the
// sequential loader, of "not yet done", the wrong-answer book and favourites
// is printed at 10k, 100k and 1M progress rows; the throughput cases then run
// against the full tables.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { openDatabase } from '../server/db';
import { difficultyOrder, practicePage, type PageRequest, type Scope } from '../server/practice/repo';
import type { Selection } from '../server/practice/selection';

export const BANK_SIZE = 100_000;
const STAGES = [10_000, 100_000, 1_000_000];
/** Each other learner leaves this many rows: done marks, book entries, favourites. */
const PER_LEARNER = { done: 160, book: 30, favourites: 10 };
const ROWS_PER_LEARNER = PER_LEARNER.done + PER_LEARNER.book + PER_LEARNER.favourites;
/** The bench learner's block and own progress in it. */
const BLOCK = { category: '1', lang: 'zh', subject: '1' as const };
/** Half of the block done, a few hundred wrong answers and favourites. */
const OWN = { doneShare: 0.5, book: 300, favourites: 300 };
const RUNS = 40;

const newId = () => randomBytes(12).toString('hex');

interface Bank {
  ids: string[];
  /** Positions in `ids` of the bench learner's block, in bank order. */
  block: number[];
}

/** 100k questions over eight categories, two languages and two subjects (about 3k per block). */
function seedBank(sqlite: SQLite.Database): Bank {
  const insert = sqlite.prepare(
    `insert into questions (_id, id, id_num, tikuid, type, tikucategory, lang, subject, content, A, B, C, D, tograjawab, createTime, updateTime)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, 'A', 'B', 'C', 'D', ?, ?, ?)`,
  );
  const ids: string[] = [];
  const block: number[] = [];
  const now = Date.now();
  sqlite.transaction(() => {
    for (let i = 0; i < BANK_SIZE; i++) {
      const category = String((i % 8) + 1);
      const lang = (i >> 3) % 2 ? 'uy' : 'zh';
      const subject = (i >> 4) % 2 ? '4' : '1';
      const type = subject === '4' && i % 5 === 0 ? '3' : i % 3 === 0 ? '2' : '1';
      const id = newId();
      const n = 10_000 + i;
      insert.run(id, String(n), n, String(n), type, category, lang, subject, `bench question ${n}`, type === '3' ? '["A","C"]' : 'A', now - i, now - i);
      ids.push(id);
      if (category === BLOCK.category && lang === BLOCK.lang && subject === BLOCK.subject) block.push(i);
    }
  })();
  return { ids, block };
}

function progressWriter(sqlite: SQLite.Database) {
  const row = (table: string, count: string) =>
    sqlite.prepare(`insert or ignore into ${table} (_id, uid, question_id${count ? `, ${count}` : ''}, createTime, updateTime) values (?, ?, ?${count ? ', 1' : ''}, ?, ?)`);
  const [done, book, fav] = [row('done_marks', 'count'), row('wrong_book', 'wrong_count'), row('favourites', '')];
  const add = (s: SQLite.Statement) => ({ run: (uid: string, q: string | undefined, at: number) => s.run(newId(), uid, q, at, at) });
  return { done: add(done!), book: add(book!), fav: add(fav!) };
}

/** The bench learner's own progress: some done, some wrong, some favourites, in its block. */
function seedOwn(sqlite: SQLite.Database, bank: Bank, uid: string) {
  const w = progressWriter(sqlite);
  const now = Date.now();
  sqlite.transaction(() => {
    const done = Math.round(bank.block.length * OWN.doneShare);
    // Every other question of the block is done; the book holds done ones, the favourites any.
    bank.block.filter((_, k) => k % 2 === 1).slice(0, done).forEach((i, k) => w.done.run(uid, bank.ids[i], now - k));
    bank.block.filter((_, k) => k % 2 === 1).slice(0, OWN.book).forEach((i, k) => w.book.run(uid, bank.ids[i], now - k));
    bank.block.slice(0, 2 * OWN.favourites).filter((_, k) => k % 2 === 0).forEach((i, k) => w.fav.run(uid, bank.ids[i], now - k));
  })();
}

/** Other learners, ROWS_PER_LEARNER rows each, spread over the whole bank, until `target` rows exist. */
function seedOthers(sqlite: SQLite.Database, bank: Bank, from: number, target: number) {
  const w = progressWriter(sqlite);
  const now = Date.now();
  sqlite.transaction(() => {
    for (let k = from / ROWS_PER_LEARNER; k < target / ROWS_PER_LEARNER; k++) {
      const uid = `bench${String(k).padStart(19, '0')}`;
      for (let j = 0; j < ROWS_PER_LEARNER; j++) {
        const q = bank.ids[(k * 7919 + j * 13) % BANK_SIZE];
        if (j < PER_LEARNER.done) w.done.run(uid, q, now - j);
        else if (j < PER_LEARNER.done + PER_LEARNER.book) w.book.run(uid, q, now - j);
        else w.fav.run(uid, q, now - j);
      }
    }
  })();
}

async function median(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)]!;
}

export interface PracticeBench {
  /** A question of the bench learner's block, for the record-call case. */
  questionId: string;
}

/** Seeds the bank and the progress rows in stages, printing the query times; returns what the cases need. */
export async function seedPracticeBench(dataDir: string, learnerUid: string): Promise<PracticeBench> {
  const file = path.join(dataDir, 'app.db');
  const sqlite = new SQLite(file);
  sqlite.pragma('busy_timeout = 5000');
  const t0 = performance.now();
  const bank = seedBank(sqlite);
  seedOwn(sqlite, bank, learnerUid);
  console.log(`bank of ${BANK_SIZE} questions (${bank.block.length} in the learner's block) in ${Math.round(performance.now() - t0)} ms`);

  const database = openDatabase({ sqliteFile: file });
  const request = (kind: 'sequential' | 'notDone' | 'book' | 'favourites', offset: number, ranking?: readonly string[]): PageRequest => ({
    scope: BLOCK,
    selection: { kind } as Selection,
    page: { offset, size: 20 },
    uid: learnerUid,
    method: kind === 'book' ? 'huoqukemuyisouti' : kind === 'favourites' ? 'huoqukemuyishoucangtiku' : 'huoqukemuyi',
    ...(ranking ? { ranking: async () => ranking } : {}),
  });
  const rows = [];
  let written = 0;
  try {
    for (const target of STAGES) {
      seedOthers(sqlite, bank, written, target);
      written = target;
      sqlite.pragma('optimize');
      // The server keeps the block's order by difficulty a moment; each opening walks it.
      const ranking = await difficultyOrder(database.db, BLOCK as Scope);
      const time = async (kind: 'sequential' | 'notDone' | 'book' | 'favourites', offset: number) =>
        (await median(() => practicePage(database.db, request(kind, offset, ranking)))).toFixed(2);
      rows.push({
        'progress rows': target.toLocaleString('en'),
        'sequential, offset 0': await time('sequential', 0),
        'sequential, offset 1000': await time('sequential', 1000),
        'block order by difficulty': (await median(() => difficultyOrder(database.db, BLOCK as Scope))).toFixed(2),
        'not yet done, offset 0': await time('notDone', 0),
        'not yet done, offset 20': await time('notDone', 20),
        'wrong-answer book, offset 0': await time('book', 0),
        'favourites, offset 0': await time('favourites', 0),
      });
    }
  } finally {
    await database.close();
    sqlite.close();
  }
  console.log('Practice query time in ms (median of %d runs), bank of %d questions:', RUNS, BANK_SIZE);
  console.table(rows);
  // A question of the block that is not done, in no book and no favourite.
  return { questionId: bank.ids[bank.block[2 * OWN.favourites + 2]!]! };
}
