// Live traffic: a stream of viewers entering, following and buying at rates
// the user picks, sent to a room as its real-time messages, so the console can
// be watched and measured under load. Entries alternate between the two entry
// codes; each purchase is a purchase message and its purchase card; follows
// wait in the room's comment feed, which hands them out as follow comments.
import { Timer } from '../../src/toolkit/clock';
import { Observable } from '../observable';
import { followComment, purchaseCard, viewerBuys, viewerEnters } from './live_messages';
import type { LiveRoomHost } from './live_room';

export interface TrafficRates {
  /** Per second. */
  entries: number;
  follows: number;
  purchases: number;
}

/** The heavy load the console is measured under. */
export const HEAVY_TRAFFIC: Readonly<TrafficRates> = Object.freeze({
  entries: 20,
  follows: 2,
  purchases: 10,
});
export const DEFAULT_TRAFFIC: Readonly<TrafficRates> = Object.freeze({
  entries: 2,
  follows: 0.5,
  purchases: 1,
});
/** How often the stream sends what came due. */
export const TRAFFIC_TICK_MS = 100;

type Kind = keyof TrafficRates;
const KINDS: readonly Kind[] = ['entries', 'follows', 'purchases'];

export class LiveTraffic extends Observable {
  private _rates: TrafficRates = { ...DEFAULT_TRAFFIC };
  private timer: Timer | null = null;
  private _channelId: string | null = null;
  /** What came due but is not sent yet, below one message. */
  private readonly due: Record<Kind, number> = { entries: 0, follows: 0, purchases: 0 };
  /** Messages sent since the stream started, by kind. */
  readonly sent: Record<Kind, number> = { entries: 0, follows: 0, purchases: 0 };

  constructor(private readonly rooms: LiveRoomHost) {
    super();
  }

  get rates(): Readonly<TrafficRates> {
    return this._rates;
  }

  /** New rates take effect at the next tick; a negative or unreadable rate counts as 0. */
  set rates(rates: TrafficRates) {
    const rate = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);
    this._rates = {
      entries: rate(rates.entries),
      follows: rate(rates.follows),
      purchases: rate(rates.purchases),
    };
    this.changed();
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
      const count = Math.floor(this.due[kind]);
      this.due[kind] -= count;
      for (let i = 0; i < count; i++) this.send(kind, room.channelId, this.sent[kind]++);
    }
    this.changed();
  }

  private send(kind: Kind, channelId: string, n: number): void {
    const ignoreFailure = () => {
      // A message the module fails is in the call log.
    };
    switch (kind) {
      case 'entries':
        this.rooms.sendRelaq(channelId, viewerEnters(n, n % 2 === 0 ? 10031 : 10103)).catch(ignoreFailure);
        break;
      case 'purchases':
        this.rooms.sendRelaq(channelId, viewerBuys(n)).catch(ignoreFailure);
        this.rooms.sendRelaq(channelId, purchaseCard(n)).catch(ignoreFailure);
        break;
      case 'follows':
        this.rooms.room(channelId)?.follows.push(followComment(n));
        break;
    }
  }
}
