// The examination's bench data: a question bank grown to QUESTIONS across the
// eight classes, both languages and both subjects, and the exam-seen marks
// grown in steps to 1,000,000 (the bench learner's own marks stay a fixed
// share of one pool, the rest are other learners'). The rows are written
// straight into the server's SQLite file while the server idles.
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { newId } from '../server/db/ids';

export const QUESTIONS = 100_000;
export const SEEN_STEPS = [10_000, 100_000, 1_000_000] as const;
/** Marks of the bench learner: most of the pool of category 1, Chinese, subject one. */
const OWN_MARKS = 2000;

const open = (dataDir: string) => {
  const db = new SQLite(path.join(dataDir, 'app.db'));
  db.pragma('busy_timeout = 5000');
  return db;
};

/** Adds the bank; returns the `_id`s of the pool the bench learner's papers come from. */
export function addQuestions(dataDir: string): string[] {
  const db = open(dataDir);
  try {
    const insert = db.prepare(
      `insert into questions (_id, id, id_num, tikuid, type, tallaxturi, tikucategory, nandu, lang, subject, content, yaxmisi,
        media, awazurl, A, B, C, D, tograjawab, thumb, category_id, zhangjeivalu, radioValue, valid, checked, checkedAt, checkedBy,
        createTime, updateTime)
       values (?, ?, ?, '', ?, '', ?, '', ?, ?, ?, '', '', '', 'A', 'B', 'C', 'D', ?, '[]', null, '', '', 1, 0, null, null, ?, ?)`,
    );
    const pool: string[] = [];
    const now = Date.now();
    db.transaction(() => {
      for (let i = 0; i < QUESTIONS; i++) {
        const cat = String((i % 8) + 1);
        const lang = (i >> 3) % 2 ? 'uy' : 'zh';
        const subject = (i >> 4) % 2 ? '4' : '1';
        const k = i >> 5;
        // Subject one: 40 % true/false, 60 % single; subject four: 40 / 40 / 20 with multiple choice.
        const type = subject === '1' ? (k % 5 < 2 ? '2' : '1') : k % 5 < 2 ? '2' : k % 5 < 4 ? '1' : '3';
        const answer = type === '2' ? 'A' : type === '1' ? 'C' : '["A","C"]';
        const _id = newId();
        insert.run(_id, String(100_000 + i), 100_000 + i, type, cat, lang, subject, `bench question ${i}`, answer, now, now);
        if (cat === '1' && lang === 'zh' && subject === '1') pool.push(_id);
      }
    })();
    return pool;
  } finally {
    db.close();
  }
}

/** Grows the exam-seen marks to `total` rows: the learner's own marks first, then other learners'. */
export function growMarks(dataDir: string, learner: string, pool: string[], total: number): void {
  const db = open(dataDir);
  try {
    const have = (db.prepare('select count(*) as n from exam_seen').get() as { n: number }).n;
    const insert = db.prepare(
      'insert or ignore into exam_seen (_id, uid, question_id, count, client_time, createTime, updateTime) values (?, ?, ?, 1, null, ?, ?)',
    );
    const now = Date.now();
    // In steps, so that the server, waiting on the file meanwhile, never waits long.
    const step = db.transaction((from: number, to: number) => {
      for (let n = from; n < to; n++) {
        const own = n < OWN_MARKS;
        const other = n % 5000;
        const uid = own ? learner : `b${String(other).padStart(23, '0')}`;
        // Other learners' marks fall on the same pool, so its lookups pass over them.
        const question = pool[(own ? n : Math.floor(n / 5000) + other) % pool.length]!;
        insert.run(newId(), uid, question, now - (n % 86_400_000), now);
      }
    });
    for (let from = have; from < total; from += 20_000) step(from, Math.min(total, from + 20_000));
  } finally {
    db.close();
  }
}
