// How the app's code is cut into files. Left to itself the bundler gives every
// set of modules that the same pages share a file of its own, which made the
// home tab's first load a dozen small files, each with its own request and
// headers. Two groups instead:
// - `start`: everything index.html loads statically (main.ts and all it
//   imports), and the compiled components' helper every page uses: the entry
//   script;
// - `home-tab`: what the home tab's page imports statically beyond that (its
//   composable, the bottom bar, the pictures, the share text): one file. The
//   pages that share a piece of it load it too; the home tab opens first in
//   every run, so they find it loaded.
// Everything else is cut as the bundler does by default.
import path from 'node:path';

interface ModuleInfo {
  importedIds: readonly string[];
}
interface ChunkingContext {
  getModuleInfo(id: string): ModuleInfo | null;
}

/** Every module `from` imports statically, all the way down, itself included. */
function staticClosure(from: string, ctx: ChunkingContext): Set<string> {
  const seen = new Set<string>([from]);
  const todo = [from];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    for (const dep of ctx.getModuleInfo(id)?.importedIds ?? []) {
      if (!seen.has(dep)) {
        seen.add(dep);
        todo.push(dep);
      }
    }
  }
  return seen;
}

/** The compiled components' helper (scoped styles). */
const SFC_HELPER = /plugin-vue:export-helper$/;

/** The groups for `output.codeSplitting`, for the app in `appDir`. */
export function chunkGroups(appDir: string) {
  const html = path.join(appDir, 'index.html');
  // The home page itself stays a chunk of its own: the page table loads it by
  // its path, and the bench finds the first load's files from it.
  const homePage = path.join(appDir, 'pages', 'bazar', 'bazar.vue');
  // Worked out once per chunking pass (the bundler hands each pass one context).
  const graphs = new WeakMap<ChunkingContext, { start: Set<string>; home: Set<string> }>();
  const groups = (ctx: ChunkingContext) => {
    let graph = graphs.get(ctx);
    if (!graph) {
      const home = staticClosure(homePage, ctx);
      for (const id of home) if (id.startsWith(homePage)) home.delete(id);
      graph = { start: staticClosure(html, ctx), home };
      graphs.set(ctx, graph);
    }
    return graph;
  };
  return [
    { name: (id: string, ctx: ChunkingContext) => (groups(ctx).start.has(id) || SFC_HELPER.test(id) ? 'start' : null), priority: 2 },
    { name: (id: string, ctx: ChunkingContext) => (groups(ctx).home.has(id) ? 'home-tab' : null), priority: 1 },
  ];
}
