// A TypeScript parser for ESLint whose type information comes from one
// program, built once per lint run from tsconfig.json, .vue files included.
//
// Why: the parser's project service treats the script of a .vue file as an
// edit of that file (its text differs from the file on disk), so every .vue
// file linted gave the project a new program and the rules that ask for types
// started over with a fresh type checker: two thirds of the run's time went
// there. Here the program reads each .vue file as the very script text the Vue
// parser hands to us, so one checker serves every file of the run.
//
// A file whose text is not the one in the program (an editor's unsaved buffer,
// `--fix` passes, a file outside tsconfig.json) falls back to the project
// service, as before. Long-lived ESLint processes (editors) keep the project
// service for everything: a program built once would go stale there.
import path from 'node:path';
import ts from 'typescript';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';

const tsParser = tseslint.parser;
// The Vue parser the Vue plugin's configurations use.
export const vueParser = vue.configs['flat/base'].find((c) => c.languageOptions?.parser).languageOptions.parser;

/** A lint run from the command line (or CI) sees every file once and never an edit. */
function isSingleRun() {
  if (process.env.TSESTREE_SINGLE_RUN === 'false') return false;
  if (process.env.TSESTREE_SINGLE_RUN === 'true' || process.env.CI === 'true') return true;
  return /[\\/]eslint(?:[\\/]bin[\\/]eslint\.js|\.js)?$/.test(process.argv[1] ?? '');
}

const captured = Symbol('script text');

/** The text the Vue parser hands to the script parser for `file` (with its own rules for `generic`). */
export function vueScriptText(sfc, file) {
  try {
    vueParser.parseForESLint(sfc, {
      filePath: file,
      ecmaVersion: 'latest',
      sourceType: 'module',
      // Template and style expressions come without a project; the script comes with one.
      projectService: true,
      parser: {
        parseForESLint(code, options) {
          if (options.projectService) throw { [captured]: code };
          return tsParser.parseForESLint(code, options);
        },
      },
    });
  } catch (e) {
    if (e && typeof e === 'object' && captured in e) return e[captured];
    return undefined;
  }
  return ''; // no script block: the Vue parser parses an empty script
}

const programs = new Map();

/** The program of `tsconfigRootDir`/tsconfig.json, with .vue files read as their script text. */
function programFor(rootDir) {
  let program = programs.get(rootDir);
  if (program !== undefined) return program;
  const configFile = path.join(rootDir, 'tsconfig.json');
  const { config } = ts.readConfigFile(configFile, ts.sys.readFile);
  const vue = [{ extension: '.vue', isMixedContent: false, scriptKind: ts.ScriptKind.Deferred }];
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, rootDir, undefined, configFile, undefined, vue);
  // As the project service does for extra extensions: .vue files are root files of the program.
  const options = { ...parsed.options, allowNonTsExtensions: true };
  const host = ts.createCompilerHost(options, true);
  const readFile = host.readFile.bind(host);
  host.readFile = (file) => {
    if (!file.endsWith('.vue')) return readFile(file);
    const sfc = readFile(file);
    return sfc === undefined ? undefined : vueScriptText(sfc, file);
  };
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (file, languageVersion, onError, shouldCreate) => {
    if (!file.endsWith('.vue')) return getSourceFile(file, languageVersion, onError, shouldCreate);
    const text = host.readFile(file);
    return text === undefined ? undefined : ts.createSourceFile(file, text, languageVersion, true, ts.ScriptKind.TS);
  };
  program = ts.createProgram(parsed.fileNames, options, host);
  programs.set(rootDir, program);
  return program;
}

function withProgram(code, options) {
  if (!options?.projectService || !options.filePath || !isSingleRun()) return options;
  const rootDir = options.tsconfigRootDir ?? process.cwd();
  const program = programFor(rootDir);
  const source = program.getSourceFile(path.resolve(options.filePath));
  if (source?.text !== code) return options;
  return { ...options, projectService: undefined, project: undefined, extraFileExtensions: undefined, programs: [program] };
}

export default {
  meta: { name: 'durvela/typed-parser' },
  parseForESLint(code, options) {
    return tsParser.parseForESLint(code, withProgram(code, options));
  },
};
