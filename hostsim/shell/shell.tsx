// The host simulator's page: the phone with the module, and the control panel.
import { useEffect, useState } from 'react';
import { windowMetrics } from '../../src/toolkit/media_query';
import type { SimulatedHost } from '../setup';
import { ControlPanel } from './control_panel';
import { PhoneFrame } from './phone_frame';
import { DEFAULT_DISPLAY, metricsOf } from './screen_panel';

/**
 * Owns the display settings because the panel changes them while the phone draws them.
 */
export function Shell({
  host,
  startModule,
}: {
  host: SimulatedHost;
  /**
   * Should keep its identity between renders: PhoneFrame's effect depends on it, so a new function
   * stops the module and starts it again.
   */
  startModule: (element: HTMLElement) => () => void;
}) {
  const [display, setDisplay] = useState(DEFAULT_DISPLAY);

  // Also runs after the first render, so the default metrics are set without any choice being
  // made.
  useEffect(() => {
    windowMetrics.set(metricsOf(display));
  }, [display]);

  return (
    <div className="shell">
      <PhoneFrame host={host} display={display} startModule={startModule} />
      <ControlPanel host={host} display={display} onDisplayChange={setDisplay} />
    </div>
  );
}
