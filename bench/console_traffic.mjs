// The live console under the heavy live traffic (50 comments, 20 entries and
// 10 purchases a second, with follows and action messages) for five minutes,
// beside one minute of the same console without traffic, in
// module_in_host.html at 4x CPU throttling with the simulated host in a Web
// Worker ("?host=worker"), off the page's main thread as a native host is: the
// frames, the long tasks, and the JS heap after a garbage collection and the
// DOM node count at the start and after 1, 3 and 5 minutes. Memory is read
// between the recorded stretches, so the forced collections are not counted
// as the page's own tasks.
import { percentile, phonePage, startRecording, stopRecording, THROTTLE } from './browser.mjs';
import { resumeLive } from './goods_pocket.mjs';

/** Seconds of one "minute"; BENCH_TRAFFIC_SECONDS shortens (or lengthens) it for a quick run. */
export const MINUTE_SECONDS = Number(process.env.BENCH_TRAFFIC_SECONDS) || 60;
/** The minutes of heavy traffic after which memory is read. */
export const MARKS = [1, 3, 5];

/** The JS heap after a garbage collection, and the elements in the document. */
async function memory(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMB: heap / 1e6, nodes };
}

/** Calls `fn(host, arg)` in the worker that runs the simulated host; resolves with its result. */
const inHost = (page, fn, arg) =>
  page.evaluate(([source, value]) => window.__hostsimWorker.run(source, value), [String(fn), arg]);

/** Resumes the seeded running live, and waits for the comment list's first page. */
async function openConsole(page) {
  await resumeLive(page, async () => {
    await inHost(page, (host) => host.sim.useScenario('seller with a running live'));
    await inHost(page, (host) => host.containers.launch('/livecreate'));
  });
  await page.getByTestId('live-comment-list').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(3000);
}

const summary = (frames, longTasks) => ({
  p50: percentile(frames, 50),
  p95: percentile(frames, 95),
  worst: Math.max(...frames),
  longTasks: longTasks.filter((d) => d > 50).length,
  longest: Math.max(0, ...longTasks),
});

/** Records `seconds`; returns the frames and long tasks. */
async function record(page, seconds) {
  await startRecording(page);
  await page.waitForTimeout(seconds * 1000);
  return stopRecording(page);
}

/** One minute without traffic, then the heavy traffic with memory read at each of MARKS. */
export async function consoleTrafficBench(browser, address) {
  const { context, page } = await phonePage(browser, { throttle: THROTTLE });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  try {
    await page.goto(`${address}?host=worker`);
    await openConsole(page);
    const quietStart = await memory(page, cdp);
    const quietRun = await record(page, MINUTE_SECONDS);
    const quiet = { ...summary(quietRun.frames, quietRun.longTasks), start: quietStart };
    quiet.end = await memory(page, cdp);

    await inHost(page, (host) => {
      const { liveRoom, traffic } = host.plugins;
      traffic.rates = { comments: 50, entries: 20, follows: 2, purchases: 10, actions: 1 };
      traffic.start(liveRoom.rooms.at(-1).channelId);
    });
    const frames = [];
    const longTasks = [];
    const marks = [];
    let minutes = 0;
    for (const mark of MARKS) {
      const run = await record(page, (mark - minutes) * MINUTE_SECONDS);
      frames.push(...run.frames);
      longTasks.push(...run.longTasks);
      minutes = mark;
      marks.push({ minutes: mark, ...(await memory(page, cdp)) });
    }
    const sent = await inHost(page, (host) => {
      const { traffic, common } = host.plugins;
      traffic.stop();
      return {
        ...traffic.sent,
        parseErrors: common.monitorRecords.filter((r) => r.action === 'rlqParseError').length,
      };
    });
    const shown = await page.evaluate(() => ({
      comments: document.querySelectorAll('[data-testid="live-comment"]').length,
    }));
    const heavy = { ...summary(frames, longTasks), start: quiet.end, marks };
    return {
      seconds: MINUTE_SECONDS * MARKS.at(-1),
      minuteSeconds: MINUTE_SECONDS,
      quiet,
      heavy,
      sent,
      shown,
    };
  } finally {
    await context.close();
  }
}
