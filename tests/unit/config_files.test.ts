// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { createLogger, loadConfigFromFile } from 'vite';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));

describe('the configuration files', () => {
  it.each(['vite.config.ts', 'vitest.config.ts'])('%s loads without a word from Vite', async (file) => {
    const logger = createLogger('info');
    const said: string[] = [];
    // Each level is replaced, so a message lands in `said` with its level in front, as `warn:
    // ...`, instead of being printed.
    for (const level of ['info', 'warn', 'warnOnce', 'error'] as const)
      logger[level] = (message: string) => void said.push(`${level}: ${message}`);
    const loaded = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      file,
      root,
      'info',
      logger,
    );
    // Loading can resolve to null when no config is found; silence alone would then pass.
    expect(loaded?.config).toBeTruthy();
    expect(said).toEqual([]);
  });
});
