// The host side of the live-room control channels, one per "/livecreate"
// container: "zeb_vanta_live_cover_plugin|" + its channel id. Every command is
// recorded and checked; like a native host, the room answers "startPush",
// "sendRlqRequest" and "switchCamera" with its own events a moment later.
// After "initRelaq" the room feeds the module real-time messages of every
// kind; "finishLive" stops the stream and the host closes the room's
// container. `sendLiveEvent` sends any host event, for tests and the control
// panel.
import { Timer } from '../../src/toolkit/clock';
import { DOCKEL_CHANNEL } from '../containers';
import type { CallRecord, HostSimulator } from '../host_simulator';
import { Observable } from '../observable';
import { boolField, intField, invalid, mapArg, textField } from './args';
import { feedMessage, type RelaqMessage } from './live_messages';

export const LIVE_ROOM_CHANNEL_PREFIX = 'zeb_vanta_live_cover_plugin|';
/** How long after a command the room sends the events that answer it. */
export const LIVE_EVENT_DELAY_MS = 100;
/** The viewer count of the first statistics reply; each later one grows by VIEWERS_STEP. */
export const FIRST_VIEWERS = 57;
export const VIEWERS_STEP = 13;
/** The statistics request whose answer is "TopicStat". */
export const TOPIC_STAT_REQUEST = 402;
/** The real-time message codes of a viewer entering the room. */
const ENTRY_CODES = [10031, 10103];
/** The pause between two messages of the room's feed after "initRelaq". */
export const RELAQ_FEED_PERIOD_MS = 3000;

export function liveRoomChannel(channelId: string): string {
  return LIVE_ROOM_CHANNEL_PREFIX + channelId;
}

export interface LiveCommand {
  readonly method: string;
  readonly arguments: unknown;
}

export interface LiveRoom {
  readonly channelId: string;
  readonly channel: string;
  /** Every command the module sent on this room's channel, oldest first. */
  readonly commands: LiveCommand[];
  pushing: boolean;
  pushUrl: string | null;
  /** The host of the push address while the stream runs: what the shell shows (never the stream key). */
  pushHost: string | null;
  liveId: string | null;
  frontCamera: boolean;
  mirror: boolean;
  brightness: number | null;
  musicMode: boolean | null;
  /** Whether the host lets the module's page scroll to the data page. */
  pageScroll: boolean;
  beauty: Record<string, unknown>;
  topic: string | null;
  statsReplies: number;
  /** Messages the feed has sent since "initRelaq". */
  feedSteps: number;
  /** Viewers who entered through the room's messages; the statistics count them. */
  viewersEntered: number;
  /** Follow announcements waiting for the room's comment feed, oldest first. */
  readonly follows: Record<string, unknown>[];
  finished: boolean;
}

/** The host part of a push address, or null when it is not an address. */
export function pushHostOf(pushUrl: string): string | null {
  try {
    return new URL(pushUrl).host || null;
  } catch {
    return null;
  }
}

type CommandCheck = (args: Record<string, unknown>, method: string) => void;

const noCheck: CommandCheck = () => {};

const beautyKeys = ['enableBeauty', 'skin_buff', 'skin_white', 'skin_sharpen'];

/** The commands a room accepts, with the check of their arguments. */
const COMMANDS: Record<string, CommandCheck> = {
  startPush: (a, m) => {
    textField(a, 'pushUrl', m);
    textField(a, 'liveId', m);
  },
  enablePageScroll: noCheck,
  disablePageScroll: noCheck,
  setBrightness: (a, m) => void intField(a, 'brightness', m, 0, 100),
  switchMirror: (a, m) => void boolField(a, 'remote-mirror', m),
  switchCamera: noCheck,
  setBeautyDegree: (a, m) => {
    const keys = Object.keys(a);
    if (keys.length !== 1 || !beautyKeys.includes(keys[0])) {
      throw invalid(m, `exactly one of ${beautyKeys.join(', ')} must be given`);
    }
    if (keys[0] === 'enableBeauty') boolField(a, 'enableBeauty', m);
    else intField(a, keys[0], m, 0, 100);
  },
  enableMusicMode: (a, m) => void boolField(a, 'enable', m),
  initRelaq: (a, m) => void textField(a, 'topic', m),
  sendRlqRequest: (a, m) => {
    intField(a, 'type', m);
    intField(a, 'index', m);
    intField(a, 'pageSize', m);
  },
  finishLive: noCheck,
};

export const LIVE_COMMANDS = Object.keys(COMMANDS);

/** The host events of the control channel, with a typical argument map each. */
export const LIVE_EVENT_SAMPLES: ReadonlyArray<{
  label: string;
  method: string;
  args: Record<string, unknown>;
}> = [
  { label: 'Pushing (1003)', method: 'onLivePushStatusChange', args: { code: '1003' } },
  { label: 'Push stopped (1005)', method: 'onLivePushStatusChange', args: { code: '1005' } },
  { label: 'Push error', method: 'onLivePushError', args: { code: '-1307', msg: '推流失败' } },
  { label: 'Network bad (0)', method: 'onNetworkStatusChange', args: { status: '0' } },
  { label: 'Network poor (1)', method: 'onNetworkStatusChange', args: { status: '1' } },
  { label: 'Network good (2)', method: 'onNetworkStatusChange', args: { status: '2' } },
  { label: 'Viewers 57', method: 'onRelaqResp', args: { type: 'TopicStat', visit_num: 57 } },
  {
    label: 'Stream broken',
    method: 'onRelaq',
    args: { type: 10002, data: '{"type":"liveVideoStreamBreak"}' },
  },
  {
    label: 'Stream restored',
    method: 'onRelaq',
    args: { type: 10002, data: '{"type":"liveVideoStreamRestore"}' },
  },
  { label: 'Viewer enters', method: 'onRelaq', args: { type: 10031, data: '{"nick":"Leo"}' } },
  { label: 'Viewer buys', method: 'onRelaq', args: { type: 10010, data: '{}', from: 'Mia' } },
];

export class LiveRoomHost extends Observable {
  private readonly _rooms = new Map<string, LiveRoom>();
  private readonly timers = new Set<Timer>();
  /** Removers of the rooms' command handlers. */
  private readonly removers: Array<() => void> = [];
  private lastSeenSeq = 0;
  private readonly unsubscribe: () => void;
  private _autoEvents = true;
  private _relaqFeed = true;
  private readonly feeds = new Map<string, Timer>();
  private readonly finishListeners = new Set<(room: LiveRoom) => void>();

  constructor(private readonly sim: HostSimulator) {
    super();
    // The host makes the channel id when it opens "/livecreate"; the room is
    // ready once the id has been given to the module in a container call.
    this.unsubscribe = sim.subscribe(() => this.watchContainerCalls());
  }

  /** Whether rooms answer commands with their own events, as a native host does. */
  get autoEvents(): boolean {
    return this._autoEvents;
  }

  set autoEvents(on: boolean) {
    this._autoEvents = on;
    this.changed();
  }

  /** Whether a room whose topic was subscribed sends its steady feed of real-time messages. */
  get relaqFeed(): boolean {
    return this._relaqFeed;
  }

  set relaqFeed(on: boolean) {
    this._relaqFeed = on;
    if (!on) for (const channelId of [...this.feeds.keys()]) this.stopFeed(channelId);
    else for (const room of this._rooms.values()) if (room.topic !== null) this.startFeed(room);
    this.changed();
  }

  /** Whether the host closes a room's container after "finishLive", as a native host does. */
  closesRoomAtFinish = true;

  /** Calls `listener` after a room's "finishLive"; returns its remover. */
  onFinishLive(listener: (room: LiveRoom) => void): () => void {
    this.finishListeners.add(listener);
    return () => this.finishListeners.delete(listener);
  }

  get rooms(): LiveRoom[] {
    return [...this._rooms.values()];
  }

  room(channelId: string): LiveRoom | undefined {
    return this._rooms.get(channelId);
  }

  /** Opens the room of `channelId` (again); its channel answers commands from now on. */
  openRoom(channelId: string): LiveRoom {
    const existing = this._rooms.get(channelId);
    if (existing) return existing;
    const stored = this.sim.store.get('isFrontFaceCamera');
    const room: LiveRoom = {
      channelId,
      channel: liveRoomChannel(channelId),
      commands: [],
      pushing: false,
      pushUrl: null,
      pushHost: null,
      liveId: null,
      frontCamera: typeof stored === 'boolean' ? stored : true,
      mirror: false,
      brightness: null,
      musicMode: null,
      pageScroll: true,
      beauty: {},
      topic: null,
      statsReplies: 0,
      feedSteps: 0,
      viewersEntered: 0,
      follows: [],
      finished: false,
    };
    this._rooms.set(channelId, room);
    for (const method of LIVE_COMMANDS) {
      this.removers.push(this.sim.handle(room.channel, method, (args) => this.onCommand(room, method, args)));
    }
    this.changed();
    return room;
  }

  /** Sends a host event of the control channel to the module. */
  sendLiveEvent(channelId: string, method: string, args?: unknown): Promise<unknown> {
    return this.sim.invokeModule(liveRoomChannel(channelId), method, args);
  }

  /** Sends one real-time message of the room as "onRelaq". */
  sendRelaq(channelId: string, message: RelaqMessage): Promise<unknown> {
    const room = this._rooms.get(channelId);
    if (room && ENTRY_CODES.includes(message.type)) room.viewersEntered++;
    return this.sendLiveEvent(channelId, 'onRelaq', message);
  }

  /** The host switched the camera by itself: the room follows and tells the module. */
  switchCameraOnHost(channelId: string): Promise<unknown> {
    const room = this._rooms.get(channelId);
    if (!room) return Promise.reject(new Error(`No live room "${channelId}"`));
    this.flipCamera(room);
    this.changed();
    return this.sendLiveEvent(channelId, 'switchCamera', { isFrontFaceCamera: room.frontCamera });
  }

  /** Cancels the events still waiting to be sent, stops watching the simulator and takes the rooms' handlers back. */
  dispose(): void {
    this.unsubscribe();
    for (const remove of this.removers.splice(0)) remove();
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    for (const channelId of [...this.feeds.keys()]) this.stopFeed(channelId);
    this.finishListeners.clear();
  }

  private onCommand(room: LiveRoom, method: string, args: unknown): null {
    const map = args === null || args === undefined ? {} : mapArg(args, method);
    COMMANDS[method](map, method);
    room.commands.push({ method, arguments: args });
    switch (method) {
      case 'startPush':
        room.pushUrl = map.pushUrl as string;
        room.pushHost = pushHostOf(room.pushUrl);
        room.liveId = map.liveId as string;
        room.pushing = true;
        room.finished = false;
        this.sim.recordHostAction('streamStarted', {
          channel: room.channel,
          host: room.pushHost,
          liveId: room.liveId,
        });
        this.later(room, 'onLivePushStatusChange', { code: '1003' });
        this.later(room, 'onNetworkStatusChange', { status: '2' });
        break;
      case 'enablePageScroll':
      case 'disablePageScroll':
        room.pageScroll = method === 'enablePageScroll';
        break;
      case 'setBrightness':
        room.brightness = map.brightness as number;
        break;
      case 'switchMirror':
        room.mirror = map['remote-mirror'] as boolean;
        break;
      case 'switchCamera':
        this.flipCamera(room);
        this.later(room, 'switchCamera', { isFrontFaceCamera: room.frontCamera });
        break;
      case 'setBeautyDegree':
        room.beauty = { ...room.beauty, ...map };
        break;
      case 'enableMusicMode':
        room.musicMode = map.enable as boolean;
        break;
      case 'initRelaq':
        room.topic = map.topic as string;
        this.startFeed(room);
        break;
      case 'sendRlqRequest':
        // Only the topic statistics (402) have an answer; every viewer who entered counts too.
        if (map.type !== TOPIC_STAT_REQUEST) break;
        this.later(room, 'onRelaqResp', {
          type: 'TopicStat',
          visit_num: FIRST_VIEWERS + VIEWERS_STEP * room.statsReplies++ + room.viewersEntered,
        });
        break;
      case 'finishLive':
        room.pushing = false;
        room.pushHost = null;
        room.finished = true;
        this.stopFeed(room.channelId);
        this.sim.recordHostAction('streamStopped', { channel: room.channel, liveId: room.liveId });
        for (const listener of [...this.finishListeners]) listener(room);
        break;
    }
    this.changed();
    return null;
  }

  /** The other camera is in use now; the host keeps it in its storage. */
  private flipCamera(room: LiveRoom): void {
    room.frontCamera = !room.frontCamera;
    this.sim.store.set('isFrontFaceCamera', room.frontCamera);
  }

  private later(room: LiveRoom, method: string, args: Record<string, unknown>): void {
    if (!this._autoEvents) return;
    const timer = Timer.run(LIVE_EVENT_DELAY_MS, () => {
      this.timers.delete(timer);
      // After "finishLive" the module hears nothing more on this channel.
      if (room.finished) return;
      this.sendLiveEvent(room.channelId, method, args).catch(() => {
        // A module that fails the event is recorded in the call log; nothing else to do.
      });
    });
    this.timers.add(timer);
  }

  /** The feed of a room whose topic was subscribed: one message of every kind in turn. */
  private startFeed(room: LiveRoom): void {
    if (!this._relaqFeed || room.finished || this.feeds.has(room.channelId)) return;
    const timer = Timer.periodic(RELAQ_FEED_PERIOD_MS, () => {
      if (room.finished) return this.stopFeed(room.channelId);
      this.sendRelaq(room.channelId, feedMessage(room.feedSteps++)).catch(() => {
        // A message the module fails is recorded in the call log.
      });
    });
    this.feeds.set(room.channelId, timer);
  }

  private stopFeed(channelId: string): void {
    this.feeds.get(channelId)?.cancel();
    this.feeds.delete(channelId);
  }

  private watchContainerCalls(): void {
    const calls = this.sim.calls;
    let i = calls.length - 1;
    while (i >= 0 && calls[i].seq > this.lastSeenSeq) i--;
    for (let j = i + 1; j < calls.length; j++) this.noticeChannelId(calls[j]);
    if (calls.length > 0) this.lastSeenSeq = Math.max(this.lastSeenSeq, calls[calls.length - 1].seq);
  }

  private noticeChannelId(call: CallRecord): void {
    if (call.direction !== 'toModule' || call.channel !== DOCKEL_CHANNEL) return;
    const args = call.arguments as { params?: { channelId?: unknown } } | null;
    const channelId = args?.params?.channelId;
    if (typeof channelId === 'string' && channelId !== '' && !this._rooms.has(channelId))
      this.openRoom(channelId);
  }
}
