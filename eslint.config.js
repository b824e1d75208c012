import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import typedParser, { vueParser } from './build/eslint/typed-parser.js';
import imports from './build/eslint/imports.js';

// The layers of the code, each side from the top down: a file imports its own
// layer, the layers below it on its side and the shared layers, never a layer
// above it or the other side (build/eslint/imports.js). The first layer whose
// files match a file holds it.
const LAYERS = [
  // The app. Pages, the page table and the page host make up the top.
  {
    name: 'app pages',
    side: 'app',
    files: ['app/pages/**', 'app/pagesa/**', 'app/pages_manage/**', 'app/account/**', 'app/host/**', 'app/pages.ts', 'app/pageFiles.ts', 'app/App.vue', 'app/main.ts'],
  },
  // What pages are made of: composables, components (the question screen's
  // logic in components/question/ included), the admin list engine and editor,
  // and the accessibility pieces (a11y/: spoken texts, keyboard use, dialog focus).
  { name: 'app parts', side: 'app', files: ['app/composables/**', 'app/components/**', 'app/admin/**', 'app/a11y/**'] },
  // The back end's client and the phone's facilities, and beside them what
  // every layer above reads: the store (it calls the back end), utils/ (stored
  // keys, formats; they use storage and the client), the texts (locale/,
  // i18n.ts), the app's settings (appConfig.ts, buildSettings.ts), static/
  // pictures, styles/ and the type declarations (env.d.ts).
  {
    name: 'app services',
    side: 'app',
    files: [
      'app/cloud/**', 'app/platform/**', 'app/store/**', 'app/utils/**', 'app/locale/**', 'app/static/**', 'app/styles/**',
      'app/i18n.ts', 'app/appConfig.ts', 'app/buildSettings.ts', 'app/env.d.ts',
    ],
  },
  // The server: process entries, plumbing, remote objects, domains, the method toolkit, the database, settings.
  { name: 'server main', side: 'server', files: ['server/main.ts', 'server/cli/**'] },
  { name: 'server http', side: 'server', files: ['server/http/**'] },
  { name: 'server objects', side: 'server', files: ['server/objects/**', 'server/functions/**'] },
  // Domains may import each other (never in a circle: no-cycle); the seed loads demo content through their repositories.
  {
    name: 'server domains',
    side: 'server',
    files: [
      'server/account/**', 'server/practice/**', 'server/exam/**', 'server/questions/**', 'server/content/**',
      'server/agents/**', 'server/files/**', 'server/settings/**', 'server/push/**', 'server/db/seed/**',
    ],
  },
  { name: 'server core', side: 'server', files: ['server/core/**'] },
  { name: 'server db', side: 'server', files: ['server/db/**'] },
  // The settings, and the picture renderer of the seed's generators (it imports nothing of ours).
  { name: 'server config', side: 'server', files: ['server/config.ts', 'server/store-assets/**'] },
  // Record kinds, the wire's error shape, the exam's make-up: shared by both sides, importing neither.
  { name: 'model', files: ['model/**'] },
];

// The one way across: the app's client reads the server's wire contract, as types only;
// the rest of the app takes the contract's types from @/cloud.
const CROSSINGS = [{ from: 'app/cloud/contract.ts', to: 'server/objects/contract.ts', typeOnly: true }];

// Imports resolve through the aliases of tsconfig.json.
const IMPORT_SETTINGS = { root: import.meta.dirname, aliases: { '@/': 'app/', '@model/': 'model/' } };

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
    settings: { imports: IMPORT_SETTINGS },
    plugins: { imports },
    rules: { 'imports/no-cycle': 'error' },
  },
  {
    // Every file of the app, the server and the model has a layer. Tests, their fixtures and
    // the tests' own helpers (app/testing/, server/test/) stand outside the layers: they set up
    // real data through any layer.
    files: ['app/**', 'server/**', 'model/**'],
    ignores: ['**/*.test.ts', '**/*.fixture.ts', 'app/testing/**', 'server/test/**'],
    rules: { 'imports/layers': ['error', { layers: LAYERS, crossings: CROSSINGS }] },
  },
  {
    // Plain JavaScript (this file, the build scripts that run before there is a build) is outside the TypeScript project.
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
