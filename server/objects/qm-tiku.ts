// The question bank's admin object: the standard methods of the question
// kind under the names the admin pages call, beside its searches and count;
// the methods of the two audio tools (questions/audio-methods.ts); the video lessons of
// subjects two and three; and the poster backgrounds (posters.ts). Every
// method is for managers only.
import { z } from 'zod';
import { question } from '../../model/kinds';
import { count, looseText } from '../../model/fields';
import { questionColumns } from '../questions/repo';
import { countBank, nextAudioNumber, questionDependents, questionsByAnyId, searchQuestions } from '../questions/bank-repo';
import { defineObject, method } from '../core/methods';
import { lessonMethods } from '../content/lesson-methods';
import { posterAdminMethods } from '../content/poster-methods';
import { recordMethods } from '../core/record-methods';
import { audioToolMethods } from '../questions/audio-methods';

const questions = recordMethods(question, {
  derive: questionColumns,
  // A question without its own number gets the next one, so its audio file has a name.
  prepareAdd: async (db, values) => (values.id ? values : { ...values, id: await nextAudioNumber(db) }),
  removeWith: async (db, _id) => {
    for (const drop of questionDependents) await drop(db, _id);
  },
  page: { size: 20, orderBy: ['createTime', 'desc'], offset: 'san' },
});

/** A search text as the page sends it: untrimmed (matching trims it). */
const searchText = z.string().max(2000);
/**
 * A search: the text and the matches already shown (`san`), for the page
 * after them; the bare text stands for its first page.
 */
const bareText = (key: string) => (v: unknown) => (typeof v === 'string' ? { [key]: v, san: 0 } : v);
const keywordSearch = z
  .preprocess(bareText('keyword'), z.object({ keyword: searchText, san: count() }))
  .transform((q) => ({ text: q.keyword, san: q.san }));
const idSearch = z
  .preprocess(bareText('id'), z.object({ id: searchText, san: count() }))
  .transform((q) => ({ text: q.id, san: q.san }));
const filter = looseText(50_000);

const kemuer = lessonMethods(2);
const kemusan = lessonMethods(3);

export default defineObject('qm-tiku', {
  kumugetOne: questions.getOne,
  tikuadd: questions.add,
  tikuupdate: questions.update,
  tikugetList: questions.page,
  tikuremove: questions.remove,
  searchGoods: method({
    access: 'manage',
    writes: 'none',
    input: keywordSearch,
    example: { keyword: '高速', san: 0 },
    handler: async ({ db }, q) => ({ data: await searchQuestions(db, q.text, q.san) }),
  }),
  idsearchGoods: method({
    access: 'manage',
    writes: 'none',
    input: idSearch,
    example: { id: '12', san: 0 },
    handler: async ({ db }, q) => ({ data: await questionsByAnyId(db, q.text, q.san) }),
  }),
  getsual: method({
    access: 'manage',
    writes: 'none',
    input: z.object({ lang: filter.optional(), tikufanleiid: filter.optional(), subject: filter.optional() }),
    example: { lang: 'zh', tikufanleiid: '1', subject: '1' },
    handler: async ({ db }, f) => ({
      affectedDocs: await countBank(db, { lang: f.lang ?? '', tikucategory: f.tikufanleiid ?? '', subject: f.subject ?? '' }),
    }),
  }),
  ...audioToolMethods,
  kumuergetList: kemuer.getList,
  kumuerremove: kemuer.remove,
  kumuergetOne: kemuer.getOne,
  kumueruqursani: kemuer.count,
  kumueradd: kemuer.add,
  kumuerupdate: kemuer.update,
  kumusangetList: kemusan.getList,
  kumusanremove: kemusan.remove,
  kumusangetOne: kemusan.getOne,
  kumusanuqursani: kemusan.count,
  kumusanadd: kemusan.add,
  kumusanupdate: kemusan.update,
  ...posterAdminMethods,
});
