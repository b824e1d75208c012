// Input pieces shared by every record kind and method: strict about kinds and
// sizes, lenient where the pages compare values loosely (numbers typed as
// text). Every text an outside caller sends goes through `inputText`, so a
// rule for all text input is added there once.
import { z } from 'zod';

/** A record id: 24 lowercase hex digits. */
export const ID_RE = /^[0-9a-f]{24}$/;

/** Any text sent from outside, at most `max` characters. */
export const inputText = (max: number) => z.string().max(max);

export const docId = inputText(24).regex(ID_RE, 'must be a record id');

/** Text as typed, trimmed, at most `max` characters. */
export const text = (max = 200) => inputText(max).transform((s) => s.trim());

/** Text that the page may send as a number ("1" and 1 are the same). */
export const looseText = (max = 200) =>
  z.union([inputText(max), z.number().finite()]).transform((v) => String(v).trim());

/** A whole number ≥ 0, sent as a number or as its digits. */
export const count = (max = 1_000_000) =>
  z
    .union([z.number().int(), inputText(20).regex(/^\s*\d{1,9}\s*$/, 'must be a whole number')])
    .transform((v) => Number(v))
    .pipe(z.number().int().min(0).max(max));

/** An address the app shows or opens: http(s), or a path on this host (never "//host"). */
export const address = (max = 2000) =>
  inputText(max)
    .transform((s) => s.trim())
    .refine((s) => s === '' || /^https?:\/\/[^\s]+$/i.test(s) || /^\/(?!\/)[^\s\\]*$/.test(s), 'must be an http(s) address or a path of this site');

/** One picked or uploaded file as an editor sends it: known fields only. */
export const fileEntry = z.object({
  url: address(),
  name: text(200).optional(),
  extname: text(20).optional(),
  size: z.number().int().min(0).optional(),
  orni: looseText(20).optional(),
});

/** A list of picked files, kept as the editor holds them. */
export const fileEntries = (maxEntries = 10) => z.array(fileEntry).max(maxEntries);

/** A switch as an editor sends it: a boolean, or 1 / 0 as number or text. */
export const flag = z
  .union([z.boolean(), z.literal(0), z.literal(1), z.literal('0'), z.literal('1')])
  .transform((v) => v === true || v === 1 || v === '1');

/** A shown/hidden state as 1 / 0, sent as number or text. */
export const bit = z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]).transform(Number);
