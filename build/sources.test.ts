/*
 * Checks how file times decide whether a build is current. Each test gets a temporary project
 * whose sources are dated t0 and whose stamp is dated one minute later; it then makes one change
 * and asks isBuildCurrent about that folder. Times are set by hand, so nothing has to wait for the
 * clock.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { isBuildCurrent, stampOf, writeStamp } from './sources.mjs';

// A project folder with a few sources, built (stamped) a minute after they were written.
let root: string;
const minute = 60_000;
const t0 = Date.now() - 10 * minute;
const at = (ms: number) => new Date(t0 + ms);

function write(rel: string, when: Date) {
  const file = path.join(root, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, rel);
  fs.utimesSync(file, when, when);
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'durvela-sources-'));
  for (const rel of ['package.json', 'app/main.ts', 'server/main.ts', 'server/app.test.ts', 'model/records.ts']) write(rel, at(0));
  // Creating the files dated their folders now, about ten minutes after t0. Folder times count as
  // source times, so without this reset the build would look stale before any change.
  for (const dir of ['', 'app', 'server', 'model']) fs.utimesSync(path.join(root, dir), at(0), at(0));
  fs.mkdirSync(path.join(root, 'dist'));
  writeStamp(at(minute), root);
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

// The changes are functions because root is set only in beforeEach, after this table is built. One
// millisecond past the stamp is already stale; an equal time would still be current.
it.each([
  { when: 'nothing changed since', change: () => undefined, current: true },
  { when: 'the build was never finished', change: () => fs.rmSync(stampOf(root)), current: false },
  { when: 'a source was saved after the build began', change: () => write('server/main.ts', at(2 * minute)), current: false },
  { when: 'a source was saved while the build ran', change: () => write('app/main.ts', at(minute + 1)), current: false },
  { when: 'a source was added', change: () => write('model/kinds.ts', at(2 * minute)), current: false },
  { when: 'the package list changed', change: () => write('package.json', at(2 * minute)), current: false },
  { when: 'only a test was edited', change: () => write('server/app.test.ts', at(2 * minute)), current: true },
  { when: 'a file outside the sources changed', change: () => write('data/app.db', at(2 * minute)), current: true },
])('when $when, the build is current: $current', ({ change, current }) => {
  change();
  expect(isBuildCurrent(root)).toBe(current);
});

it('counts a removed source as a change', () => {
  fs.rmSync(path.join(root, 'app/main.ts'));
  // No remaining file is newer, so the folder's time alone must give the removal away: two minutes
  // against the stamp's one.
  const later = at(2 * minute);
  fs.utimesSync(path.join(root, 'app'), later, later);
  expect(isBuildCurrent(root)).toBe(false);
});
