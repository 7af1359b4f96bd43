// The control panel's "Live traffic" section: a stream of viewers commenting,
// entering, following and buying, and of action messages, at the rates picked
// here, sent to the chosen live room,
// with a heavy preset for watching and measuring the console under load.
import type { HostSimulator } from '../host_simulator';
import { useObserved } from '../shell/use_observed';
import { HEAVY_TRAFFIC, type TrafficRates } from './live_traffic';
import { bridgePluginsOf } from './registry';

/**
 * Inputs appear in this order. The type rejects a misspelled key but not a forgotten one.
 */
const FIELDS: ReadonlyArray<{ key: keyof TrafficRates; label: string }> = [
  { key: 'comments', label: 'Comments/s' },
  { key: 'entries', label: 'Entries/s' },
  { key: 'follows', label: 'Follows/s' },
  { key: 'purchases', label: 'Purchases/s' },
  { key: 'actions', label: 'Actions/s' },
];

/**
 * The start target is worked out on each render, while a running stream keeps the channel it was
 * started with. A room that begins pushing later can therefore become the target without diverting
 * the stream; rate edits do reach the running stream.
 */
export function LiveTrafficPanel({ sim }: { sim: HostSimulator }) {
  const { liveRoom, traffic } = bridgePluginsOf(sim);
  // Both hosts are needed: rooms decide whether a start is possible, and traffic supplies the
  // rates and the counts it updates in place.
  useObserved(liveRoom);
  useObserved(traffic);
  const live = liveRoom.rooms.filter((room) => room.pushing);
  // The last opened of the pushing rooms, not the last to start: if A opened before B and both
  // push, B is the target even when A started later.
  const target = live.at(-1) ?? null;
  // The setter replaces all five rates and turns a missing one into 0, so each edit spreads the
  // current ones first: changing comments from 3 to 5 keeps entries at 2.
  const rates = traffic.rates;
  return (
    <section className="panel-section" data-testid="live-traffic-panel">
      <h2>Live traffic</h2>
      <div className="fields">
        {FIELDS.map(({ key, label }) => (
          <label key={key}>
            {label}{' '}
            <input
              type="number"
              min={0}
              step={0.5}
              value={rates[key]}
              style={{ width: 64 }}
              onChange={(e) => (traffic.rates = { ...rates, [key]: Number(e.currentTarget.value) })}
            />
          </label>
        ))}
        <button type="button" onClick={() => (traffic.rates = { ...HEAVY_TRAFFIC })}>
          Heavy ({HEAVY_TRAFFIC.comments} comments, {HEAVY_TRAFFIC.entries} entries, {HEAVY_TRAFFIC.purchases}{' '}
          purchases/s)
        </button>
      </div>
      <div className="buttons">
        {traffic.running ? (
          <button type="button" onClick={() => traffic.stop()}>
            Stop traffic
          </button>
        ) : (
          <button
            type="button"
            disabled={target === null}
            onClick={() => target && traffic.start(target.channelId)}
          >
            Start traffic
          </button>
        )}
      </div>
      <p className="muted" data-testid="live-traffic-state">
        {traffic.running
          ? `To ${traffic.channelId}: ${traffic.sent.comments} comments, ${traffic.sent.entries} entries, ${traffic.sent.follows} follows, ${traffic.sent.purchases} purchases, ${traffic.sent.actions} action messages`
          : target === null
            ? 'No live is pushing: start one from "/livecreate".'
            : `Ready for ${target.channelId}.`}
      </p>
    </section>
  );
}
