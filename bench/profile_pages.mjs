// `node bench/profile_pages.mjs`: where the time of the frames benchmark's
// phases goes. Runs the same phases as `npm run bench` on module_in_host.html
// at 4x CPU throttling with the CDP sampling profiler on, and prints per
// phase the functions with the most self time and the most total time. The
// build keeps its names (no minifying) so the profile reads; it goes into
// node_modules/.cache/bench-profile. Not part of `npm test` or `npm run bench`.
//   PROFILE_TOP=30       rows per table
//   PROFILE_MINIFY=1     profile the minified build instead (times as the bench sees them)
//   PROFILE_PHASE=name   only print the phases whose name contains this text
//   PROFILE_FRAMES=n     just the frames benchmark's table, n runs, on the minified build
//                        (with PROFILE_AGAIN=1 the phases' second round too)
//   PROFILE_TRACE=1      instead of the sampling profiler, a timeline trace: for each
//                        task over 50 ms, where its time went (script, compiling, style,
//                        layout, paint, garbage collection...) and the slowest calls in it
//   PROFILE_AGAIN=1      after the phases, close the container and go through them once
//                        more: the same work with the code already run once (warm)
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { framesBench, launch, PHASES, phonePage, readyDriver, serveStatic, THROTTLE } from './browser.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'node_modules/.cache/bench-profile');
const top = Number(process.env.PROFILE_TOP ?? 25);
const only = process.env.PROFILE_PHASE ?? '';

const framesRuns = Number(process.env.PROFILE_FRAMES ?? 0);
const minify = framesRuns > 0 || process.env.PROFILE_MINIFY === '1';
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, minify } });

/** Self and total milliseconds per function of a CPU profile. */
function summarize(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const label = (node) => {
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url ? url.slice(url.lastIndexOf('/') + 1) : '';
    return `${functionName || '(anonymous)'}${file ? ` ${file}:${lineNumber + 1}` : ''}`;
  };
  const self = new Map();
  const total = new Map();
  let all = 0;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    all += ms;
    const leaf = byId.get(id);
    self.set(label(leaf), (self.get(label(leaf)) ?? 0) + ms);
    const seen = new Set();
    for (let n = id; n !== undefined; n = parent.get(n)) {
      const name = label(byId.get(n));
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms);
    }
  });
  const rows = (map) =>
    [...map]
      .filter(([name]) => !['(root)', '(idle)'].includes(name))
      .sort((a, b) => b[1] - a[1])
      .slice(0, top);
  return { all, idle: self.get('(idle)') ?? 0, self: rows(self), total: rows(total) };
}

/** Self time per event name inside each main-thread task over 50 ms of a timeline trace. */
function longTasksOfTrace(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events
    .filter((e) => e.ph === 'X' && main && e.pid === main.pid && e.tid === main.tid)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = [];
  for (const task of onMain) {
    if (task.name !== 'RunTask' || task.dur < 50_000) continue;
    const end = task.ts + task.dur;
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    // Self time: an event's duration less that of the events directly inside it.
    const self = new Map();
    const stack = [];
    const calls = [];
    for (const e of inside) {
      while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
      const parent = stack.at(-1);
      if (parent) parent.selfLeft -= e.dur;
      const entry = { ...e, selfLeft: e.dur };
      stack.push(entry);
      calls.push(entry);
      if (
        e.name === 'FunctionCall' ||
        e.name === 'TimerFire' ||
        e.name === 'FireAnimationFrame' ||
        e.name === 'EventDispatch'
      )
        entry.label = `${e.name} ${e.args?.data?.functionName ?? e.args?.data?.type ?? ''} ${(e.args?.data?.url ?? '').split('/').at(-1)}:${e.args?.data?.lineNumber ?? ''}`;
    }
    for (const c of calls) self.set(c.name, (self.get(c.name) ?? 0) + c.selfLeft / 1000);
    const labelled = calls.filter((c) => c.label).map((c) => [c.label, c.dur / 1000]);
    // Each layout and style pass on its own: more than one of each in a task means forced ones.
    for (const c of calls)
      if (c.name === 'Layout' || c.name === 'UpdateLayoutTree') labelled.push([c.name, c.dur / 1000]);
    // V8 parsing and compiling functions met for the first time (lazy compilation).
    const compiling = [...self]
      .filter(([name]) => /^V8\.(Compile|Parse|PreParse)|^FlushInstructionCache/.test(name))
      .reduce((sum, [, ms]) => sum + ms, 0);
    tasks.push({
      ms: task.dur / 1000,
      compiling,
      self: [...self].sort((a, b) => b[1] - a[1]).slice(0, 12),
      calls: labelled.sort((a, b) => b[1] - a[1]).slice(0, 12),
    });
  }
  return tasks;
}

async function traced(cdp, run) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'disabled-by-default-v8.compile',
        'blink',
        '__metadata',
      ],
    },
  });
  await run();
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** Closes the creation page's container, so that the phases can run once more. */
async function closeContainer(page) {
  await page.evaluate(() => window.__hostsim.containers.back());
  await page.getByTestId('live-create-page').waitFor({ state: 'detached' });
  await page.waitForTimeout(1000);
}
const again = PHASES.map(([name, run]) => [`${name} (again)`, run]);
const phases =
  process.env.PROFILE_AGAIN === '1' ? [...PHASES, ['close the container', closeContainer], ...again] : PHASES;

const server = await serveStatic({ '/': outDir });
const browser = await launch();
const ms = (value) => `${value.toFixed(1)} ms`.padStart(10);
try {
  for (let i = 0; i < framesRuns; i++) {
    console.log(
      `\nrun ${i + 1}${'p50'.padStart(36)}${'p95'.padStart(10)}${'worst'.padStart(10)}${'long tasks'.padStart(12)}${'longest'.padStart(10)}`,
    );
    for (const p of await framesBench(browser, `${server.url}/module_in_host.html`, phases))
      console.log(
        `${p.name.padEnd(40)}${ms(p.p50)}${ms(p.p95)}${ms(p.worst)}${String(p.longTasks).padStart(12)}${ms(p.longest)}`,
      );
  }
  if (framesRuns > 0) process.exit(0);
  const { context, page } = await phonePage(browser, { throttle: THROTTLE });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await page.goto(`${server.url}/module_in_host.html`);
  await page.evaluate(() => window.__hostsim.sim.useScenario('new seller'));
  await readyDriver(page);
  await page.waitForTimeout(1000);
  for (const [name, run] of phases) {
    await page.evaluate(() => {
      window.__longTasks = [];
      window.__longTaskObserver = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(Math.round(entry.duration));
      });
      window.__longTaskObserver.observe({ type: 'longtask' });
    });
    if (process.env.PROFILE_TRACE === '1') {
      const events = await traced(cdp, async () => {
        await run(page);
        await page.waitForTimeout(300);
      });
      await page.evaluate(() => window.__longTaskObserver.disconnect());
      if (!name.includes(only)) continue;
      console.log(`\n== ${name}`);
      for (const task of longTasksOfTrace(events)) {
        console.log(
          `-- task of ${task.ms.toFixed(1)} ms, of which V8 parsing and compiling ${task.compiling.toFixed(1)} ms`,
        );
        for (const [what, ms] of task.self) console.log(`${ms.toFixed(1).padStart(8)} ms  ${what}`);
        for (const [what, ms] of task.calls) console.log(`${ms.toFixed(1).padStart(8)} ms  in ${what}`);
      }
      continue;
    }
    await cdp.send('Profiler.start');
    await run(page);
    await page.waitForTimeout(300);
    const { profile } = await cdp.send('Profiler.stop');
    const longTasks = await page.evaluate(() => {
      window.__longTaskObserver.disconnect();
      return window.__longTasks;
    });
    if (!name.includes(only)) continue;
    const { all, idle, self, total } = summarize(profile);
    console.log(
      `\n== ${name}: ${all.toFixed(0)} ms sampled, ${(all - idle).toFixed(0)} ms busy; long tasks ${JSON.stringify(longTasks)}`,
    );
    console.log('-- self');
    for (const [fn, ms] of self) console.log(`${ms.toFixed(1).padStart(8)} ms  ${fn}`);
    console.log('-- total');
    for (const [fn, ms] of total) console.log(`${ms.toFixed(1).padStart(8)} ms  ${fn}`);
  }
  await context.close();
} finally {
  await browser.close();
  server.close();
}
