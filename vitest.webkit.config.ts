import { defineConfig } from 'vitest/config';

// The WebKit lane: WebDriver drives WebKitGTK's MiniBrowser under Xvfb against
// the same production build and preview server as the Chromium lane. Each
// test has a driver and browser of its own; the files run one by one, as the
// Chromium lane's do, to leave a shared machine's cores to the browser.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/webkit/**/*.webkit.ts'],
    globalSetup: ['tests/e2e/webkit/global_setup.ts'],
    // `toEqualInOrder` as in the other lanes. WebDriver hands a page's records
    // back with their keys reordered: take them as JSON text in the page.
    setupFiles: ['tests/support/in_order.ts'],
    // A poll waits as the Chromium lane's does: what a frame or a reply sets may come late on a busy machine.
    expect: { poll: { timeout: 10_000 } },
    testTimeout: 90_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    env: { TZ: 'Asia/Shanghai' },
  },
});
