// Our import rules, a local ESLint plugin:
//
// - `layers`: imports point down. The layers are a table (the rule's options,
//   kept in eslint.config.js): each layer has a name, a side (`app`, `server`)
//   or none (shared by both sides), and the files it holds; a side lists its
//   layers from the top down. A file may import files of its own layer, of the
//   layers below it on its side and of the shared layers; never a higher layer,
//   never the other side, except through a crossing the table names: these
//   files may import those (as types only, where it says so), as the app's
//   client reads the server's wire contract.
// - `no-cycle`: no two files import each other, directly or through others.
//   Every import counts, `import type` and `typeof import()` included; a
//   dynamic `import()` does not: it loads on demand, once both modules have
//   run, the way the page table loads the pages that read its constants.
//
// Both read the import declarations themselves: relative paths and the
// aliases of settings.imports (`{ root, aliases: { '@/': 'app/' } }`) resolve
// to files; a package is never a file of ours. The module graph for cycles is
// read once per lint run from the files on disk (one TypeScript parse of each
// file reached, statements only), except for the file being linted, whose
// imports come from its own syntax tree.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const EXTENSIONS = ['.ts', '.vue', '.d.ts', '.mts', '.js', '.mjs', '/index.ts', '/index.js'];

function settingsOf(context) {
  const s = context.settings.imports ?? {};
  const root = s.root ?? context.cwd;
  const aliases = Object.entries(s.aliases ?? {}).map(([prefix, dir]) => [prefix, path.resolve(root, dir)]);
  return { root, aliases };
}

const resolved = new Map();

/** The file `spec` names from `file`, or null for a package (or nothing on disk). */
function resolve(spec, file, aliases) {
  const bare = spec.replace(/[?#].*$/, '');
  let base;
  if (bare.startsWith('./') || bare.startsWith('../') || bare === '.' || bare === '..') base = path.resolve(path.dirname(file), bare);
  else {
    const alias = aliases.find(([prefix]) => bare.startsWith(prefix));
    if (!alias) return null;
    base = path.join(alias[1], bare.slice(alias[0].length));
  }
  if (resolved.has(base)) return resolved.get(base);
  const candidates = [base, ...EXTENSIONS.map((ext) => base + ext)];
  // A `.js` name of a TypeScript module.
  if (/\.m?js$/.test(base)) candidates.splice(1, 0, base.replace(/\.js$/, '.ts').replace(/\.mjs$/, '.mts'));
  const found = candidates.find((c) => isFile(c)) ?? null;
  resolved.set(base, found);
  return found;
}

function isFile(p) {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

/** The imports of a syntax tree node, as `{ spec, node, typeOnly, lazy }`. */
function importOf(node) {
  switch (node.type) {
    case 'ImportDeclaration':
      return {
        spec: node.source.value,
        typeOnly:
          node.importKind === 'type' ||
          (node.specifiers.length > 0 && node.specifiers.every((s) => s.type === 'ImportSpecifier' && s.importKind === 'type')),
      };
    case 'ExportNamedDeclaration':
    case 'ExportAllDeclaration':
      if (!node.source) return null;
      return {
        spec: node.source.value,
        typeOnly:
          node.exportKind === 'type' ||
          (node.type === 'ExportNamedDeclaration' && node.specifiers.length > 0 && node.specifiers.every((s) => s.exportKind === 'type')),
      };
    case 'ImportExpression':
      return node.source.type === 'Literal' && typeof node.source.value === 'string'
        ? { spec: node.source.value, typeOnly: false, lazy: true }
        : null;
    case 'TSImportType': {
      // `source` in newer syntax trees; `argument` (a literal type) in older ones.
      const arg = node.source ?? (node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.argument);
      return arg?.type === 'Literal' && typeof arg.value === 'string' ? { spec: arg.value, typeOnly: true } : null;
    }
    default:
      return null;
  }
}

const IMPORT_NODES = ['ImportDeclaration', 'ExportNamedDeclaration', 'ExportAllDeclaration', 'ImportExpression', 'TSImportType'];

/** Calls `onImport({ spec, node, typeOnly })` for every import of the file being linted. */
function visitImports(onImport) {
  const visitors = {};
  for (const type of IMPORT_NODES) {
    visitors[type] = (node) => {
      const found = importOf(node);
      if (found) onImport({ ...found, node });
    };
  }
  return visitors;
}

// ---------------------------------------------------------------------------
// The module graph, for cycles.

const graph = new Map(); // absolute file -> absolute files it imports

/** The import specifiers of a file on disk. */
function specifiersOnDisk(file) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  if (file.endsWith('.vue')) {
    text = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
  } else if (!/\.[mc]?[jt]s$/.test(file)) return [];
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const specs = [];
  for (const st of source.statements) {
    if ((ts.isImportDeclaration(st) || ts.isExportDeclaration(st)) && st.moduleSpecifier && ts.isStringLiteral(st.moduleSpecifier)) {
      specs.push(st.moduleSpecifier.text);
    }
  }
  // `typeof import('…')` anywhere in the file.
  if (text.includes('import(')) {
    const visit = (node) => {
      if (ts.isImportTypeNode(node)) {
        const arg = node.argument;
        if (ts.isLiteralTypeNode(arg) && ts.isStringLiteral(arg.literal)) specs.push(arg.literal.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return specs;
}

function edgesOf(file, aliases) {
  let edges = graph.get(file);
  if (!edges) {
    edges = [...new Set(specifiersOnDisk(file).map((s) => resolve(s, file, aliases)).filter(Boolean))];
    graph.set(file, edges);
  }
  return edges;
}

/**
 * A path of files from `start` to `goal` (both included), or null. `dead`
 * holds files known not to lead to `goal`; a search that finds nothing adds
 * what it saw.
 */
function pathTo(start, goal, aliases, dead) {
  const parent = new Map([[start, null]]);
  const stack = [start];
  while (stack.length) {
    const at = stack.pop();
    if (at === goal) {
      const trail = [];
      for (let f = at; f !== null; f = parent.get(f)) trail.unshift(f);
      return trail;
    }
    for (const next of edgesOf(at, aliases)) {
      if (parent.has(next) || dead.has(next)) continue;
      parent.set(next, at);
      stack.push(next);
    }
  }
  for (const f of parent.keys()) dead.add(f);
  return null;
}

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No import cycles: no two files import each other, directly or through others (type imports included).' },
    schema: [],
    messages: { cycle: 'Import cycle: {{trail}}.' },
  },
  create(context) {
    const { root, aliases } = settingsOf(context);
    const file = path.resolve(context.filename);
    const found = [];
    return {
      ...visitImports((imp) => {
        if (imp.lazy) return;
        const target = resolve(imp.spec, file, aliases);
        if (target) found.push({ ...imp, target });
      }),
      'Program:exit'() {
        // The file's imports as they stand in the editor, not as on disk.
        graph.set(file, [...new Set(found.map((f) => f.target))]);
        const dead = new Set();
        const reported = new Set();
        for (const imp of found) {
          if (reported.has(imp.target)) continue;
          reported.add(imp.target);
          const trail = imp.target === file ? [file] : pathTo(imp.target, file, aliases, dead);
          if (!trail) continue;
          const names = [file, ...trail].map((f) => path.relative(root, f).split(path.sep).join('/'));
          context.report({ node: imp.node, messageId: 'cycle', data: { trail: names.join(' → ') } });
        }
      },
    };
  },
};

// ---------------------------------------------------------------------------
// Layers.

function globToRegExp(glob) {
  let re = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i];
    if (c === '*' && glob[i + 1] === '*') {
      i++;
      if (glob[i + 1] === '/') {
        i++;
        re += '(?:.*/)?';
      } else re += '.*';
    } else if (c === '*') re += '[^/]*';
    else if (c === '?') re += '[^/]';
    else re += c.replace(/[.+^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${re}$`);
}

const tables = new WeakMap();

/** The table of the rule's options, compiled once. */
function tableOf(options) {
  let table = tables.get(options);
  if (!table) {
    const layers = options.layers.map((layer) => ({ ...layer, patterns: layer.files.map(globToRegExp) }));
    // Rank within a side: 0 at the top. Shared layers rank below every side's layers.
    const rank = new Map();
    const bySide = new Map();
    for (const layer of layers) {
      const side = layer.side ?? '';
      bySide.set(side, (bySide.get(side) ?? 0) + 1);
      rank.set(layer, bySide.get(side) - 1 + (layer.side ? 0 : 1000));
    }
    const crossings = (options.crossings ?? []).map((c) => ({
      ...c,
      fromPatterns: [].concat(c.from).map(globToRegExp),
      toPatterns: [].concat(c.to).map(globToRegExp),
    }));
    table = { layers, rank, crossings, cache: new Map() };
    tables.set(options, table);
  }
  return table;
}

function layerOf(table, rel) {
  if (!table.cache.has(rel)) table.cache.set(rel, table.layers.find((l) => l.patterns.some((p) => p.test(rel))) ?? null);
  return table.cache.get(rel);
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point down the table of layers, and never to the other side.' },
    schema: [
      {
        type: 'object',
        properties: {
          layers: {
            type: 'array',
            items: {
              type: 'object',
              properties: { name: { type: 'string' }, side: { type: 'string' }, files: { type: 'array', items: { type: 'string' } } },
              required: ['name', 'files'],
              additionalProperties: false,
            },
          },
          crossings: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                from: { anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }] },
                to: { anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }] },
                typeOnly: { type: 'boolean' },
              },
              required: ['from', 'to'],
              additionalProperties: false,
            },
          },
        },
        required: ['layers'],
        additionalProperties: false,
      },
    ],
    messages: {
      up: '{{fromLayer}} ({{from}}) imports {{to}} of {{toLayer}}, a higher layer: imports point down only.',
      side: '{{fromLayer}} ({{from}}) imports {{to}} of {{toLayer}}, the other side: the sides share only the layers below both.',
      none: '{{from}} is in no layer: give its folder a layer in the table.',
      sharedUp: '{{fromLayer}} ({{from}}) is shared by both sides and imports {{to}} of {{toLayer}}: a shared layer imports only shared layers below it.',
    },
  },
  create(context) {
    const table = tableOf(context.options[0]);
    const { root, aliases } = settingsOf(context);
    const file = path.resolve(context.filename);
    const relOf = (f) => path.relative(root, f).split(path.sep).join('/');
    const from = relOf(file);
    const fromLayer = layerOf(table, from);
    if (!fromLayer) {
      return {
        Program(node) {
          context.report({ node, loc: { line: 1, column: 0 }, messageId: 'none', data: { from } });
        },
      };
    }
    return visitImports(({ spec, node, typeOnly }) => {
      const target = resolve(spec, file, aliases);
      if (!target) return;
      const to = relOf(target);
      const toLayer = layerOf(table, to);
      if (!toLayer || toLayer === fromLayer) return;
      const data = { from, to, fromLayer: fromLayer.name, toLayer: toLayer.name };
      const crosses = (c) => (typeOnly || !c.typeOnly) && c.fromPatterns.some((p) => p.test(from)) && c.toPatterns.some((p) => p.test(to));
      if (table.crossings.some(crosses)) return;
      if (!fromLayer.side) {
        if (toLayer.side || table.rank.get(toLayer) < table.rank.get(fromLayer)) context.report({ node, messageId: 'sharedUp', data });
        return;
      }
      if (toLayer.side && toLayer.side !== fromLayer.side) context.report({ node, messageId: 'side', data });
      else if (toLayer.side && table.rank.get(toLayer) < table.rank.get(fromLayer)) context.report({ node, messageId: 'up', data });
    });
  },
};

export default {
  meta: { name: 'durvela-imports' },
  rules: { layers, 'no-cycle': noCycle },
};
