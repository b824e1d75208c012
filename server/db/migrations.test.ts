// Migrations apply in one rising order: a duplicate number, a number below the
// one before it, a gap, or a file left out of the list fails here, before a
// database meets it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { migrations } from './migrate';

const DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/** The problems of a list of migration names, in the order they are listed. */
export function orderProblems(names: readonly string[]): string[] {
  const problems: string[] = [];
  names.forEach((name, i) => {
    const m = /^(\d{4})_[a-z0-9_]+$/.exec(name);
    if (!m) return problems.push(`${name}: not "NNNN_words"`);
    if (Number(m[1]) !== i + 1) problems.push(`${name}: number ${Number(m[1])} where ${i + 1} comes next`);
  });
  return problems;
}

describe('migration order', () => {
  it('lists every migration file once, numbered 1, 2, 3, … in the order they apply', () => {
    const files = fs.readdirSync(DIR).filter((f) => /^\d{4}_.*\.ts$/.test(f)).map((f) => f.slice(0, -3)).sort();
    expect(Object.keys(migrations)).toEqual(files);
    expect(orderProblems(Object.keys(migrations))).toEqual([]);
  });

  it.each([
    [['0001_a', '0002_b', '0002_c'], ['0002_c: number 2 where 3 comes next']],
    [['0001_a', '0003_b', '0002_c'], ['0003_b: number 3 where 2 comes next', '0002_c: number 2 where 3 comes next']],
    [['0001_a', 'b'], ['b: not "NNNN_words"']],
  ])('refuses %j', (names, problems) => {
    expect(orderProblems(names)).toEqual(problems);
  });
});
