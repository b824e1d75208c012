// Process entry: configuration, migrations, demo content, listen, graceful stop.
import { buildServer } from './http/app';
import { ConfigError, loadConfig } from './config';
import { openDatabase } from './db';
import { migrateToLatest } from './db/migrate';
import { seedDemo } from './db/seed';
import { gracefulStop } from './http/shutdown';

async function main() {
  const config = loadConfig();
  const database = openDatabase({ databaseUrl: config.databaseUrl, sqliteFile: config.sqliteFile, pgPoolSize: config.pgPoolSize });
  await migrateToLatest(database.db);
  const app = await buildServer(config, { database });
  if (config.loadDemo) {
    await seedDemo(database.db, { demoDir: config.demoDir, filesDir: config.filesDir, log: app.log });
  }

  const stop = gracefulStop(app, database, config.shutdownTimeoutMs);
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));

  await app.listen({ host: config.host, port: config.port });
  // A parent that started this process with an IPC channel (the end-to-end
  // harness) is told where it listens: an answer on the port alone may come
  // from another process that took the port first.
  if (process.send && process.connected) process.send({ listening: app.server.address() }, undefined, undefined, () => undefined);
  // What the start-up left behind (migrations, the demo content) goes now, not
  // at the first busy moment: SQLite's cache of the pages it wrote, and the
  // garbage (`npm start` exposes the collector for this), collected twice, for
  // what the first collection's finalisers let go.
  database.shrinkMemory();
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
}

// A rejection from any startup step ends the process with code 1; a ConfigError prints its message
// alone, other errors print whole.
main().catch((err) => {
  console.error(err instanceof ConfigError ? err.message : err);
  process.exit(1);
});
