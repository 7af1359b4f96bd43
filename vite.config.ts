import { defineConfig } from 'vite';

// The page served in development and built for the browser tests is the host
// simulator's shell (index.html), which loads the module in-process.
export default defineConfig({
  oxc: { jsx: { runtime: 'automatic' } },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { outDir: 'dist', sourcemap: false },
});
