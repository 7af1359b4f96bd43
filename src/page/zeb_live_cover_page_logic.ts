// Decisions of the live console kept apart from its view: how host events and
// the live detail reply are read, the share record, and the stream badge.
import type { ShareRoomRecord } from '../channel/zeb_live_plugin';
import { isJsonMap } from '../util/json_value';
import { parseIntegerText } from '../util/live_date_time_utils';
import { MARKET_MOBILE_WEB_HOST } from '../util/live_jump_utils';

export const API_LIVE_DETAIL = 'vexo.mediaplatform.live.livedetail';
/** Period of the viewer statistics request. */
export const STAT_PERIOD_MS = 60_000;
export const POLLING_TIME_KEY = 'live_data_polling_time';
export const DEFAULT_POLLING_TIME = '5000';

export const TOAST_DETAIL_FAILED = '系统异常';
export const TOAST_LIVE_STARTED = '直播开始了';
export const FINISH_DIALOG_TEXT = '终止直播后必须创建新的直播，是否确认【终止直播】';

export const SHARE_PATH = '/app/pelo-fe/valiveshare/pages/index/index.html';

/** A whole number written as decimal text (an optional sign, digits only) within the exact range; else null. */
export function strictIntText(value: unknown): number | null {
  const n = parseIntegerText(value);
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

/** Local date and time as "2024-05-20 20:00:00.123" (the clock has no microseconds to add). */
export function localDateTimeText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

/** What the console keeps of the live detail, each field as far as the reply could be read. */
export interface LiveDetail {
  title?: string;
  imageUrl?: string;
  accountName?: string;
  headImg?: string;
  roomNum?: string;
  /** Only a count above 0. */
  pvCount?: number;
  topic?: string;
}

/** A text value, "" for an absent one; anything else ends the reading. */
function textOrEmpty(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/**
 * Reads the detail's "data" in its order: title, cover, the broadcaster's name,
 * head picture and room number, the view count, then the topic. A part that
 * cannot be read ends the reading there: the fields read before it are kept,
 * and `complete` is false, so no topic is taken.
 */
export function readLiveDetail(data: Record<string, unknown>): { detail: LiveDetail; complete: boolean } {
  const detail: LiveDetail = {};
  try {
    detail.title = textOrEmpty(data, 'title');
    detail.imageUrl = textOrEmpty(data, 'imageUrl');
    const caster = data.broadCaster;
    if (!isJsonMap(caster)) throw new TypeError('"broadCaster" is not a map');
    detail.accountName = textOrEmpty(caster, 'accountName');
    detail.headImg = textOrEmpty(caster, 'headImg');
    detail.roomNum = textOrEmpty(caster, 'roomNum');
    if ('viewCount' in data) {
      const count = strictIntText(data.viewCount);
      if (count === null) throw new TypeError('"viewCount" is not a whole number');
      if (count > 0) detail.pvCount = count;
    }
    if ('topic' in data) {
      if (typeof data.topic !== 'string') throw new TypeError('"topic" is not a text');
      detail.topic = data.topic;
    }
    return { detail, complete: true };
  } catch {
    return { detail, complete: false };
  }
}

/** The network quality the host reported, or null for a status that is missing or not a whole-number text. */
export function networkStatusOf(args: Record<string, unknown>): number | null {
  return strictIntText(args.status);
}

/** The viewer count of a "TopicStat" reply, or null when the reply changes nothing. */
export function visitCountOf(args: Record<string, unknown>): number | null {
  if (args.type !== 'TopicStat') return null;
  const count = args.visit_num;
  return typeof count === 'number' && Number.isSafeInteger(count) && count > 0 ? count : null;
}

/** The room share: texts the console knows so far ("" for what the detail has not brought yet). */
export function shareRecordOf(
  liveId: string,
  accountName: string | null,
  title: string | null,
  imageUrl: string | null,
): ShareRoomRecord {
  // The doubled "&&" is what the share page expects.
  const url =
    `https://${MARKET_MOBILE_WEB_HOST}${SHARE_PATH}?id=${encodeURIComponent(liveId)}` +
    '&&livesource=share&type=508&&sourceType=common';
  return {
    title: '发现一个好玩的直播',
    desc: `${accountName ?? ''}的直播简直有毒，快来看！\n${title ?? ''}`,
    url,
    imageUrl: imageUrl ?? '',
    bizId: 'zeb_videoshare',
  };
}

/** The badge beside the header: nothing before the first network report. */
export type StreamBadge = { color: number; text: string } | null;

const RED = 0xfff44336;
const YELLOW = 0xffffeb3b;
const GREEN = 0xff4caf50;

/**
 * Without a stream, "直播恢复中" whatever the network; with one, the quality's
 * text. A quality above 2 counts as good: the host's scale ends at 2, and a
 * higher value is not worse than the best one it names.
 */
export function streamBadgeOf(netStatus: number, isPushing: boolean): StreamBadge {
  if (netStatus < 0) return null;
  if (!isPushing) return { color: RED, text: '直播恢复中' };
  if (netStatus === 0) return { color: RED, text: '网络卡顿' };
  if (netStatus === 1) return { color: YELLOW, text: '网络较差' };
  return { color: GREEN, text: '网络良好' };
}
