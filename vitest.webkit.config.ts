import { defineConfig } from 'vitest/config';

// The WebKit lane: WebDriver drives WebKitGTK's MiniBrowser under Xvfb against
// the same production build and preview server as the Chromium lane. The
// driver runs one browser session at a time, so the files run one by one.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/webkit/**/*.webkit.ts'],
    globalSetup: ['tests/e2e/webkit/global_setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    env: { TZ: 'Asia/Shanghai' },
  },
});
