// One good of the short-video goods picker. Goods are shared by reference
// between the lists, the cards and the chosen list; two goods are the same
// good when their itemId and coverUrl are the same texts.
import { idText } from '../util/json_value';

/** A text field of a goods map: a text or absent; any other kind is refused. */
function optionalText(json: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, got ${typeof value}`);
  return value;
}

export class AuctionsItemEntity {
  coverUrl: string | null = null;
  finalPrice: string | null = null;
  /** Always a text: a number id is kept as its digits, a missing one as "null". */
  itemId = 'null';
  location: string | null = null;
  reservedPrice: string | null = null;
  sellerId = 'null';
  title: string | null = null;
  /** Whether the good's card shows it as chosen; view state only. */
  isChecked = false;

  /** Reads a goods map; a key "isChecked" in it is not read. Fails on a text field of another kind. */
  static fromJson(json: Readonly<Record<string, unknown>>): AuctionsItemEntity {
    const entity = new AuctionsItemEntity();
    entity.coverUrl = optionalText(json, 'coverUrl');
    entity.finalPrice = optionalText(json, 'finalPrice');
    entity.itemId = idText(json.itemId);
    entity.location = optionalText(json, 'location');
    entity.reservedPrice = optionalText(json, 'reservedPrice');
    entity.sellerId = idText(json.sellerId);
    entity.title = optionalText(json, 'title');
    return entity;
  }

  /** The map written into "checkedList", keys in this order. */
  toJson(): Record<string, unknown> {
    return {
      coverUrl: this.coverUrl,
      finalPrice: this.finalPrice,
      itemId: this.itemId,
      location: this.location,
      reservedPrice: this.reservedPrice,
      sellerId: this.sellerId,
      title: this.title,
      isChecked: this.isChecked,
    };
  }

  /** Equal when `other` is a good with the same itemId and coverUrl. */
  equals(other: unknown): boolean {
    return (
      other instanceof AuctionsItemEntity && other.itemId === this.itemId && other.coverUrl === this.coverUrl
    );
  }
}

/** Whether `goods` holds a good equal to `good`. */
export function containsGood(goods: readonly AuctionsItemEntity[], good: AuctionsItemEntity): boolean {
  return goods.some((g) => g.equals(good));
}

/** The position of the first good of `goods` equal to `good`, or -1. */
export function indexOfGood(goods: readonly AuctionsItemEntity[], good: AuctionsItemEntity): number {
  return goods.findIndex((g) => g.equals(good));
}
