// The WebKit lane's set-up: the production build behind the same preview
// server as the Chromium lane, with a script that records the page's errors
// put first into every HTML page, and an X server on a free display. Each
// test starts WebKitWebDriver on a free port for its own browser session.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { TestProject } from 'vitest/node';
import { startPreviewServer, teardown as stopPreviewServer } from '../global_setup';
import { pageErrorRecorder } from './page_errors';

const started: ChildProcess[] = [];

/**
 * WebDriver in WebKitGTK has no console API: each HTML page of the build is
 * served with the recorder inlined ahead of its own scripts, so that errors of
 * the first script run are caught too.
 */
const recordPageErrors: Plugin = {
  name: 'record-page-errors',
  configurePreviewServer(server) {
    const outDir = resolve(server.config.root, server.config.build.outDir);
    server.middlewares.use((req, res, next) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      if (req.method !== 'GET' || !(path === '/' || path.endsWith('.html'))) return next();
      readFile(join(outDir, path === '/' ? 'index.html' : path), 'utf8').then(
        (html) => {
          res.setHeader('Content-Type', 'text/html; charset=utf-8');
          res.end(html.replace('<head>', `<head><script>(${pageErrorRecorder.toString()})()</script>`));
        },
        () => next(),
      );
    });
  },
};

/** An X server on a display it picks itself (-displayfd), its number once it listens. */
function startXvfb(): Promise<string> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1200x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  started.push(xvfb);
  return new Promise((resolvePromise, reject) => {
    let text = '';
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolvePromise(`:${text.trim()}`);
    });
    xvfb.on('error', (error) => reject(new Error(`Xvfb did not start: ${error.message}`)));
    xvfb.on('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
}

export async function setup(project: TestProject): Promise<void> {
  project.provide('baseUrl', await startPreviewServer([recordPageErrors]));
  project.provide('display', await startXvfb());
}

export async function teardown(): Promise<void> {
  for (const child of started) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    const gone = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await Promise.race([gone, new Promise((r) => setTimeout(r, 3000))]);
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
  await stopPreviewServer();
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The X display the browsers draw on. */
    display: string;
  }
}
