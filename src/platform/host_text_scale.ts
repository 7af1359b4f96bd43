// The system text scale a real host gives (docs/host_bridge.md): the number
// `__hostBridge.textScaleFactor` at start, then every change through
// `__moduleBridge.setTextScaleFactor(factor)`.
import type { BridgeWindow } from './messengers';

function checkFactor(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0)
    throw new TypeError(`${where} must be a positive number, got ${JSON.stringify(value)}`);
  return value;
}

export class HostTextScale {
  private factor: number;
  private readonly listeners = new Set<() => void>();

  private constructor(factor: number) {
    this.factor = factor;
  }

  /**
   * Reads the host's factor (1 when it gives none) and installs
   * `__moduleBridge.setTextScaleFactor`; call after the bridge is connected.
   */
  static install(win: BridgeWindow): HostTextScale {
    const given = (win.__hostBridge as { textScaleFactor?: unknown } | undefined)?.textScaleFactor;
    const scale = new HostTextScale(
      given === undefined ? 1 : checkFactor(given, 'window.__hostBridge.textScaleFactor'),
    );
    if (win.__moduleBridge) {
      win.__moduleBridge.setTextScaleFactor = (factor: unknown) =>
        scale.set(checkFactor(factor, '__moduleBridge.setTextScaleFactor: the factor'));
    }
    return scale;
  }

  /** The factor now. */
  get value(): number {
    return this.factor;
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(factor: number): void {
    if (factor === this.factor) return;
    this.factor = factor;
    for (const listener of [...this.listeners]) listener();
  }
}
