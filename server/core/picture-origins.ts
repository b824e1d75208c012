// Which origins' pictures a request may store: this server's own and those of
// MEDIA_HOSTS, the ones the app's Content-Security-Policy lets pictures come
// from, so that what the server accepts is what the app can show. The record
// schemas (model/fields.ts) ask this module, which answers by the server the
// request came to (servers in one process may differ); outside a request (the
// seed, a command) every origin passes.
import { AsyncLocalStorage } from 'node:async_hooks';
import { checkPictureOriginsWith } from '../../model/fields';

const current = new AsyncLocalStorage<ReadonlySet<string>>();

checkPictureOriginsWith((origin) => {
  const allowed = current.getStore();
  return allowed === undefined || allowed.has(origin.toLowerCase());
});

/** The origins a server allows pictures from: its public address's and the media hosts. */
export function pictureOrigins(publicUrl: string, mediaHosts: readonly string[]): ReadonlySet<string> {
  return new Set([new URL(publicUrl).origin, ...mediaHosts.map((h) => new URL(h).origin)].map((o) => o.toLowerCase()));
}

/** Runs `next` (the rest of a request) under the origins of its server. */
export function withPictureOrigins(allowed: ReadonlySet<string>, next: () => void): void {
  current.run(allowed, next);
}
