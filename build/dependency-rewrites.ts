import type { Plugin } from 'vite';

// Two spots in the packages keep code in the start-up script that the app
// never runs; each is rewritten, text for text, to what it always does here.
// The build stops when a text to rewrite is not found (a package upgrade):
// look at that spot again then (build/dependency-rewrites.test.ts).
export interface Rewrite {
  /** The package's built files this applies to. */
  file: RegExp;
  from: string;
  to: string;
}

export const REWRITES: Rewrite[] = [
  // vue-i18n finds the current component by a computed name on Vue's whole
  // module (`key in Vue`, `Vue[key]`), so a bundler must keep every export of
  // Vue: hydration, Suspense, KeepAlive, custom elements and the rest, none of
  // which the app uses. The Vue we ship has no `currentInstance` export, so the
  // lookup always ends in `getCurrentInstance()`; this calls it directly.
  {
    file: /[\\/]node_modules[\\/]vue-i18n[\\/]dist[\\/]vue-i18n(\.runtime)?\.mjs$/,
    from: `function getCurrentInstance() {
    // NOTE(kazupon): avoid bundler warning
    const key = 'currentInstance';
    if (key in Vue) {
        return Vue[key];
    }
    else {
        return Vue.getCurrentInstance();
    }
}`,
    to: `function getCurrentInstance() {
    return Vue.getCurrentInstance();
}`,
  },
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
