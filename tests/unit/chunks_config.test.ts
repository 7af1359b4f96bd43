// @vitest-environment node
import { SourceMap, type SourceMapPayload } from 'node:module';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import {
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
  // A test writes only the outgoing edges; `importers` and `dynamicImporters` are worked out from
  // them by scanning all modules, so the two directions cannot disagree. In the graph below
  // `button` gets the importers createPage and videoPage.
  const ids = Object.keys(modules);
  return {
    getModuleInfo(id) {
      const own = modules[id];
      // An id that is no key of `modules` has no info, so each import named in a graph needs an
      // entry of its own, even an empty one.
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
    // createPage reaches button, icon, createOnly, sheet and field; videoPage reaches button, icon
    // and field. That leaves out view, which boot imports statically, createOnly, which has one
    // user, and sheet, which is itself loaded on demand. The result is sorted so that the order of
    // discovery does not matter.
    expect([...sharedPageModules(graph, 'icon')].sort()).toEqual(['button', 'field', 'icon']);
  });

  it("names only those modules and the chunk's handle, whichever module the bundler asks about first", () => {
    // One naming function serves all the calls below, so whatever it keeps from the first
    // question, about a module outside the shared chunk, must not spoil the later answers.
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
    // The hooks are called by hand in Vite's order: `configResolved` hands over the base before
    // `transformIndexHtml` builds any link. The cast expects the hook's object form; a plain
    // function there would leave `handler` undefined.
    const plugin = preloadStartImports();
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
    // b is reached both from the entry and through a, yet gets one link; c is reached only through
    // b. page.js imports a, but the entry does not import it, so it gets none. The comparison also
    // fixes the order a, b, c.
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
  // An entry and a page it loads on demand, built as the module is: minified, here with source maps.
  const sources: Record<string, string> = {
    '/src/entry.js': "import('./page.js').then((page) => console.log(page.total([1, 2])));\n",
    '/src/page.js': [
      'export function total(prices) {',
      '  if (prices.length === 0)',
      "    throw new Error('no prices given');",
      '  return prices.reduce((sum, price) => sum + price, 0);',
      '}',
      '',
    ].join('\n'),
  };
  async function buildSources(): Promise<Rolldown.OutputBundle[keyof Rolldown.OutputBundle][]> {
    const result = await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [
        {
          name: 'sources',
          // The page's import `./page.js` loses its first two characters and becomes
          // `/src/page.js`, a key of `sources`. Null passes any other id on to the next resolver.
          resolveId: (id) =>
            id === '/src/entry.js' ? id : id.startsWith('./') ? `/src/${id.slice(2)}` : null,
          load: (id) => sources[id] ?? null,
        },
        eagerCompileHints(),
      ],
      build: {
        write: false,
        sourcemap: true,
        minify: true,
        modulePreload: false,
        rollupOptions: { input: '/src/entry.js' },
      },
    });
    // `build` may also return a list of outputs or a watcher; with one output and no watch mode it
    // is a single output, which the cast relies on.
    return (result as Rolldown.RolldownOutput).output;
  }

  it("opens every JavaScript chunk, as its own first line, and keeps the source map's lines", async () => {
    const output = await buildSources();
    // The dynamic import splits the page from the entry, hence two chunks; the source map files
    // are assets and are filtered out.
    const chunks = output.filter((file) => file.type === 'chunk');
    expect(chunks).toHaveLength(2);
    for (const chunk of chunks) expect(chunk.code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');

    // Minifying may rename functions and variables but keeps the text of a string, so the error
    // message marks the page's chunk and, below, a position in it.
    const page = chunks.find((chunk) => chunk.code.includes('no prices given'))!;
    const mapFile = output.find((file) => file.fileName === page.sourcemapFileName)!;
    const map = new SourceMap(
      JSON.parse(String((mapFile as Rolldown.OutputAsset).source)) as SourceMapPayload,
    );
    const lines = page.code.split('\n');
    const line = lines.findIndex((text) => text.includes('no prices given'));
    // `findEntry` counts lines and columns from 0, as `findIndex` and `indexOf` do. The hint
    // pushes the code down one line, so the lookup finds the throw only if the map was moved down
    // with it.
    const entry = map.findEntry(line, lines[line].indexOf('no prices given'));
    // The throw is on the third line of the page's source (lines counted from 0 here).
    expect(entry).toMatchObject({ originalSource: expect.stringContaining('page.js'), originalLine: 2 });
  });
});
