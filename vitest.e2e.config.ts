import { defineConfig } from 'vitest/config';

// End-to-end tests: the built app and server (npm run build; made first when
// missing or older than the sources), driven in headless Chromium. Each file
// starts its own server on a fresh data directory and its own browser.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Four files at a time, each with its own server and browser; they wait for conditions, so a busy machine slows them only.
    maxWorkers: 4,
  },
});
