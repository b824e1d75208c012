/*
 * Feeds script strings straight to parseScript, so package.json is not read and no process starts.
 */
import { describe, expect, it } from 'vitest';
import { parseScript } from './npm-script';

describe('package scripts run without npm', () => {
  // Null marks a script that must throw. `node a.js X=1` does, because after the leading settings
  // an equals sign is accepted just in words starting with `--`.
  it.each<[string, { args: string[]; env: Record<string, string> } | null]>([
    ['node build/run.mjs main', { args: ['build/run.mjs', 'main'], env: {} }],
    ['MALLOC_ARENA_MAX=2 node --max-semi-space-size=1 build/run.mjs main', { args: ['--max-semi-space-size=1', 'build/run.mjs', 'main'], env: { MALLOC_ARENA_MAX: '2' } }],
    ['A=1 B_2=x.y node a.js', { args: ['a.js'], env: { A: '1', B_2: 'x.y' } }],
    ['tsx server/main.ts', null],
    ['node a.js && rm -rf x', null],
    ['A=$(id) node a.js', null],
    ['node a.js X=1', null],
    ['A=1', null],
  ])('%j', (script, expected) => {
    if (expected) expect(parseScript('start', script)).toEqual(expected);
    else expect(() => parseScript('start', script)).toThrow(/plain `node …` command/);
  });
});
