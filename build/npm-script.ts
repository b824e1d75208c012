// A package.json script of the form `[NAME=value …] node [flags] <file> [args]`,
// as a command to spawn without npm (with those settings added to its
// environment): the end-to-end tests and the bench start the server exactly
// as `npm start` does, and keep the server's own process id.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function npmScript(
  name: string,
  extraArgs: readonly string[] = [],
): { command: string; args: string[]; cwd: string; env: Record<string, string> } {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts?: Record<string, string> };
  const { args, env } = parseScript(name, pkg.scripts?.[name]);
  return { command: process.execPath, args: [...args, ...extraArgs], cwd: ROOT, env };
}

/** The node arguments and the settings of a script of the form above; anything else is refused. */
export function parseScript(name: string, script: string | undefined): { args: string[]; env: Record<string, string> } {
  const words = script?.trim().split(/\s+/) ?? [];
  const env: Record<string, string> = {};
  let m: RegExpExecArray | null;
  while (words.length > 0 && (m = /^([A-Z_][A-Z0-9_]*)=([\w.-]*)$/.exec(words[0]!))) {
    env[m[1]!] = m[2]!;
    words.shift();
  }
  if (words[0] !== 'node' || words.some((w) => /[&|;<>$`'"=]/.test(w) && !w.startsWith('--'))) {
    throw new Error(`the "${name}" script must be a plain \`node …\` command, not ${JSON.stringify(script)}`);
  }
  return { args: words.slice(1), env };
}
