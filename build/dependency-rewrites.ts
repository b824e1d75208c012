import type { Plugin } from 'vite';

// A spot in a package that keeps code in the start-up script the app never
// runs is rewritten, text for text, to what it always does here.
// The build stops when a text to rewrite is not found (a package upgrade):
// look at that spot again then (build/dependency-rewrites.test.ts).
export interface Rewrite {
  /** The package's built files this applies to. */
  file: RegExp;
  from: string;
  to: string;
}

export const REWRITES: Rewrite[] = [
  // The store's devtools hook-up is decided when the store is installed: from
  // the store's `devtools` option (the app sets none) or else, in a production
  // build, from `__VUE_PROD_DEVTOOLS__`, which vite.config.ts sets false. So it
  // is never hooked up; this says so where a bundler can see it.
  {
    file: /[\\/]node_modules[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/,
    from: `  var useDevtools = this._devtools !== undefined
    ? this._devtools
    : (process.env.NODE_ENV !== 'production') || __VUE_PROD_DEVTOOLS__;`,
    to: `  var useDevtools = false;`,
  },
];

export function rewrite(code: string, id: string): string | null {
  const r = REWRITES.find((x) => x.file.test(id));
  if (!r) return null;
  if (!code.includes(r.from)) throw new Error(`${id}: the text to rewrite is not there any more; check build/dependency-rewrites.ts`);
  return code.replace(r.from, r.to);
}

/** Production builds only: the dev server and the tests run the packages as they are. */
export function dependencyRewrites(): Plugin {
  return {
    name: 'durvela:dependency-rewrites',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      const out = rewrite(code, id);
      return out === null ? null : { code: out, map: null };
    },
  };
}
