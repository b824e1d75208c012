// Text recognition is an outside service. With OCR_URL set, a picture is
// posted to that service as it is (its bytes, its content type, the token
// OCR_TOKEN as a bearer token) and the service answers JSON with the text it
// read: `{ "text": "...", "lines": ["...", ...] }` (either may be left out).
// Unset, a stand-in answers the same shape and recognises nothing; it never
// makes a text up. A service that fails, answers something else or takes
// longer than OCR_TIMEOUT_MS is a refusal (503) with a code of its own.
import { z } from 'zod';
import type { Config } from '../config';
import { ApiError } from '../core/errors';

export interface Picture {
  bytes: Buffer;
  mime: string;
}

export interface Recognised {
  text: string;
  lines: string[];
  /** "service" for the configured service, "stand-in" when none is configured. */
  engine: 'service' | 'stand-in';
}

export const ocrUnavailable = () => new ApiError(503, 'OCR_UNAVAILABLE', '文字识别服务暂时不可用，请稍后再试');
export const ocrTimeout = () => new ApiError(503, 'OCR_TIMEOUT', '文字识别服务超时，请稍后再试');

const serviceReply = z.object({
  text: z.string().max(100_000).optional(),
  lines: z.array(z.string().max(10_000)).max(10_000).optional(),
});

type Log = { warn(obj: object, msg: string): void };

const isTimeout = (err: unknown) => (err as Error)?.name === 'TimeoutError';

function refusal(log: Log, details: object, err?: unknown): ApiError {
  const timedOut = isTimeout(err);
  log.warn({ ...details, ...(timedOut ? { reason: 'timeout' } : {}) }, 'text recognition failed');
  return timedOut ? ocrTimeout() : ocrUnavailable();
}

export async function recognise(ocr: Config['ocr'], picture: Picture, log: Log): Promise<Recognised> {
  if (!ocr.url) return { text: '', lines: [], engine: 'stand-in' };
  const headers: Record<string, string> = { 'content-type': picture.mime, accept: 'application/json' };
  if (ocr.token) headers.authorization = `Bearer ${ocr.token}`;
  let res: Response;
  try {
    res = await fetch(ocr.url, {
      method: 'POST',
      headers,
      body: new Uint8Array(picture.bytes),
      // A redirect would carry the picture somewhere nobody configured.
      redirect: 'error',
      signal: AbortSignal.timeout(ocr.timeoutMs),
    });
  } catch (err) {
    throw refusal(log, { reason: String((err as Error)?.message ?? err) }, err);
  }
  if (!res.ok) {
    await res.body?.cancel().catch(() => undefined);
    throw refusal(log, { status: res.status, reason: 'refused' });
  }
  let body: unknown;
  try {
    body = await res.json();
  } catch (err) {
    throw refusal(log, { reason: 'reply is not JSON' }, err);
  }
  const parsed = serviceReply.safeParse(body);
  if (!parsed.success) throw refusal(log, { reason: 'reply of another shape' });
  const lines = parsed.data.lines ?? (parsed.data.text ?? '').split('\n').filter((l) => l.trim() !== '');
  return { text: parsed.data.text ?? lines.join('\n'), lines, engine: 'service' };
}
