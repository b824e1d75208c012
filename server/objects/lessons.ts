// The admin methods of one subject's video lessons (subject two and subject
// three are twins on qm-tiku, apart from their names): the standard methods
// of the lesson kind within that subject, and its list of lessons grouped by
// licence category.
import { videoLesson } from '../../model/kinds';
import { getCategory } from '../db/repos/categories';
import { lessonGroups, type Subject } from '../db/repos/lessons';
import { invalid } from '../errors';
import { method } from '../methods';
import { nothing } from '../schemas';
import { recordMethods } from './recordMethods';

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
      writes: false,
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
