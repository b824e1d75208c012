// Formatting helpers that pages install as methods of their own.

export type TimeValue = string | number | Date | null | undefined;

const HOUR_MS = 3_600_000;

// A date-time text without a zone ("2024-03-06 08:30:00", "2024/3/6"). The
// browser would read it in the phone's own zone, so it is read here as a wall
// clock of the zone being shown, which keeps the result the same on every phone.
const ZONELESS = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/;

function zonelessMillis(m: RegExpExecArray, zone: number): number {
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Number((m[7] ?? '').padEnd(3, '0'));
  const wall = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
  // Date.UTC rolls 2024-02-31 over into March; such a text is not a date.
  if (
    wall.getUTCFullYear() !== y ||
    wall.getUTCMonth() !== mo - 1 ||
    wall.getUTCDate() !== d ||
    wall.getUTCHours() !== h ||
    wall.getUTCMinutes() !== mi ||
    wall.getUTCSeconds() !== s
  ) {
    return NaN;
  }
  return wall.getTime() - zone * HOUR_MS;
}

/** Milliseconds since 1970 UTC, or NaN when the value names no instant. */
function toMillis(value: string | number | Date, zone: number): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') {
    // Ten digits are a timestamp in seconds (the back end stores both kinds).
    return String(value).length === 10 ? value * 1000 : value;
  }
  const text = value.trim();
  if (text !== '' && Number.isFinite(Number(text))) return toMillis(Number(text), zone);
  const m = ZONELESS.exec(text);
  if (m) return zonelessMillis(m, zone);
  return Date.parse(text);
}

function field(run: string, n: number): string {
  return run.length === 1 ? String(n) : String(n).padStart(2, '0');
}

/**
 * Formats a time as the wall clock at UTC + `zone` hours (China time by
 * default), whatever the phone's own zone. Letters of `format`: y year, M month,
 * d day, h hour (0-23), m minute, s second, q quarter, S milliseconds; only the
 * first run of each letter is replaced. Empty values (absent, "" or 0) give "";
 * a value that names no instant comes back as it was.
 */
export function timeFormat(value: TimeValue, format = 'yyyy-MM-dd hh:mm:ss', zone = 8): string {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  const unchanged = typeof value === 'string' ? value : String(value);
  const millis = toMillis(value, zone);
  const at = new Date(millis + zone * HOUR_MS);
  if (!Number.isFinite(millis) || Number.isNaN(at.getTime())) return unchanged;

  const month = at.getUTCMonth() + 1;
  return format
    .replace(/y+/, (run) => String(at.getUTCFullYear()).padStart(4, '0').slice(-run.length))
    .replace(/M+/, (run) => field(run, month))
    .replace(/d+/, (run) => field(run, at.getUTCDate()))
    .replace(/h+/, (run) => field(run, at.getUTCHours()))
    .replace(/m+/, (run) => field(run, at.getUTCMinutes()))
    .replace(/s+/, (run) => field(run, at.getUTCSeconds()))
    .replace(/q+/, (run) => field(run, Math.floor((month + 2) / 3)))
    .replace(/S/, () => String(at.getUTCMilliseconds()));
}

/** An amount in cents as yuan with exactly two decimals: 1234 gives "12.34". */
export function priceFormat(cents: number | string): string {
  return (Number(cents) / 100).toFixed(2);
}

/** The whole-number percentage of part in whole: 1 and 3 give 33. */
export function discount(part: number, whole: number): number {
  // Multiply first: (29 / 100) * 100 is 28.999999999999996 in floating point.
  return Math.trunc((part * 100) / whole);
}
