// Practice at scale, for the bench only: a bank of 100k questions and the
// progress rows (done marks, wrong-answer books, favourites) of many learners,
// written straight into the bench server's SQLite file. The query time of the
// sequential loader and of "not yet done" is printed at 10k, 100k and 1M
// progress rows; the throughput cases then run against the full tables.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { openDatabase } from '../server/db';
import { practicePage, type PageRequest } from '../server/practice/repo';

export const BANK_SIZE = 100_000;
const STAGES = [10_000, 100_000, 1_000_000];
/** Each other learner leaves this many rows: done marks, book entries, favourites. */
const PER_LEARNER = { done: 160, book: 30, favourites: 10 };
const ROWS_PER_LEARNER = PER_LEARNER.done + PER_LEARNER.book + PER_LEARNER.favourites;
/** The bench learner's block and own progress in it. */
const BLOCK = { category: '1', lang: 'zh', subject: '1' as const };
const OWN = { done: 300, book: 40, favourites: 20 };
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
    bank.block.slice(0, OWN.done).forEach((i, k) => w.done.run(uid, bank.ids[i], now - k));
    bank.block.slice(0, OWN.book).forEach((i, k) => w.book.run(uid, bank.ids[i], now - k));
    bank.block.slice(OWN.done, OWN.done + OWN.favourites).forEach((i, k) => w.fav.run(uid, bank.ids[i], now - k));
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
  const request = (kind: 'sequential' | 'notDone', offset: number): PageRequest => ({
    scope: BLOCK,
    selection: { kind },
    page: { offset, size: 20 },
    uid: learnerUid,
    method: 'huoqukemuyi',
  });
  const rows = [];
  let written = 0;
  try {
    for (const target of STAGES) {
      seedOthers(sqlite, bank, written, target);
      written = target;
      sqlite.pragma('optimize');
      rows.push({
        'progress rows': target.toLocaleString('en'),
        'sequential, offset 0 (ms)': (await median(() => practicePage(database.db, request('sequential', 0)))).toFixed(2),
        'sequential, offset 1000 (ms)': (await median(() => practicePage(database.db, request('sequential', 1000)))).toFixed(2),
        'not yet done, offset 0 (ms)': (await median(() => practicePage(database.db, request('notDone', 0)))).toFixed(2),
        'not yet done, offset 20 (ms)': (await median(() => practicePage(database.db, request('notDone', 20)))).toFixed(2),
      });
    }
  } finally {
    await database.close();
    sqlite.close();
  }
  console.log('Practice query time (median of %d runs), bank of %d questions:', RUNS, BANK_SIZE);
  console.table(rows);
  return { questionId: bank.ids[bank.block[OWN.done + OWN.favourites]!]! };
}
