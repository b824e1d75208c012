import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import typedParser, { vueParser } from './build/eslint/typed-parser.js';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    // Rules that need types read the TypeScript project (tsconfig.json), .vue files included. In a
    // run from the command line they all share one program and one type checker (typed-parser.js).
    languageOptions: {
      parser: typedParser,
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: typedParser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A promise is awaited, returned, or handed over on purpose (`void`, fireAndLog).
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      'vue/multi-word-component-names': 'off',
      // Texts are looked up with the typed `t`; the lookup's own `$t`/`$tm` take any key and are not installed.
      'vue/no-restricted-syntax': [
        'error',
        { selector: "Identifier[name=/^\\$t[cm]?$/]", message: 'Look texts up with `t` (from @/i18n or usePageLanguage).' },
      ],
      'no-console': 'off',
    },
  },
  {
    // Plain JavaScript (this file, the build scripts that run before there is a build) is outside the TypeScript project.
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
