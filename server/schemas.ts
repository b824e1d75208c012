// Zod pieces shared by the method tables: strict about kinds and sizes,
// lenient where the pages compare values loosely (numbers typed as text).
import { z } from 'zod';
import { ID_RE } from './db/ids';

/** A record id: 24 lowercase hex digits. */
export const docId = z.string().regex(ID_RE, 'must be a record id');

/** Text as typed, trimmed, at most `max` characters. */
export const text = (max = 200) => z.string().max(max).transform((s) => s.trim());

/** Text that the page may send as a number ("1" and 1 are the same). */
export const looseText = (max = 200) =>
  z
    .union([z.string().max(max), z.number().finite()])
    .transform((v) => String(v).trim());

/** A whole number ≥ 0, sent as a number or as its digits. */
export const count = (max = 1_000_000) =>
  z
    .union([z.number().int(), z.string().regex(/^\s*\d{1,9}\s*$/, 'must be a whole number')])
    .transform((v) => Number(v))
    .pipe(z.number().int().min(0).max(max));

/** An address the app shows or opens: http(s), or a path on this host (never "//host"). */
export const address = (max = 2000) =>
  z
    .string()
    .max(max)
    .transform((s) => s.trim())
    .refine((s) => s === '' || /^https?:\/\/[^\s]+$/i.test(s) || /^\/(?!\/)[^\s\\]*$/.test(s), 'must be an http(s) address or a path of this site');

/** A list of picked files, kept as the editor holds them but with known fields only. */
export const fileEntries = (maxEntries = 10) =>
  z
    .array(
      z.object({
        url: address(),
        name: text(200).optional(),
        extname: text(20).optional(),
        size: z.number().int().min(0).optional(),
        orni: looseText(20).optional(),
      }),
    )
    .max(maxEntries);

/** Methods that take nothing ignore whatever is sent. */
export const nothing = z.unknown().transform(() => undefined);
