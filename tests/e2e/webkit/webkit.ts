// Drives WebKitGTK's MiniBrowser over WebDriver (webdriverio, classic protocol)
// for the WebKit lane: a fresh browser with a cold profile for each test, the
// shell at a phone-sized window, taps that must land on their control, and
// after each test a check that the page recorded no error.
//
// WebKitWebDriver runs one session at a time, sends touch actions as mouse
// events (pointerType "mouse"; the page has no touch events) and draws at a
// device pixel ratio of 1.
import { mkdirSync, writeFileSync } from 'node:fs';
import { remote } from 'webdriverio';
import { afterEach, beforeEach, expect, inject } from 'vitest';
import { kRepeatedTapWindowMs } from '../../../src/toolkit/tap_guard';
import { startDriver, type Driver } from './driver';
import { crop, decodePng, encodePng, type Picture } from './png';

const miniBrowser = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/**
 * What a test names an element by: a CSS selector, or a test id, a text, a
 * button's name, a placeholder or a label; `within` narrows the search to the
 * first element of a test id or, written as one, a CSS selector. Each names
 * one visible element, but `nth` picks one of a CSS selector's (from 0).
 */
export type Target =
  | string
  | { testId: string; within?: string }
  | { text: string; within?: string }
  | { button: string; within?: string }
  | { placeholder: string; within?: string }
  | { label: string; within?: string }
  | { css: string; nth: number };

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const screenshotDir = 'test-results/screenshots';

/**
 * The one element `target` names among those a seller can see (laid out,
 * painted, not inert). Runs in the page: self-contained; `evaluate` sets it
 * as `window.__find` ahead of the function it runs there.
 */
function findInPage(target: Target): { element: Element | null; box: Box | null; error: string | null } {
  const spec = typeof target === 'string' ? { css: target } : (target as Record<string, string>);
  const within = spec.within && (/[[.# ]/.test(spec.within) ? spec.within : `[data-testid="${spec.within}"]`);
  const scope: ParentNode | null = within ? document.querySelector(within) : document;
  if (!scope) return { element: null, box: null, error: `no element ${within}` };
  const ownText = (e: Element) => (e.textContent ?? '').trim();
  let candidates: Element[];
  if (spec.css) candidates = [...scope.querySelectorAll(spec.css)];
  else if (spec.testId) candidates = [...scope.querySelectorAll(`[data-testid="${spec.testId}"]`)];
  else if (spec.placeholder) candidates = [...scope.querySelectorAll(`[placeholder="${spec.placeholder}"]`)];
  else if (spec.label)
    candidates = [...scope.querySelectorAll('[aria-label]')].filter(
      (e) => e.getAttribute('aria-label') === spec.label,
    );
  else if (spec.button)
    candidates = [...scope.querySelectorAll('button, [role="button"]')].filter(
      (e) => (e.getAttribute('aria-label') ?? ownText(e)) === spec.button,
    );
  else
    candidates = [...scope.querySelectorAll('*')].filter(
      (e) => ownText(e) === spec.text && ![...e.children].some((c) => ownText(c) === spec.text),
    );
  // An element without a box of its own (display: contents) is where its children are.
  const boxOf = (e: Element): Box | null => {
    if (getComputedStyle(e).display !== 'contents') {
      const visible = e.checkVisibility({
        visibilityProperty: true,
        contentVisibilityAuto: true,
      } as CheckVisibilityOptions);
      const { x, y, width, height } = e.getBoundingClientRect();
      return visible && width > 0 && height > 0 ? { x, y, width, height } : null;
    }
    const boxes = [...e.children].map(boxOf).filter((b): b is Box => b !== null);
    if (boxes.length === 0) return null;
    const left = Math.min(...boxes.map((b) => b.x));
    const top = Math.min(...boxes.map((b) => b.y));
    const right = Math.max(...boxes.map((b) => b.x + b.width));
    const bottom = Math.max(...boxes.map((b) => b.y + b.height));
    return { x: left, y: top, width: right - left, height: bottom - top };
  };
  const seen = candidates
    .filter((e) => !e.closest('[inert]'))
    .map((element) => ({ element, box: boxOf(element) }))
    .filter((found): found is { element: Element; box: Box } => found.box !== null);
  const nth = (spec as { nth?: number }).nth;
  if (nth !== undefined && nth < seen.length) return { ...seen[nth], error: null };
  if (nth === undefined && seen.length === 1) return { ...seen[0], error: null };
  return {
    element: null,
    box: null,
    error: `${seen.length} visible elements match ${JSON.stringify(target)}`,
  };
}

/**
 * Where a tap on `target` lands: the centre of its box, once it is enabled, in
 * view and the same in two frames, and only when that point hits it (not a barrier, a
 * sheet or a covered page above it). Runs in the page.
 */
async function tapPointInPage(target: Target): Promise<{ x: number; y: number; error: string | null }> {
  const found = window.__find(target);
  if (!found.element) return { x: 0, y: 0, error: found.error };
  const element = found.element;
  // As a finger would wait: a disabled control (a host button during its page's transition) takes no tap.
  if (element.closest(':disabled, [aria-disabled="true"]')) return { x: 0, y: 0, error: 'disabled' };
  // Into view of the window and of every scrolled box around it, as a finger needs it.
  (getComputedStyle(element).display === 'contents'
    ? (element.firstElementChild ?? element)
    : element
  ).scrollIntoView({
    block: 'nearest',
    inline: 'nearest',
  });
  const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  await frame();
  const a = window.__find(target).box;
  await frame();
  const b = window.__find(target).box;
  if (!a || !b || a.x !== b.x || a.y !== b.y || a.width !== b.width || a.height !== b.height) {
    return { x: 0, y: 0, error: 'still moving' };
  }
  const x = Math.round(b.x + b.width / 2);
  const y = Math.round(b.y + b.height / 2);
  const hit = document.elementFromPoint(x, y);
  if (!hit || !(element === hit || element.contains(hit))) {
    const name = hit
      ? `${hit.tagName.toLowerCase()} "${(hit.textContent ?? '').trim().slice(0, 30)}"`
      : 'nothing';
    return { x, y, error: `the point ${x},${y} hits ${name}` };
  }
  return { x, y, error: null };
}

declare global {
  interface Window {
    __find: typeof findInPage;
  }
}

export interface WebKitPhone {
  readonly browser: WebdriverIO.Browser;
  /** Opens the host simulator's shell with `scenario` picked. */
  openShell(scenario: string): Promise<void>;
  /** Picks `option` (its value or text) in the shell's picker labelled `label`, as a change by hand. */
  select(label: string, option: string): Promise<void>;
  /** Runs `fn` in the page with `args`; `fn` must be self-contained but may call `window.__find`. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  /** Polls `fn` in the page until it gives a truthy value, which it returns. */
  waitFor<A extends unknown[], R>(
    fn: (...args: A) => R | Promise<R>,
    args?: A,
    options?: { timeout?: number; message?: string },
  ): Promise<R>;
  /** Waits until `target` names one visible element. */
  waitForVisible(target: Target, timeout?: number): Promise<void>;
  /** Waits until no visible element matches `target`. */
  waitForGone(target: Target, timeout?: number): Promise<void>;
  /** The box of `target` in the page. */
  box(target: Target): Promise<Box>;
  /** Taps the centre of `target`, once that point hits it; a mouse click in WebKitGTK. */
  tap(target: Target): Promise<void>;
  /** Taps the page at `x`, `y` (CSS pixels of the window). */
  tapAt(x: number, y: number): Promise<void>;
  /** Taps the phone's screen at `x`, `y` from its top left corner, with the screen scrolled into view. */
  tapInScreen(x: number, y: number): Promise<void>;
  /** Types `text` into the focused field as key presses. */
  type(text: string): Promise<void>;
  /** Waits out the double-tap window of the last tap, as a seller's next deliberate tap does. */
  pastDoubleTapWindow(): Promise<void>;
  /**
   * A picture of the phone's screen once no route transition runs and every
   * picture has loaded, saved as `webkit-<name>.png`; with the screen's box in
   * the page. It shows the frame drawn last: a test that has just changed the
   * page waits a frame itself.
   */
  screenshot(name: string): Promise<{ picture: Picture; screen: Box }>;
  /** Takes the errors the page recorded so far. */
  takeErrors(): Promise<string[]>;
}

/**
 * Registers the hooks of a WebKit test file: a new driver and browser for
 * each test (WebKitWebDriver runs one session at a time), ended after it once
 * the page is found to have recorded no error.
 */
export function registerWebKitPhone(): WebKitPhone {
  let session: WebdriverIO.Browser | undefined;
  let driver: Driver | undefined;

  /** A new browser; a start that hangs (a busy machine) is given up and tried once more. */
  async function startSession(): Promise<WebdriverIO.Browser> {
    for (let attempt = 1; ; attempt++) {
      driver = await startDriver(inject('display'));
      try {
        return await remote({
          hostname: '127.0.0.1',
          port: driver.port,
          path: '/',
          logLevel: 'warn',
          connectionRetryCount: 0,
          connectionRetryTimeout: 25_000,
          capabilities: {
            browserName: 'MiniBrowser',
            // Classic WebDriver: WebKitWebDriver's BiDi is not complete.
            'wdio:enforceWebDriverClassic': true,
            'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
          } as WebdriverIO.Capabilities,
        });
      } catch (error) {
        await driver.stop();
        driver = undefined;
        if (attempt === 2) throw error;
      }
    }
  }

  beforeEach(async () => {
    session = await startSession();
    // Narrower than 760 px the shell stacks its panel under the 375 x 667
    // screen, as in the Chromium lane's phone viewport.
    await session.setWindowSize(480, 1000);
  });
  afterEach(async () => {
    const ending = session;
    const stopping = driver;
    session = undefined;
    driver = undefined;
    try {
      if (ending) expect(await phone.takeErrors(ending), 'errors of the page').toEqual([]);
    } finally {
      await ending?.deleteSession().catch(() => {});
      await stopping?.stop();
    }
  });

  const findSource = findInPage.toString();
  const current = (): WebdriverIO.Browser => {
    if (!session) throw new Error('no WebKit session is running');
    return session;
  };
  const evaluate = <A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R> =>
    current()
      .executeAsync(
        `const done = arguments[arguments.length - 1];
       window.__find = ${findSource};
       Promise.resolve().then(() => (${fn.toString()})(...[...arguments].slice(0, -1)))
         .then((value) => done({ value }), (error) => done({ error: String(error) + (error && error.stack ? '\\n' + error.stack : '') }));`,
        ...args,
      )
      .then((result: unknown) => {
        const { value, error } = result as { value?: R; error?: string };
        if (error !== undefined) throw new Error(`in the page: ${error}`);
        return value as R;
      });

  async function waitFor<A extends unknown[], R>(
    fn: (...args: A) => R | Promise<R>,
    args = [] as unknown as A,
    { timeout = 10_000, message = `waiting for ${fn.toString().slice(0, 120)}` } = {},
  ): Promise<R> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const value = await evaluate(fn, ...args);
      if (value) return value;
      if (Date.now() > deadline) throw new Error(`timed out ${message}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  const phone = {
    get browser() {
      return current();
    },
    async openShell(scenario: string) {
      await current().url(inject('baseUrl'));
      await waitFor(() => document.querySelector('label select') !== null);
      await phone.select('Scenario', scenario);
    },
    async select(label: string, option: string) {
      await evaluate(
        (name: string, wanted: string) => {
          const field = [...document.querySelectorAll('label')].find((l) =>
            l.textContent?.trim().startsWith(name),
          );
          const select = field?.querySelector('select');
          if (!select) throw new Error(`no picker labelled "${name}"`);
          const choice = [...select.options].find((o) => o.value === wanted || o.text === wanted);
          if (!choice) throw new Error(`"${name}" offers no "${wanted}"`);
          select.value = choice.value;
          select.dispatchEvent(new Event('change', { bubbles: true }));
        },
        label,
        option,
      );
    },
    evaluate,
    waitFor,
    async waitForVisible(target: Target, timeout = 10_000) {
      try {
        await waitFor((t: Target) => window.__find(t).element !== null, [target], { timeout });
      } catch {
        const error = await evaluate((t: Target) => window.__find(t).error, target);
        throw new Error(`timed out waiting for ${JSON.stringify(target)} to show: ${error}`);
      }
    },
    async waitForGone(target: Target, timeout = 10_000) {
      await waitFor((t: Target) => window.__find(t).error?.startsWith('0 ') ?? false, [target], {
        timeout,
        message: `for ${JSON.stringify(target)} to go`,
      });
    },
    async box(target: Target) {
      return evaluate((t: Target) => {
        const { box, error } = window.__find(t);
        if (!box) throw new Error(error!);
        return box;
      }, target);
    },
    async tap(target: Target) {
      let point = { x: 0, y: 0, error: 'not tried' as string | null };
      for (const deadline = Date.now() + 10_000; Date.now() < deadline;) {
        point = await evaluate(tapPointInPage, target);
        if (!point.error) break;
        await new Promise((r) => setTimeout(r, 50));
      }
      if (point.error) throw new Error(`cannot tap ${JSON.stringify(target)}: ${point.error}`);
      await phone.tapAt(point.x, point.y);
    },
    async tapAt(x: number, y: number) {
      await current().performActions([
        {
          type: 'pointer',
          id: 'finger',
          parameters: { pointerType: 'touch' },
          actions: [
            { type: 'pointerMove', duration: 0, origin: 'viewport', x: Math.round(x), y: Math.round(y) },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ]);
      await current().releaseActions();
    },
    async tapInScreen(x: number, y: number) {
      const screen = await evaluate(() => {
        window.scrollTo(0, 0);
        return document.querySelector('.screen')!.getBoundingClientRect().toJSON() as Box;
      });
      await phone.tapAt(screen.x + x, screen.y + y);
    },
    async type(text: string) {
      await current().keys([...text]);
    },
    pastDoubleTapWindow() {
      return new Promise<void>((r) => setTimeout(r, kRepeatedTapWindowMs + 50));
    },
    async screenshot(name: string) {
      await waitFor(
        () =>
          !document.querySelector('[data-transition="forward"], [data-transition="reverse"]') &&
          [...document.images].every((img) => img.complete),
        [],
        { message: 'for the transitions to end and the pictures to load' },
      );
      // WebKitGTK's element screenshots miss an element scrolled out of the
      // window: the window's picture is taken, the screen at its top, and cut.
      // The picture is the frame drawn last: after a scroll, one more frame
      // passes first. Otherwise it is taken at once, as a seller's eye would
      // catch it (a covered page drawn over the console showed in such
      // pictures, and not in pictures taken two frames later).
      const screen = await evaluate(async () => {
        if (window.scrollY !== 0 || window.scrollX !== 0) {
          window.scrollTo(0, 0);
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        }
        const { x, y, width, height } = document.querySelector('.screen')!.getBoundingClientRect();
        return { x, y, width, height };
      });
      const picture = crop(decodePng(Buffer.from(await current().takeScreenshot(), 'base64')), screen);
      mkdirSync(screenshotDir, { recursive: true });
      writeFileSync(`${screenshotDir}/webkit-${name}.png`, encodePng(picture));
      return { picture, screen };
    },
    async takeErrors(browser = current()) {
      return browser.execute(() => {
        const errors = (window as unknown as { __pageErrors?: string[] }).__pageErrors;
        return errors ? errors.splice(0) : ['the page has no error recorder'];
      });
    },
  };
  return phone;
}
