// The recorded calls, newest first.
import type { CallRecord, HostSimulator } from '../host_simulator';
import { describeValue } from './describe_value';
import { useObserved } from './use_observed';

/**
 * Caps the rendered rows only; the heading counts all of `sim.calls`, so 250 calls show as 250
 * above the newest 200.
 */
const SHOWN = 200;

/**
 * Typed as a full `Record`, so a direction added to `CallRecord` fails type checking until it gets
 * a text here.
 */
const DIRECTION_TEXT: Record<CallRecord['direction'], string> = {
  toHost: 'module → host',
  toModule: 'host → module',
  onHost: 'host did',
};

export function CallLog({ sim }: { sim: HostSimulator }) {
  useObserved(sim);
  // `slice` copies first, so the in-place `reverse` leaves the simulator's own log in order. With
  // fewer than 200 calls, the negative start simply yields them all.
  const calls = sim.calls.slice(-SHOWN).reverse();
  return (
    <section className="panel-section call-log">
      <h2>
        Calls <span className="count">{sim.calls.length}</span>
        <button type="button" onClick={() => sim.clearCalls()}>
          Clear
        </button>
      </h2>
      <ol>
        {calls.map((call) => (
          <li key={call.seq} className={call.error ? 'failed' : call.pending ? 'pending' : undefined}>
            <div className="call-head">
              <span className="direction">{DIRECTION_TEXT[call.direction]}</span>
              <span className="channel">{call.channel}</span>
              <strong>{call.method}</strong>
            </div>
            <div className="call-args">{describeValue(call.arguments)}</div>
            <div className="call-result">
              {call.pending
                ? '…'
                : call.error
                  ? `✗ ${call.error.code}${call.error.message ? `: ${call.error.message}` : ''}`
                  : `→ ${describeValue(call.reply)}`}
            </div>
          </li>
        ))}
      </ol>
    </section>
  );
}
