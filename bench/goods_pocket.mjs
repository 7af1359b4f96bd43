// The goods pocket of a running live with 30 flash sales counting down beside
// the same pocket with none, at 4x CPU throttling in module_in_host.html: the
// frames while the pocket stands open and while it is scrolled through all of
// its rows. Every count-down listens to the one shared 100 ms tick.
import {
  percentile,
  phonePage,
  settled,
  startRecording,
  stopRecording,
  tapAboveSheet,
  THROTTLE,
} from './browser.mjs';

export const RUNNING_SALES = 30;

/** The seeded running live's scenario, and the creation page opened, in the page's own simulated host. */
const launchInPage = async (page) => {
  await page.evaluate(() => window.__hostsim.sim.useScenario('seller with a running live'));
  await page.evaluate(() => window.__hostsim.containers.launch('/livecreate'));
};

/**
 * Resumes the account's running live from the creation page; the console is
 * up. `launch` sets the scenario and opens the creation page in the host.
 */
export async function resumeLive(page, launch = launchInPage) {
  await launch(page);
  await page.getByRole('button', { name: '恢复/终止直播' }).waitFor();
  await page.getByTestId('live-create-main-button').getByRole('button').tap();
  await page.getByRole('button', { name: '恢复', exact: true }).tap();
  await page.getByTestId('live-console').waitFor();
  await page.getByTestId('cover-count-down').waitFor({ state: 'detached', timeout: 20_000 });
  await settled(page);
}

/** Gives the running live's room `count` goods, each with a flash sale running for an hour. */
async function runFlashSales(page, count) {
  await page.evaluate(async (count) => {
    const { sim, plugins } = window.__hostsim;
    const liveId = plugins.liveRoom.rooms.at(-1).liveId;
    const ask = (apiName, version, innerParams) =>
      sim.gateway.dispatch({
        apiName,
        version,
        needSession: null,
        needEncode: null,
        useQol: null,
        isPost: null,
        innerParams,
      });
    const ids = [...Array(24).keys()]
      .map((i) => String(601 + i))
      .concat([...Array(8).keys()].map((i) => String(741 + i)));
    await ask('vexo.kivora.daxel.pelo.live.liveitems.add', '1.0', {
      liveId,
      itemSource: 'shop',
      itemIds: ids.slice(0, count).join(','),
    });
    for (const itemId of ids.slice(0, count)) {
      await ask('vexo.kivora.daxel.pelo.live.seckill.enable', '2.0', {
        liveId,
        itemId,
        price: 990,
        inventory: '10',
        purchaseLimit: '1',
        time: 60,
        secKillItemType: 'NORMAL',
      });
    }
  }, count);
}

/** Opens the pocket, records it standing for 3 s, then scrolled to its end, and closes it. */
async function pocketPhases(page, label) {
  await page.getByRole('button', { name: '宝贝口袋', exact: true }).tap();
  await page.getByTestId('goods-row').first().waitFor();
  await settled(page);
  const phases = [];
  const record = async (name, run) => {
    await startRecording(page);
    await run();
    const { frames, longTasks } = await stopRecording(page);
    phases.push({
      name: `${label}, ${name}`,
      p50: percentile(frames, 50),
      p95: percentile(frames, 95),
      worst: Math.max(...frames),
      longTasks: longTasks.filter((d) => d > 50).length,
      longest: Math.max(0, ...longTasks),
    });
  };
  await record('open', () => page.waitForTimeout(3000));
  await record('scrolled', async () => {
    await page.getByTestId('goods-row').first().hover();
    for (let i = 0; i < 12; i++) {
      await page.mouse.wheel(0, 250);
      await page.waitForTimeout(100);
    }
  });
  await tapAboveSheet(page);
  return phases;
}

/** The pocket's frames with no count-down, then with `RUNNING_SALES` of them. */
export async function pocketCountDownBench(browser, address) {
  const { context, page } = await phonePage(browser, { throttle: THROTTLE });
  try {
    await page.goto(address);
    await resumeLive(page);
    const none = await pocketPhases(page, 'pocket, no count-down');
    await runFlashSales(page, RUNNING_SALES);
    const running = await pocketPhases(page, `pocket, ${RUNNING_SALES} count-downs`);
    return [...none, ...running];
  } finally {
    await context.close();
  }
}
