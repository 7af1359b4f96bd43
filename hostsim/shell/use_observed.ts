import { useSyncExternalStore } from 'react';
import type { Observable } from '../observable';

/** Re-renders the component whenever `target` changes; returns its version. */
export function useObserved(target: Observable): number {
  return useSyncExternalStore(target.subscribe, () => target.version);
}
