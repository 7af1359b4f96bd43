// One tap, one effect.
//
// A finger that taps a control twice in quick succession (the same frame, or a
// bounce some tens of milliseconds later) means one tap. Taps are counted once
// per target: a second tap on the target of the last accepted tap, sooner than
// `kRepeatedTapWindowMs` after it, is not a tap. Taps on other targets are
// never held back. The routes (for clicks) and the tap recognizer (for gesture
// detectors) ask here before a tap reaches its handler.
import { nowMs } from './clock';

/** Two taps on one target closer together than this are one tap (the platform's double-tap timeout). */
export const kRepeatedTapWindowMs = 300;

/** When each target last took a tap. */
const lastTaps = new WeakMap<object, number>();

/** True when a tap on `target` now is a tap of its own, and records it; false for a repeat. */
export function acceptTap(target: object): boolean {
  const now = nowMs();
  const last = lastTaps.get(target);
  if (last !== undefined && now - last >= 0 && now - last < kRepeatedTapWindowMs) return false;
  lastTaps.set(target, now);
  return true;
}
