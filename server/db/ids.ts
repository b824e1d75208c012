import { randomBytes } from 'node:crypto';

/** A new record id: 24 lowercase hex digits. */
export const newId = (): string => randomBytes(12).toString('hex');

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
