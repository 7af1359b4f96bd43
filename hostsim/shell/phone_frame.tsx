// The phone: camera picture at the bottom, the module above it, the host's
// own drawing on top, and the native back button under the screen.
import { useEffect, useRef } from 'react';
import type { SimulatedHost } from '../setup';
import { CameraCanvas } from './camera_canvas';
import { NativeOverlay } from './native_overlay';

export interface FrameSize {
  width: number;
  height: number;
}

export function PhoneFrame({
  host,
  size,
  startModule,
}: {
  host: SimulatedHost;
  size: FrameSize;
  /** Starts the module in the given element; returns its stop function. */
  startModule: (element: HTMLElement) => () => void;
}) {
  const moduleRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!moduleRef.current) return;
    return startModule(moduleRef.current);
  }, [startModule]);

  return (
    <div className="phone">
      <div className="screen" style={{ width: size.width, height: size.height }}>
        <CameraCanvas width={size.width} height={size.height} />
        <div className="module-root" ref={moduleRef} data-testid="module-root" />
        <NativeOverlay chrome={host.sim.chrome} containers={host.containers} />
      </div>
      <nav className="native-nav">
        <button type="button" onClick={() => void host.containers.back()} aria-label="native back">
          ◀ Back
        </button>
      </nav>
    </div>
  );
}
