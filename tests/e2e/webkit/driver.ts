// WebKitWebDriver for one browser session: started on a free port in a
// process group of its own, so that ending it ends the MiniBrowser and web
// processes it started too.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

export interface Driver {
  port: number;
  /** Ends the driver and every process it started. */
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const gone = new Promise((resolve) => child.once('exit', resolve));
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name);
    } catch {}
  };
  signal('SIGTERM');
  const ended = await Promise.race([
    gone.then(() => true),
    new Promise((r) => setTimeout(() => r(false), 3000)),
  ]);
  if (!ended) signal('SIGKILL');
  // The browser it started may outlive the driver by a moment.
  signal('SIGKILL');
}

/** WebKitWebDriver on the X display `display`, once it answers its status. */
export async function startDriver(display: string): Promise<Driver> {
  const port = await freePort();
  const child = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  let output = '';
  let exited: string | null = null;
  child.stderr!.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-2000)));
  child.on('error', (error) => (exited = error.message));
  child.on('exit', (code, signal) => (exited ??= `exited with ${code ?? signal}`));
  const driver = { port, stop: () => stopGroup(child) };
  for (const deadline = Date.now() + 20_000; Date.now() < deadline;) {
    if (exited) throw new Error(`WebKitWebDriver ${exited}: ${output}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/status`)).ok) return driver;
    } catch {}
    await new Promise((r) => setTimeout(r, 50));
  }
  await driver.stop();
  throw new Error(`WebKitWebDriver did not answer on port ${port}: ${output}`);
}
