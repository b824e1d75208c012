import type { Linter } from 'eslint';

/** The TypeScript parser, with one program per lint run for the rules that need types. */
declare const parser: Linter.Parser;
export default parser;
/** The Vue parser the Vue plugin's configurations use. */
export const vueParser: Linter.Parser;
/** The text the Vue parser hands to the script parser for a .vue file. */
export function vueScriptText(sfc: string, file: string): string | undefined;
