// The goods of each simulated live room: what "liveitems.add" puts in and
// "liveitems.get" reads back. One store per simulator, reached with
// `roomGoodsOf(sim)`, so every host part (the goods APIs, the console's live
// traffic, the goods pocket's APIs) sees the same rooms.
import type { HostSimulator } from './host_simulator';
import { findGood, goodPictureUrl, type SeedGood } from './goods_catalog';
import { Observable } from './observable';

/** One good of a live room, keys as the backend sends them. */
export type RoomGood = Record<string, unknown> & { itemId: string };

/** The room's record of a seeded good; `index` is its 1-based place in the room. */
export function roomGoodOf(good: SeedGood, index: number): RoomGood {
  return {
    itemId: good.itemId,
    itemPic: goodPictureUrl(good.itemId),
    itemName: good.title,
    goodsIndex: String(index),
    activityStatus: '0',
    showCopy: '',
    extendVal: {},
    isCanCreateSecKill: 'true',
    notCreateSecKillMsg: '',
    secKillItemType: 'NORMAL',
    itemPrice: good.price,
    originPrice: good.originPrice,
  };
}

export type AddOutcome =
  { kind: 'added'; added: string[] } | { kind: 'noRoom' } | { kind: 'unknownGoods'; ids: string[] };

export class RoomGoodsStore extends Observable {
  private readonly rooms = new Map<string, RoomGood[]>();

  /** Makes an empty room for a new live (a room left under the same id from an earlier run is emptied). */
  openRoom(liveId: string): void {
    this.rooms.set(liveId, []);
    this.changed();
  }

  hasRoom(liveId: string): boolean {
    return this.rooms.has(liveId);
  }

  /** The room's goods in the order they were added (a copy); empty for an unknown room. */
  goodsOf(liveId: string): RoomGood[] {
    return (this.rooms.get(liveId) ?? []).map((g) => ({ ...g }));
  }

  /** The room's record of one good (a copy), or undefined. */
  good(liveId: string, itemId: string): RoomGood | undefined {
    const good = this.rooms.get(liveId)?.find((g) => g.itemId === itemId);
    return good && { ...good };
  }

  /** Lays `patch` over a good of the room; false when the room or the good is unknown. */
  update(liveId: string, itemId: string, patch: Record<string, unknown>): boolean {
    const room = this.rooms.get(liveId);
    const index = room?.findIndex((g) => g.itemId === itemId) ?? -1;
    if (!room || index < 0) return false;
    room[index] = { ...room[index], ...patch, itemId };
    this.changed();
    return true;
  }

  /** Replaces the room's goods by `goods` (a story's room); opens the room when needed. */
  fill(liveId: string, goods: readonly RoomGood[]): void {
    this.rooms.set(
      liveId,
      goods.map((g) => ({ ...g })),
    );
    this.changed();
  }

  count(liveId: string): number {
    return this.rooms.get(liveId)?.length ?? 0;
  }

  /**
   * Adds seeded goods by id, in order; ids already in the room are kept where
   * they are. Nothing is added when the room is unknown or an id names no good.
   */
  add(liveId: string, itemIds: readonly string[]): AddOutcome {
    const room = this.rooms.get(liveId);
    if (!room) return { kind: 'noRoom' };
    const unknown = itemIds.filter((id) => !findGood(id));
    if (unknown.length > 0) return { kind: 'unknownGoods', ids: unknown };
    const added: string[] = [];
    for (const id of itemIds) {
      if (room.some((g) => g.itemId === id)) continue;
      room.push(roomGoodOf(findGood(id)!, room.length + 1));
      added.push(id);
    }
    if (added.length > 0) this.changed();
    return { kind: 'added', added };
  }
}

const stores = new WeakMap<HostSimulator, RoomGoodsStore>();

/** The room goods store of `sim`, made at first use. */
export function roomGoodsOf(sim: HostSimulator): RoomGoodsStore {
  let store = stores.get(sim);
  if (!store) {
    store = new RoomGoodsStore();
    stores.set(sim, store);
  }
  return store;
}
