// Screen orientation lock. Where the browser's screen orientation API can lock
// (an installed web app, full screen) it does; otherwise the page host turns
// the page on a portrait screen so that a landscape page still looks like one.
import { ref, readonly } from 'vue';
import { settle, type Callbacks } from './result';
import type { Orientation } from './nav/pageTable';

export type OrientationName = Orientation | 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

const lockedTo = ref<Orientation>('portrait');

/** The orientation the app is locked to; the host reads it. */
export const orientationLock = readonly(lockedTo);

/** Back to the portrait of a fresh start (tests). */
export function resetOrientationLock(): void {
  lockedTo.value = 'portrait';
}

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
}

export function setScreenOrientation(
  o: OrientationName | { orientation: OrientationName } & Callbacks<{ errMsg: string }>,
): Promise<{ errMsg: string }> {
  const opts = typeof o === 'string' ? { orientation: o } : o;
  const name = opts.orientation;
  lockedTo.value = name.startsWith('landscape') ? 'landscape' : 'portrait';
  const work = (async () => {
    const so = (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
    try {
      await so?.lock?.(name.includes('-') ? name : `${name}-primary`);
    } catch {
      // Refused outside full screen: the host rotates the page instead.
    }
    return { errMsg: 'setScreenOrientation:ok' };
  })();
  return settle('setScreenOrientation', work, typeof o === 'string' ? undefined : o);
}
