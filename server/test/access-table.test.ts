// Every remote object's methods and every cloud function with who may call
// them, in one table kept beside the objects (server/objects/ACCESS.md). A
// change of a method's access, of who opens its transaction or of its self
// rule changes that file, so it shows in review; `npx vitest run -u` writes it
// anew after a change made on purpose.
import { describe, expect, it } from 'vitest';
import type { MethodTable } from '../core/methods';
import { functionTables } from '../functions';
import { objectTables } from '../objects';

function table(t: MethodTable): string {
  const rows = Object.entries(t.methods)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, m]) => {
      const self = m.self ? `\`${m.self.in}\`, other: ${m.self.other}` : '';
      const extra = [m.readsCaller ? 'reads its caller' : '', m.signedOut ? 'answers signed out' : ''].filter(Boolean).join(', ');
      return `| \`${name}\` | ${m.access} | ${m.writes} | ${self} | ${extra} |`;
    });
  return [`## ${t.name}`, '', '| method | access | writes | self rule | also |', '|---|---|---|---|---|', ...rows, ''].join('\n');
}

describe('the access table', () => {
  it('lists every method of every object and every cloud function with its access', async () => {
    const text = [
      '# Remote objects and cloud functions: who may call what',
      '',
      'Made by server/test/access-table.test.ts from the method tables; do not edit by hand.',
      '`access`: public (anyone), user (a valid sign-in), manage (a sign-in with the role "manage").',
      '`writes`: who opens the transaction: none (reads only), transaction (the dispatcher), grouped (the grouped writer), handler (the method itself, through its service).',
      '',
      ...objectTables.map(table),
      '# Cloud functions (method `run`)',
      '',
      ...functionTables.map(table),
    ].join('\n');
    await expect(text).toMatchFileSnapshot('../objects/ACCESS.md');
  });
});
