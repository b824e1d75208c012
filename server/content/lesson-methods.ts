// The admin methods of one subject's video lessons (subject two and subject
// three are twins on qm-tiku, apart from their names): the standard methods
// of the lesson kind within that subject, and its list of lessons grouped by
// licence category.
import { videoLesson } from '../../model/kinds';
import { getCategory } from '../questions/categories-repo';
import { lessonGroups, type Subject } from './lessons-repo';
import { invalid } from '../core/errors';
import { method } from '../core/methods';
import { nothing } from '../core/schemas';
import { recordMethods } from '../core/record-methods';

export function lessonMethods(subject: Subject) {
  const lessons = recordMethods(videoLesson, {
    scope: { subject },
    // A lesson is filed under an existing licence category, or under none.
    check: async (db, values) => {
      const id = values.category_id;
      if (id !== undefined && id !== null && !(await getCategory(db, id))) throw invalid('category_id', '题库分类不存在');
    },
  });
  return {
    /** The bare list of groups, one per licence category, then the lessons of none. */
    getList: method({
      access: 'manage',
      writes: 'none',
      input: nothing,
      handler: ({ db }) => lessonGroups(db, subject),
    }),
    remove: lessons.remove,
    getOne: lessons.getOne,
    count: lessons.count,
    add: lessons.add,
    update: lessons.update,
  };
}
