// "Not yet done"'s order of each block (category, language, subject) before
// any learner's marks, kept in memory: every opening of the mode walks it and
// reads only the learner's marks of the questions it meets. The answer
// figures it goes by change with every answer, so it is read again after the
// cache's time, not on each write; a change of the bank drops it at once.
import { CachedMap, type CacheScope } from '../core/cache';
import { difficultyOrder, type Scope } from './repo';

/** Blocks kept at once (the oldest go). */
const MAX_BLOCKS = 64;

export function practiceCaches({ db, ttlMs, onWrite }: CacheScope) {
  const orders = new CachedMap<readonly string[]>(ttlMs, MAX_BLOCKS);
  onWrite(['questions'], () => orders.clear());
  return {
    difficultyOrder: (s: Scope) => orders.get(`${s.category}|${s.lang}|${s.subject ?? ''}`, () => difficultyOrder(db, s)),
  };
}

declare module '../core/cache' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds its members to the shared interface
  interface Caches extends ReturnType<typeof practiceCaches> {}
}

