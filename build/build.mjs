// npm run build: the app (Vite, into dist/app, each file also precompressed)
// and the server (esbuild, into dist/server, with source maps), then the stamp
// that tells `npm start` the build is current.
import fs from 'node:fs';
import path from 'node:path';
import { build as buildApp } from 'vite';
import { build as bundle } from 'esbuild';
import { ROOT, stampOf, writeStamp } from './sources.mjs';

const SERVER_OUT = path.join(ROOT, 'dist', 'server');

/** Entry name → source; each becomes dist/server/<name>.js, run by build/run.mjs. */
const SERVER_ENTRIES = {
  main: 'server/main.ts',
  'grant-manage': 'server/cli/grant-manage.ts',
};

async function buildServer() {
  fs.rmSync(SERVER_OUT, { recursive: true, force: true });
  await bundle({
    absWorkingDir: ROOT,
    entryPoints: SERVER_ENTRIES,
    outdir: SERVER_OUT,
    bundle: true,
    // The packages are bundled and minified too: one file to load instead of
    // hundreds of modules, which keeps the server's memory small. Left out: the
    // native SQLite addon, and pg's optional native driver (not installed).
    // Not supported in the bundle: pino's worker-thread transports (unused).
    external: ['better-sqlite3', 'pg-native'],
    minify: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
    // Bundled CommonJS packages call require() for Node's own modules.
    banner: { js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);" },
    // Stack traces map back to the sources; the maps point at the files instead of holding them.
    sourcemap: true,
    sourcesContent: false,
    logLevel: 'warning',
  });
}

const started = new Date();
fs.rmSync(stampOf(), { force: true });
await buildApp({ configFile: path.join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
await buildServer();
writeStamp(started);
