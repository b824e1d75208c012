import { randomBytes } from 'node:crypto';

/** Random bytes drawn ahead for ids: a draw costs about as much for 12 bytes as for a few KB. */
const AHEAD = 12 * 256;
let ahead = Buffer.alloc(0);
let next = 0;

/** A new record id: 24 lowercase hex digits from 12 random bytes, each byte used once. */
export function newId(): string {
  if (next + 12 > ahead.length) {
    ahead = randomBytes(AHEAD);
    next = 0;
  }
  const id = ahead.toString('hex', next, next + 12);
  next += 12;
  return id;
}

let lastRowTime = 0;

/**
 * The time of a new row, in ms: the clock, but always later than the one this
 * process gave before. Lists read "in the order added" or "newest first" by
 * time and then by `_id`, which is random; rows added within one millisecond
 * would otherwise come back in any order.
 */
export function rowTime(): number {
  lastRowTime = Math.max(Date.now(), lastRowTime + 1);
  return lastRowTime;
}

export { ID_RE } from '../../model/fields';

/** The leading digits of a text as a number, for numeric order ("12a" → 12, "x" → null). */
export function leadingNumber(v: string | null | undefined): number | null {
  const m = /^\s*(\d{1,15})/.exec(v ?? '');
  return m?.[1] ? Number(m[1]) : null;
}
