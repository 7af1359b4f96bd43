// The phone: camera picture at the bottom, the module above it, the host's
// own drawing on top, the system's (status bar, keyboard, home indicator)
// over all, and the native back button under the screen.
import { useEffect, useRef } from 'react';
import type { SimulatedHost } from '../setup';
import { CameraCanvas, LiveStreamMark } from './camera_canvas';
import { NativeOverlay } from './native_overlay';
import type { DisplaySettings } from './screen_panel';
import { SystemUi } from './system_ui';

export function PhoneFrame({
  host,
  display,
  startModule,
}: {
  host: SimulatedHost;
  display: DisplaySettings;
  /** Starts the module in the given element; returns its stop function. */
  startModule: (element: HTMLElement) => () => void;
}) {
  const moduleRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!moduleRef.current) return;
    return startModule(moduleRef.current);
  }, [startModule]);
  const { width, height } = display.phone;

  return (
    <div className="phone">
      <div className="screen" style={{ width, height }}>
        <CameraCanvas width={width} height={height} />
        <LiveStreamMark liveRoom={host.plugins.liveRoom} />
        <div className="module-root" ref={moduleRef} data-testid="module-root" />
        <NativeOverlay chrome={host.sim.chrome} containers={host.containers} video={host.video} />
        <SystemUi display={display} />
      </div>
      <nav className="native-nav">
        <button type="button" onClick={() => void host.containers.back()} aria-label="native back">
          ◀ Back
        </button>
      </nav>
    </div>
  );
}
