// What the build is made from, and whether dist/ is current: the build stamp
// carries the time the build began reading the sources, so a file saved while
// a build ran still counts as newer than that build.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const stampOf = (root = ROOT) => path.join(root, 'dist', 'build-stamp');

const SOURCE_DIRS = ['app', 'server', 'model', 'build'];
const SOURCE_FILES = ['package.json', 'package-lock.json', 'vite.config.ts', 'tsconfig.json'];
// Tests are not part of the build; editing one does not make it stale.
const NOT_BUILT = /\.test\.ts$/;

/**
 * The latest modification time (ms) of any file the build reads, or of a
 * folder holding them (a file removed or renamed changes its folder's time).
 */
export function newestSource(root = ROOT) {
  let newest = 0;
  const visit = (p) => {
    let st;
    try {
      st = fs.statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      newest = Math.max(newest, st.mtimeMs);
      for (const name of fs.readdirSync(p)) visit(path.join(p, name));
    } else if (!NOT_BUILT.test(p)) {
      newest = Math.max(newest, st.mtimeMs);
    }
  };
  for (const d of [...SOURCE_DIRS, ...SOURCE_FILES]) visit(path.join(root, d));
  return newest;
}

/** True when a finished build exists and no source is newer than it. */
export function isBuildCurrent(root = ROOT) {
  let stamp;
  try {
    stamp = fs.statSync(stampOf(root)).mtimeMs;
  } catch {
    return false;
  }
  return newestSource(root) <= stamp;
}

/** Marks the build finished, dated when it began. */
export function writeStamp(started, root = ROOT) {
  const stamp = stampOf(root);
  fs.writeFileSync(stamp, `${started.toISOString()}\n`);
  fs.utimesSync(stamp, started, started);
}

/**
 * Builds (npm run build, in a process of its own) unless the build is current.
 * The build's report goes to stderr, so a command's own output stays clean.
 */
export function ensureBuilt() {
  if (isBuildCurrent()) return;
  const built = spawnSync(process.execPath, [path.join(ROOT, 'build', 'build.mjs')], { cwd: ROOT, stdio: ['ignore', 2, 2] });
  if (built.status !== 0) throw new Error(`the build failed (exit ${built.status ?? built.signal})`);
}
