// A package.json script of the form `node [flags] <file> [args]`, as a command
// to spawn without npm: the end-to-end tests and the bench start the server
// exactly as `npm start` does, and keep the server's own process id.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function npmScript(name: string, extraArgs: readonly string[] = []): { command: string; args: string[]; cwd: string } {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts?: Record<string, string> };
  const script = pkg.scripts?.[name];
  const words = script?.trim().split(/\s+/) ?? [];
  if (words[0] !== 'node' || words.some((w) => /[&|;<>$`'"]/.test(w))) {
    throw new Error(`the "${name}" script must be a plain \`node …\` command, not ${JSON.stringify(script)}`);
  }
  return { command: process.execPath, args: [...words.slice(1), ...extraArgs], cwd: ROOT };
}
