// `npm run bench`: each performance goal beside its baseline, measured in the
// same run: the production bundle's size beside a bare React page built the
// same way, and in Chromium the bridge path beside JSON, the cold start beside
// the bare page, and the frames of the built pages. Beside the cold start and
// the creation page's open it prints the floor React itself sets for that page
// (bench/react_floor.mjs). It never fails a test.
// Everything is built into node_modules/.cache/bench, so dist/ is left alone.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import {
  bridgeBench,
  coldStartBench,
  framesBench,
  launch,
  PHONE,
  serveStatic,
  THROTTLE,
} from './browser.mjs';
import { pocketCountDownBench, RUNNING_SALES } from './goods_pocket.mjs';
import { consoleTrafficBench } from './console_traffic.mjs';
import { buildFloorPage, captureCreationPage, floorOpenBench } from './react_floor.mjs';

/**
 * Taken from this file's own location, one folder above bench, so the script works from any
 * current directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, 'node_modules/.cache/bench');

/** Bytes of the JS and CSS that `entry` loads at start (its chunk, static imports, styles). */
function initialBundle(outDir, entry) {
  // The manifest exists because both builds measured here set `manifest: true`. Its keys are
  // source paths relative to the build's root, hence "module.html" for the project and
  // "index.html" for the bare page.
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  // `visit` passes over unknown keys silently, so without this check a wrong entry name would be
  // reported as a bundle of 0 bytes rather than as an error.
  if (!manifest[entry]) throw new Error(`the build has no entry ${entry}`);
  const files = new Set();
  // Walks the static imports depth first. `files` is both the result and the visited mark, so a
  // chunk imported by two others is counted once and a cycle of imports ends. Dynamic imports are
  // not followed, which keeps code loaded on demand out of the figure.
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  // The files are joined and compressed as one stream, so the gzip figure is not the sum of the
  // separately compressed files a server would send. Both pages are measured this way, which keeps
  // their ratio comparable.
  const bytes = Buffer.concat([...files].map((file) => readFileSync(join(outDir, file))));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, files: files.size };
}

/** module.html alone, built by the project's own configuration, as a host ships it, so no other page's chunks mix into its own. */
async function buildModule() {
  const outDir = join(work, 'module');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    base: '/module/',
    build: { outDir, emptyOutDir: true, manifest: true, rollupOptions: { input: join(root, 'module.html') } },
  });
  return initialBundle(outDir, 'module.html');
}

/** Every page of the project (module_in_host.html among them), as the browser tests build it. */
async function buildApp() {
  const outDir = join(work, 'app');
  // With no `configFile` given, Vite looks up the project's configuration in `root` itself. No
  // manifest is asked for, since this build is only served to the browser and its size is not
  // measured.
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** A page that renders one heading with React, built with the same Vite. */
async function buildBareReact() {
  const dir = join(work, 'bare-react');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.js"></script></body></html>',
  );
  // Plain `createElement` calls in a .js file, so the page needs no JSX step and can be built with
  // `configFile: false`, free of the project's plugins.
  writeFileSync(
    join(dir, 'main.js'),
    "import { createElement } from 'react';\n" +
      "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')).render(createElement('h1', null, 'Hello'));\n",
  );
  const outDir = join(dir, 'dist');
  // The `base` must equal the prefix under which the server mounts this output, "/bare/", or the
  // built page would ask for its script at a wrong address.
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    base: '/bare/',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  return initialBundle(outDir, 'index.html');
}

/** The bridge benchmark's page, built for the browser. */
async function buildBenchPages() {
  const outDir = join(work, 'pages');
  // Leaves out the project's configuration and its public folder, so the output holds just what
  // bridge.html needs.
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    base: '/benchpages/',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { bridge: join(root, 'bench/pages/bridge.html') } },
    },
  });
  return outDir;
}

/**
 * These three formatters pad to 10 characters, the width of the table columns: 143210 bytes become
 * "143.2 kB" with two spaces before it. A kB is 1000 bytes here, not 1024. Callers that put a
 * figure inside a sentence or a goal trim the padding off.
 */
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`.padStart(10);
const ms = (value) => `${value.toFixed(1)} ms`.padStart(10);
const times = (value) => `${value.toFixed(2)}x`.padStart(10);
/**
 * Filled as the measurements go and printed after the browser has closed, so the verdicts stand
 * together below the tables.
 */
const goals = [];
/** Records a goal, printed at the end with whether it is met. */
const goal = (name, figure, met) => goals.push({ name, figure, met });

/**
 * The builds run one after another and finish before the browser starts, so no bundling competes
 * with the timings for the processor.
 */
const moduleSize = await buildModule();
const bareSize = await buildBareReact();
const pagesDir = await buildBenchPages();
const appDir = await buildApp();

console.log('\nProduction bundle loaded at start (JS and CSS), module.html vs a bare React page');
console.log(`${''.padEnd(14)}${'raw'.padStart(10)}${'gzip'.padStart(10)}`);
console.log(`${'module'.padEnd(14)}${kB(moduleSize.raw)}${kB(moduleSize.gzip)}`);
console.log(`${'bare React'.padEnd(14)}${kB(bareSize.raw)}${kB(bareSize.gzip)}`);
/**
 * The goal is judged on the gzip ratio; the raw ratio is just printed. For example, 90 kB beside
 * 60 kB gives 1.50x, which still meets the limit.
 */
const sizeRatio = moduleSize.gzip / bareSize.gzip;
console.log(`${'ratio'.padEnd(14)}${times(moduleSize.raw / bareSize.raw)}${times(sizeRatio)}`);
goal('initial JS of module.html <= 1.5x bare React (gzip)', times(sizeRatio).trim(), sizeRatio <= 1.5);

/**
 * The floor's dist folder is mounted before its build has run: that build needs the creation
 * page's DOM, which is captured in the browser through this same server. Each mount's prefix
 * matches the `base` its build was given.
 */
const floorDir = join(work, 'floor');
const server = await serveStatic({
  '/bare/': join(work, 'bare-react/dist'),
  '/floor/': join(floorDir, 'dist'),
  '/benchpages/': pagesDir,
  '/module/': join(work, 'module'),
  '/': appDir,
});
const browser = await launch();
try {
  const bridge = await bridgeBench(browser, server.url);
  console.log(
    '\nA message set through the bridge in Chromium, encode and decode as a pair (500 passes, 9 rounds)',
  );
  console.log(
    `${''.padEnd(26)}${'median'.padStart(10)}${'min'.padStart(10)}${'max'.padStart(10)}${'vs JSON'.padStart(10)}`,
  );
  // The first item is the row's label, the second the key of its result in `bridge`. The JSON row
  // is divided by its own median and so reads 1.00x.
  for (const [name, way] of [
    ['codec', 'codec'],
    ['codec + base64 (bridge)', 'bridge'],
    ['JSON text', 'json'],
  ]) {
    const t = bridge[way];
    console.log(
      `${name.padEnd(26)}${ms(t.median)}${ms(t.min)}${ms(t.max)}${times(t.median / bridge.json.median)}`,
    );
  }
  const bridgeRatio = bridge.bridge.median / bridge.json.median;
  goal('bridge path (codec + base64, both ways) <= 2x JSON', times(bridgeRatio).trim(), bridgeRatio <= 2);

  // The capture is awaited first, as the argument, and then rendered into a page of its own. Both
  // must be done before the cold start below, which loads /floor/index.html.
  await buildFloorPage(
    await captureCreationPage(browser, `${server.url}/module_in_host.html`),
    floorDir,
    '/floor/',
  );
  const cold = await coldStartBench(browser, {
    moduleUrl: `${server.url}/module/module.html`,
    bareUrl: `${server.url}/bare/index.html`,
    floorUrl: `${server.url}/floor/index.html`,
  });
  console.log(
    `\nCold start to the first page's text at ${THROTTLE}x CPU throttling, ${PHONE.width} x ${PHONE.height} (7 rounds)`,
  );
  console.log(
    `${''.padEnd(26)}${'median'.padStart(10)}${'min'.padStart(10)}${'max'.padStart(10)}${'long tasks'.padStart(12)}${'longest'.padStart(10)}`,
  );
  for (const [name, r] of [
    ['module.html', cold.module],
    ['bare React', cold.bare],
    ['React floor', cold.floor],
  ]) {
    console.log(
      `${name.padEnd(26)}${ms(r.median)}${ms(r.min)}${ms(r.max)}${String(r.longTasks).padStart(12)}${ms(r.longest)}`,
    );
  }
  console.log(
    `React floor: the creation page's DOM, as the module built it, rendered by a bare React page with none of the module's code: ${times(cold.floor.median / cold.bare.median).trim()} the bare page; the module is ${times(cold.module.median / cold.floor.median).trim()} the floor`,
  );
  // Judged against the bare page, not the floor, so the cost of the creation page's own DOM counts
  // towards the module's 1.3x.
  const coldRatio = cold.module.median / cold.bare.median;
  goal(`cold start <= 1.3x bare React at ${THROTTLE}x`, times(coldRatio).trim(), coldRatio <= 1.3);

  const phases = await framesBench(browser, `${server.url}/module_in_host.html`);
  console.log(`\nFrames of the built pages (module_in_host.html) at ${THROTTLE}x CPU throttling`);
  console.log(
    `${''.padEnd(40)}${'p50'.padStart(10)}${'p95'.padStart(10)}${'worst'.padStart(10)}${'long tasks'.padStart(12)}${'longest'.padStart(10)}`,
  );
  for (const p of phases) {
    console.log(
      `${p.name.padEnd(40)}${ms(p.p50)}${ms(p.p95)}${ms(p.worst)}${String(p.longTasks).padStart(12)}${ms(p.longest)}`,
    );
  }
  // Comparable with the longest task of the creation page's phase above: it too is taken under
  // throttling, and its page is already running when the DOM is rendered.
  const floorOpen = await floorOpenBench(browser, `${server.url}/floor/index.html`);
  console.log(
    `React floor of "open the creation page": the same DOM rendered in one frame by a bare React page 1 s after its start: longest task median ${ms(floorOpen.median).trim()} (min ${ms(floorOpen.min).trim()}, max ${ms(floorOpen.max).trim()})`,
  );
  // Frame intervals follow the display's vsync and jitter by a fraction of a millisecond around 16.7.
  const worstP95 = Math.max(...phases.map((p) => p.p95));
  // Summed over the phases, so a single long task in one of them is enough to miss the goal.
  const longTasks = phases.reduce((n, p) => n + p.longTasks, 0);
  goal('no long task over 50 ms in the phases', `${longTasks}`, longTasks === 0);
  // The phase with the highest p95 decides. The limit is 16.7 + 0.5 = 17.2 ms and is exclusive:
  // phases at 16.8 and 16.9 ms pass, while one at 17.2 ms misses the goal for all.
  goal(
    'p95 frame time under 16.7 ms in every phase (+0.5 ms vsync jitter)',
    ms(worstP95).trim(),
    worstP95 < 17.2,
  );

  // Printed for comparison only: neither this measurement nor the console traffic below records a
  // goal.
  const pocket = await pocketCountDownBench(browser, `${server.url}/module_in_host.html`);
  console.log(
    `\nThe goods pocket with ${RUNNING_SALES} running count-downs beside none, at ${THROTTLE}x CPU throttling, ${PHONE.width} x ${PHONE.height}`,
  );
  console.log(
    `${''.padEnd(40)}${'p50'.padStart(10)}${'p95'.padStart(10)}${'worst'.padStart(10)}${'long tasks'.padStart(12)}${'longest'.padStart(10)}`,
  );
  for (const p of pocket) {
    console.log(
      `${p.name.padEnd(40)}${ms(p.p50)}${ms(p.p95)}${ms(p.worst)}${String(p.longTasks).padStart(12)}${ms(p.longest)}`,
    );
  }

  const traffic = await consoleTrafficBench(browser, `${server.url}/module_in_host.html`);
  // Turns a total over the traffic period into a rate: 90 messages in 30 s print as "3.0".
  const perSecond = (n) => (n / traffic.seconds).toFixed(1);
  console.log(
    `\nThe live console at ${THROTTLE}x CPU throttling, ${traffic.seconds} s without traffic, then ${traffic.seconds} s of heavy live traffic (module_in_host.html)`,
  );
  console.log(
    `${''.padEnd(26)}${'p50'.padStart(10)}${'p95'.padStart(10)}${'worst'.padStart(10)}${'long tasks'.padStart(12)}${'longest'.padStart(10)}${'JS heap start → end'.padStart(24)}${'DOM nodes start → end'.padStart(24)}`,
  );
  for (const [name, r] of [
    ['console, no traffic', traffic.quiet],
    ['console, heavy traffic', traffic.heavy],
  ]) {
    // Start and end are shown side by side so that growth under traffic can be set against growth
    // in the quiet period.
    const heap = `${r.start.heapMB.toFixed(1)} → ${r.end.heapMB.toFixed(1)} MB`;
    const nodes = `${r.start.nodes} → ${r.end.nodes}`;
    console.log(
      `${name.padEnd(26)}${ms(r.p50)}${ms(r.p95)}${ms(r.worst)}${String(r.longTasks).padStart(12)}${ms(r.longest)}${heap.padStart(24)}${nodes.padStart(24)}`,
    );
  }
  const { sent } = traffic;
  console.log(
    `sent per second: ${perSecond(sent.comments)} comments, ${perSecond(sent.entries)} entries, ${perSecond(sent.purchases)} purchases, ${perSecond(sent.follows)} follows, ${perSecond(sent.actions)} action messages; ${traffic.shown.comments} comment bubbles at the end, ${sent.parseErrors} "rlqParseError"`,
  );
} finally {
  // Runs also when a measurement throws, so that neither the browser nor the server is left open.
  // The error then goes on to end the script, and the goals below are not printed.
  await browser.close();
  server.close();
}

console.log('\nGoals');
// Both labels are seven characters wide, which keeps the names aligned. A missed goal changes just
// this text, not the exit code.
for (const g of goals) console.log(`${g.met ? 'met    ' : 'NOT MET'}  ${g.name.padEnd(66)}${g.figure}`);
