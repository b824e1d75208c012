import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { rpxPlugin } from './build/rpx';
import { alias, appPlugins } from './vite.config';

// Unit and component tests of the app run in happy-dom; the server suite runs
// in node against SQLite, and once more against PostgreSQL when DATABASE_URL is set.
const serverProject = (name: string, engine: 'sqlite' | 'pg') => ({
  test: {
    name,
    environment: 'node',
    include: ['server/**/*.test.ts'],
    env: { TEST_DB_ENGINE: engine },
    // PostgreSQL tests share one cluster; each file makes its own schema, so files may run side by side.
  },
});

export default defineConfig({
  resolve: { alias },
  plugins: [vue(), rpxPlugin()],
  test: {
    projects: [
      {
        plugins: appPlugins(),
        // One copy of the kit: `vant` and the `vant/es` the component resolver imports are the same modules.
        resolve: { alias: [...Object.entries(alias).map(([find, replacement]) => ({ find, replacement })), { find: /^vant$/, replacement: 'vant/es' }] },
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/**/*.test.ts', 'model/**/*.test.ts'],
          // A page test's first import of a page and of the kit is slow when the machine is busy.
          testTimeout: 20_000,
          hookTimeout: 30_000,
          // Waits for the server's replies get more than vi.waitFor's one second; the modules loaded on first use are loaded before.
          setupFiles: ['app/testing/wait-for.ts', 'app/testing/lazy-modules.ts'],
          // The control kit is bundled once by the dependency optimiser; only its
          // style modules (a few imports of style sheets, which tests do not need)
          // go through Vite, which drops the sheets.
          deps: { optimizer: { client: { enabled: true, include: ['vant/es'] } } },
          server: { deps: { inline: [/vant\/es\/(.+\/)?style\//] } },
        },
      },
      // The build's own helpers (whether dist/ is current) run in node.
      { test: { name: 'build', environment: 'node', include: ['build/**/*.test.ts'] } },
      serverProject('server-sqlite', 'sqlite'),
      ...(process.env.DATABASE_URL ? [serverProject('server-pg', 'pg')] : []),
    ],
  },
});
