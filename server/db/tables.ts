// Tables that hold no records, only the server's own bookkeeping: declared
// here beside the record kinds, so that their row types come from one place
// and the migration check (test/kinds.test.ts) covers them too.
import { column, type Column, type ColumnValue } from '../../model/kind';

export const serverTables = {
  /** A fixed-window counter of a rate limit; `reset_at`: when the window ends (ms since 1970). */
  rate_counters: { key: column('text', false), hits: column('integer', false), reset_at: column('bigint', false) },
  /** An article view already counted: one per user, article and day (China time). */
  article_views: { uid: column('text', false), article_id: column('text', false), day: column('integer', false) },
  /**
   * A subscription message a manager sent: its texts, who sent it, and what
   * became of it (`status` "recorded" without a push service, else "sending",
   * then "sent" or "failed" with the service's `answer`).
   */
  outbox: {
    _id: column('text', false),
    action: column('text', false),
    info: column('text', false),
    infoo: column('text', false),
    sentBy: column('text', false),
    status: column('text', false),
    answer: column('text', false),
    createTime: column('bigint', false),
    updateTime: column('bigint', false),
  },
  /** Answer figures of a question over all learners, kept up by the practice record calls. */
  question_stats: {
    question_id: column('text', false),
    right_answers: column('integer', false),
    wrong_answers: column('integer', false),
    in_wrong_books: column('integer', false),
  },
  /** The ordered question `_id`s (JSON) a changing practice mode gave at offset 0, which its later pages slice. */
  practice_snapshots: { uid: column('text', false), key: column('text', false), ids: column('text', false), created_at: column('bigint', false) },
} as const satisfies Record<string, Record<string, Column>>;

type Columns<T extends Record<string, Column>> = { -readonly [C in keyof T]: ColumnValue<T[C]> };

export type ServerTables = { [T in keyof typeof serverTables]: Columns<(typeof serverTables)[T]> };
