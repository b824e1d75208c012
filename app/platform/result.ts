// Every platform call returns a promise that resolves with the call's success
// result and rejects on failure, so an awaiting page step fails with it. The
// phone framework's callback style (success / fail / complete) is honoured too.
// A call that nobody awaits never surfaces as an unhandled rejection.

export class PlatformError extends Error {
  readonly errMsg: string;
  constructor(errMsg: string) {
    super(errMsg);
    this.name = 'PlatformError';
    this.errMsg = errMsg;
  }
}

/** What a failed call rejects with: an error carrying `errMsg` (and, from the back end, `errCode`). */
export type CallError = Error & { errMsg: string };

export interface Callbacks<T> {
  success?: (result: T) => void;
  fail?: (error: CallError) => void;
  complete?: () => void;
}

export function toPlatformError(api: string, e: unknown): CallError {
  if (e instanceof Error && typeof (e as Partial<CallError>).errMsg === 'string') return e as CallError;
  const msg = e instanceof Error ? e.message : typeof e === 'string' ? e : 'unknown error';
  return new PlatformError(`${api}:fail ${msg}`);
}

/** Marks the promise as handled and runs the callbacks of `opts`; returns the same promise. */
export function settle<T>(api: string, work: Promise<T>, opts?: Callbacks<T>): Promise<T> {
  const p = work.catch((e: unknown) => {
    throw toPlatformError(api, e);
  });
  p.then(
    (r) => {
      safeCall(opts?.success, r);
      safeCall(opts?.complete);
    },
    (e: CallError) => {
      safeCall(opts?.fail, e);
      safeCall(opts?.complete);
    },
  );
  return p;
}

function safeCall<A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A): void {
  if (!fn) return;
  try {
    fn(...args);
  } catch (e) {
    console.error(e);
  }
}

/** Runs a handler that may return a promise; logs a failure instead of throwing it. */
export function runHandler(label: string, fn: () => unknown): void {
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      (r as Promise<unknown>).then(undefined, (e: unknown) => console.error(`[${label}]`, e));
    }
  } catch (e) {
    console.error(`[${label}]`, e);
  }
}
