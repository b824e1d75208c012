// The back-end client pointed at a real in-process server over loopback, as
// the app reaches its own origin, and a way to wait for the requests a test
// still has out. Used by the app's tests; never by the app.
import { configureCloud } from '@/cloud/transport';

// Every request of the page under test goes through the global fetch (the
// client's own, or a test's wrapper around it); counting them there lets a
// test end only once its requests have.
const inFlight = new Set<Promise<unknown>>();
let counting = false;
function countRequests(): void {
  if (counting) return;
  counting = true;
  const real = globalThis.fetch.bind(globalThis);
  globalThis.fetch = (...a: Parameters<typeof fetch>) => {
    const p = real(...a);
    inFlight.add(p);
    void p.catch(() => undefined).finally(() => inFlight.delete(p));
    return p;
  };
}

/** Waits until no request is out, also for requests sent when earlier ones came back. */
export async function requestsDone(): Promise<void> {
  for (let quiet = 0; quiet < 3; ) {
    if (inFlight.size) {
      quiet = 0;
      await Promise.allSettled([...inFlight]);
    } else quiet++;
    await new Promise((r) => setTimeout(r, 0));
  }
}

// Taken before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

/**
 * Waits until no request is out or `maxMs` have passed, whichever is first: a
 * busy machine answers slowly, and a test may hold a reply back on purpose.
 */
export async function repliesIn(maxMs: number): Promise<void> {
  const deadline = Date.now() + maxMs;
  while (inFlight.size > 0 && Date.now() < deadline) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.allSettled([...inFlight]),
      new Promise((r) => (timer = realSetTimeout(r, Math.max(0, deadline - Date.now())))),
    ]);
    clearTimeout(timer);
  }
}

/** Sends the back-end client to a listening test server (same origin, as in the app). */
export function connectTo(url: string): void {
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url);
  configureCloud({ baseUrl: '' });
  countRequests();
}

