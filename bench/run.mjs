// `npm run bench`: each performance goal beside its baseline, measured in the
// same run: the production bundle's size beside a bare React page and a bare
// Preact page (the module's engine, reached as the module reaches it) built the
// same way, and in Chromium the bridge path beside JSON, the cold start beside
// both bare pages, and the frames of the built pages. Beside the cold start and
// the creation page's open it prints the floor React itself sets for that page
// (bench/react_floor.mjs). React is a dev dependency for these baseline pages
// only. It never fails a test.
// Everything is built into node_modules/.cache/bench, so dist/ is left alone.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, loadConfigFromFile } from 'vite';
import {
  bridgeBench,
  coldStartBench,
  framesBench,
  launch,
  PHONE,
  serveStatic,
  SLOW_FRAME_MS,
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
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
  return outDir;
}

/**
 * A page that renders one heading, built with the same Vite: with React itself
 * (no configuration), or with the engine the module's configuration resolves
 * `react` to (`resolve` of vite.config.ts, whose aliases are jsx.config.ts's).
 */
async function buildBarePage(name, resolve) {
  const dir = join(work, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.js'),
    "import { createElement } from 'react';\n" +
      "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')).render(createElement('h1', null, 'Hello'));\n",
  );
  const outDir = join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    base: `/${name}/`,
    resolve,
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  return initialBundle(outDir, 'index.html');
}

async function moduleResolve() {
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    join(root, 'vite.config.ts'),
    root,
    'silent',
  );
  return loaded.config.resolve;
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

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`.padStart(10);
const ms = (value) => `${value.toFixed(1)} ms`.padStart(10);
const times = (value) => `${value.toFixed(2)}x`.padStart(10);
/** A frame time as printed, to a tenth of a millisecond (the intervals carry float noise). */
const tenths = (value) => Math.round(value * 10) / 10;
const goals = [];
/** Records a goal, printed at the end with whether it is met. */
const goal = (name, figure, met) => goals.push({ name, figure, met });

const moduleSize = await buildModule();
const bareSize = await buildBarePage('bare-react');
const barePreactSize = await buildBarePage('bare-preact', await moduleResolve());
const pagesDir = await buildBenchPages();
const appDir = await buildApp();
const shellSize = initialBundle(appDir, 'index.html');

console.log(
  '\nProduction bundle loaded at start (JS and CSS): module.html and the shell (index.html) beside the bare pages',
);
console.log(
  `${''.padEnd(26)}${'raw'.padStart(10)}${'gzip'.padStart(10)}${'vs React'.padStart(10)}${'vs Preact'.padStart(10)}`,
);
// The module's own code: what it loads beyond the bare Preact page, that is the engine.
const ownGzip = moduleSize.gzip - barePreactSize.gzip;
for (const [name, size] of [
  ['module.html', moduleSize],
  ['shell (index.html)', shellSize],
  ['bare React', bareSize],
  ['bare Preact', barePreactSize],
]) {
  console.log(
    `${name.padEnd(26)}${kB(size.raw)}${kB(size.gzip)}${times(size.gzip / bareSize.gzip)}${times(size.gzip / barePreactSize.gzip)}`,
  );
}
console.log(
  `${"module's own code".padEnd(26)}${''.padStart(10)}${kB(ownGzip)}  (module.html beyond the bare Preact page)`,
);
const sizeRatio = moduleSize.gzip / bareSize.gzip;
const shellRatio = shellSize.gzip / bareSize.gzip;
goal('initial JS of module.html <= 0.65x bare React (gzip)', times(sizeRatio).trim(), sizeRatio <= 0.65);
goal("module's own code <= 35 kB gzip", kB(ownGzip).trim(), ownGzip <= 35_000);
goal('initial JS of the shell <= 1.3x bare React (gzip)', times(shellRatio).trim(), shellRatio <= 1.3);

const floorDir = join(work, 'floor');
const server = await serveStatic({
  '/bare-react/': join(work, 'bare-react/dist'),
  '/bare-preact/': join(work, 'bare-preact/dist'),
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

  await buildFloorPage(
    await captureCreationPage(browser, `${server.url}/module_in_host.html`),
    floorDir,
    '/floor/',
  );
  const cold = await coldStartBench(browser, {
    moduleUrl: `${server.url}/module/module.html`,
    bareUrl: `${server.url}/bare-react/index.html`,
    barePreactUrl: `${server.url}/bare-preact/index.html`,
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
    ['bare Preact', cold.barePreact],
    ['React floor', cold.floor],
  ]) {
    console.log(
      `${name.padEnd(26)}${ms(r.median)}${ms(r.min)}${ms(r.max)}${String(r.longTasks).padStart(12)}${ms(r.longest)}`,
    );
  }
  console.log(
    `React floor: the creation page's DOM, as the module built it, rendered by a bare React page with none of the module's code: ${times(cold.floor.median / cold.bare.median).trim()} the bare page; the module is ${times(cold.module.median / cold.floor.median).trim()} the floor`,
  );
  const coldRatio = cold.module.median / cold.bare.median;
  const coldPreactRatio = cold.module.median / cold.barePreact.median;
  goal(`cold start <= 1.2x bare React at ${THROTTLE}x`, times(coldRatio).trim(), coldRatio <= 1.2);
  goal(
    `cold start <= 1.5x bare Preact at ${THROTTLE}x`,
    times(coldPreactRatio).trim(),
    coldPreactRatio <= 1.5,
  );

  const phases = await framesBench(browser, `${server.url}/module_in_host.html`);
  console.log(`\nFrames of the built pages (module_in_host.html) at ${THROTTLE}x CPU throttling`);
  console.log(
    `${''.padEnd(40)}${'p50'.padStart(10)}${'p95'.padStart(10)}${'worst'.padStart(10)}${'> 16.7'.padStart(8)}${'long tasks'.padStart(12)}${'longest'.padStart(10)}`,
  );
  for (const p of phases) {
    console.log(
      `${p.name.padEnd(40)}${ms(p.p50)}${ms(p.p95)}${ms(p.worst)}${String(p.slowFrames).padStart(8)}${String(p.longTasks).padStart(12)}${ms(p.longest)}`,
    );
  }
  console.log(`> 16.7: frames longer than ${SLOW_FRAME_MS} ms (16.7 ms and 0.5 ms of vsync jitter)`);
  const floorOpen = await floorOpenBench(browser, `${server.url}/floor/index.html`);
  console.log(
    `React floor of "open the creation page": the same DOM rendered in one frame by a bare React page 1 s after its start: longest task median ${ms(floorOpen.median).trim()} (min ${ms(floorOpen.min).trim()}, max ${ms(floorOpen.max).trim()})`,
  );
  // A phase that opens a page may spend one frame building it; every other frame keeps the display's pace.
  const opening = phases.filter((p) => p.name.includes('open'));
  const others = phases.filter((p) => !p.name.includes('open'));
  const openLongest = Math.max(...opening.map((p) => p.longest));
  const openSlow = Math.max(...opening.map((p) => p.slowFrames));
  goal('opening a page: no task over 50 ms', ms(openLongest).trim(), openLongest <= 50);
  goal('opening a page: at most one frame over 16.7 ms', `${openSlow}`, openSlow <= 1);
  const otherP95 = Math.max(...others.map((p) => p.p95));
  const otherLongTasks = others.reduce((n, p) => n + p.longTasks, 0);
  goal('other phases: p95 frame <= 16.8 ms', ms(otherP95).trim(), tenths(otherP95) <= 16.8);
  goal('other phases: no long task', `${otherLongTasks}`, otherLongTasks === 0);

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
  const perSecond = (n) => (n / traffic.seconds).toFixed(1);
  const { quiet, heavy } = traffic;
  console.log(
    `\nThe live console at ${THROTTLE}x CPU throttling, the simulated host in a Web Worker (module_in_host.html?host=worker): ${traffic.minuteSeconds} s without traffic, then ${traffic.seconds} s of heavy live traffic`,
  );
  console.log(
    `${''.padEnd(26)}${'p50'.padStart(10)}${'p95'.padStart(10)}${'worst'.padStart(10)}${'long tasks'.padStart(12)}${'longest'.padStart(10)}`,
  );
  for (const [name, r] of [
    ['console, no traffic', quiet],
    ['console, heavy traffic', heavy],
  ]) {
    console.log(
      `${name.padEnd(26)}${ms(r.p50)}${ms(r.p95)}${ms(r.worst)}${String(r.longTasks).padStart(12)}${ms(r.longest)}`,
    );
  }
  console.log(`${'JS heap after GC, DOM nodes'.padEnd(40)}${'heap'.padStart(10)}${'nodes'.padStart(10)}`);
  const memoryRows = [
    ['without traffic, start', quiet.start],
    ['without traffic, end', quiet.end],
    ...heavy.marks.map((m) => [`heavy traffic, ${m.minutes} min`, m]),
  ];
  for (const [name, m] of memoryRows)
    console.log(
      `${name.padEnd(40)}${`${m.heapMB.toFixed(2)} MB`.padStart(10)}${String(m.nodes).padStart(10)}`,
    );
  const { sent } = traffic;
  console.log(
    `sent per second: ${perSecond(sent.comments)} comments, ${perSecond(sent.entries)} entries, ${perSecond(sent.purchases)} purchases, ${perSecond(sent.follows)} follows, ${perSecond(sent.actions)} action messages; ${traffic.shown.comments} comment bubbles at the end, ${sent.parseErrors} "rlqParseError"`,
  );
  goal('console, heavy traffic: no long task', `${heavy.longTasks}`, heavy.longTasks === 0);
  goal('console, heavy traffic: p95 frame <= 16.8 ms', ms(heavy.p95).trim(), tenths(heavy.p95) <= 16.8);
  const [first, third, fifth] = heavy.marks;
  // The count moves with the banners and bubbles on screen at the moment it is read; it must not grow.
  goal(
    'console, heavy traffic: DOM nodes bounded (5 min within 20 % of 1 min)',
    `${first.nodes} → ${third.nodes} → ${fifth.nodes}`,
    fifth.nodes <= first.nodes * 1.2,
  );
  const growth = (fifth.heapMB - third.heapMB) / (fifth.minutes - third.minutes);
  goal(
    'console, heavy traffic: JS heap after GC grows < 0.2 MB a minute in the last two minutes',
    `${growth.toFixed(2)} MB/min`,
    growth < 0.2,
  );
} finally {
  await browser.close();
  server.close();
}

console.log('\nGoals');
for (const g of goals) console.log(`${g.met ? 'met    ' : 'NOT MET'}  ${g.name.padEnd(92)}${g.figure}`);
