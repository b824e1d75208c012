// Which origins' pictures the server stores: its own and those of
// MEDIA_HOSTS, the ones the app's Content-Security-Policy lets pictures come
// from, so that what the server accepts is what the app can show. The record
// schemas (model/fields.ts) ask this module. A process runs one server; tests
// may run several at once, and then a picture passes when any running server
// would take it. Before any server runs (the seed, a command), every origin
// passes.
import { checkPictureOriginsWith } from '../../model/fields';

const running = new Set<ReadonlySet<string>>();

checkPictureOriginsWith((origin) => {
  if (running.size === 0) return true;
  const o = origin.toLowerCase();
  for (const allowed of running) if (allowed.has(o)) return true;
  return false;
});

/** The origins a server allows pictures from: its public address's and the media hosts. */
export function pictureOrigins(publicUrl: string, mediaHosts: readonly string[]): ReadonlySet<string> {
  return new Set([new URL(publicUrl).origin, ...mediaHosts.map((h) => new URL(h).origin)].map((o) => o.toLowerCase()));
}

/** Holds a server's origins while it runs; returns the way to let them go (at close). */
export function allowPictureOrigins(allowed: ReadonlySet<string>): () => void {
  running.add(allowed);
  return () => running.delete(allowed);
}
