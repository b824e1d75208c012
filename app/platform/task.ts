// A transfer that reports progress (a download, an upload): a promise of its
// result that also takes progress listeners and can be aborted, with the
// phone framework's callbacks honoured.
import { settle, type Callbacks } from './result';

export interface ProgressTask<R, P> extends Promise<R> {
  onProgressUpdate(fn: (p: P) => void): void;
  offProgressUpdate(fn?: (p: P) => void): void;
  abort(): void;
  /** The same promise as the task itself. */
  readonly promise: Promise<R>;
}

/** Runs `work` with a way to report progress to the listeners, and the controller that `abort` aborts. */
export function progressTask<R, P>(
  api: string,
  work: (report: (p: P) => void, ctrl: AbortController) => Promise<R>,
  callbacks?: Callbacks<R>,
): ProgressTask<R, P> {
  let listeners: Array<(p: P) => void> = [];
  const ctrl = new AbortController();
  const report = (p: P) => {
    for (const fn of listeners) {
      try {
        fn(p);
      } catch (e) {
        console.error(e);
      }
    }
  };
  const p = settle(api, work(report, ctrl), callbacks);
  return Object.assign(p, {
    onProgressUpdate(fn: (p: P) => void) {
      listeners.push(fn);
    },
    offProgressUpdate(fn?: (p: P) => void) {
      listeners = fn ? listeners.filter((f) => f !== fn) : [];
    },
    abort() {
      ctrl.abort();
    },
    promise: p,
  });
}
