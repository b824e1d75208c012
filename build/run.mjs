// node build/run.mjs <entry> [args]: runs a built server entry (dist/server/<entry>.js)
// in this process, after building when the build is missing or older than the
// sources. The build runs in a process of its own, so the server holds none of
// the build tools in memory. `npm start` and `npm run grant-manage` come here.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureBuilt, ROOT } from './sources.mjs';

const [entry, ...args] = process.argv.slice(2);
const file = path.join(ROOT, 'dist', 'server', `${entry}.js`);

if (!entry || !/^[a-z-]+$/.test(entry)) {
  console.error('usage: node build/run.mjs <entry> [args]');
  process.exit(2);
}
try {
  ensureBuilt();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
if (!fs.existsSync(file)) {
  console.error(`no built entry ${path.relative(ROOT, file)}`);
  process.exit(2);
}

// Stack traces point into the TypeScript sources only when asked for
// (NODE_OPTIONS=--enable-source-maps): the server's map, read in, holds about
// 9 MB for as long as the process runs.
// The entry sees the arguments as if it had been started directly.
process.argv = [process.argv[0] ?? process.execPath, file, ...args];
await import(pathToFileURL(file).href);
