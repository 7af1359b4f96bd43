// The live console under the heavy live traffic (50 comments, 20 entries and
// 10 purchases a second, with follows and action messages), beside the same
// console without traffic, in module_in_host.html at 4x CPU throttling: the
// frames, the long tasks, and the JS heap and the DOM node count at the start
// and the end of each run. The simulated host runs in the same page and its
// work (the traffic, the bridge's encoding) is on the same throttled thread.
import { percentile, phonePage, startRecording, stopRecording, THROTTLE } from './browser.mjs';
import { resumeLive } from './goods_pocket.mjs';

/** Seconds of each run; BENCH_TRAFFIC_SECONDS shortens (or lengthens) them. */
export const TRAFFIC_SECONDS = Number(process.env.BENCH_TRAFFIC_SECONDS) || 60;

/** The JS heap after a garbage collection, and the elements in the document. */
async function memory(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMB: heap / 1e6, nodes };
}

/** Resumes the seeded running live, and waits for the comment list's first page. */
async function openConsole(page) {
  await resumeLive(page);
  await page.getByTestId('live-comment-list').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(3000);
}

/** One run of `seconds`: frames, long tasks and memory from its start to its end. */
async function run(page, cdp, seconds) {
  const start = await memory(page, cdp);
  await startRecording(page);
  await page.waitForTimeout(seconds * 1000);
  const { frames, longTasks } = await stopRecording(page);
  const end = await memory(page, cdp);
  return {
    p50: percentile(frames, 50),
    p95: percentile(frames, 95),
    worst: Math.max(...frames),
    longTasks: longTasks.filter((d) => d > 50).length,
    longest: Math.max(0, ...longTasks),
    start,
    end,
  };
}

/** The console without traffic, then under the heavy traffic, `seconds` each. */
export async function consoleTrafficBench(browser, address, seconds = TRAFFIC_SECONDS) {
  const { context, page } = await phonePage(browser, { throttle: THROTTLE });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  try {
    await page.goto(address);
    await openConsole(page);
    const quiet = await run(page, cdp, seconds);
    await page.evaluate(() => {
      const { liveRoom, traffic } = window.__hostsim.plugins;
      traffic.rates = { comments: 50, entries: 20, follows: 2, purchases: 10, actions: 1 };
      traffic.start(liveRoom.rooms.at(-1).channelId);
    });
    const heavy = await run(page, cdp, seconds);
    const sent = await page.evaluate(() => {
      const { traffic, common } = window.__hostsim.plugins;
      traffic.stop();
      return {
        ...traffic.sent,
        parseErrors: common.monitorRecords.filter((r) => r.action === 'rlqParseError').length,
      };
    });
    const shown = await page.evaluate(() => ({
      comments: document.querySelectorAll('[data-testid="live-comment"]').length,
    }));
    return { seconds, quiet, heavy, sent, shown };
  } finally {
    await context.close();
  }
}
