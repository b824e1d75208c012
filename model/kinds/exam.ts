// The mock examination's records: the questions a learner has met in an
// examination (the paper composer prefers the others), the papers issued
// (kept a day, so a submitted score can be held to its paper) and the
// submitted examinations themselves. Only the server writes them.
import { defineKind, field, readOnly } from '../kind';

const id = () => readOnly(field.text(40));

/** One question a learner met in an examination: `createTime` the first time, `updateTime` the last. */
export const examSeen = defineKind('exam_seen', {
  uid: id(),
  question_id: id(),
  /** Answer taps on it so far. */
  count: readOnly(field.count(1_000_000_000)),
  /** The phone's clock at the last tap (ms), kept only to tell clocks apart when something looks odd. */
  client_time: readOnly(field.nullableCount(Number.MAX_SAFE_INTEGER)),
});

/** A paper issued to a signed-in learner. */
export const examPaper = defineKind('exam_papers', {
  uid: id(),
  /** The licence category's `id`. */
  kemuid: readOnly(field.text(20)),
  /** "1" or "4". */
  subject: readOnly(field.text(1)),
  lang: readOnly(field.text(2)),
  question_ids: readOnly(field.texts(200)),
});

/** One submitted examination. `createTime` is the server's time of the submission. */
export const examRecord = defineKind('exam_records', {
  yonghuid: id(),
  /** The category's licence code, as the server holds it. */
  desc: readOnly(field.text(100)),
  kemuid: readOnly(field.text(20)),
  /** "科目1" or "科目4". */
  kemuturi: readOnly(field.text(10)),
  /** The score; null stands for the empty score a page sends when it has none. */
  jifen: readOnly(field.nullableCount(100)),
  /** Name and picture of the learner at the submission, from the user record. */
  username: readOnly(field.text(200)),
  userimageUrl: readOnly(field.text(2000)),
  /** The phone's clock at the submission (ms). */
  client_time: readOnly(field.nullableCount(Number.MAX_SAFE_INTEGER)),
  /** The page's key of one submission: a second one with the same key stores nothing new. */
  client_key: readOnly(field.nullableText(64)),
  /** The paper the score was held to, when there was one. */
  paper_id: readOnly(field.nullableText(40)),
});
