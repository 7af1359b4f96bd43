import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBridgeTestHost, flushCalls, type BridgeTestHost } from '../../hostsim/plugins/bridge_test_host';
import { real } from '../platform/float64';
import { LiveGlobalEventBus } from './live_global_event_bus';
import { RelaqController, RelaqMessageError, type RelaqMessageRecord } from './relaq_controller';

// The bus events the messages go out as, and the toast of a broken stream.
const RLQ_LIVE_STATUS = 'RlqLiveStatus';
const RLQ_BUY = 'rlq_buy';
const RLQ_INTO_ROOM = 'rlq_into_room';
const RLQ_BUY_VALSA = 'rlq_buy_valsa';
const RLQ_ACTION_TOOL = 'rlq_action_tool';
const TOAST_STREAM_BROKEN = '直播中断了';

/**
 * Listening to all five events lets a case also prove that no other event was emitted: `heard` is
 * compared as a whole.
 */
const EVENTS = [RLQ_LIVE_STATUS, RLQ_BUY, RLQ_INTO_ROOM, RLQ_BUY_VALSA, RLQ_ACTION_TOOL];
const bus = LiveGlobalEventBus.getInstance();

let host: BridgeTestHost;
let heard: Array<[string, unknown]>;
/**
 * Built once so that `off` gets the same function objects that `on` got. The listeners look up
 * `heard` when called, so they write to the new list that `beforeEach` assigns.
 */
const listeners = EVENTS.map(
  (event) => [event, (payload?: unknown) => heard.push([event, payload])] as const,
);

beforeEach(() => {
  host = startBridgeTestHost();
  heard = [];
  for (const [event, listener] of listeners) bus.on(event, listener);
});

afterEach(() => {
  for (const [event, listener] of listeners) bus.off(event, listener);
  host.stop();
});

const json = (value: unknown) => JSON.stringify(value);
/**
 * Encodes twice, as the handler decodes twice: `data` is a JSON text whose `body` is again a JSON
 * text.
 */
const interaction = (kind: unknown, body: unknown) => json({ type: kind, body: json(body) });

/**
 * Lets the pending bridge calls finish first; a history read straight after the handler could miss
 * a toast.
 */
async function toasts(): Promise<string[]> {
  await flushCalls();
  return host.sim.chrome.toastHistory.map((t) => t.text);
}

describe('handleMsgContent', () => {
  // `model` is a third JSON layer that the controller leaves alone: the payload expected for this
  // card still holds it as text.
  const card = {
    show: true,
    model: json({ userName: 'Mia', itemName: '开衫', itemPic: 'p', itemId: '1', goodsIndex: '1' }),
  };
  const action = { model: { content: '发个红包', icon: 'i', action: '发红包', type: 'hongbao' } };

  it.each<[string, RelaqMessageRecord, Array<[string, unknown]>, number]>([
    [
      '10002 restore',
      { type: 10002, data: json({ type: 'liveVideoStreamRestore' }) },
      [[RLQ_LIVE_STATUS, true]],
      0,
    ],
    [
      '10002 another type',
      { type: 10002, data: json({ type: 'liveVideoStreamBreak' }) },
      [[RLQ_LIVE_STATUS, false]],
      1,
    ],
    ['10002 without type', { type: 10002, data: json({}) }, [[RLQ_LIVE_STATUS, false]], 1],
    ['10002 JSON null', { type: 10002, data: 'null' }, [[RLQ_LIVE_STATUS, false]], 1],
    [
      '10002 as a real',
      { type: real(10002), data: json({ type: 'liveVideoStreamRestore' }) },
      [[RLQ_LIVE_STATUS, true]],
      0,
    ],
    ['10031 entry', { type: 10031, data: json({ nick: 'Leo' }) }, [[RLQ_INTO_ROOM, { nick: 'Leo' }]], 0],
    ['10103 entry', { type: 10103, data: json({ nick: 'Ann' }) }, [[RLQ_INTO_ROOM, { nick: 'Ann' }]], 0],
    ['10031 JSON null', { type: 10031, data: 'null' }, [], 0],
    ['11000 kind 5', { type: 11000, data: interaction(5, card) }, [[RLQ_BUY_VALSA, card]], 0],
    ['11002 kind 6', { type: 11002, data: interaction(6, action) }, [[RLQ_ACTION_TOOL, action]], 0],
    [
      '11002 kind 6 body null',
      { type: 11002, data: json({ type: 6, body: 'null' }) },
      [[RLQ_ACTION_TOOL, undefined]],
      0,
    ],
    ['11002 without kind', { type: 11002, data: json({ body: json(card) }) }, [], 0],
    ['11000 kind 7', { type: 11000, data: interaction(7, card) }, [], 0],
    ['10086 ignored', { type: 10086, data: 'not json' }, [], 0],
    ['10101 ignored', { type: 10101 }, [], 0],
    ['101 ignored', { type: 101, data: 'x' }, [], 0],
    ['an unknown code', { type: 4242, data: json({}) }, [], 0],
    ['10010 as text', { type: '10010', data: '{}', from: 'Mia' }, [], 0],
    ['10002 as text', { type: '10002', data: 'not json' }, [], 0],
    ['no type', { data: json({ nick: 'x' }) }, [], 0],
  ])('%s', async (_case, message, events, toastCount) => {
    new RelaqController().handleMsgContent(message);
    expect(heard).toEqualInOrder(events);
    expect(await toasts()).toEqual(Array(toastCount).fill(TOAST_STREAM_BROKEN));
  });

  // Kept out of the table because `toEqual` would also accept a copy; `toBe` demands the same
  // object. The unreadable `data` shows that 10010 does not decode it.
  it('hands the listeners of "rlq_buy" the very record it was given', () => {
    const message = { type: 10010, data: 'not read', from: 'Mia' };
    new RelaqController().handleMsgContent(message);
    expect(heard).toHaveLength(1);
    expect(heard[0][1]).toBe(message);
  });

  it('toasts again for every break: nothing is remembered between messages', async () => {
    const controller = new RelaqController();
    const broken = { type: 10002, data: json({ type: 'x' }) };
    controller.handleMsgContent(broken);
    controller.handleMsgContent(broken);
    expect(await toasts()).toEqual([TOAST_STREAM_BROKEN, TOAST_STREAM_BROKEN]);
  });

  it.each<[string, unknown]>([
    ['10002 without data', { type: 10002 }],
    ['10002 with data that is not JSON', { type: 10002, data: '{oops' }],
    ['10002 with data that is a number', { type: 10002, data: 5 }],
    ['10002 with a JSON list', { type: 10002, data: '[]' }],
    ['10031 with a JSON text', { type: 10031, data: '"Leo"' }],
    ['11000 with JSON null', { type: 11000, data: 'null' }],
    ['11000 with a kind that is a text', { type: 11000, data: json({ type: '5', body: '{}' }) }],
    ['11000 with a kind that is a real', { type: 11000, data: '{"type":5.0,"body":"{}"}' }],
    ['11002 with a kind of JSON null', { type: 11002, data: '{"type":null,"body":"{}"}' }],
    ['11000 kind 5 without body', { type: 11000, data: json({ type: 5 }) }],
    ['11000 kind 5 with an empty body', { type: 11000, data: json({ type: 5, body: '' }) }],
    ['11000 kind 6 with a body that is not a text', { type: 11000, data: json({ type: 6, body: {} }) }],
    ['11002 kind 6 with a body that is not JSON', { type: 11002, data: json({ type: 6, body: '{x' }) }],
    ['11002 kind 5 with a body list', { type: 11002, data: json({ type: 5, body: '[1]' }) }],
    ['a message that is not a map', 'text'],
  ])('fails for %s, emitting and toasting nothing', async (_case, message) => {
    expect(() => new RelaqController().handleMsgContent(message as RelaqMessageRecord)).toThrow(
      RelaqMessageError,
    );
    expect(heard).toEqual([]);
    expect(await toasts()).toEqual([]);
  });

  it("passes a listener's failure on to the caller", () => {
    const failing = () => {
      throw new Error('listener broke');
    };
    // Joins the recording listener on the same event; the error can reach the caller because
    // `emit` runs listeners before it returns.
    bus.on(RLQ_INTO_ROOM, failing);
    try {
      expect(() =>
        new RelaqController().handleMsgContent({ type: 10031, data: json({ nick: 'a' }) }),
      ).toThrow('listener broke');
    } finally {
      // `afterEach` removes only the recording listeners, so without this the failing one would
      // stay on the shared bus and break later tests.
      bus.off(RLQ_INTO_ROOM, failing);
    }
  });
});
