import { defineConfig } from 'vitest/config';

// Browser tests: Playwright drives Chromium against the production build,
// served by a preview server that the global set-up starts.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    env: { TZ: 'Asia/Shanghai' },
  },
});
