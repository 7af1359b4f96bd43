// An opt-in slow CPU for the browser tests, to bring out their races the way a
// busy machine does: E2E_CPU_THROTTLE=4 runs every page on Chromium's CPU
// throttling at 4x, and gives the tests and their waits that much more time.

function readThrottle(value: string | undefined): number {
  if (value === undefined || value === '') return 1;
  const rate = Number(value);
  if (!Number.isFinite(rate) || rate < 1)
    throw new Error(`E2E_CPU_THROTTLE must be a number of at least 1, not "${value}"`);
  return rate;
}

/** How many times slower than the machine the pages run (1: not throttled). */
export const cpuThrottle = readThrottle(process.env.E2E_CPU_THROTTLE);
