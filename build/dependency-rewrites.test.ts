/*
 * Runs the rewrites against the installed package files, so a changed text fails here too, then
 * checks the no-match and missing-text cases.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { REWRITES, rewrite } from './dependency-rewrites';

const require = createRequire(import.meta.url);
/**
 * Only package.json goes through module resolution; the dist file is joined on as a plain path.
 */
const dist = (pkg: string, file: string) => path.join(path.dirname(require.resolve(`${pkg}/package.json`)), 'dist', file);

// The files the build reads: vuex's bundler build.
const FILES = [dist('vuex', 'vuex.esm-bundler.js')];

describe('rewrites of the packages', () => {
  it.each(FILES)('each finds its text in the installed %s', (file) => {
    const r = REWRITES.find((x) => x.file.test(file));
    expect(r).toBeDefined();
    const out = rewrite(fs.readFileSync(file, 'utf8'), file)!;
    expect(out).toContain(r!.to);
    // `replace` with a string changes the first match only, so a second copy of `from` would fail
    // here.
    expect(out).not.toContain(r!.from);
  });

  it('leave every other file alone, and stop the build when the text is gone', () => {
    expect(rewrite('export const x = 1;', '/app/node_modules/vue/dist/vue.runtime.esm-bundler.js')).toBeNull();
    // The path matches a rewrite but the code lacks its text, so this throws instead of returning
    // null.
    expect(() => rewrite('export const x = 1;', FILES[0]!)).toThrow(/not there any more/);
  });
});
