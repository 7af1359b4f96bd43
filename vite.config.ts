import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// index.html is the host simulator's shell, which runs the module in-process
// (served in development and built for the browser tests); module.html is the
// page a real host loads, connecting through the bridge it injects; gallery.html
// shows the common UI kit's components in their states (development only).
export default defineConfig({
  oxc: { jsx: { runtime: 'automatic' } },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    outDir: 'dist',
    sourcemap: false,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('index.html', import.meta.url)),
        module: fileURLToPath(new URL('module.html', import.meta.url)),
        gallery: fileURLToPath(new URL('gallery.html', import.meta.url)),
      },
    },
  },
});
