// The examination's bench data: exam-seen marks over the practice bench's
// bank of 100k questions, grown in steps to 1,000,000 rows. The bench
// learner's own marks are a fixed share of the pool its papers come from
// (category 1, Chinese, subject one); the rest are other learners' marks on
// that same pool. The rows are written straight into the server's SQLite file.
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { newId } from '../server/db/ids';

export const SEEN_STEPS = [10_000, 100_000, 1_000_000] as const;
/** Marks of the bench learner: some exams' worth. */
const OWN_MARKS = 600;
const OTHER_LEARNERS = 5000;

/** Grows the exam-seen marks to `total` rows: the learner's own first, then other learners'. */
export function growMarks(dataDir: string, learner: string, total: number): void {
  const db = new SQLite(path.join(dataDir, 'app.db'));
  db.pragma('busy_timeout = 5000');
  try {
    const pool = (
      db.prepare(`select _id from questions where tikucategory = '1' and lang = 'zh' and subject = '1' and valid = 1 order by _id`).all() as Array<{
        _id: string;
      }>
    ).map((r) => r._id);
    const have = (db.prepare('select count(*) as n from exam_seen').get() as { n: number }).n;
    const insert = db.prepare(
      'insert or ignore into exam_seen (_id, uid, question_id, count, client_time, createTime, updateTime) values (?, ?, ?, 1, null, ?, ?)',
    );
    const now = Date.now();
    // In steps, so that the server, waiting on the file meanwhile, never waits long.
    const step = db.transaction((from: number, to: number) => {
      for (let n = from; n < to; n++) {
        const own = n < OWN_MARKS;
        const other = n % OTHER_LEARNERS;
        const uid = own ? learner : `b${String(other).padStart(23, '0')}`;
        const question = pool[(own ? n : Math.floor(n / OTHER_LEARNERS) + other) % pool.length]!;
        insert.run(newId(), uid, question, now - (n % 86_400_000), now);
      }
    });
    for (let from = have; from < total; from += 20_000) step(from, Math.min(total, from + 20_000));
  } finally {
    db.close();
  }
}
