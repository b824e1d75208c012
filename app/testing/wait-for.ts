// A wait in an app test is mostly for a reply of the real server, which can
// take well over vi.waitFor's own one second when the machine is busy (the
// suites run side by side). Every wait gets at least WAIT_MS; the test's own
// time-out still bounds it. Loaded before each app test file (vitest.config.ts).
import { vi } from 'vitest';

const WAIT_MS = 10_000;

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) => {
  const o = typeof options === 'number' ? { timeout: options } : (options ?? {});
  return waitFor(callback, { ...o, timeout: Math.max(o.timeout ?? 0, WAIT_MS) });
}) as typeof vi.waitFor;
