// A learner's practice progress, one record per user and question: done
// marks (any answer tap), the wrong-answer book and favourites. The server
// writes them from the token's user; no editor does, so every field is
// read-only. `createTime` is the first time and `updateTime` the latest.
import { defineKind, field, readOnly } from '../kind';

const owner = {
  /** The learner's `_id`. */
  uid: readOnly(field.text(64)),
  /** The question's `_id`. */
  question_id: readOnly(field.text(64)),
};

export const doneMark = defineKind('done_marks', {
  ...owner,
  /** Answer taps on the question. */
  count: readOnly(field.count(1_000_000_000)),
});

export const wrongBookEntry = defineKind('wrong_book', {
  ...owner,
  /** Wrong answers since the question entered the book. */
  wrong_count: readOnly(field.count(1_000_000_000)),
});

export const favourite = defineKind('favourites', owner);
