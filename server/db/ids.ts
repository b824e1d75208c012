import { randomBytes } from 'node:crypto';

/** A new record id: 24 lowercase hex digits. */
export const newId = (): string => randomBytes(12).toString('hex');

export { ID_RE } from '../../model/fields';

/** The leading digits of a text as a number, for numeric order ("12a" → 12, "x" → null). */
export function leadingNumber(v: string | null | undefined): number | null {
  const m = /^\s*(\d{1,15})/.exec(v ?? '');
  return m?.[1] ? Number(m[1]) : null;
}
