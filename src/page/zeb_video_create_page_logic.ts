// Decisions of the short-video list page: what a tile shows and does for each
// video state, what the seller card says, and how a video-page reply reads.
import { cdnImage } from '../ovikcdn_image_vanta_plugin/cdn';
import { isJsonMap, parseJson } from '../util/json_value';

export const API_SELLER_INFO = 'vexo.kivora.daxel.pelo.video.seller.sellerinfo.get';
export const API_SELLER_VIDEO_QUERY = 'vexo.kivora.daxel.pelo.video.seller.sellervideo.query';
export const VIDEO_PAGE_SIZE = 15;
export const VIDEO_PLAYER_URL = 'zeb://workbench/videoPlay';
export const TOAST_REFRESH_ERROR = '刷新错误，请稍后重试';

export const DEFAULT_AVATAR = cdnImage('/icons/video_default_avatar.png');
export const CREATE_BUTTON_PICTURE = cdnImage('/icons/video_create_button.png');
export const PLAY_ICON = cdnImage('/icons/video_play.png');

/** One video as the backend sends it: "coverImage", "playCnt", "peloVideoStatus", "contentId", "videoUrl", ... */
export type SellerVideoRecord = Record<string, unknown>;
/** The "data" of the seller-info reply: "headPic", "nick", "fansNum", "likeNum". */
export type SellerInfoRecord = Record<string, unknown>;

/** What a tap on a tile does: open the player, record a new video, or nothing. */
export type TileTap = 'player' | 'create' | 'none';

export interface TileState {
  /** Whether the cover is drawn (an unknown state shows an empty tile). */
  readonly showCover: boolean;
  /** The texts on the dark layer over the cover, or null for no layer. */
  readonly layer: readonly [string] | readonly [string, string] | null;
  readonly tap: TileTap;
}

const TILE_STATES: Readonly<Record<string, TileState>> = {
  '2': { showCover: true, layer: null, tap: 'player' },
  '-2': { showCover: true, layer: ['视频审核失败', '查看原因'], tap: 'player' },
  '1': { showCover: true, layer: ['视频审核中', '仅自己可见'], tap: 'player' },
  '0': { showCover: true, layer: ['发布中'], tap: 'none' },
  '-1': { showCover: true, layer: ['发布失败', '重新发送'], tap: 'create' },
};
const UNKNOWN_STATE: TileState = { showCover: false, layer: null, tap: 'player' };

/** The tile of a video whose "peloVideoStatus" is `code`, compared as exact text. */
export function tileStateOf(code: unknown): TileState {
  return typeof code === 'string' && Object.hasOwn(TILE_STATES, code) ? TILE_STATES[code] : UNKNOWN_STATE;
}

/** A value of a seller or video record that the page shows: a text, or absent. */
export function textValue(record: Readonly<Record<string, unknown>> | null, key: string): string | null {
  const value = record?.[key];
  return typeof value === 'string' ? value : null;
}

export interface SellerCard {
  readonly avatar: string;
  readonly nick: string;
  readonly fans: string;
  /** The like count to show after "点赞", or null when the likes are not shown. */
  readonly likes: string | null;
}

export function sellerCardOf(info: SellerInfoRecord | null): SellerCard {
  const likes = textValue(info, 'likeNum') ?? '-1';
  return {
    avatar: textValue(info, 'headPic') ?? DEFAULT_AVATAR,
    nick: textValue(info, 'nick') ?? '',
    fans: textValue(info, 'fansNum') ?? '',
    likes: likes === '-1' ? null : likes,
  };
}

/**
 * A video-page reply: no "data" (null, or a map without the key); or its
 * total and its videos (null when the page has no list). Fails on a text that
 * is not JSON and on values of the wrong kind.
 */
export type VideoPageReply =
  | { readonly kind: 'noData' }
  | { readonly kind: 'page'; readonly total: string | null; readonly videos: SellerVideoRecord[] | null };

export function readVideoPage(text: string | null): VideoPageReply {
  const reply = text === null ? null : parseJson(text);
  if (reply === null || (isJsonMap(reply) && !('data' in reply))) return { kind: 'noData' };
  if (!isJsonMap(reply)) throw new TypeError('the video reply is not a map');
  const data = reply.data;
  if (!isJsonMap(data)) throw new TypeError('"data" of the video reply is not a map');
  const { total, data: list } = data;
  if (total !== undefined && total !== null && typeof total !== 'string')
    throw new TypeError('"total" of the video reply is not a text');
  if (list === undefined || list === null) return { kind: 'page', total: total ?? null, videos: null };
  if (!Array.isArray(list) || !list.every(isJsonMap))
    throw new TypeError('"data"."data" of the video reply is not a list of videos');
  return { kind: 'page', total: total ?? null, videos: list as SellerVideoRecord[] };
}

/** The seller-info reply's "data"; null when it has none. Fails on a reply that is no map. */
export function readSellerInfo(text: string | null): SellerInfoRecord | null {
  const reply = text === null ? null : parseJson(text);
  if (!isJsonMap(reply)) throw new TypeError('the seller reply is not a map');
  const data = reply.data;
  if (data === undefined || data === null) return null;
  if (!isJsonMap(data)) throw new TypeError('"data" of the seller reply is not a map');
  return data;
}

/** Whether a page of `count` videos was full, so more may follow. */
export function pageWasFull(count: number): boolean {
  return count >= VIDEO_PAGE_SIZE;
}

/** The total after `removed` videos were deleted; a total that is no count stays as it is. */
export function totalAfterDeletion(total: string, removed: number): string {
  if (removed === 0 || !/^\d+$/.test(total)) return total;
  return String(Math.max(0, Number(total) - removed));
}
