// System hooks of the host platform. The browser has no system bars or
// accessibility tree to drive, so each hook only records that it was called
// (tests read `systemCalls`) and never fails.

export interface SystemUiOverlayStyle {
  /** 0xAARRGGBB */
  statusBarColor?: number;
  statusBarIconBrightness?: 'light' | 'dark';
  statusBarBrightness?: 'light' | 'dark';
  systemNavigationBarColor?: number;
  systemNavigationBarIconBrightness?: 'light' | 'dark';
}

export interface SystemCall {
  readonly method: string;
  readonly args?: unknown;
}

/** Every system hook called so far, oldest first. */
export const systemCalls: SystemCall[] = [];

export const SystemChrome = {
  /** Restores the status and navigation bars to the settings last chosen. */
  restoreSystemUIOverlays(): void {
    systemCalls.push({ method: 'SystemChrome.restoreSystemUIOverlays' });
  },

  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    systemCalls.push({ method: 'SystemChrome.setSystemUIOverlayStyle', args: { ...style } });
  },
};

/** Detaches and re-attaches the root of the accessibility tree. */
export function reattachSemanticsRoot(): void {
  systemCalls.push({ method: 'reattachSemanticsRoot' });
}

/**
 * Writes a line to the debug console, which development builds have: a
 * production build prints nothing, since a console line costs the UI thread
 * (most of all with an inspector attached) and the flash-sale count-downs
 * write one per count-down ten times a second.
 */
export function debugPrint(message: string): void {
  if (import.meta.env?.DEV) console.debug(message);
}
