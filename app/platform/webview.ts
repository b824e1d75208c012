// Web pages: only http and https addresses, and paths of this site, are shown
// or opened; anything else (javascript:, data:, file:, another site's "//host")
// is refused.
import { PlatformError, settle, type Callbacks } from './result';

const HTTP = new Set(['http:', 'https:']);

/**
 * The full address to show or open: an http(s) address as it is, a path of
 * this site ("/content/…") resolved against the app's origin; else null.
 */
export function webAddress(url: string | undefined | null): string | null {
  const s = url?.trim();
  if (!s) return null;
  try {
    if (s.startsWith('/')) {
      const origin = typeof window === 'undefined' ? '' : window.location.origin;
      if (!/^https?:\/\//.test(origin)) return null;
      // "//host/…" and "/\host/…" resolve to another site: not a path of this one.
      const u = new URL(s, origin);
      return u.origin === origin ? u.href : null;
    }
    const u = new URL(s);
    return HTTP.has(u.protocol) ? u.href : null;
  } catch {
    return null;
  }
}

/** Opens the address in the browser's own window over the app. */
export function openWeb(o: { url: string } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  const work = Promise.resolve().then(() => {
    const href = webAddress(o.url);
    if (!href) throw new PlatformError('openWeb:fail only http and https addresses and paths of this site');
    window.open(href, '_blank', 'noopener');
    return { errMsg: 'openWeb:ok' };
  });
  return settle('openWeb', work, o);
}
