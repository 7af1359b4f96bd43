// Live traffic: a stream of viewers commenting, entering, following and
// buying, and of action messages, at rates the user picks, sent to a room, so
// the console can be watched and measured under load. Comments go into the
// comment store of the room's topic, where the console's comment list polls
// them; entries alternate between the two entry codes; each purchase is a
// purchase message and its purchase card, of a good in the room when it has
// any; action messages alternate between their two pills; follows wait in the
// room's comment feed, which hands them out as follow comments.
import { Timer } from '../../src/toolkit/clock';
import { commentStoreOf } from '../apis/live_comments';
import type { HostSimulator } from '../host_simulator';
import { Observable } from '../observable';
import { roomGoodsOf } from '../room_goods_store';
import {
  actionMessage,
  followComment,
  purchaseCard,
  viewerBuys,
  viewerComment,
  viewerEnters,
} from './live_messages';
import type { LiveRoom, LiveRoomHost } from './live_room';

export interface TrafficRates {
  /** Per second. */
  comments: number;
  entries: number;
  follows: number;
  purchases: number;
  actions: number;
}

/** The heavy load the console is measured under. */
export const HEAVY_TRAFFIC: Readonly<TrafficRates> = Object.freeze({
  comments: 50,
  entries: 20,
  follows: 2,
  purchases: 10,
  actions: 1,
});
export const DEFAULT_TRAFFIC: Readonly<TrafficRates> = Object.freeze({
  comments: 3,
  entries: 2,
  follows: 0.5,
  purchases: 1,
  actions: 0.2,
});
/** How often the stream sends what came due. */
export const TRAFFIC_TICK_MS = 100;

type Kind = keyof TrafficRates;
const KINDS: readonly Kind[] = ['comments', 'entries', 'follows', 'purchases', 'actions'];
const noneOfEach = (): Record<Kind, number> => ({
  comments: 0,
  entries: 0,
  follows: 0,
  purchases: 0,
  actions: 0,
});

export class LiveTraffic extends Observable {
  private _rates: TrafficRates = { ...DEFAULT_TRAFFIC };
  private timer: Timer | null = null;
  private _channelId: string | null = null;
  /** What came due but is not sent yet, below one message. */
  private readonly due = noneOfEach();
  private readonly purchaseListeners = new Set<(channelId: string) => void>();
  /** Messages sent since the stream started, by kind. */
  readonly sent = noneOfEach();

  constructor(
    private readonly sim: HostSimulator,
    private readonly rooms: LiveRoomHost,
  ) {
    super();
  }

  get rates(): Readonly<TrafficRates> {
    return this._rates;
  }

  /** New rates take effect at the next tick; a negative or unreadable rate counts as 0. */
  set rates(rates: TrafficRates) {
    const rate = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);
    this._rates = noneOfEach();
    for (const kind of KINDS) this._rates[kind] = rate(rates[kind]);
    this.changed();
  }

  /** Hears every purchase sent to a room; returns the remover. */
  onPurchase(listener: (channelId: string) => void): () => void {
    this.purchaseListeners.add(listener);
    return () => this.purchaseListeners.delete(listener);
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** The room the stream goes to, while it runs. */
  get channelId(): string | null {
    return this._channelId;
  }

  /** Starts the stream to the room of `channelId` (again, from zero counts). */
  start(channelId: string): void {
    this.stop();
    this._channelId = channelId;
    for (const kind of KINDS) {
      this.due[kind] = 0;
      this.sent[kind] = 0;
    }
    this.timer = Timer.periodic(TRAFFIC_TICK_MS, () => this.tick());
    this.changed();
  }

  stop(): void {
    if (!this.timer) return;
    this.timer.cancel();
    this.timer = null;
    this.changed();
  }

  dispose(): void {
    this.stop();
  }

  private tick(): void {
    const room = this._channelId === null ? undefined : this.rooms.room(this._channelId);
    // The live is over: nobody is in the room any more.
    if (!room || room.finished) return this.stop();
    for (const kind of KINDS) {
      this.due[kind] += (this._rates[kind] * TRAFFIC_TICK_MS) / 1000;
      // Tenths add up to a little less than 1 in binary: a whole message is due at 0.999… too.
      const count = Math.floor(this.due[kind] + 1e-9);
      this.due[kind] -= count;
      for (let i = 0; i < count; i++) this.send(kind, room, this.sent[kind]++);
    }
    this.changed();
  }

  private send(kind: Kind, room: LiveRoom, n: number): void {
    const { channelId } = room;
    const ignoreFailure = () => {
      // A message the module fails is in the call log.
    };
    switch (kind) {
      case 'comments':
        // Before "initRelaq" the room has no topic, and nobody can comment yet.
        if (room.topic !== null) commentStoreOf(this.sim).add(room.topic, viewerComment(n));
        break;
      case 'entries':
        this.rooms.sendRelaq(channelId, viewerEnters(n, n % 2 === 0 ? 10031 : 10103)).catch(ignoreFailure);
        break;
      case 'purchases': {
        const goods = room.liveId === null ? [] : roomGoodsOf(this.sim).goodsOf(room.liveId);
        this.rooms.sendRelaq(channelId, viewerBuys(n, goods)).catch(ignoreFailure);
        this.rooms.sendRelaq(channelId, purchaseCard(n, 11000, goods)).catch(ignoreFailure);
        for (const listener of this.purchaseListeners) listener(channelId);
        break;
      }
      case 'follows':
        room.follows.push(followComment(n));
        break;
      case 'actions':
        this.rooms
          .sendRelaq(channelId, actionMessage(n % 2 === 0 ? 'hongbao' : 'seckill', 11002))
          .catch(ignoreFailure);
        break;
    }
  }
}
