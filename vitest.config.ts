/*
 * Runs the unit tests in jsdom, unless a file names another environment, with the time zone fixed.
 */
import { defineConfig } from 'vitest/config';
import { toolkitJsx } from './jsx.config.ts';

export default defineConfig({
  ...toolkitJsx,
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'hostsim/**/*.test.{ts,tsx}', 'tests/unit/**/*.test.{ts,tsx}'],
    setupFiles: ['tests/setup.ts'],
    restoreMocks: true,
    env: { TZ: 'Asia/Shanghai' },
  },
});
