// Articles, admin side: the list grouped by licence category, publishing and
// hiding, and the editor's read, count and saves. Every method is for
// managers only. An article's pictures are pictures of our file store; its
// page addresses are http(s) or paths of this site (the kind's own rule).
import { article } from '../../model/kinds';
import { articleGroups, setArticleState } from '../content/articles-repo';
import { defineObject, method } from '../core/methods';
import { docId, nothing } from '../core/schemas';
import { recordMethods } from '../core/record-methods';
import { requireStorePictures } from '../files/store-pictures';

const articles = recordMethods(article, {
  check: (db, values) => requireStorePictures(db, 'thumb', values.thumb),
});

/** `updated` is 1 only when the article's state changed: a second "上架" of a shown article answers 0. */
const setState = (haliti: 0 | 1) =>
  method({
    access: 'manage',
    writes: 'transaction',
    input: docId,
    example: '0123456789abcdef01234567',
    handler: async ({ db }, _id) => ({ updated: await setArticleState(db, _id, haliti) }),
  });

export default defineObject('qm-taktika', {
  /** Every article under its licence category (the bare list of groups), those of no known category last. */
  getList: method({
    access: 'manage',
    writes: 'none',
    input: nothing,
    handler: ({ db }) => articleGroups(db),
  }),
  shangjia: setState(1),
  xiajia: setState(0),
  remove: articles.remove,
  getOne: articles.getOne,
  /** The number of articles; the editor numbers a saved article one above it. */
  uqursani: articles.count,
  add: articles.add,
  update: articles.update,
});
