import { fileURLToPath } from 'node:url';
import { defineConfig, type Connect, type Plugin } from 'vite';
import {
  eagerCompileHints,
  preloadStartImports,
  SHARED_PAGE_CHUNK,
  sharedPageChunk,
} from './chunks.config.ts';
import { toolkitJsx } from './jsx.config.ts';

// The simulated image CDN (public/cdn/) answers every origin, as the real one
// must: the module loads pictures from another origin with CORS so that a view
// drawn into a canvas can still be exported as PNG.
const allowCdnFromAnyOrigin: Connect.NextHandleFunction = (req, res, next) => {
  if (req.url?.includes('/cdn/')) res.setHeader('Access-Control-Allow-Origin', '*');
  next();
};
const simulatedCdn: Plugin = {
  name: 'simulated-cdn-cors',
  configureServer: (server) => void server.middlewares.use(allowCdnFromAnyOrigin),
  configurePreviewServer: (server) => void server.middlewares.use(allowCdnFromAnyOrigin),
};

// index.html is the host simulator's shell, which runs the module in-process
// (served in development and built for the browser tests); module.html is the
// page a real host loads, connecting through the bridge it injects
// (module_in_host.html is that page with the simulated host injecting it); gallery.html
// shows the common UI kit's components in their states (development only).
export default defineConfig({
  plugins: [simulatedCdn, preloadStartImports(), eagerCompileHints()],
  ...toolkitJsx,
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    outDir: 'dist',
    sourcemap: false,
    // No preload helper around the dynamic imports: it added a <link
    // rel="modulepreload"> per chunk a page needs, on the main thread just when
    // the host names the page, and shipped its polyfill in the first chunk. With
    // the shared page code in one chunk (below) a page's chunk imports it
    // directly, and the browser fetches it as soon as it reads that chunk.
    modulePreload: false,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('index.html', import.meta.url)),
        module: fileURLToPath(new URL('module.html', import.meta.url)),
        gallery: fileURLToPath(new URL('gallery.html', import.meta.url)),
        module_in_host: fileURLToPath(new URL('module_in_host.html', import.meta.url)),
      },
      output: {
        // Only the chunk of code the pages share is named; the rest is the bundler's own split.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [{ name: sharedPageChunk(), debugName: SHARED_PAGE_CHUNK }],
        },
      },
    },
  },
});
