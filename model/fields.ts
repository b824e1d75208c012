// Input pieces shared by every record kind and method: strict about kinds and
// sizes, lenient where the pages compare values loosely (numbers typed as
// text). Every text an outside caller sends goes through `plain`, the one
// place a rule for all text input lives.
import { z } from 'zod';

/** A record id: 24 lowercase hex digits. */
export const ID_RE = /^[0-9a-f]{24}$/;

export const docId = z.string().regex(ID_RE, 'must be a record id');

// Control characters other than tab, line feed and carriage return: never
// meant as text, and PostgreSQL cannot store U+0000 at all.
// eslint-disable-next-line no-control-regex -- the control characters are what it finds
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// Embedding, override and isolate marks, which can make a name read as another.
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;

export const CONTROL_RULE = '不能包含控制字符';
export const hasControlCharacters = (s: string) => CONTROL.test(s);
export const BIDI_RULE = '不能包含文字方向控制字符';

/** Whether a zod issue is the control-character rule (sign-in reports it apart from a wrong password). */
export const isControlIssue = (issue: z.core.$ZodIssue | undefined) =>
  issue?.code === 'custom' && (issue.params as { rule?: string } | undefined)?.rule === 'control';

/**
 * Any text input, as sent: at most `max` characters, no control characters
 * but tab and line breaks. `error`: the message for anything but such text.
 */
export const plain = (max = 200, error?: string) =>
  z
    .string(error === undefined ? undefined : { error })
    .max(max)
    .refine((s) => !hasControlCharacters(s), { message: CONTROL_RULE, params: { rule: 'control' } });

/** Text as typed, trimmed, at most `max` characters. */
export const text = (max = 200, error?: string) => plain(max, error).transform((s) => s.trim());

/** A name that other users see: no bidi overrides or isolates either. */
export const displayName = (max = 200, error?: string) =>
  text(max, error).refine((s) => !BIDI_CONTROL.test(s), { message: BIDI_RULE, params: { rule: 'bidi' } });

/** Text that the page may send as a number ("1" and 1 are the same). */
export const looseText = (max = 200) => z.union([plain(max), z.number().finite()]).transform((v) => String(v).trim());

/** A whole number ≥ 0, sent as a number or as its digits. */
export const count = (max = 1_000_000) =>
  z
    .union([z.number().int(), plain(20).regex(/^\s*\d{1,9}\s*$/, 'must be a whole number')])
    .transform((v) => Number(v))
    .pipe(z.number().int().min(0).max(max));

const OWN_PATH = /^\/(?!\/)[^\s\\]*$/;

/** An address the app shows or opens: http(s), or a path on this host (never "//host"). */
export const address = (max = 2000) =>
  text(max).refine((s) => s === '' || /^https?:\/\/[^\s]+$/i.test(s) || OWN_PATH.test(s), 'must be an http(s) address or a path of this site');

/**
 * Whether pictures of another origin may be stored: the server sets it to
 * its own origin and the MEDIA_HOSTS setting, the origins its
 * Content-Security-Policy lets pictures come from (anything else would be
 * stored and never shown). Unset (the app's own forms), every origin passes.
 */
let pictureOriginAllowed: (origin: string) => boolean = () => true;

export function checkPictureOriginsWith(allowed: (origin: string) => boolean): void {
  pictureOriginAllowed = allowed;
}

const onPictureHost = (s: string) => {
  try {
    return pictureOriginAllowed(new URL(s).origin);
  } catch {
    return false;
  }
};

const PICTURE_HOST_RULE = 'must be a path of this site, or an address of this server or of a media host (MEDIA_HOSTS)';

/** A stored picture's address: https (an http picture is blocked on an https page) of an allowed host, or a path on this host. */
export const pictureAddress = (max = 2000) =>
  text(max)
    .refine((s) => s === '' || /^https:\/\/[^\s]+$/i.test(s) || OWN_PATH.test(s), 'must be an https address or a path of this site')
    .refine((s) => !/^https:/i.test(s) || onPictureHost(s), PICTURE_HOST_RULE);

const segmentsOk = (segs: string[]) => segs.every((seg) => seg !== '' && seg !== '.' && seg !== '..');

/**
 * A path inside the file store, as records keep their audio ("audio/12.mp3"):
 * relative, no scheme, no "..", no empty segment ("//"), no backslash.
 */
export const storePath = (max = 2000) =>
  text(max).refine(
    (s) => s === '' || (/^[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/.test(s) && segmentsOk(s.split('/'))),
    'must be a path inside the file store, such as audio/12.mp3',
  );

/** A question's picture: an http(s) address of an allowed host, or a file of this server's store ("/files/..."). */
export const mediaAddress = (max = 2000) =>
  text(max)
    .refine(
      (s) => s === '' || /^https?:\/\/[^\s]+$/i.test(s) || (/^\/files\/[^\s\\]+$/.test(s) && segmentsOk(s.split('/').slice(1))),
      'must be an http(s) address or a file under /files/',
    )
    .refine((s) => !/^https?:/i.test(s) || onPictureHost(s), PICTURE_HOST_RULE);

/** A picture kept as a path of the file store, which the app puts behind its content host: "" or "/…" (never "//host", never a scheme). */
export const storePicture = (max = 2000) => text(max).refine((s) => s === '' || OWN_PATH.test(s), 'must be a path of the file store');

/** A record's audio path: "" or "audio/<digits>.mp3". */
export const AUDIO_PATH_RE = /^audio\/\d{1,12}\.mp3$/;
export const audioPathText = () => text(40).refine((s) => s === '' || AUDIO_PATH_RE.test(s), 'must be audio/<digits>.mp3');

/** One picked or uploaded file as an editor sends it: known fields only. */
export const fileEntry = z.object({
  url: pictureAddress(),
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
