// The control panel's fault section: arms a broken answer for the next request
// of a gateway API or the next call of a channel method, shows what is armed
// and clears it, so that every error path of the module can be shown by hand.
import { useState } from 'react';
import type { FaultOutcome, FaultTarget, Faults, PendingFault } from '../faults';
import type { HostSimulator } from '../host_simulator';
import { useObserved } from './use_observed';

/** How late a "slow" answer comes. */
export const SLOW_REPLY_MS = 3000;

/**
 * The divisor turns milliseconds into seconds, so 3000 gives "Slow reply (3 s)" and the caption
 * follows the constant.
 */
const SLOW_LABEL = `Slow reply (${SLOW_REPLY_MS / 1000} s)`;

/**
 * One button of a fault row. The label doubles as the React key, so it must be unique within its
 * list. The type parameter ties each list to one kind of target, so an API fault cannot be armed
 * with a channel target.
 */
interface FaultButton<T extends FaultTarget> {
  readonly label: string;
  readonly arm: (faults: Faults, target: T) => void;
}

/**
 * Each entry arms one fault on the target it is handed and holds no state itself. The missing
 * "ret" is offered here only; the channel list has no such entry.
 */
const API_FAULTS: FaultButton<{ api: string }>[] = [
  { label: 'Failure reply', arm: (faults, target) => faults.failNext(target) },
  { label: 'No "ret"', arm: (faults, target) => faults.noRetNext(target) },
  { label: 'Malformed text', arm: (faults, target) => faults.malformedNext(target) },
  { label: SLOW_LABEL, arm: (faults, target) => faults.delayNext(target, SLOW_REPLY_MS) },
];

const CHANNEL_FAULTS: FaultButton<{ channel: string; method: string }>[] = [
  { label: 'PlatformException', arm: (faults, target) => faults.failNext(target) },
  { label: 'Malformed reply', arm: (faults, target) => faults.malformedNext(target) },
  { label: SLOW_LABEL, arm: (faults, target) => faults.delayNext(target, SLOW_REPLY_MS) },
];

/** "channel method" as typed, or null when it is not exactly two words. */
export function parseChannelMethod(text: string): { channel: string; method: string } | null {
  // Trimming comes first because a leading space would otherwise yield an empty first word. Runs
  // of whitespace count as one separator, so "  a   b " gives channel "a" and method "b".
  const words = text.trim().split(/\s+/);
  // An empty field splits into one empty word and is refused here too, as is "a b c" with its
  // three words.
  if (words.length !== 2) return null;
  const [channel, method] = words;
  return { channel, method };
}

/**
 * Only the API choice, the typed text and its error are local state. What is armed lives in
 * `sim.faults`, so the buttons write there and the list is read back from there.
 */
export function FaultPanel({ sim }: { sim: HostSimulator }) {
  // The gateway's API names change with the scenario, which changes the simulator.
  useObserved(sim);
  // The armed list is read from this object during render, so it needs its own subscription;
  // without it the list and the Clear button would not follow a change in the faults.
  useObserved(sim.faults);
  const apis = sim.gateway.apiNames().sort();
  const [chosenApi, setChosenApi] = useState<string | null>(null);
  // The choice counts only while the current list still has that name; otherwise the first in sort
  // order stands in. With "a" and "b" on offer and "c" chosen, the result is "a"; with no APIs it
  // is null, which disables the API buttons. The stored choice is kept, so it applies again once
  // its name returns.
  const api = chosenApi !== null && apis.includes(chosenApi) ? chosenApi : (apis[0] ?? null);
  const [channelText, setChannelText] = useState('');
  const [channelError, setChannelError] = useState<string | null>(null);
  const pending = sim.faults.pending;

  // The text is checked on the click rather than while typing; text that does not parse shows the
  // error and arms nothing.
  const armChannel = (button: (typeof CHANNEL_FAULTS)[number]) => {
    const target = parseChannelMethod(channelText);
    if (target === null) {
      setChannelError('Type the channel and the method, separated by a space.');
      return;
    }
    setChannelError(null);
    button.arm(sim.faults, target);
  };

  return (
    <section className="panel-section fault-panel" data-testid="fault-panel">
      <h2>
        Faults <span className="count">next call only</span>
        <button type="button" disabled={pending.length === 0} onClick={() => sim.faults.clear()}>
          Clear
        </button>
      </h2>
      <div className="fault-row">
        <label>
          API{' '}
          <select value={api ?? ''} onChange={(e) => setChosenApi(e.currentTarget.value)}>
            {apis.map((name) => (
              <option key={name}>{name}</option>
            ))}
          </select>
        </label>
        <div className="buttons" role="group" aria-label="API faults">
          {API_FAULTS.map((button) => (
            <button
              key={button.label}
              type="button"
              disabled={api === null}
              onClick={() => api !== null && button.arm(sim.faults, { api })}
            >
              {button.label}
            </button>
          ))}
        </div>
      </div>
      <div className="fault-row">
        <label>
          Channel method{' '}
          <input
            type="text"
            value={channelText}
            placeholder="channel method"
            spellcheck={false}
            aria-invalid={channelError !== null}
            onChange={(e) => {
              setChannelText(e.currentTarget.value);
              // Any edit withdraws the error, which then stays away until the next click on a
              // channel fault.
              setChannelError(null);
            }}
          />
        </label>
        <div className="buttons" role="group" aria-label="channel faults">
          {CHANNEL_FAULTS.map((button) => (
            <button key={button.label} type="button" onClick={() => armChannel(button)}>
              {button.label}
            </button>
          ))}
        </div>
      </div>
      {channelError !== null && (
        <p className="fault-error" role="alert">
          {channelError}
        </p>
      )}
      <ol className="stack" data-testid="armed-faults">
        {pending.map((fault, i) => (
          <li key={i}>{describeFault(fault)}</li>
        ))}
        {pending.length === 0 && <li className="muted">nothing armed</li>}
      </ol>
    </section>
  );
}

/**
 * Builds one line of the armed list. A delay and an outcome may be set together: 3000 ms with a
 * failure of code E on channel "c", method "m" reads "c m: slow 3 s, then PlatformException E".
 */
function describeFault({ target, delayMs, outcome }: PendingFault): string {
  // The `api` key tells the two target shapes apart, and the same flag later picks the wording of
  // the outcome.
  const isApi = 'api' in target;
  const where = isApi ? `API ${target.api}` : `${target.channel} ${target.method}`;
  const what = [
    delayMs === null ? null : `slow ${delayMs / 1000} s`,
    outcome === null ? null : describeOutcome(outcome, isApi),
  ];
  // Parts that are null drop out before the join, so a mere delay reads "slow 3 s" with no
  // dangling ", then".
  return `${where}: ${what.filter(Boolean).join(', then ')}`;
}

function describeOutcome(outcome: FaultOutcome, isApi: boolean): string {
  // There is no default branch: under strict null checks, a new kind of outcome fails to compile
  // here until it gets its wording.
  switch (outcome.kind) {
    case 'fail':
      return `${isApi ? 'failure reply' : 'PlatformException'} ${outcome.error.code}`;
    case 'malformed':
      return isApi ? 'malformed text' : 'malformed reply';
    case 'noRet':
      return 'no "ret"';
  }
}
