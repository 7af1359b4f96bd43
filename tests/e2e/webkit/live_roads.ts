// What the WebKit roads share: the shell's launcher, a live started from the
// creation page, what the host simulator recorded, and the checks of what a
// seller sees (texts at their design sizes, a covered page not drawn).
import { expect } from 'vitest';
import type { Picture } from './png';
import type { Box, WebKitPhone } from './webkit';

/** Opens `route` from the shell's launcher with `scenario` picked. */
export async function openRoute(phone: WebKitPhone, scenario: string, route: string): Promise<void> {
  await phone.openShell(scenario);
  await phone.tap({ button: route });
}

/** On the creation page: enters a title and a cover from the album. */
export async function fillCreatePage(phone: WebKitPhone, title = '春季上新'): Promise<void> {
  await phone.tap({ placeholder: '点我输入你的开播主题' });
  await phone.type(title);
  await phone.tap({ testId: 'live-create-cover' });
  await phone.tap({ button: '从相册选择' });
  await phone.waitForVisible({ testId: 'live-create-cover-image' });
  // The simulated album answers at once: a tap this soon near the sheet's row
  // would be the second touch of a double tap, which the module holds back.
  await phone.pastDoubleTapWindow();
}

/**
 * Starts a live from "/livecreate" and waits for the console; a seller with a
 * running live resumes it. Gives the creation page's picture just before.
 */
export async function startLive(phone: WebKitPhone, scenario = 'new seller'): Promise<Picture> {
  await openRoute(phone, scenario, '/livecreate');
  await phone.waitForVisible({ testId: 'live-create-page' });
  const resume = scenario === 'seller with a running live';
  if (resume) await phone.waitForVisible({ button: '恢复/终止直播', within: 'live-create-main-button' });
  else await fillCreatePage(phone);
  const { picture } = await phone.screenshot('live-create-before-console');
  await phone.tap({ button: resume ? '恢复/终止直播' : '创建直播', within: 'live-create-main-button' });
  if (resume) await phone.tap({ button: '恢复' });
  await phone.waitForVisible({ testId: 'live-console' });
  return picture;
}

/** What the simulated host recorded: gateway APIs, live-room commands, toasts. */
export function hostRecords(phone: WebKitPhone) {
  return phone.evaluate(() => {
    const { sim, plugins } = window.__hostsim!;
    return {
      apis: sim.gateway.requests.map((r) => r.api),
      commands: plugins.liveRoom.rooms.flatMap((room) => room.commands.map((c) => c.method)),
      toasts: sim.chrome.toastHistory.map((t) => t.text),
    };
  });
}

/** The texts of the toasts shown so far. */
export function toasts(phone: WebKitPhone): Promise<string[]> {
  return phone.evaluate(() => window.__hostsim!.sim.chrome.toastHistory.map((t) => t.text));
}

/** The drawn font sizes (px) of the innermost visible elements showing exactly these texts. */
export function fontSizes(phone: WebKitPhone, texts: string[]): Promise<number[]> {
  return phone.evaluate(
    (wanted: string[]) =>
      wanted.map((text) => {
        const { element, error } = window.__find({ text });
        if (!element) throw new Error(error!);
        return parseFloat(getComputedStyle(element).fontSize);
      }),
    texts,
  );
}

/** The boxes of the elements of the covered overlay entries that `targets` name. */
function coveredBoxes(phone: WebKitPhone, targets: string[]): Promise<Box[]> {
  return phone.evaluate((selectors: string[]) => {
    const covered = [...document.querySelectorAll('[data-overlay-entry="covered"]')];
    return selectors.map((selector) => {
      const element = covered.map((entry) => entry.querySelector(selector)).find((e) => e);
      if (!element) throw new Error(`no covered page holds ${selector}`);
      // Covered boxes are not laid out anew; their place is where they were drawn.
      const box = element.getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    });
  }, targets);
}

/**
 * The share of the pixels of `box` (CSS px of the screen) that look alike in
 * both pictures: no channel apart by more than `tolerance`.
 */
export function alikeShare(a: Picture, b: Picture, box: Box, tolerance = 24): number {
  let alike = 0;
  let all = 0;
  for (let y = Math.max(0, Math.round(box.y)); y < Math.min(a.height, b.height, box.y + box.height); y++) {
    for (let x = Math.max(0, Math.round(box.x)); x < Math.min(a.width, b.width, box.x + box.width); x++) {
      const i = (y * a.width + x) * 4;
      const j = (y * b.width + x) * 4;
      const d = Math.max(
        Math.abs(a.data[i] - b.data[j]),
        Math.abs(a.data[i + 1] - b.data[j + 1]),
        Math.abs(a.data[i + 2] - b.data[j + 2]),
      );
      if (d <= tolerance) alike++;
      all++;
    }
  }
  return all === 0 ? 0 : alike / all;
}

/**
 * The creation page's opaque controls, which the console covers (its title
 * field shows the camera picture through, as the console does).
 */
const createPageControls = ['[data-testid="live-create-main-button"]', '[data-testid="live-create-cover"]'];

/**
 * Checks that the page beneath the top route is not drawn: at each of the
 * covered page's controls (`selectors`) a tap finds the top page, and the
 * picture `shown` there does not look like the covered page's own picture
 * `coveredPicture` (taken while it was on top): a covered page that goes on
 * being drawn is drawn as it was then, alike in some 70 % of those pixels,
 * where the console over the camera picture is alike in some 2 %.
 */
export async function expectCoveredNotDrawn(
  phone: WebKitPhone,
  shown: { picture: Picture; screen: Box },
  coveredPicture: Picture,
  selectors = createPageControls,
): Promise<void> {
  const boxes = await coveredBoxes(phone, selectors);
  const hits = await phone.evaluate(
    (points: Array<[number, number]>) =>
      points.map(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit?.closest('[data-overlay-entry]')?.getAttribute('data-overlay-entry') ?? 'outside';
      }),
    boxes.map((b): [number, number] => [b.x + b.width / 2, b.y + b.height / 2]),
  );
  expect(hits, `what a tap at ${selectors.join(', ')} finds`).not.toContain('covered');
  boxes.forEach((box, i) => {
    const inScreen = { ...box, x: box.x - shown.screen.x, y: box.y - shown.screen.y };
    expect(
      alikeShare(shown.picture, coveredPicture, inScreen),
      `the covered ${selectors[i]} drawn`,
    ).toBeLessThan(0.25);
  });
}

/**
 * Checks that the scroll view `selector` draws no scroll bar: its right edge,
 * just after a scroll (when a bar shows), looks as it does with bars turned
 * off, with the scroll view's content hidden over white both times.
 */
export async function expectNoScrollBar(phone: WebKitPhone, selector: string): Promise<void> {
  const edge = await phone.evaluate(async (s: string) => {
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const view = document.querySelector<HTMLElement>(s)!;
    view.style.background = '#fff';
    for (const child of view.children) (child as HTMLElement).style.visibility = 'hidden';
    view.scrollTop -= 1;
    await frames();
    const { x, y, width, height } = view.getBoundingClientRect();
    return { x: x + width - 8, y, width: 8, height };
  }, selector);
  const shown = await phone.screenshot('scroll-bar-check');
  await phone.evaluate(async (s: string) => {
    document.querySelector<HTMLElement>(s)!.style.scrollbarWidth = 'none';
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }, selector);
  const without = await phone.screenshot('scroll-bar-check-off');
  await phone.evaluate((s: string) => {
    const view = document.querySelector<HTMLElement>(s)!;
    view.style.background = '';
    for (const child of view.children) (child as HTMLElement).style.visibility = '';
    view.style.scrollbarWidth = '';
    view.scrollTop += 1;
  }, selector);
  const inScreen = { ...edge, x: edge.x - shown.screen.x, y: edge.y - shown.screen.y };
  expect(
    alikeShare(shown.picture, without.picture, inScreen, 2),
    `the right edge of ${selector}`,
  ).toBeGreaterThan(0.99);
}
