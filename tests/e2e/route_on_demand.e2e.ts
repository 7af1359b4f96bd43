// A route whose page loads on demand, in the built module over the real bridge
// (module_in_host.html): the host opens "/livecreate" once the page's code has
// been fetched ahead, and once while its chunk is still on its way. With the
// code there the page is built in the frame after the host's calls; without it
// the container waits for its code, and in no frame does the host hear of its
// container on stage while the page is not painted.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { registerPhonePages, saveScreenshot } from './browser';

interface FrameSample {
  /** The module has told the host, after a frame, that the new container came on stage. */
  reported: boolean;
  /** The creation page is in the document. */
  page: boolean;
  /** What the module's element holds, when not the creation page. */
  screen: string | null;
}

declare global {
  interface Window {
    __frames?: FrameSample[];
  }
}

/** The unique id the simulated host gives the first container it opens. */
const FIRST_CONTAINER = 'u1';
const CREATE_PAGE_CHUNK = /\/zeb_live_create_page-[^/]*\.js$/;

const phone = registerPhonePages();

/** At the start of every animation frame: what the frame before it painted, and what the host had heard by then. */
function recordFrames(containerId: string) {
  const frames: FrameSample[] = [];
  window.__frames = frames;
  const sample = () => {
    const reports = window.__hostsim?.sim.callsTo('vanta_dockel', 'onShownContainerChanged') ?? [];
    const page = document.querySelector('[data-testid="live-create-page"]') !== null;
    frames.push({
      // The report at once on "didShowPageContainer" has no old id; the one after the frame that put it on stage has.
      reported: reports.some((call) => {
        const { newName, oldName } = call.arguments as { newName?: unknown; oldName?: unknown };
        return newName === containerId && oldName !== null;
      }),
      page,
      screen: page ? null : (document.getElementById('module')?.innerHTML ?? ''),
    });
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

async function startModule(beforeLoad?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await phone.open('about:blank');
  await page.addInitScript(recordFrames, FIRST_CONTAINER);
  await beforeLoad?.(page);
  await page.goto(new URL('/module_in_host.html', inject('baseUrl')).toString());
  await page.waitForFunction(() => window.__hostsim!.sim.callsTo('vanta_dockel', 'pageOnStart').length > 0);
  // The "default" container is on stage.
  await page.getByTestId('default-empty').waitFor({ state: 'attached' });
  return page;
}

/** Opens "/livecreate" the way the host does; resolves with the number of frames sampled once its calls were in. */
function launchCreatePage(page: Page): Promise<number> {
  return page.evaluate(async () => {
    await window.__hostsim!.containers.launch('/livecreate');
    return window.__frames!.length;
  });
}

const frames = (page: Page) => page.evaluate(() => window.__frames!);

/**
 * From `from` on, every frame painted either the screen it painted then (the
 * "default" container) or the creation page, never a container without its
 * page; the host heard of the new container only in frames that painted the page.
 */
function expectNoBlankFrame(samples: FrameSample[], from: number) {
  const before = samples[from].screen;
  expect(before).not.toBeNull();
  const later = samples.slice(from);
  expect(later.filter((f) => !f.page && f.screen !== before)).toEqual([]);
  expect(later.filter((f) => f.reported && !f.page)).toEqual([]);
  expect(later.at(-1)).toMatchObject({ reported: true, page: true });
}

async function waitForReport(page: Page) {
  await page.waitForFunction(() => window.__frames!.at(-1)?.reported === true);
}

describe('a route whose page loads on demand', () => {
  it('shows the page in the frame after the host opens it when the code was fetched ahead', async () => {
    const page = await startModule();
    // Ahead-of-use loads go one chunk at a time, the creation page's first: the
    // next chunk's request means its code is in place.
    await page.waitForFunction(
      (pattern) =>
        performance
          .getEntriesByType('resource')
          .some((entry) => /\/zeb_video_create_page-[^/]*\.js$/.test(entry.name)) &&
        performance.getEntriesByType('resource').some((entry) => new RegExp(pattern).test(entry.name)),
      CREATE_PAGE_CHUNK.source,
    );

    const sampledAtLaunch = await launchCreatePage(page);
    await waitForReport(page);
    const samples = await frames(page);
    // The sample taken at the start of the second frame after the calls shows what the first painted.
    expect(samples.findIndex((f) => f.page)).toBeLessThanOrEqual(sampledAtLaunch + 1);
    expectNoBlankFrame(samples, sampledAtLaunch - 1);
  });

  it('keeps the container off the screen until its chunk is there, then shows it with its page', async () => {
    let release!: () => void;
    const chunkHeld = new Promise<void>((resolve) => (release = resolve));
    const page = await startModule((page) =>
      page.route(CREATE_PAGE_CHUNK, async (route) => {
        await chunkHeld;
        await route.continue();
      }),
    );

    const sampledAtLaunch = await launchCreatePage(page);
    await page.waitForFunction((count) => window.__frames!.length >= count + 10, sampledAtLaunch);
    // The calls wait for the code: the host has heard nothing of its container yet.
    const heard = await page.evaluate(() =>
      window.__hostsim!.sim.callsTo('vanta_dockel', 'onShownContainerChanged').map((call) => call.arguments),
    );
    expect(heard).toEqualInOrder([{ newName: 'default', oldName: null }]);

    release();
    await waitForReport(page);
    expectNoBlankFrame(await frames(page), sampledAtLaunch - 1);
    await page.getByText('创建直播').waitFor();
    await saveScreenshot(page, 'route-on-demand-after-chunk');
  });
});
