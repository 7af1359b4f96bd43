/*
 * Serves the built app for the test run: setup starts a preview server and provides its address to
 * the tests as baseUrl, and teardown closes the same server through the module variable.
 */
import { preview, type PluginOption, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

let server: PreviewServer | undefined;

/** Serves the production build on a free port; gives its address. */
export async function startPreviewServer(plugins: PluginOption[] = []): Promise<string> {
  server = await preview({
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
    plugins,
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server gave no address');
  return url;
}

export async function setup(project: TestProject): Promise<void> {
  project.provide('baseUrl', await startPreviewServer());
}

export async function teardown(): Promise<void> {
  // Does nothing if no server was ever started.
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
