// npm test: every check of the repository, the independent ones side by side.
// The type check, lint and the unit suites (app, build, server on SQLite and,
// with DATABASE_URL, on PostgreSQL) start at once; the end-to-end journeys
// start once their build is made. Each phase's output is printed whole, under
// its name, when the phase ends; the run fails when any phase fails.
//
//   npm test                 every phase
//   npm test -- lint unit    only the phases named (typecheck, lint, unit, e2e)
import { spawn } from 'node:child_process';
import { ROOT } from './sources.mjs';

/** Each phase: its name and the npm script it runs. */
const PHASES = [
  { name: 'typecheck', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'unit', script: 'test:unit' },
  // Builds the app and server, then drives them.
  { name: 'e2e', script: 'test:e2e' },
];

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const color = process.stdout.isTTY && !process.env.NO_COLOR;
const paint = (code, text) => (color ? `\x1b[${code}m${text}\x1b[0m` : text);
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

const wanted = process.argv.slice(2);
const unknown = wanted.filter((w) => !PHASES.some((p) => p.name === w));
if (unknown.length > 0) {
  console.error(`unknown phase ${unknown.join(', ')}: the phases are ${PHASES.map((p) => p.name).join(', ')}`);
  process.exit(2);
}
const phases = wanted.length > 0 ? PHASES.filter((p) => wanted.includes(p.name)) : PHASES;

const children = new Set();
const started = Date.now();

/** Runs one npm script with its output kept; resolves with its exit status and time. */
function run(phase) {
  return new Promise((resolve) => {
    const begin = Date.now();
    console.log(paint('2', `… ${phase.name} started`));
    // Its own process group, so that an interrupted run ends the whole phase.
    const child = spawn(npm, ['run', '--silent', phase.script], {
      cwd: ROOT,
      env: { ...process.env, ...(color ? { FORCE_COLOR: '1' } : {}) },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: process.platform !== 'win32',
    });
    children.add(child);
    const output = [];
    child.stdout.on('data', (d) => output.push(d));
    child.stderr.on('data', (d) => output.push(d));
    const done = (code) => {
      children.delete(child);
      resolve({ phase, code, ms: Date.now() - begin, output: Buffer.concat(output).toString() });
    };
    child.on('error', (err) => {
      output.push(Buffer.from(`${err.message}\n`));
      done(1);
    });
    child.on('close', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

function report(r) {
  const ok = r.code === 0;
  const title = `${r.phase.name}: ${ok ? 'passed' : `failed (exit ${r.code})`} in ${seconds(r.ms)}`;
  const rule = '─'.repeat(Math.max(8, 72 - title.length));
  console.log(`\n${paint(ok ? '32' : '31;1', `── ${title} ${rule}`)}`);
  const text = r.output.trimEnd();
  if (text) console.log(text);
}

function stopAll(signal) {
  for (const child of children) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      child.kill(signal);
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll(signal);
    process.exit(signal === 'SIGINT' ? 130 : 143);
  });
}

const results = new Map();
await Promise.all(
  phases.map(async (phase) => {
    const r = await run(phase);
    results.set(phase.name, r);
    report(r);
  }),
);

const failed = phases.filter((p) => results.get(p.name).code !== 0);
console.log(`\n${paint('1', `── npm test: ${seconds(Date.now() - started)} in all`)}`);
for (const p of phases) {
  const r = results.get(p.name);
  console.log(`  ${r.code === 0 ? paint('32', 'passed') : paint('31;1', 'FAILED')}  ${p.name.padEnd(10)} ${seconds(r.ms).padStart(8)}`);
}
// Not process.exit: output still on its way to a pipe would be cut off.
process.exitCode = failed.length > 0 ? 1 : 0;
