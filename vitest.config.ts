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
        resolve: { alias },
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/**/*.test.ts', 'model/**/*.test.ts'],
          setupFiles: ['app/testing/settle-timers.ts'],
          // The control kit's modules import their style sheets; let Vite load them.
          server: { deps: { inline: [/vant/] } },
        },
      },
      // The build's own helpers (whether dist/ is current) run in node.
      { test: { name: 'build', environment: 'node', include: ['build/**/*.test.ts'] } },
      serverProject('server-sqlite', 'sqlite'),
      ...(process.env.DATABASE_URL ? [serverProject('server-pg', 'pg')] : []),
    ],
  },
});
