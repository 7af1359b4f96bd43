// The host side of a live as the console meets it: the stream and its mark,
// the message feed after "initRelaq", the live traffic, the end of the live
// and the share sheet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZEBLivePlugin } from '../../src/channel/zeb_live_plugin';
import { RelaqController } from '../../src/util/relaq_controller';
import { LiveGlobalEventBus } from '../../src/util/live_global_event_bus';
import { ZEBMethodChannel, type NativeCallRecord } from '../../src/util/zeb_method_channel';
import { commentStoreOf, SEEDED_COMMENT_COUNT } from '../apis/live_comments';
import { HOST_ACTIONS } from '../host_simulator';
import { roomGoodsOf } from '../room_goods_store';
import { flushCalls, startBridgeTestHost, type BridgeTestHost } from './bridge_test_host';
import { feedMessage, SEEDED_VIEWERS } from './live_messages';
import { FIRST_VIEWERS, LIVE_EVENT_DELAY_MS, RELAQ_FEED_PERIOD_MS } from './live_room';
import { HEAVY_TRAFFIC } from './live_traffic';

let host: BridgeTestHost;
/**
 * The bus is one shared instance, so a listener left on it would go on hearing the next tests.
 * Each "on" here is paired with an "off" that passes the same function.
 */
const bus = LiveGlobalEventBus.getInstance();
const messages: unknown[] = [];
const listen = (record: NativeCallRecord) => messages.push(record.arguments);

beforeEach(() => {
  // Fake time comes first, so that the timers the host makes from here on move only when a test
  // advances them.
  vi.useFakeTimers();
  host = startBridgeTestHost();
  messages.length = 0;
  bus.on('onRelaq', listen);
});
afterEach(() => {
  bus.off('onRelaq', listen);
  host.stop();
  vi.useRealTimers();
});

const send = (method: string, args: Record<string, unknown> = {}) =>
  ZEBMethodChannel.singleton.callNativeMethod(method, args);
const hostActions = () => host.sim.callsTo(HOST_ACTIONS).map((c) => [c.method, c.arguments]);

/**
 * Brings a room to the pushing state, and the order matters: opening the container hands the
 * channel id to the module, which is what makes LiveRoomHost open the room and install its
 * handlers; `init` then points the module's channel at that id, and only then can "startPush"
 * reach the room.
 */
async function liveRoom(channelId = 'c1') {
  const container = await host.containers.open('/livecreate', { channelId });
  ZEBMethodChannel.singleton.init(channelId);
  send('startPush', { pushUrl: 'rtmp://push.kivora.example/live/880001?auth_key=secret', liveId: '880001' });
  await flushCalls();
  return container;
}

describe('the stream', () => {
  it("goes live to the push host only, and the end stops it and closes the room's container", async () => {
    const container = await liveRoom();
    const room = host.plugins.liveRoom.room('c1')!;
    expect(room).toMatchObject({ pushing: true, pushHost: 'push.kivora.example' });
    send('finishLive');
    await flushCalls();
    await host.containers.idle();
    expect(room).toMatchObject({ pushing: false, pushHost: null, finished: true });
    expect(host.containers.stack.some((e) => e.kind === 'module' && e.uniqueId === container.uniqueId)).toBe(
      false,
    );
    // toEqual fixes the order as well: the stream stops before its container is closed.
    expect(hostActions()).toEqual([
      ['streamStarted', { channel: room.channel, host: 'push.kivora.example', liveId: '880001' }],
      ['streamStopped', { channel: room.channel, liveId: '880001' }],
      ['closeLiveRoomContainer', { uniqueId: container.uniqueId, channelId: 'c1' }],
    ]);
    // The stream key never reaches the log of what the host did.
    expect(JSON.stringify(hostActions())).not.toContain('secret');
  });
});

describe('the message feed', () => {
  it('after "initRelaq" sends one message of every kind in turn, and stops at the end', async () => {
    await liveRoom();
    send('initRelaq', { topic: 'live_topic_880001' });
    await flushCalls();
    // Thirteen periods, 39 seconds, are one full turn of the feed. They give nine distinct codes,
    // as 10031, 11000, 11002 and 10002 come twice each; the set ignores repeats and order.
    await vi.advanceTimersByTimeAsync(13 * RELAQ_FEED_PERIOD_MS);
    await flushCalls();
    const types = messages.map((m) => (m as { type: number }).type);
    expect(new Set(types)).toEqual(new Set([10031, 10010, 10103, 11000, 10086, 11002, 10101, 101, 10002]));
    send('finishLive');
    await flushCalls();
    // Counted after the flush, so a message already under way is not taken for one sent after the
    // end.
    const sent = messages.length;
    await vi.advanceTimersByTimeAsync(5 * RELAQ_FEED_PERIOD_MS);
    expect(messages).toHaveLength(sent);
  });

  it('is read by the dispatcher without a failure, inner kinds 5 and 6 and a break with its restoration included', () => {
    const heard: Array<[string, unknown]> = [];
    const events = ['RlqLiveStatus', 'rlq_buy', 'rlq_into_room', 'rlq_buy_valsa', 'rlq_action_tool'];
    const listeners = events.map((e) => [e, (p?: unknown) => heard.push([e, p])] as const);
    for (const [e, l] of listeners) bus.on(e, l);
    try {
      const controller = new RelaqController();
      // The messages go straight to the controller, with no timer between. Thirteen steps give ten
      // events, as steps 4, 7 and 10 carry the ignored codes 10086, 10101 and 101. The inner kind
      // picks the event, not the outer code: steps 3 (11000) and 8 (11002) both give
      // "rlq_buy_valsa".
      for (let step = 0; step < 13; step++) controller.handleMsgContent(feedMessage(step));
    } finally {
      for (const [e, l] of listeners) bus.off(e, l);
    }
    expect(heard.map(([e]) => e)).toEqual([
      'rlq_into_room',
      'rlq_buy',
      'rlq_into_room',
      'rlq_buy_valsa',
      'rlq_action_tool',
      'rlq_into_room',
      'rlq_buy_valsa',
      'rlq_action_tool',
      'RlqLiveStatus',
      'RlqLiveStatus',
    ]);
    // Step 11 breaks the stream and gives false, step 12 restores it and gives true.
    expect(heard.filter(([e]) => e === 'RlqLiveStatus').map(([, p]) => p)).toEqual([false, true]);
    const entry = heard[0][1] as { nick: string };
    expect(SEEDED_VIEWERS).toContain(entry.nick);
    const action = heard.find(([e]) => e === 'rlq_action_tool')![1] as { model: { type: string } };
    expect(action.model.type).toBe('hongbao');
  });
});

describe('the live traffic', () => {
  const TOPIC = 'live_topic_880001';

  it('sends the heavy preset at its rates: comments to the topic, purchases with their cards, action messages, and follows kept for the comments', async () => {
    await liveRoom();
    // With the steady feed left on, its first message would come due 3000 ms after "initRelaq", at
    // the end of the quiet second checked below, and break the count. The topic is still needed,
    // because the comments are stored under it.
    host.plugins.liveRoom.relaqFeed = false;
    send('initRelaq', { topic: TOPIC });
    await flushCalls();
    const { traffic } = host.plugins;
    traffic.rates = { ...HEAVY_TRAFFIC };
    traffic.start('c1');
    await vi.advanceTimersByTimeAsync(2000);
    await flushCalls();
    traffic.stop();
    const count = (code: number) => messages.filter((m) => (m as { type: number }).type === code).length;
    expect(count(10031) + count(10103)).toBe(2 * HEAVY_TRAFFIC.entries);
    expect(count(10010)).toBe(2 * HEAVY_TRAFFIC.purchases);
    // A purchase is two messages, the sale (10010) and its card (11000), so the counts match.
    expect(count(11000)).toBe(2 * HEAVY_TRAFFIC.purchases);
    expect(count(11002)).toBe(2 * HEAVY_TRAFFIC.actions);
    // Comments do not arrive as "onRelaq" messages; they land in the topic's store on top of the
    // seeded ones.
    expect(commentStoreOf(host.sim).comments(TOPIC)).toHaveLength(
      SEEDED_COMMENT_COUNT + 2 * HEAVY_TRAFFIC.comments,
    );
    expect(host.plugins.liveRoom.room('c1')!.follows).toHaveLength(2 * HEAVY_TRAFFIC.follows);
    expect(traffic.sent).toEqual({ comments: 100, entries: 40, follows: 4, purchases: 20, actions: 2 });
    const sent = messages.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(messages).toHaveLength(sent);
  });

  it('counts the viewers who entered in the next statistics; only type 402 is answered', async () => {
    await liveRoom();
    const { traffic } = host.plugins;
    traffic.rates = { comments: 0, entries: 10, follows: 0, purchases: 0, actions: 0 };
    traffic.start('c1');
    await vi.advanceTimersByTimeAsync(1000);
    traffic.stop();
    const stats: unknown[] = [];
    const onStats = (record: NativeCallRecord) => stats.push(record.arguments);
    bus.on('onRelaqResp', onStats);
    try {
      send('sendRlqRequest', { type: 401, index: 0, pageSize: 0 });
      send('sendRlqRequest', { type: 402, index: 0, pageSize: 0 });
      await flushCalls();
      // The room answers by a timer, so flushing the calls alone would show no reply.
      await vi.advanceTimersByTimeAsync(LIVE_EVENT_DELAY_MS);
      await flushCalls();
    } finally {
      bus.off('onRelaqResp', onStats);
    }
    // The first reply is 57 + 13 × 0 + 10 entries = 67. Request 401 passes the argument check but
    // gets no answer and does not advance the reply count; a second 402 would give 80.
    expect(stats).toEqual([{ type: 'TopicStat', visit_num: FIRST_VIEWERS + 10 }]);
  });

  it("sells the room's goods, with their number in the room, once the room has any", async () => {
    roomGoodsOf(host.sim).openRoom('880001');
    // The order of the ids sets the numbers in the room: 605 is 1, 601 is 2. Ten purchases a
    // second for 200 ms give two, and purchase n, from 0, takes good n % 2.
    roomGoodsOf(host.sim).add('880001', ['605', '601']);
    await liveRoom();
    const { traffic } = host.plugins;
    traffic.rates = { comments: 0, entries: 0, follows: 0, purchases: 10, actions: 0 };
    traffic.start('c1');
    await vi.advanceTimersByTimeAsync(200);
    await flushCalls();
    traffic.stop();
    // Three layers of JSON text are opened: the message's data, the body inside it, and the model
    // inside that.
    const cards = messages
      .filter((m) => (m as { type: number }).type === 11000)
      .map((m) => JSON.parse(JSON.parse(JSON.parse((m as { data: string }).data).body).model));
    expect(cards.map((c) => [c.itemId, c.goodsIndex])).toEqual([
      ['605', '1'],
      ['601', '2'],
    ]);
  });

  it('stops by itself when the live ends, and takes a bad rate as 0', async () => {
    await liveRoom();
    const { traffic } = host.plugins;
    traffic.rates = { comments: -1, entries: -3, follows: Number.NaN, purchases: 1, actions: Infinity };
    expect(traffic.rates).toEqual({ comments: 0, entries: 0, follows: 0, purchases: 1, actions: 0 });
    traffic.start('c1');
    // Nothing calls traffic.stop() here, and the purchase rate of 1 is still set, so it is the end
    // of the live that must clear `running`.
    send('finishLive');
    await flushCalls();
    await vi.advanceTimersByTimeAsync(500);
    expect(traffic.running).toBe(false);
  });
});

describe('the share sheet', () => {
  it('shows what the module shared until it is closed', async () => {
    await ZEBLivePlugin.singleton.shareLiveRoom({
      title: '发现一个好玩的直播',
      desc: 'd',
      url: 'https://m.kivora.example/x?id=1&&a=b',
      imageUrl: 'https://img.ovikcdn.example/images/history_cover_1.png',
      bizId: 'zeb_videoshare',
    });
    // The shared bizId is not among the sheet's fields, and the "&&" in the URL must arrive
    // unchanged.
    expect(host.sim.chrome.shareSheet).toEqual({
      title: '发现一个好玩的直播',
      desc: 'd',
      url: 'https://m.kivora.example/x?id=1&&a=b',
      imageUrl: 'https://img.ovikcdn.example/images/history_cover_1.png',
    });
    host.sim.chrome.closeShareSheet();
    expect(host.sim.chrome.shareSheet).toBeNull();
  });
});
