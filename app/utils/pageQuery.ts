// Page addresses that carry values of their own. The navigator hands a page
// its query exactly as written, so a value holding "&", "=", "#", "%" or "?"
// (a title, or an address with its own query) must go in encoded: each value
// is encoded once on the way in, and the page decodes it once.
import { safeDecode } from '@/platform/text';

/** Keys and values in the order the address carries them. */
export type QueryPairs = ReadonlyArray<readonly [key: string, value: unknown]>;

/** "path?k=v&…" with every value encoded; a missing value is "". */
export function pageUrl(path: string, pairs: QueryPairs): string {
  const query = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v == null ? '' : String(v))}`).join('&');
  return query ? `${path}?${query}` : path;
}

/** A value as the page receives it, decoded once ("" when absent). */
export function queryValue(v: string | undefined): string {
  return v ? safeDecode(v) : '';
}
