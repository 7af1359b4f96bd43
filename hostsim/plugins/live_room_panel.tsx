// The control panel's live-room section: each room the host opened, its state
// as the commands left it, and buttons that send the host events of the
// control channel to the module.
import { useState } from 'react';
import type { HostSimulator } from '../host_simulator';
import { describeValue } from '../shell/describe_value';
import { useObserved } from '../shell/use_observed';
import { LIVE_EVENT_SAMPLES, type LiveRoom } from './live_room';
import { bridgePluginsOf } from './registry';

/**
 * The panel keeps only the picked channel id; room state and both switches live in the host. The
 * checkboxes write to the host's setters, so they apply to every room, not just the one shown.
 */
export function LiveRoomPanel({ sim }: { sim: HostSimulator }) {
  // Throws while no plugins are registered for this simulator, so they must be installed before
  // the panel renders.
  const { liveRoom, common } = bridgePluginsOf(sim);
  // The host changes its room objects in place, which React cannot see; without this subscription
  // the state line would go stale.
  useObserved(liveRoom);
  useObserved(common);
  const rooms = liveRoom.rooms;
  const [chosen, setChosen] = useState<string | null>(null);
  // Until a room is picked, or if the id is unknown, the last opened one is shown, since the host
  // lists rooms in opening order. With A and B open that is B, and opening C moves the panel to C;
  // once A is picked it stays on A.
  const room = rooms.find((r) => r.channelId === chosen) ?? rooms.at(-1) ?? null;

  // The sample buttons send their event directly, so they work with "Answer commands" off and
  // leave the room's recorded state as it is: "Push stopped (1005)" does not clear `pushing`. Only
  // "Camera switched" also changes the room. Rejections are swallowed to avoid unhandled promise
  // errors.
  return (
    <section className="panel-section live-room-panel" data-testid="live-room-panel">
      <h2>Live room</h2>
      {room === null ? (
        <p className="muted">No live room yet: open "/livecreate".</p>
      ) : (
        <>
          <div className="fields">
            <label>
              Channel{' '}
              <select value={room.channelId} onChange={(e) => setChosen(e.currentTarget.value)}>
                {rooms.map((r) => (
                  <option key={r.channelId} value={r.channelId}>
                    {r.channelId}
                  </option>
                ))}
              </select>
            </label>
            <label>
              <input
                type="checkbox"
                checked={liveRoom.autoEvents}
                onChange={(e) => (liveRoom.autoEvents = e.currentTarget.checked)}
              />{' '}
              Answer commands
            </label>
            <label>
              <input
                type="checkbox"
                checked={liveRoom.relaqFeed}
                onChange={(e) => (liveRoom.relaqFeed = e.currentTarget.checked)}
              />{' '}
              Message feed
            </label>
          </div>
          <RoomState room={room} />
          <div className="buttons">
            {LIVE_EVENT_SAMPLES.map((sample) => (
              <button
                key={sample.label}
                type="button"
                title={`${sample.method} ${describeValue(sample.args)}`}
                onClick={() =>
                  void liveRoom.sendLiveEvent(room.channelId, sample.method, sample.args).catch(() => {})
                }
              >
                {sample.label}
              </button>
            ))}
            <button
              type="button"
              onClick={() => void liveRoom.switchCameraOnHost(room.channelId).catch(() => {})}
            >
              Camera switched
            </button>
          </div>
        </>
      )}
      <p className="muted">
        Monitor records <strong>{common.monitorRecords.length}</strong>
        {common.monitorRecords.length > 0 && (
          <> · last: {describeValue(common.monitorRecords.at(-1)?.action)}</>
        )}
      </p>
    </section>
  );
}

/**
 * Receives the same mutable object on every render, so wrapping this in `memo` would freeze the
 * text.
 */
function RoomState({ room }: { room: LiveRoom }) {
  const last = room.commands.at(-1);
  // Null parts drop out, so a new room with no stored camera choice reads "not pushing · front
  // camera". Brightness is compared with null because 0 is a valid level and must still show.
  const state = [
    room.finished ? 'finished' : room.pushing ? 'pushing' : 'not pushing',
    room.frontCamera ? 'front camera' : 'back camera',
    room.mirror ? 'mirrored' : null,
    room.pageScroll ? null : 'page scroll off',
    room.brightness === null ? null : `brightness ${room.brightness}`,
    room.topic === null ? null : `topic ${room.topic}`,
    room.pushHost === null ? null : `push to ${room.pushHost}`,
  ].filter(Boolean);
  // A command whose arguments fail the host's check is not recorded, so it is missing from this
  // count.
  return (
    <p data-testid="live-room-state">
      <strong>{room.channel}</strong> {state.join(' · ')}
      <br />
      <span className="muted">
        {room.commands.length} commands
        {last ? `, last ${last.method} ${describeValue(last.arguments, 80)}` : ''}
      </span>
    </p>
  );
}
