// The host simulator's page: the phone with the module, and the control panel.
import { useEffect, useState } from 'react';
import { windowMetrics } from '../../src/toolkit/media_query';
import type { SimulatedHost } from '../setup';
import { ControlPanel, type DisplaySettings } from './control_panel';
import { PhoneFrame } from './phone_frame';

export const DEFAULT_DISPLAY: DisplaySettings = { width: 375, height: 667, textScaleFactor: 1 };

export function Shell({
  host,
  startModule,
}: {
  host: SimulatedHost;
  startModule: (element: HTMLElement) => () => void;
}) {
  const [display, setDisplay] = useState(DEFAULT_DISPLAY);

  useEffect(() => {
    windowMetrics.set({
      size: { width: display.width, height: display.height },
      textScaleFactor: display.textScaleFactor,
    });
  }, [display]);

  return (
    <div className="shell">
      <PhoneFrame host={host} size={display} startModule={startModule} />
      <ControlPanel host={host} display={display} onDisplayChange={setDisplay} />
    </div>
  );
}
