// The agent centre's feed of the latest payouts, kept in memory (names and
// avatars may lag by the cache's expiry).
import { Cached, type CacheScope } from '../core/cache';
import { payoutFeed } from './views';

export function agentCaches({ db, ttlMs, onWrite }: CacheScope) {
  const feed = new Cached(() => payoutFeed(db), ttlMs);
  onWrite(['withdrawals'], () => feed.drop());
  return { payoutFeed: feed };
}

declare module '../core/cache' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds its members to the shared interface
  interface Caches extends ReturnType<typeof agentCaches> {}
}
