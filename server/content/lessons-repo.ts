// Video lessons of subjects two and three (one table, `subject` 2 or 3).
import { videoLesson } from '../../model/kinds';
import type { CategoryGroup, VideoLessonRecord } from '../../model/records';
import { insertRecord, toRecord, type NewValues } from '../db/rows';
import type { Db } from '../db/schema';
import { groupByCategory } from './category-groups-repo';

export type Subject = 2 | 3;

export { UNCATEGORISED } from './category-groups-repo';

export function insertLesson(db: Db, subject: Subject, values: NewValues<typeof videoLesson>): Promise<VideoLessonRecord> {
  return insertRecord(db, videoLesson, values, () => ({ subject }));
}

/**
 * A subject's lessons under their licence categories (categoryGroups.ts);
 * inside a group, lessons by running number (none last), then by id.
 */
export async function lessonGroups(db: Db, subject: Subject): Promise<CategoryGroup<VideoLessonRecord>[]> {
  const rows = await db
    .selectFrom('video_lessons')
    .selectAll()
    .where('subject', '=', subject)
    .orderBy('tikuid', (ob) => ob.asc().nullsLast())
    .orderBy('_id', 'asc')
    .execute();
  return groupByCategory(db, rows.map((row) => toRecord(videoLesson, row)));
}

/** The lessons of either subject filed under a licence category (by its `_id`). */
export async function countLessonsOfCategory(db: Db, categoryId: string): Promise<number> {
  const r = await db
    .selectFrom('video_lessons')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('category_id', '=', categoryId)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}
