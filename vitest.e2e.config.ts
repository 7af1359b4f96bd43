import { defineConfig } from 'vitest/config';
import { cpuThrottle } from './tests/e2e/cpu_throttle.ts';

// Browser tests: Playwright drives Chromium against the production build,
// served by a preview server that the global set-up starts. Records compare
// with their keys in order where a test asks (`toEqualInOrder`), as in the unit tests.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/global_setup.ts'],
    setupFiles: ['tests/support/in_order.ts'],
    testTimeout: 60_000 * cpuThrottle,
    hookTimeout: 60_000 * cpuThrottle,
    // What a frame or a timer sets is waited for; on a busy machine it can take seconds.
    expect: { poll: { timeout: 10_000 * cpuThrottle } },
    fileParallelism: false,
    env: { TZ: 'Asia/Shanghai' },
  },
});
