// The notice board's rules apart from its views: the requests, the record
// made from the latest-notice reply, the notice texts as JSON, the editor's
// checks and the path of the rendered picture.
import { cdnImage } from '../../../ovikcdn_image_vanta_plugin/cdn';
import type { TargetPlatform } from '../../../toolkit/platform';
import { encodeJson, isJsonMap, parseJson, sameId } from '../../../util/json_value';

export const API_NOTICE_LATEST = 'vexo.kivora.daxel.pelo.live.billboard.latest.get';
export const API_NOTICE_CLOSE = 'vexo.kivora.daxel.pelo.live.billboard.close';
export const API_NOTICE_ADD = 'vexo.kivora.daxel.pelo.live.billboard.add';

/** The stored key of the editor's draft. */
export const NOTICE_DRAFT_KEY = 'noticeText';

export const DEFAULT_NOTICE_TITLE = '直播公告';
export const DEFAULT_NOTICE_CONTENT = '欢迎大家来到直播间，关注主播下次不迷路哦~';
export const NOTICE_TITLE_MAX = 4;
export const NOTICE_CONTENT_MAX = 24;
/** The shortest content that passes the check, in UTF-16 units. */
export const NOTICE_CONTENT_MIN = 7;

/** The card's background picture, 682 × 816 pixels. */
export const NOTICE_CARD_BACKGROUND = cdnImage('/images/notice_card_background.png');

export const ANDROID_NOTICE_PATH = '/data/data/com.kivora.briselzeb/notice_temp.jpg';
export const IOS_NOTICE_FILE_NAME = 'live_room_notice_temp.jpg';

/** The notice board of the current live as `LiveGlobal.noticeData` holds it. */
export type LiveNoticeRecord = Record<string, unknown>;

/**
 * The record kept from the latest-notice reply's "data": a notice of another
 * live counts as none ("status" "false", no picture, no id). Live ids are
 * compared as texts, so a numeric "liveId" of this live still counts.
 */
export function noticeRecordOf(data: Record<string, unknown>, liveId: string): LiveNoticeRecord {
  const record = { ...data };
  if (!sameId(record.liveId, liveId)) record.status = 'false';
  if (record.status === 'false') {
    record.url = '';
    record.billBoardId = '';
  }
  return record;
}

/** Whether the record says a notice is on show in the current live. */
export function isNoticeShown(record: LiveNoticeRecord | null): boolean {
  return record !== null && record.status === 'true';
}

/** The record's "billBoardId", or the number 0 when there is no record or it has none. */
export function billBoardIdOf(record: LiveNoticeRecord | null): unknown {
  const id = record?.billBoardId;
  return id === undefined || id === null ? 0 : id;
}

/** The notice texts as compact JSON: {"title":…,"content":…,"index":1}. */
export function noticeText(title: string, content: string): string {
  return encodeJson({ title, content, index: 1 });
}

export interface NoticeTexts {
  title: string;
  content: string;
}

function decodedMap(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value = parseJson(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/** The texts of a record's "extData"; "" for a key it lacks; null when it holds no JSON map. */
export function recordTexts(record: LiveNoticeRecord | null): NoticeTexts | null {
  const map = decodedMap(record?.extData);
  return map && { title: textOr(map.title, ''), content: textOr(map.content, '') };
}

/** The texts of a stored draft, when both are non-empty texts; otherwise null. */
export function draftTexts(stored: unknown): NoticeTexts | null {
  const map = decodedMap(stored);
  const { title, content } = map ?? {};
  if (typeof title !== 'string' || title === '' || typeof content !== 'string' || content === '') return null;
  return { title, content };
}

/** The toast of texts that may not be previewed or published, or null when they may. */
export function noticeCheckFailure(title: string, content: string): string | null {
  if (title === '') return '标题不能为空';
  if (content.length < NOTICE_CONTENT_MIN) return '公告内容前两行不能为空';
  return null;
}

/**
 * Where the rendered picture is written: on iOS in the host's temporary
 * directory, joined with exactly one separator; elsewhere the fixed path.
 * Fails on iOS when the host gave no directory.
 */
export function noticeFilePath(platform: TargetPlatform, temporaryDirectory: string | null): string {
  if (platform !== 'iOS') return ANDROID_NOTICE_PATH;
  if (!temporaryDirectory) throw new Error('the host gave no temporary directory');
  return `${temporaryDirectory.replace(/\/+$/, '')}/${IOS_NOTICE_FILE_NAME}`;
}
