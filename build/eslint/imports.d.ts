import type { ESLint } from 'eslint';

/** The import rules: `layers` and `no-cycle`. */
declare const plugin: ESLint.Plugin;
export default plugin;
