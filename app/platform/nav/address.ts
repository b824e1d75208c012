// Page addresses: "/path?query" resolved against the page on top, and the
// query split into texts exactly as written.
import { safeDecode } from '../text';
import type { Query } from './lifecycle';

export interface Target {
  path: string;
  query: Query;
  url: string;
}

/** Splits "a=1&b=x" into texts, exactly as written (no decoding). */
export function parseQuery(q: string): Query {
  const out: Query = {};
  for (const part of q.split('&')) {
    if (!part) continue;
    const i = part.indexOf('=');
    const key = i < 0 ? part : part.slice(0, i);
    if (key) out[key] = i < 0 ? '' : part.slice(i + 1);
  }
  return out;
}

function normalise(path: string, base: string): string {
  const segs = path.startsWith('/') ? [] : base.split('/').slice(0, -1);
  for (const s of path.split('/')) {
    if (s === '' || s === '.') continue;
    if (s === '..') segs.pop();
    else segs.push(s);
  }
  return segs.join('/');
}

/** Resolves an address (absolute, or relative to `base`) to a page path and its query; "" is `entry`. */
export function resolveAddress(url: string, base: string, entry: string): Target {
  const i = url.indexOf('?');
  const rawPath = i < 0 ? url : url.slice(0, i);
  const q = i < 0 ? '' : url.slice(i + 1);
  const path = normalise(rawPath, base) || entry;
  return { path, query: parseQuery(q), url: `/${path}${q ? `?${q}` : ''}` };
}

/**
 * The address bar encodes what it shows; pages get their texts as written.
 * What stood encoded as query syntax stays encoded, so a value such as a
 * sign-in page's redirect keeps its own query whole.
 */
export function decodeQueryText(s: string): string {
  return safeDecode(s).replace(/[%&=#]/g, (c) => encodeURIComponent(c));
}
