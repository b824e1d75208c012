// What a page under test sends to the real server, as a list of method calls
// with their arguments, and a way to make the next call of one method fail
// before it reaches the server (a network that is down):
//   const w = recordWire();      // in beforeEach, after connectTo
//   w.sent('tinajiayonghuid')    // [{ method, arg }, ...]
//   w.failNext('huoqukemuyikaoshi')
import { configureCloud } from '@/cloud/transport';

export interface WireCall {
  method: string;
  arg: Record<string, unknown>;
}

export function recordWire() {
  const calls: WireCall[] = [];
  let failing: string | null = null;
  configureCloud({
    fetch: (input, init) => {
      const method = String(input).split('/').pop()!;
      calls.push({ method, arg: init?.body ? JSON.parse(String(init.body)).arg : undefined });
      if (failing === method) {
        failing = null;
        return Promise.reject(new TypeError('network down'));
      }
      return globalThis.fetch(input, init);
    },
  });
  return {
    calls,
    sent: (method: string) => calls.filter((c) => c.method === method),
    /** Forgets what was sent so far. */
    clear: () => void calls.splice(0),
    /** Forgets what was sent so far except the calls that pass `keep`. */
    keep: (keep: (c: WireCall) => boolean) => void calls.splice(0, calls.length, ...calls.filter(keep)),
    failNext: (method: string) => void (failing = method),
  };
}
