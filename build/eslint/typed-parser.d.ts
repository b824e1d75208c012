import type { Linter } from 'eslint';

interface ParserWithServices {
  meta?: { name?: string; version?: string };
  parseForESLint(code: string, options?: Record<string, unknown>): Linter.ESLintParseResult;
}

/** The TypeScript parser, with one program per lint run for the rules that need types. */
declare const parser: ParserWithServices;
export default parser;
/** The Vue parser the Vue plugin's configurations use. */
export const vueParser: ParserWithServices;
/** The text the Vue parser hands to the script parser for a .vue file. */
export function vueScriptText(sfc: string, file: string): string | undefined;
