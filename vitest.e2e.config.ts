import { defineConfig } from 'vitest/config';

// Browser tests: Playwright drives Chromium against the production build,
// served by a preview server that the global set-up starts. Records compare
// with their keys in order where a test asks (`toEqualInOrder`), as in the unit tests.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/global_setup.ts'],
    setupFiles: ['tests/support/in_order.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    env: { TZ: 'Asia/Shanghai' },
  },
});
