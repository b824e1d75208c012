// Video lessons of subjects two and three (one table, `subject` 2 or 3).
import { videoLesson } from '../../../model/kinds';
import type { CategoryGroup, VideoLessonRecord } from '../../../model/records';
import { insertRecord, toRecord, type NewValues } from '../rows';
import type { Db } from '../schema';

export type Subject = 2 | 3;

/** The heading of the lessons that name no licence category, or one that no longer exists. */
export const UNCATEGORISED = '未分类';

export function insertLesson(db: Db, subject: Subject, values: NewValues<typeof videoLesson>): Promise<VideoLessonRecord> {
  return insertRecord(db, videoLesson, values, () => ({ subject }));
}

/**
 * A subject's lessons under their licence categories: every category in
 * `paixu` order (as text, as the category list shows them), also one without
 * lessons; then, when there are any, the lessons of no known category, so
 * that none is lost from sight. Inside a group, lessons by running number
 * (none last), then by id.
 */
export async function lessonGroups(db: Db, subject: Subject): Promise<CategoryGroup<VideoLessonRecord>[]> {
  const [categories, rows] = await Promise.all([
    db.selectFrom('licence_categories').select(['_id', 'zhname']).orderBy('paixu', 'asc').orderBy('_id', 'asc').execute(),
    db
      .selectFrom('video_lessons')
      .selectAll()
      .where('subject', '=', subject)
      .orderBy('tikuid', (ob) => ob.asc().nullsLast())
      .orderBy('_id', 'asc')
      .execute(),
  ]);
  const groups = categories.map((c): CategoryGroup<VideoLessonRecord> => ({ _id: c._id, zhname: c.zhname, proGroup: [] }));
  const byId = new Map(groups.map((g) => [g._id, g]));
  const rest: VideoLessonRecord[] = [];
  for (const row of rows) {
    const lesson = toRecord(videoLesson, row);
    (byId.get(lesson.category_id ?? '')?.proGroup ?? rest).push(lesson);
  }
  return rest.length ? [...groups, { _id: null, zhname: UNCATEGORISED, proGroup: rest }] : groups;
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
