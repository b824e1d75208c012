// Web pages: only http and https addresses are shown or opened; anything else
// (javascript:, data:, file:) is refused.
import { PlatformError, settle, type Callbacks } from './result';

/** The address when it is an http(s) address, else null. */
export function webAddress(url: string | undefined | null): string | null {
  if (!url) return null;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** Opens the address in the browser's own window over the app. */
export function openWeb(o: { url: string } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  const work = Promise.resolve().then(() => {
    const href = webAddress(o.url);
    if (!href) throw new PlatformError('openWeb:fail only http and https addresses');
    window.open(href, '_blank', 'noopener');
    return { errMsg: 'openWeb:ok' };
  });
  return settle('openWeb', work, o);
}
