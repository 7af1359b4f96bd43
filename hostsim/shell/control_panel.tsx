// The development control panel beside the phone.
import { useState } from 'react';
import { setTargetPlatform, targetPlatform, type TargetPlatform } from '../../src/toolkit/platform';
import { MODULE_ROUTES } from '../containers';
import { LiveRoomPanel } from '../plugins/live_room_panel';
import { LiveTrafficPanel } from '../plugins/live_traffic_panel';
import type { SimulatedHost } from '../setup';
import { CallLog } from './call_log';
import { describeValue } from './describe_value';
import { FaultPanel } from './fault_panel';
import { ScreenPanel, type DisplaySettings } from './screen_panel';
import { useObserved } from './use_observed';

/**
 * Draws straight from the live `sim` and `containers` objects: nothing of theirs is copied into
 * state, so what is shown is current as of the last render and the two subscriptions below decide
 * when that happens. The display settings belong to the parent, which must pass the new value back
 * in after `onDisplayChange`.
 */
export function ControlPanel({
  host,
  display,
  onDisplayChange,
}: {
  host: SimulatedHost;
  display: DisplaySettings;
  onDisplayChange: (display: DisplaySettings) => void;
}) {
  const { sim, containers } = host;
  // The scenario select is controlled by `sim.scenario`; without this subscription a scenario
  // chosen from elsewhere would not redraw it.
  useObserved(sim);
  // Launches, closed pages and module reports change `containers` rather than `sim`, so the stack
  // and report lists need a subscription of their own.
  useObserved(containers);
  // The platform is held by the toolkit and not by an observed object, hence the local copy. The
  // toolkit's value is taken at mount; later renders ignore the argument.
  const [platform, setPlatform] = useState<TargetPlatform>(targetPlatform());

  // Both lists show the newest entry first. `containers.stack` is spread before `reverse()`, which
  // would otherwise turn the host's own array around; `slice(-8)` already yields a copy. A
  // report's key is its 1-based position in the full list: with 10 reports the rows get keys 10
  // down to 3, so a row keeps its key when an eleventh is appended.
  return (
    <aside className="panel">
      <section className="panel-section">
        <h2>Launcher</h2>
        <div className="buttons">
          {MODULE_ROUTES.map((route) => (
            <button key={route} type="button" onClick={() => void containers.launch(route)}>
              {route}
            </button>
          ))}
        </div>
      </section>

      <section className="panel-section">
        <h2>App</h2>
        <div className="buttons">
          <button type="button" onClick={() => void containers.foreground()}>
            Foreground
          </button>
          <button type="button" onClick={() => void containers.background()}>
            Background
          </button>
        </div>
        <div className="fields">
          <label>
            Scenario{' '}
            <select value={sim.scenario ?? ''} onChange={(e) => sim.useScenario(e.currentTarget.value)}>
              {sim.scenarioNames().map((name) => (
                <option key={name}>{name}</option>
              ))}
            </select>
          </label>
          <label>
            Platform{' '}
            <select
              value={platform}
              onChange={(e) => {
                // The cast is not checked by the compiler: the option values below must stay
                // members of `TargetPlatform`.
                const next = e.currentTarget.value as TargetPlatform;
                setTargetPlatform(next);
                // Setting the toolkit's value does not redraw this component; the state change
                // does, and keeps the select equal to it.
                setPlatform(next);
              }}
            >
              <option value="iOS">iOS</option>
              <option value="android">Android</option>
            </select>
          </label>
        </div>
      </section>

      <ScreenPanel display={display} onDisplayChange={onDisplayChange} />

      <section className="panel-section stacks">
        <div>
          <h2>
            Host stack <span className="count">top first</span>
          </h2>
          <ol className="stack" data-testid="host-stack">
            {[...containers.stack].reverse().map((entry) =>
              entry.kind === 'module' ? (
                <li key={entry.uniqueId}>
                  <strong>{entry.uniqueId}</strong> {entry.pageName}{' '}
                  <span className="muted">{describeValue(entry.params, 80)}</span>
                </li>
              ) : (
                <li key={entry.id}>
                  <strong>{entry.id}</strong> <span className="muted">page</span> {entry.url}
                </li>
              ),
            )}
            {containers.stack.length === 0 && <li className="muted">empty</li>}
          </ol>
        </div>
        <div>
          <h2>Module reports</h2>
          <p>
            On stage: <strong data-testid="module-on-stage">{containers.moduleOnStage ?? '—'}</strong>
          </p>
          <ol className="stack">
            {containers.shownReports
              .slice(-8)
              .reverse()
              .map((report, i) => (
                <li key={containers.shownReports.length - i}>
                  {describeValue(report.oldName)} → {describeValue(report.newName)}
                </li>
              ))}
          </ol>
        </div>
      </section>

      <LiveRoomPanel sim={sim} />

      <LiveTrafficPanel sim={sim} />

      <FaultPanel sim={sim} />

      <CallLog sim={sim} />
    </aside>
  );
}
