// Work that nobody waits for: a step a page starts and goes on without, a
// navigation from a tap, a remote call whose reply is not read. Its failure is
// written to the log with where it came from and never surfaces as an
// unhandled rejection; the user sees nothing of it. A navigation refused as
// the repeat of a tap (a double tap) is no failure and is not logged.
import { isRepeatedOpen } from '@/platform/nav';

/**
 * Lets `work` run on its own; a failure is logged as "<label> failed". The
 * label names the source, as the app's log lines do: "[pages/bazar/bazar] settings".
 */
export function fireAndLog(work: PromiseLike<unknown>, label: string): void {
  Promise.resolve(work).catch((e: unknown) => {
    if (!isRepeatedOpen(e)) console.warn(`${label} failed:`, e);
  });
}
