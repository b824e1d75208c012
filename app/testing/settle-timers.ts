// The control kit's bars measure themselves on timers up to 300 ms after they
// mount. A test file that ends sooner would tear the page environment down
// under those timers; let them run out first. Imported by every test file
// that mounts components (through testing/host.ts, or directly); files that
// mount nothing do not wait.
import { afterAll, vi } from 'vitest';

const KIT_MEASURE_MS = 350;

afterAll(async () => {
  vi.useRealTimers();
  await new Promise<void>((resolve) => setTimeout(resolve, KIT_MEASURE_MS));
});
