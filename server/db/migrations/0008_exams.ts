// The mock examination: the questions each learner has met in an
// examination, the papers issued to them and their submitted examinations.
import { sql } from 'kysely';
import { counter, jsonList, recordTable, stamps, text, type AnyDb } from './columns';

export async function up(db: AnyDb): Promise<void> {
  await recordTable(db, 'exam_seen')
    .addColumn(...text('uid'))
    .addColumn(...text('question_id'))
    .addColumn(...counter('count'))
    .addColumn('client_time', 'bigint')
    .$call(stamps)
    .execute();
  // One mark per learner and question; the paper composer looks each question of a pool up by it.
  await db.schema.createIndex('exam_seen_user').unique().on('exam_seen').columns(['uid', 'question_id']).execute();

  await recordTable(db, 'exam_papers')
    .addColumn(...text('uid'))
    .addColumn(...text('kemuid'))
    .addColumn(...text('subject'))
    .addColumn(...text('lang'))
    .addColumn(...jsonList('question_ids'))
    .$call(stamps)
    .execute();
  // A submission is held to the learner's latest paper of its category and subject; papers go after a day.
  await db.schema
    .createIndex('exam_papers_latest')
    .on('exam_papers')
    .columns(['uid', 'kemuid', 'subject', 'createTime desc'])
    .execute();
  await db.schema.createIndex('exam_papers_age').on('exam_papers').column('createTime').execute();

  await recordTable(db, 'exam_records')
    .addColumn(...text('yonghuid'))
    .addColumn(...text('desc'))
    .addColumn(...text('kemuid'))
    .addColumn(...text('kemuturi'))
    .addColumn('jifen', 'bigint')
    .addColumn(...text('username'))
    .addColumn(...text('userimageUrl'))
    .addColumn('client_time', 'bigint')
    .addColumn('client_key', 'text')
    .addColumn('paper_id', 'text')
    .$call(stamps)
    .execute();
  // The results pages: a learner's records of one category and subject, newest first.
  await db.schema
    .createIndex('exam_records_list')
    .on('exam_records')
    .columns(['yonghuid', 'kemuid', 'kemuturi', 'createTime desc'])
    .execute();
  // One record per learner and submission key.
  await db.schema
    .createIndex('exam_records_key')
    .unique()
    .on('exam_records')
    .columns(['yonghuid', 'client_key'])
    .where(sql.ref('client_key'), 'is not', null)
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const t of ['exam_records', 'exam_papers', 'exam_seen']) await db.schema.dropTable(t).ifExists().execute();
}
