// Launches Debian's Chromium through playwright-core for the browser tests.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import { cpuThrottle } from './cpu_throttle';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium was not found on PATH; install Debian\'s "chromium" or set CHROMIUM_PATH');
  }
}

async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface Viewport {
  width: number;
  height: number;
}

interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** The page's console errors and uncaught exceptions. */
  errors: string[];
}

/** A phone-sized page with touch, in a context of its own, that records its console errors. */
async function openPhonePage(browser: Browser, path: string, viewport: Viewport): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  // The throttling stays with the page through its navigations while the session is open.
  if (cpuThrottle > 1)
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL(path, inject('baseUrl')).toString());
  return { context, page, errors };
}

export interface PhonePages {
  /**
   * Opens `path` in a phone page. A page opened inside a test is closed after
   * it; one opened in `beforeAll` stays for the file's tests.
   */
  open(path?: string, viewport?: Viewport): Promise<Page>;
  /** Opens the host simulator's shell with `scenario` picked. */
  openShell(scenario: string): Promise<Page>;
  /** The page opened last. */
  readonly page: Page;
  readonly context: BrowserContext;
}

/**
 * Registers the hooks of a browser test file: one browser for the file, and
 * after each test a check that no open page logged a console error, then the
 * test's own pages closed.
 */
export function registerPhonePages(): PhonePages {
  let browser: Browser | undefined;
  let inTest = false;
  const filePages: OpenedPage[] = [];
  const testPages: OpenedPage[] = [];
  let last: OpenedPage | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  beforeEach(() => {
    inTest = true;
  });
  afterEach(async () => {
    inTest = false;
    const closing = testPages.splice(0);
    try {
      // Emptied once checked, so that a page shared by the file's tests
      // fails only the test during which it logged.
      for (const { errors } of [...filePages, ...closing]) {
        expect(errors.splice(0), 'console errors of the page').toEqual([]);
      }
    } finally {
      await Promise.all(closing.map(({ context }) => context.close()));
    }
  });
  afterAll(async () => {
    await Promise.all(filePages.splice(0).map(({ context }) => context.close()));
    await browser?.close();
  });

  const current = (): OpenedPage => {
    if (!last) throw new Error('no phone page was opened');
    return last;
  };
  const pages: PhonePages = {
    async open(path = '/', viewport = { width: 375, height: 667 }) {
      if (!browser) throw new Error('the browser is not running yet');
      last = await openPhonePage(browser, path, viewport);
      (inTest ? testPages : filePages).push(last);
      return last.page;
    },
    async openShell(scenario) {
      const page = await pages.open('/');
      await page.getByLabel('Scenario').selectOption(scenario);
      return page;
    },
    get page() {
      return current().page;
    },
    get context() {
      return current().context;
    },
  };
  return pages;
}

const screenshotDir = 'test-results/screenshots';

async function screenshotOf(target: Page | Locator, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = `${screenshotDir}/${name}.png`;
  await target.screenshot({ path: file });
  return file;
}

/** A picture of the whole page. */
export function saveScreenshot(page: Page, name: string): Promise<string> {
  return screenshotOf(page, name);
}

/**
 * A picture of the shell's phone screen only, once every route transition has
 * ended and, with `images`, every picture on the page has loaded.
 */
export async function saveScreenOnly(page: Page, name: string, { images = false } = {}): Promise<string> {
  await page.waitForFunction(
    (waitForImages) =>
      !document.querySelector('[data-transition="forward"], [data-transition="reverse"]') &&
      (!waitForImages || [...document.images].every((img) => img.complete)),
    images,
  );
  return screenshotOf(page.locator('.screen'), name);
}

/**
 * What `read` gives once it has given the same twice in a row, `stillMs`
 * apart: a value to compare with later, taken when the layout or the
 * animation that sets it has come to rest.
 */
export async function steadyValue<T>(read: () => Promise<T>, stillMs = 100): Promise<T> {
  let last: string | undefined;
  let reads = 0;
  let value!: T;
  await expect
    .poll(
      async () => {
        value = await read();
        const seen = JSON.stringify(value);
        const still = reads++ > 0 && seen === last;
        last = seen;
        return still;
      },
      { interval: stillMs },
    )
    .toBe(true);
  return value;
}
