// The push service over HTTP: one JSON post per message with the configured
// token, bounded in time, redirects refused (the token goes to the configured
// address only). Any answer but 2xx, and any failure to get one, is "failed".
import { hasControlCharacters } from '../../model/fields';
import type { Delivery, PushAdapter, PushMessage } from './adapter';

/** How long the service may take to answer. */
export const PUSH_TIMEOUT_MS = 10_000;
/** How much of its answer is kept. */
export const ANSWER_CHARS = 1000;

// The answer is stored as text on both engines: PostgreSQL cannot hold U+0000,
// and no other control character is worth keeping.
const printable = (s: string) => (hasControlCharacters(s) ? [...s].filter((c) => !hasControlCharacters(c)).join('') : s);

/** The start of a reply's body, read no further than needed. */
async function startOf(res: Response, chars: number): Promise<string> {
  if (!res.body) return '';
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  try {
    while (text.length < chars) {
      const { done, value } = await reader.read();
      if (done) break;
      text += decoder.decode(value, { stream: true });
    }
  } finally {
    void reader.cancel().catch(() => undefined);
  }
  return text.slice(0, chars);
}

export function httpPush(url: string, token: string | undefined, timeoutMs = PUSH_TIMEOUT_MS): PushAdapter {
  return {
    async deliver(m: PushMessage): Promise<Delivery> {
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify({ id: m.id, action: m.action, info: m.info, infoo: m.infoo }),
          redirect: 'error',
          signal: AbortSignal.timeout(timeoutMs),
        });
        const body = printable(await startOf(res, ANSWER_CHARS));
        return res.ok ? { status: 'sent', answer: body } : { status: 'failed', answer: `HTTP ${res.status} ${body}`.trim() };
      } catch (e) {
        const why = e instanceof Error && e.name === 'TimeoutError' ? 'no answer in time' : 'the service could not be reached';
        return { status: 'failed', answer: why };
      }
    },
  };
}
