// Shared test set-up: any console error fails the test that logged it, and
// views render to PNG through the fake encoder (jsdom cannot draw), and no
// test sees the taps of the one before (each starts its clock over); and
// records compare with their keys in order where a test asks (`toEqualInOrder`).
import { afterEach, beforeEach } from 'vitest';
import './support/in_order';
import { fakePngEncoder, setPngEncoder } from '../src/toolkit/repaint_boundary';
import { forgetTaps } from '../src/toolkit/tap_guard';

setPngEncoder(fakePngEncoder);

let consoleErrors: string[] = [];
const originalError = console.error;

beforeEach(() => {
  forgetTaps();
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
