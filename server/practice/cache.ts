// What practice keeps in memory:
// - "not yet done"'s order of each block (category, language, subject) before
//   any learner's marks: every opening of the mode walks it and reads only the
//   learner's marks of the questions it meets. The answer figures it goes by
//   change with every answer, so it is read again after the cache's time, not
//   on each write; a change of the bank drops it at once;
// - each learner's first pages of the modes that go by their marks (not yet
//   done, the wrong-answer book, favourites), so that opening a mode again
//   and again reads nothing: dropped when the learner's marks change through
//   this process, and read again after the cache's time (another process's
//   writes are seen then).
import { CachedMap, type CacheScope } from '../core/cache';
import { difficultyOrder, type Scope } from './repo';

/** Blocks kept at once (the oldest go). */
const MAX_BLOCKS = 64;
/** Learners' first pages kept at once (the oldest go). */
const MAX_OPENINGS = 5000;

export function practiceCaches({ db, ttlMs, onWrite }: CacheScope) {
  const orders = new CachedMap<readonly string[]>(ttlMs, MAX_BLOCKS);
  const openings = new CachedMap<unknown>(ttlMs, MAX_OPENINGS);
  /** The keys of each learner's kept first pages. */
  const byLearner = new Map<string, Set<string>>();
  onWrite(['questions'], () => {
    orders.clear();
    openings.clear();
    byLearner.clear();
  });
  return {
    difficultyOrder: (s: Scope) => orders.get(`${s.category}|${s.lang}|${s.subject ?? ''}`, () => difficultyOrder(db, s)),
    /** A learner's first page of a mode that goes by their marks. */
    openingPage: <T>(uid: string, key: string, read: () => Promise<T>) => {
      const full = `${uid}\n${key}`;
      let keys = byLearner.get(uid);
      if (!keys) {
        // The index is bounded too; a learner it lost sees their pages age out.
        if (byLearner.size >= MAX_OPENINGS) byLearner.delete(byLearner.keys().next().value!);
        byLearner.set(uid, (keys = new Set()));
      }
      keys.add(full);
      return openings.get(full, read) as Promise<T>;
    },
    /** The learner's marks changed: their first pages are read again. */
    learnerChanged: (uid: string) => {
      for (const key of byLearner.get(uid) ?? []) openings.delete(key);
      byLearner.delete(uid);
    },
  };
}

declare module '../core/cache' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds its members to the shared interface
  interface Caches extends ReturnType<typeof practiceCaches> {}
}
