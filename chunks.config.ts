// How the build splits the code loaded on demand: each page or sheet behind a
// dynamic import keeps what only it uses in its own chunk, and the code that
// two or more of them share goes into one chunk, "pages_shared". A page then
// loads as two files fetched together (its own and the shared one), instead of
// a dozen small shared chunks the module loader finds level by level, each
// level one more trip to the server and one more task on the main thread while
// the host waits for the page. Code the first chunk holds is never moved.
//
// The first chunk may come out split in a few files; `preloadStartImports`
// names its imports in the page, so that they are fetched with it instead of
// after it has been read.
import type { Plugin } from 'vite';

/** What the bundler lets a chunk-naming function see of the module graph. */
export interface ModuleGraph {
  getModuleInfo(id: string): {
    isEntry: boolean;
    importedIds: readonly string[];
    importers: readonly string[];
    dynamicallyImportedIds: readonly string[];
    dynamicImporters: readonly string[];
  } | null;
}

export const SHARED_PAGE_CHUNK = 'pages_shared';
/** A module of no use but as the shared chunk's handle: importing it loads that chunk. */
const SHARED_CHUNK_HANDLE = /[\\/]src[\\/]page[\\/]shared_page_code\.ts$/;

/** Every module `start` reaches by static imports, not entering `stop`. */
function staticClosure(graph: ModuleGraph, start: string, stop?: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>();
  const todo = [start];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id) || stop?.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** Every module connected to `start` by any import, either way. */
function wholeGraph(graph: ModuleGraph, start: string): Set<string> {
  const seen = new Set<string>();
  const todo = [start];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    if (info)
      todo.push(
        ...info.importedIds,
        ...info.importers,
        ...info.dynamicallyImportedIds,
        ...info.dynamicImporters,
      );
  }
  return seen;
}

/** The modules that two or more code-on-demand entries reach and no entry of the build loads at start. */
export function sharedPageModules(graph: ModuleGraph, anyId: string): Set<string> {
  const all = [...wholeGraph(graph, anyId)];
  const atStart = new Set<string>();
  for (const id of all)
    if (graph.getModuleInfo(id)?.isEntry) for (const m of staticClosure(graph, id)) atStart.add(m);
  const onDemand = new Set(all.flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []));
  const users = new Map<string, number>();
  for (const entry of onDemand)
    for (const id of staticClosure(graph, entry, atStart))
      if (!onDemand.has(id)) users.set(id, (users.get(id) ?? 0) + 1);
  return new Set([...users].filter(([, count]) => count >= 2).map(([id]) => id));
}

/**
 * The chunk-naming function of the build: SHARED_PAGE_CHUNK for the shared
 * modules and the chunk's handle, the bundler's own choice for the rest.
 */
export function sharedPageChunk(): (id: string, graph: ModuleGraph) => string | null {
  // One build, one graph: worked out at the first call.
  let shared: Set<string> | null = null;
  return (id, graph) => {
    shared ??= sharedPageModules(graph, id);
    return shared.has(id) || SHARED_CHUNK_HANDLE.test(id) ? SHARED_PAGE_CHUNK : null;
  };
}

/**
 * Adds a <link rel="modulepreload"> for every chunk an HTML page's entry chunk
 * imports, as the build's own preload would, without its helper code in the
 * chunks.
 */
export function preloadStartImports(): Plugin {
  let base = '/';
  return {
    name: 'preload-start-imports',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { chunk, bundle }) {
        if (!chunk || !bundle) return;
        const files = new Set<string>();
        const visit = (file: string) => {
          const imported = bundle[file];
          if (files.has(file) || imported?.type !== 'chunk') return;
          files.add(file);
          imported.imports.forEach(visit);
        };
        chunk.imports.forEach(visit);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** The first line of a file that asks V8 to compile all its functions up front. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts V8's hint for compiling every function up front on each JavaScript
 * chunk. Without it a function is compiled when it is first called, on the
 * main thread: a page's first build then waited on the compiling of the engine's,
 * the toolkit's and the page's functions one by one, in the frame the page
 * must show in. With it they are compiled as the file loads: at start, or while
 * idle for a chunk fetched ahead. Engines that do not know the hint read a
 * comment. The bundler's post-banner puts it on after minifying, which would
 * strip it, and moves the source map's lines down one to match (a line added to
 * the code in `generateBundle` left every mapped position one line off).
 */
export function eagerCompileHints(): Plugin {
  return {
    name: 'eager-compile-hints',
    apply: 'build',
    outputOptions: (options) => ({ ...options, postBanner: EAGER_COMPILE_HINT }),
  };
}
