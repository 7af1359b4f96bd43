// The benchmarks that run in Chromium, where the module runs: the bridge path
// of a message, the cold start of module.html, and the frames of the built
// pages under 4x CPU throttling. bench/run.mjs builds what they load.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';

export const THROTTLE = 4;
export const PHONE = { width: 390, height: 844 };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' };

/** Serves each folder of `mounts` ({ "/prefix": dir }) on a loopback port. */
export async function serveStatic(mounts) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    const [prefix, dir] = Object.entries(mounts).find(([p]) => path.startsWith(p)) ?? [];
    if (!dir) return void res.writeHead(404).end();
    let file = normalize(join(dir, path.slice(prefix.length)));
    if (!file.startsWith(normalize(dir))) return void res.writeHead(403).end();
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() };
}

export async function launch() {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
}

export async function phonePage(browser, { throttle = 1 } = {}) {
  const context = await browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 3,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page };
}

/**
 * Makes Playwright put its own in-page scripts into the loaded page. It does so
 * at its first query or action after a navigation, and parsing them is a task of
 * 80 to 110 ms at 4x on the page's main thread, which a phase would count as its
 * own long task. Call it after `goto`, before recording.
 */
export async function readyDriver(page) {
  const body = page.locator('body');
  await body.count();
  await body.tap({ trial: true });
  await page.getByText('\u0000', { exact: true }).count();
  await page.getByRole('button', { name: '\u0000' }).count();
  await page.waitForFunction(() => true);
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
};

/** The bridge benchmark of bench/codec.ts, in a page of its own. */
export async function bridgeBench(browser, url) {
  const { context, page } = await phonePage(browser);
  await page.goto(`${url}/benchpages/bench/pages/bridge.html`);
  await page.waitForFunction(() => typeof window.runBridgeBench === 'function');
  const result = await page.evaluate(() => window.runBridgeBench(500, 9));
  await context.close();
  return result;
}

const here = new URL('.', import.meta.url);
const coldStartHost = readFileSync(new URL('pages/cold_start_host.js', here), 'utf8');
const firstText = readFileSync(new URL('pages/first_text.js', here), 'utf8');

/** Milliseconds from navigation to the frame that paints `text`, and the load's long tasks. */
async function coldStartOnce(browser, address, text, injectHost) {
  const { context, page } = await phonePage(browser, { throttle: THROTTLE });
  await page.addInitScript(`window.__wantedText = ${JSON.stringify(text)};`);
  await page.addInitScript(firstText);
  if (injectHost) await page.addInitScript(coldStartHost);
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  // Waiting on the console runs nothing in the page; polling the page from here
  // would make Playwright parse its own scripts there in the middle of the load.
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('first text '),
    timeout: 30_000,
  });
  await page.goto(address);
  const ms = Number((await painted).text().slice('first text '.length));
  const result = { ms, longTasks: await page.evaluate(() => window.__longTasks) };
  await context.close();
  return result;
}

/**
 * Cold starts of module.html, of the bare React and Preact pages and of the
 * React floor's page (bench/react_floor.mjs), interleaved, `rounds` each.
 */
export async function coldStartBench(browser, { moduleUrl, bareUrl, barePreactUrl, floorUrl }, rounds = 7) {
  const module = [];
  const bare = [];
  const barePreact = [];
  const floor = [];
  for (let i = 0; i < rounds; i++) {
    module.push(await coldStartOnce(browser, moduleUrl, '创建直播', true));
    bare.push(await coldStartOnce(browser, bareUrl, 'Hello', false));
    barePreact.push(await coldStartOnce(browser, barePreactUrl, 'Hello', false));
    floor.push(await coldStartOnce(browser, floorUrl, '创建直播', false));
  }
  const summary = (runs) => ({
    median: median(runs.map((r) => r.ms)),
    min: Math.min(...runs.map((r) => r.ms)),
    max: Math.max(...runs.map((r) => r.ms)),
    longTasks: median(runs.map((r) => r.longTasks.filter((d) => d > 50).length)),
    longest: Math.max(...runs.flatMap((r) => r.longTasks), 0),
  });
  return {
    module: summary(module),
    bare: summary(bare),
    barePreact: summary(barePreact),
    floor: summary(floor),
  };
}

/** A frame interval longer than one frame at 60 Hz, with 0.5 ms for the vsync's jitter. */
export const SLOW_FRAME_MS = 16.7 + 0.5;

/** Starts recording frame intervals and long tasks in the page. */
export async function startRecording(page) {
  await page.evaluate(() => {
    const rec = { frames: [], longTasks: [], running: true };
    window.__rec = rec;
    let last = performance.now();
    const tick = (now) => {
      rec.frames.push(now - last);
      last = now;
      if (rec.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
    rec.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) rec.longTasks.push(entry.duration);
    });
    rec.observer.observe({ type: 'longtask' });
  });
}

export async function stopRecording(page) {
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const rec = window.__rec;
    rec.running = false;
    rec.observer.disconnect();
    return { frames: rec.frames, longTasks: rec.longTasks };
  });
}

// The phases drive the page as a finger does, through the browser's input,
// and wait by polling in tasks of their own every 50 ms. Playwright's locator
// actions and waits check their target in every animation frame, that is
// inside the very frames a phase measures.
const POLL = { polling: 50 };

/**
 * In the page: the centre of the first shown element that `selector` matches,
 * or that holds exactly `text`, or the `nth` of them; null while there is none.
 * Elements of covered pages (inert) are not shown.
 */
function shownCenter({ selector, text, nth = 0 }) {
  const shown = (element) => !element.closest('[inert]') && element.getClientRects().length > 0;
  let candidates;
  if (selector) candidates = [...document.querySelectorAll(selector)];
  else {
    candidates = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.data.trim() === text && node.parentElement) candidates.push(node.parentElement);
  }
  const element = candidates.filter(shown)[nth];
  if (!element) return null;
  const rect = element.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/** Waits until `target` (see shownCenter) is shown, and returns its centre. */
export async function shown(page, target) {
  return (await page.waitForFunction(shownCenter, target, POLL)).jsonValue();
}

async function gone(page, target) {
  await page.waitForFunction(`(${shownCenter})(${JSON.stringify(target)}) === null`, null, POLL);
}

/** Taps the centre of `target` once it is shown. */
async function tapOn(page, target) {
  const { x, y } = await shown(page, target);
  await page.touchscreen.tap(x, y);
}

/** Route transitions and sheet animations end before a phase is over. */
export async function settled(page) {
  await page.waitForFunction(
    () => !document.querySelector('[data-transition="forward"], [data-transition="reverse"]'),
    null,
    POLL,
  );
}

export async function tapAboveSheet(page) {
  await page.touchscreen.tap(180, 120);
  await settled(page);
}

/** The phases a seller goes through on the built pages, each recorded on its own. */
export const PHASES = [
  [
    'open the creation page',
    async (page) => {
      await page.evaluate(() => window.__hostsim.containers.launch('/livecreate'));
      await shown(page, { selector: '[data-testid="live-create-page"]' });
      await settled(page);
    },
  ],
  [
    'type a title',
    async (page) => {
      await tapOn(page, { selector: 'input[placeholder="点我输入你的开播主题"]' });
      await page.keyboard.type('春季上新好物推荐', { delay: 60 });
    },
  ],
  [
    'beauty page, open and close',
    async (page) => {
      await tapOn(page, { text: '美颜参数' });
      await shown(page, { text: '磨皮' });
      await settled(page);
      await tapAboveSheet(page);
    },
  ],
  [
    'start settings sheet, open and close',
    async (page) => {
      await tapOn(page, { text: '开播设置' });
      await shown(page, { text: '画面镜像' });
      await settled(page);
      await tapAboveSheet(page);
    },
  ],
  [
    'history, open and scroll',
    async (page) => {
      await tapOn(page, { text: '我的直播' });
      const row = { selector: '[data-testid="live-history-row"]' };
      await shown(page, { ...row, nth: 5 });
      await settled(page);
      const { x, y } = await shown(page, row);
      await page.mouse.move(x, y);
      for (let i = 0; i < 6; i++) {
        await page.mouse.wheel(0, 300);
        await page.waitForTimeout(80);
      }
    },
  ],
  [
    'history, close',
    async (page) => {
      await tapOn(page, { selector: '[aria-label="返回"]' });
      await gone(page, { selector: '[data-testid="live-history-row"]' });
      await settled(page);
    },
  ],
];

/**
 * Frames of each phase at 4x CPU throttling, in module_in_host.html: the
 * module as in a host's WebView, without the shell's own drawing around it.
 */
export async function framesBench(browser, address, phases = PHASES) {
  const { context, page } = await phonePage(browser, { throttle: THROTTLE });
  await page.goto(address);
  await page.evaluate(() => window.__hostsim.sim.useScenario('new seller'));
  await readyDriver(page);
  await page.waitForTimeout(1000);
  const results = [];
  for (const [name, run] of phases) {
    await startRecording(page);
    await run(page);
    const { frames, longTasks } = await stopRecording(page);
    results.push({
      name,
      p50: percentile(frames, 50),
      p95: percentile(frames, 95),
      worst: Math.max(...frames),
      slowFrames: frames.filter((f) => f > SLOW_FRAME_MS).length,
      longTasks: longTasks.filter((d) => d > 50).length,
      longest: Math.max(0, ...longTasks),
    });
  }
  await context.close();
  return results;
}
