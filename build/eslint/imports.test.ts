/*
 * Two suites run ESLint through its Node API and compare the messages that come back. The first
 * takes the layer rule out of the repository's own calculated configuration and lints code strings
 * under paths that need not exist on disk; the second writes a small source tree to a temporary
 * folder and lints it there. Both build their configuration with one helper that turns on just the
 * rule under test. Each suite creates its ESLint instance in beforeAll, so its tests depend on
 * that hook having run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import imports from './imports.js';
import { vueParser } from './typed-parser.js';

// The import rules on planted files: the layer table of the project's
// configuration as it stands (against the real tree, the planted file given
// by its path), and cycles among planted files in a folder of their own.

const repo = path.resolve(import.meta.dirname, '../..');

/**
 * ESLint merges the entries that match a file: a .ts file gets the first and third, a .vue file
 * the second and third, where the Vue parser passes the script block to the TypeScript parser. No
 * type information is asked for, so a planted path need not belong to a tsconfig.
 */
const parsers = (rules: Linter.RulesRecord, settings: unknown): Linter.Config[] => [
  { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
  { files: ['**/*.vue'], languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser } } },
  { files: ['**/*.ts', '**/*.vue'], plugins: { imports }, settings: { imports: settings }, rules },
];

async function messages(eslint: ESLint, code: string, filePath: string) {
  // The path is resolved against the instance's cwd and decides which configuration entries apply.
  // Syntax errors come back as messages too, so a planted snippet that fails to parse cannot pass
  // as an empty list.
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.map((m) => m.message);
}

describe('layers of the project: a wrong-way import names both layers', () => {
  let eslint: ESLint;
  beforeAll(async () => {
    // The table and settings as eslint.config.js gives them to a file of the app.
    const config = await new ESLint({ cwd: repo }).calculateConfigForFile('app/main.ts');
    const layers = config?.rules?.['imports/layers'];
    // If the rule were gone from the project's configuration, the suite stops here instead of
    // linting with an undefined rule entry.
    expect(layers).toBeDefined();
    // With overrideConfigFile set to true no eslint.config.js is looked up, so the project's other
    // rules cannot add messages and upset the count of one below.
    eslint = new ESLint({
      cwd: repo,
      overrideConfigFile: true,
      overrideConfig: parsers({ 'imports/layers': layers! }, config?.settings?.imports),
    });
  });

  // The specifiers mix aliases and relative paths, resolved from the planted file's folder:
  // '../pages' in app/components/Planted.vue leads to app/pages, reported as app/pages.ts.
  it.each([
    {
      file: 'app/platform/planted.ts',
      code: "import { PAGES } from '@/pages';",
      report: 'app services (app/platform/planted.ts) imports app/pages.ts of app pages, a higher layer',
    },
    {
      file: 'app/admin/planted.ts',
      code: "import { usePractice } from '@/pages/maxik/usePractice';",
      report: 'app parts (app/admin/planted.ts) imports app/pages/maxik/usePractice.ts of app pages, a higher layer',
    },
    {
      file: 'app/components/Planted.vue',
      code: "<script setup lang=\"ts\">\nimport type { Orientation } from '../pages';\n</script>\n<template><div /></template>\n",
      report: 'app parts (app/components/Planted.vue) imports app/pages.ts of app pages, a higher layer',
    },
    {
      file: 'server/core/planted.ts',
      code: "export { buildApp } from '../http/app';",
      report: 'server core (server/core/planted.ts) imports server/http/app.ts of server http, a higher layer',
    },
    {
      file: 'model/planted.ts',
      code: "import { t } from '@/i18n';",
      report: 'model (model/planted.ts) is shared by both sides and imports app/i18n.ts of app services',
    },
    {
      file: 'app/composables/planted.ts',
      code: "import type { Objects } from '../../server/objects/contract';",
      report: 'app parts (app/composables/planted.ts) imports server/objects/contract.ts of server objects, the other side',
    },
    {
      // The client's contract file crosses to the server with types only.
      file: 'app/cloud/contract.ts',
      code: "import { objectTables } from '../../server/objects/contract';",
      report: 'app services (app/cloud/contract.ts) imports server/objects/contract.ts of server objects, the other side',
    },
    {
      file: 'app/utils/planted.ts',
      code: "export type Pages = typeof import('@/pages')['PAGES'];",
      report: 'app services (app/utils/planted.ts) imports app/pages.ts of app pages, a higher layer',
    },
    {
      // A new folder needs its place in the table before its imports can be checked.
      file: 'server/newfolder/planted.ts',
      code: "import { loadConfig } from '../config';",
      report: 'server/newfolder/planted.ts is in no layer',
    },
  ])('$file: $report', async ({ file, code, report }) => {
    const found = await messages(eslint, code, file);
    // One import must give one message; a duplicate report fails here, before the text is
    // compared.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(report);
  });

  it('takes imports that point down, the contract as types, packages and lazy pages without a word', async () => {
    const page = [
      "import { ref } from 'vue';",
      "import type { LearnerQuestion } from '@model/records';",
      "import { usePagedList } from '@/composables/usePagedList';",
      "import { navigateTo } from '@/platform/nav';",
      "import { useHome } from '../bazar/useHome';",
      "export const later = () => import('@/pages/maxik/maxik.vue');",
    ].join('\n');
    expect(await messages(eslint, page, 'app/pages/planted/planted.ts')).toEqual([]);
    // The same file and specifier as in the refused case above; the `type` keyword makes the
    // difference.
    const contract = "import type { AnyMethod, Objects } from '../../server/objects/contract';";
    expect(await messages(eslint, contract, 'app/cloud/contract.ts')).toEqual([]);
    const domain = "import { invalid } from '../core/errors';\nimport { users } from '../account/users-repo';";
    expect(await messages(eslint, domain, 'server/exam/planted.ts')).toEqual([]);
  });
});

describe('import cycles', () => {
  let root: string;
  let eslint: ESLint;
  // Keys are paths below the temporary root. In b.ts the alias turns '@/types/a-type' into
  // app/types/a-type, whose '../a' closes the ring at app/a.ts.
  const plant: Record<string, string> = {
    // a → b → a, the way back through a type import and an alias.
    'app/a.ts': "import { b } from './b';\nexport const a = () => b;",
    'app/b.ts': "import type { A } from '@/types/a-type';\nexport const b = (x?: A) => x;",
    'app/types/a-type.ts': "export type { a as A } from '../a';",
    // A file that imports itself.
    'app/self.ts': "import './self';",
    // A lazy import back is no cycle; neither is a chain that ends.
    'app/table.ts': "export const pages = [() => import('./page')];",
    'app/page.ts': "import { pages } from './table';\nimport { c } from './leaf';\nexport default { pages, c };",
    'app/leaf.ts': 'export const c = 1;',
  };

  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'durvela-imports-'));
    for (const [rel, text] of Object.entries(plant)) {
      // Several files share a folder; recursive creates missing parents and accepts a folder that
      // is already there.
      fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
      fs.writeFileSync(path.join(root, rel), text);
    }
    // The temporary root must be the cwd: the 'app' pattern is looked up from it, and ESLint
    // ignores files outside its base path.
    eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: parsers({ 'imports/no-cycle': 'error' }, { aliases: { '@/': 'app/' } }) });
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('reports every file of a cycle, with the way round, type imports included', async () => {
    const results = await eslint.lintFiles(['app']);
    // Paths are made relative with forward slashes, so the expected keys hold on Windows as well.
    const byFile = Object.fromEntries(results.map((r) => [path.relative(root, r.filePath).split(path.sep).join('/'), r.messages.map((m) => m.message)]));
    // Files without messages are listed too, so the whole map is compared and an unexpected report
    // on the lazy import fails. One ring of three files gives three messages, each starting and
    // ending at the file it is reported on.
    expect(byFile).toEqual({
      'app/a.ts': ['Import cycle: app/a.ts → app/b.ts → app/types/a-type.ts → app/a.ts.'],
      'app/b.ts': ['Import cycle: app/b.ts → app/types/a-type.ts → app/a.ts → app/b.ts.'],
      'app/types/a-type.ts': ['Import cycle: app/types/a-type.ts → app/a.ts → app/b.ts → app/types/a-type.ts.'],
      'app/self.ts': ['Import cycle: app/self.ts → app/self.ts.'],
      'app/table.ts': [],
      'app/page.ts': [],
      'app/leaf.ts': [],
    });
  });
});
