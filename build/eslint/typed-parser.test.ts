import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import typedParser, { vueParser } from './typed-parser.js';

// In a lint run from the command line, .ts and .vue files get their types from
// one program: a .vue file's script must be in it exactly as the Vue parser
// hands it over, or that file (and the run's speed) falls back to the project
// service, which starts a new type checker for every .vue file.

const repo = path.resolve(import.meta.dirname, '../..');
const options = { projectService: true, tsconfigRootDir: repo, extraFileExtensions: ['.vue'], ecmaVersion: 'latest', sourceType: 'module' };
type Parsed = { services?: { program?: unknown } };

let before: string | undefined;
beforeAll(() => {
  before = process.env.TSESTREE_SINGLE_RUN;
  process.env.TSESTREE_SINGLE_RUN = 'true';
});
afterAll(() => {
  if (before === undefined) delete process.env.TSESTREE_SINGLE_RUN;
  else process.env.TSESTREE_SINGLE_RUN = before;
});

it('gives a .ts file and .vue files (one with a generic) the same program', () => {
  const parse = (rel: string): Parsed => {
    const filePath = path.join(repo, rel);
    const code = fs.readFileSync(filePath, 'utf8');
    const parser = rel.endsWith('.vue') ? vueParser : typedParser;
    return parser.parseForESLint(code, { ...options, filePath, parser: typedParser }) as Parsed;
  };
  const program = parse('app/pages.ts').services?.program;
  expect(program).toBeDefined();
  const generic = fs.readdirSync(path.join(repo, 'app/admin')).find((f) => f.endsWith('.vue') && /<script[^>]*generic=/.test(fs.readFileSync(path.join(repo, 'app/admin', f), 'utf8')));
  expect(generic).toBeDefined();
  for (const rel of ['app/App.vue', 'app/components/TabBar.vue', `app/admin/${generic}`]) expect(parse(rel).services?.program, rel).toBe(program);
}, 60_000);
