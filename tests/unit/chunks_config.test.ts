/*
 * Checks the build helpers of the chunk configuration without running a bundler. The chunk-naming
 * tests feed them a small hand-written module graph, while the plugin tests call the hooks
 * directly with plain objects shaped like a bundle. The expectations follow from walking imports:
 * from the pages to find shared code, and from the entry chunk to find what to preload. No state
 * passes from one test to the next, as each plugin or naming function is created where it is used.
 */
import { describe, expect, it } from 'vitest';
import {
  EAGER_COMPILE_HINT,
  eagerCompileHints,
  preloadStartImports,
  sharedPageChunk,
  sharedPageModules,
  type ModuleGraph,
} from '../../chunks.config';

/** A module graph from `{ id: { imports, dynamic } }`, with `entry` the one entry of the build. */
function graphOf(
  entry: string,
  modules: Record<string, { imports?: string[]; dynamic?: string[] }>,
): ModuleGraph {
  // Tests declare only outgoing edges; the importer lists are found by searching every module for
  // the id, so both directions of the graph always agree. An id that was not declared gives null.
  const ids = Object.keys(modules);
  return {
    getModuleInfo(id) {
      const own = modules[id];
      if (!own) return null;
      return {
        isEntry: id === entry,
        importedIds: own.imports ?? [],
        dynamicallyImportedIds: own.dynamic ?? [],
        importers: ids.filter((other) => modules[other].imports?.includes(id)),
        dynamicImporters: ids.filter((other) => modules[other].dynamic?.includes(id)),
      };
    },
  };
}

describe('the chunk of shared page code', () => {
  // boot loads `view` at start and the pages on demand; `sheet` is loaded on
  // demand by one page and statically by another.
  const graph = graphOf('boot', {
    boot: { imports: ['view'], dynamic: ['createPage', 'videoPage', 'sheet'] },
    view: {},
    createPage: { imports: ['view', 'button', 'createOnly', 'sheet'] },
    videoPage: { imports: ['view', 'button', 'field'] },
    sheet: { imports: ['field'] },
    button: { imports: ['icon'] },
    icon: {},
    field: {},
    createOnly: {},
    '/m/src/page/shared_page_code.ts': {},
  });

  it('holds what two or more pages reach, never what the start loads, a page itself or what one page alone uses', () => {
    // Both pages reach button and, through it, icon; field is reached by videoPage directly and by
    // createPage through sheet. View drops out because boot imports it statically, and sheet
    // because it is itself loaded on demand.
    expect([...sharedPageModules(graph, 'icon')].sort()).toEqual(['button', 'field', 'icon']);
  });

  it("names only those modules and the chunk's handle, whichever module the bundler asks about first", () => {
    // One naming function answers all the calls, and the first asks about a module that gets no
    // name, so the later answers must not depend on which id came first.
    const name = sharedPageChunk();
    expect(name('createOnly', graph)).toBeNull();
    expect(
      ['view', 'button', 'field', 'sheet', 'createPage', '/m/src/page/shared_page_code.ts'].map((id) =>
        name(id, graph),
      ),
    ).toEqual([null, 'pages_shared', 'pages_shared', null, null, 'pages_shared']);
  });
});

describe("preloading the first chunk's imports", () => {
  /** The link tags the plugin adds to a page whose entry chunk is `entry` of `bundle`, built under `base`. */
  function linksFor(
    entry: string,
    bundle: Record<string, { type: 'chunk' | 'asset'; imports?: string[] }>,
    base = '/',
  ) {
    const plugin = preloadStartImports();
    // The base reaches the plugin only through this hook, so it has to run before the HTML
    // handler.
    (plugin.configResolved as (config: { base: string }) => void)({ base });
    const { handler } = plugin.transformIndexHtml as { handler: (html: string, ctx: unknown) => unknown };
    const chunks = Object.fromEntries(
      Object.entries(bundle).map(([file, item]) => [
        file,
        { ...item, fileName: file, imports: item.imports ?? [] },
      ]),
    );
    return handler('', {
      path: '/module.html',
      filename: 'module.html',
      bundle: chunks,
      chunk: chunks[entry],
    });
  }

  it('names every chunk the entry reaches by imports, once each, under the base', () => {
    // b is imported by both the entry and a but is listed once, and c is found only through b. The
    // page chunk is in the bundle, yet nothing the entry imports leads to it, so it gets no link.
    expect(
      linksFor(
        'assets/module.js',
        {
          'assets/module.js': { type: 'chunk', imports: ['assets/a.js', 'assets/b.js'] },
          'assets/a.js': { type: 'chunk', imports: ['assets/b.js'] },
          'assets/b.js': { type: 'chunk', imports: ['assets/c.js'] },
          'assets/c.js': { type: 'chunk' },
          'assets/page.js': { type: 'chunk', imports: ['assets/a.js'] },
        },
        '/module/',
      ),
    ).toEqual(
      ['a', 'b', 'c'].map((name) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: `/module/assets/${name}.js` },
        injectTo: 'head',
      })),
    );
  });

  it('adds nothing to a page whose entry chunk imports nothing', () => {
    expect(linksFor('assets/module.js', { 'assets/module.js': { type: 'chunk' } })).toEqual([]);
  });
});

describe('the eager compile hint', () => {
  it('opens every JavaScript chunk of the bundle, and no other file', () => {
    const bundle = {
      'assets/module.js': { type: 'chunk', isEntry: true, code: 'import"./a.js";' },
      'assets/page.js': { type: 'chunk', isEntry: false, code: 'export const a=1;' },
      'assets/style.css': { type: 'asset', source: 'a{}' },
    };
    const plugin = eagerCompileHints();
    // The hook edits the bundle's items in place, so the assertions read the same objects again.
    (plugin.generateBundle as (options: unknown, bundle: unknown) => void)({}, bundle);
    expect(bundle['assets/module.js'].code).toBe(`${EAGER_COMPILE_HINT}import"./a.js";`);
    expect(bundle['assets/page.js'].code).toBe(`${EAGER_COMPILE_HINT}export const a=1;`);
    expect(bundle['assets/style.css']).toEqual({ type: 'asset', source: 'a{}' });
  });
});
