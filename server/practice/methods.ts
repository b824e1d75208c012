// The practice methods of the learner-side object: seven page loaders and the
// record calls that answers send. The caller is always the token's user: a
// sent `yonghuid` may only repeat it (another user's id: loaders refuse, record
// calls do nothing). Signed out, loaders other than the `…moni` ones answer an
// empty list and record calls do nothing, since the app sends them anyway.
import { z } from 'zod';
import { addFavourite, addWrong, clearSubjectFourDone, lockKeyOf, markDone, removeWrong, type LockTable } from './progress-repo';
import { practicePage, type Scope } from './repo';
import type { Db } from '../db/schema';
import { method, type CallContext } from '../core/methods';
import { CHANGING_KINDS, SHARED_KINDS, selectionFor, type Selection } from './selection';
import { count, looseText } from '../core/schemas';

/** Learner pages hold at most this many questions, whatever is asked. */
export const PAGE_SIZE_CAP = 20;

const userId = z.string().max(64).optional();

const paging = {
  startOffset: count().optional(),
  pageSize: count().optional(),
};

const loaderInput = z.object({
  katnaxturi: looseText(40).optional(),
  tikuturi: looseText(40).optional(),
  lang: looseText(10).optional(),
  yonghuid: userId,
  subject: looseText(4).optional(),
  ...paging,
});
type LoaderInput = z.output<typeof loaderInput>;

const EXAMPLE = { katnaxturi: '1', tikuturi: 'kemuyilianxi', lang: 'zh', startOffset: 0, pageSize: 20 };
const empty = () => ({ data: [] });

/** Category and language as sent; an unknown language is no scope at all (an empty list). */
function scopeOf(a: LoaderInput, subject: Scope['subject']): Scope | null {
  const lang = a.lang ?? '';
  const category = a.katnaxturi ?? '';
  if ((lang !== 'uy' && lang !== 'zh') || category === '') return null;
  return subject ? { category, lang, subject } : { category, lang };
}

async function page(ctx: CallContext, a: LoaderInput, method: string, subject: Scope['subject'], selection: Selection | null) {
  const scope = scopeOf(a, subject);
  if (!scope || !selection) return { data: [] };
  const pageArgs = { offset: a.startOffset ?? 0, size: Math.min(Math.max(a.pageSize ?? PAGE_SIZE_CAP, 1), PAGE_SIZE_CAP) };
  const ranking = (_db: unknown, s: Scope) => ctx.services.cache.difficultyOrder(s);
  const read = async () => ({ data: await practicePage(ctx.db, { scope, selection, page: pageArgs, uid: ctx.uid, method, now: Date.now(), ranking }) });
  if (CHANGING_KINDS.has(selection.kind) && pageArgs.offset === 0 && ctx.uid !== '') {
    // Opening the mode again without answering reads nothing (practice/cache.ts).
    const key = JSON.stringify([method, scope.category, scope.lang, scope.subject, selection, pageArgs.size]);
    return ctx.services.cache.openingPage(ctx.uid, key, read);
  }
  if (!SHARED_KINDS.has(selection.kind)) return read();
  // The same page for every learner: kept, and dropped when the bank changes.
  const key = JSON.stringify([scope.category, scope.lang, scope.subject, selection, pageArgs.offset, pageArgs.size]);
  return ctx.services.cache.questionPage(key, read);
}

/** A signed-in loader; `pick` gives the selection of the record sent. */
function loader(name: string, subject: Scope['subject'] | ((a: LoaderInput) => Scope['subject']), pick: (a: LoaderInput) => Selection | null) {
  return method({
    access: 'user',
    // Its writes, the snapshot of a changing mode, are single statements beside the reads it answers with.
    writes: 'handler',
    input: loaderInput,
    self: { in: 'yonghuid', other: 'refuse' },
    signedOut: empty,
    example: EXAMPLE,
    handler: (ctx, a) => page(ctx, a, name, typeof subject === 'function' ? subject(a) : subject, pick(a)),
  });
}

/** A signed-out loader: public, no user, the modes that need none. */
function publicLoader(name: string, subject: '1' | '4', pick: (a: LoaderInput) => Selection | null) {
  return method({
    access: 'public',
    writes: 'none',
    input: loaderInput,
    example: EXAMPLE,
    handler: (ctx, a) => page({ ...ctx, uid: '' }, a, name, subject, pick(a)),
  });
}

const book: Selection = { kind: 'book' };
const favourites: Selection = { kind: 'favourites' };
const sequentialOnly = () => selectionFor(undefined, false);

export const markInput = z.object({ id: z.string().max(64), yonghuid: userId });

/**
 * A record call: for the token's user only, a 2xx no-op otherwise; an unknown
 * question changes nothing. One is sent on every answer tap, so they commit
 * together with the others of the moment (group commit) instead of one each.
 */
function mark(table: LockTable, write: (db: Db, uid: string, questionId: string) => Promise<number>) {
  return method({
    access: 'user',
    writes: 'grouped',
    lockKey: (a, uid) => lockKeyOf(table, uid, a.id),
    input: markInput,
    self: { in: 'yonghuid', other: 'ignore' },
    signedOut: () => ({ updated: 0 }),
    example: { id: '000000000000000000000000' },
    handler: async (ctx, a) => {
      const updated = await write(ctx.db, ctx.uid, a.id);
      // The learner's kept first pages go (an opening read while this commits is kept for the cache's time at most).
      ctx.services.cache.learnerChanged(ctx.uid);
      return { updated };
    },
  });
}

export const practiceMethods = {
  huoqukemuyi: loader('huoqukemuyi', '1', (a) => selectionFor(a.tikuturi, true)),
  huoqukemusi: loader('huoqukemusi', '4', (a) => selectionFor(a.tikuturi, true)),
  /** The wrong-answer book of both subjects (the app sends none), or of the subject sent. */
  huoqukemuyisouti: loader('huoqukemuyisouti', (a) => (a.subject === '1' || a.subject === '4' ? a.subject : undefined), () => book),
  huoqukemuyishoucangtiku: loader('huoqukemuyishoucangtiku', '1', () => favourites),
  huoqukemusishoucangtiku: loader('huoqukemusishoucangtiku', '4', () => favourites),
  /** Subject one signed out: sequential practice whatever the mode. */
  huoqukemuyimoni: publicLoader('huoqukemuyimoni', '1', sequentialOnly),
  huoqukemusimoni: publicLoader('huoqukemusimoni', '4', (a) => selectionFor(a.tikuturi, false)),

  /** After each subject-four page: clears the caller's done marks of subject-four questions only. */
  shanchuyonghuyizoti: method({
    access: 'user',
    writes: 'transaction',
    input: z.object({ yonghuid: userId }),
    self: { in: 'yonghuid', other: 'ignore' },
    signedOut: () => ({ deleted: 0 }),
    example: {},
    handler: async (ctx) => {
      const deleted = await clearSubjectFourDone(ctx.db, ctx.uid);
      ctx.services.cache.learnerChanged(ctx.uid);
      return { deleted };
    },
  }),
  tianjiayongyizoti: mark('done_marks', markDone),
  shanchuyonghucouti: mark('wrong_book', removeWrong),
  tianjiayonghucouti: mark('wrong_book', addWrong),
  tianjiayonghushoucangti: mark('favourites', addFavourite),
};
