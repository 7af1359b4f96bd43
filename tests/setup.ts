// Shared test set-up: any console error fails the test that logged it.
import { afterEach, beforeEach } from 'vitest';

let consoleErrors: string[] = [];
const originalError = console.error;

beforeEach(() => {
  consoleErrors = [];
  console.error = (...args: unknown[]) => {
    consoleErrors.push(args.map((a) => (a instanceof Error ? (a.stack ?? a.message) : String(a))).join(' '));
    originalError(...args);
  };
});

afterEach(() => {
  console.error = originalError;
  if (consoleErrors.length > 0) {
    const logged = consoleErrors.join('\n');
    consoleErrors = [];
    throw new Error(`console.error was called during the test:\n${logged}`);
  }
});
