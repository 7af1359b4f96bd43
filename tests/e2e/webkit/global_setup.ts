// The WebKit lane's set-up: the production build behind the same preview
// server as the Chromium lane, with a script that records the page's errors
// put first into every HTML page; an X server on a free display and
// WebKitWebDriver on a free port, which starts MiniBrowser for each session.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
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

/** Starts `command`; fails with its output when it exits before `ready` resolves. */
function start(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): ChildProcess {
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe', 'pipe'] });
  started.push(child);
  return child;
}

/** An X server on a display it picks itself (-displayfd), its number once it listens. */
function startXvfb(): Promise<string> {
  const xvfb = start('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1200x24', '-nolisten', 'tcp']);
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

function freePort(): Promise<number> {
  return new Promise((resolvePromise, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolvePromise(port));
    });
  });
}

/** WebKitWebDriver on `port`, once it answers its status. */
async function startDriver(display: string): Promise<number> {
  const port = await freePort();
  const driver = start('WebKitWebDriver', [`--port=${port}`], { ...process.env, DISPLAY: display });
  let exited: string | null = null;
  let output = '';
  driver.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  driver.on('error', (error) => (exited = error.message));
  driver.on('exit', (code) => (exited = `exited with ${code}`));
  for (const deadline = Date.now() + 20_000; Date.now() < deadline;) {
    if (exited) throw new Error(`WebKitWebDriver ${exited}: ${output}`);
    try {
      const status = await fetch(`http://127.0.0.1:${port}/status`);
      if (status.ok) return port;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`WebKitWebDriver did not answer on port ${port}: ${output}`);
}

export async function setup(project: TestProject): Promise<void> {
  project.provide('baseUrl', await startPreviewServer([recordPageErrors]));
  const display = await startXvfb();
  project.provide('webdriverPort', await startDriver(display));
}

export async function teardown(): Promise<void> {
  // The driver first: it ends the browser it started.
  for (const child of started.reverse()) {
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
    webdriverPort: number;
  }
}
