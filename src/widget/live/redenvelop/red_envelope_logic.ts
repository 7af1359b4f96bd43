// The red envelope views' requests, status texts, count-down label and the
// paging of their record lists, kept apart from the views so they can be
// tested on their own.
import { cdnImage } from '../../../ovikcdn_image_vanta_plugin/cdn';
import { LiveDateTimeUtils } from '../../../util/live_date_time_utils';
import { LiveGlobal } from '../../../util/live_global';
import { vexoFailureMap, type VexoReplyRecord } from '../../../util/live_vexo_utils';
import type { ScrollController } from '../../../toolkit/controllers';
import { isJsonMap } from '../../../util/json_value';
import { ZebVantaPlugin } from '../../../zeb_vanta_plugin/zeb_vanta_plugin';

export const API_LATEST_ENVELOPE = 'vexo.kivora.daxel.pelo.live.promotion.lastestlist.query';
export const API_ENVELOPE_STATISTICS = 'vexo.kivora.daxel.pelo.live.promotion.statistics.query';
export const API_ENVELOPE_TEMPLATES = 'vexo.kivora.daxel.pelo.live.promotion.template.query';
export const API_ENVELOPE_SEND = 'vexo.kivora.daxel.pelo.live.promotion.send';
export const API_ENVELOPE_FETCH_RECORDS = 'vexo.kivora.daxel.pelo.live.promotion.fetchrecord.query';
export const API_ENVELOPE_SEND_RECORDS = 'vexo.kivora.daxel.pelo.live.promotion.sendrecord.pagequery';

/** The one threshold a red envelope can have: the viewer follows the room. */
export const FOLLOW_THRESHOLD = '关注领红包';
export const ENVELOPE_TYPE = 'redEnvelope';

export const TOAST_SYSTEM_ERROR = '系统错误，请稍后再试';
export const TOAST_SYSTEM_ABNORMAL = '系统异常，请稍后再试';

/** Pictures of the red envelope views, on the image CDN. */
export const ENVELOPE_PICTURES = {
  icon: cdnImage('/images/red_envelope_icon.png'),
  template: cdnImage('/images/red_envelope_template.png'),
  info: cdnImage('/icons/red_envelope_info.png'),
  arrow: cdnImage('/icons/red_envelope_arrow.png'),
  question: cdnImage('/icons/red_envelope_question.png'),
  ribbon: cdnImage('/images/red_envelope_ribbon.png'),
  front: cdnImage('/images/red_envelope_front.png'),
  close: cdnImage('/icons/red_envelope_close.png'),
  empty: cdnImage('/images/red_envelope_empty.png'),
} as const;

/** Where "复制创建链接" points: the guide to creating red envelopes on a computer. */
export const PC_GUIDE_URL = 'https://docs.kivora.example/d/red-envelope-pc-guide';
/** The red envelope rules page. */
export const RULES_PAGE_URL = 'https://pages.kivora.example/wow/rules/act/red-envelope-rules?wh_biz=tm';

/** The live id the requests carry: "" while no live runs. */
export function currentLiveId(): string {
  return LiveGlobal.liveId ?? '';
}

/** The "errorMsg" of a failed request, or `fallback` when it carries none. */
export function failureMessage(failure: unknown, fallback: string): string {
  const message = vexoFailureMap(failure)?.errorMsg;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/** A value the views show: a text as it is, a number in digits, anything else as "". */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The local "YYYY.MM.DD HH:mm" of a backend time; a time that is no integer text shows as "". */
export function shownTime(value: unknown): string {
  return typeof value === 'string' ? LiveDateTimeUtils.formatDateTime(value) : '';
}

/**
 * The count-down label before a start time: whole minutes (all their digits)
 * and seconds, each at least two digits, then "后开抢"; null once the start
 * has come. 299.5 s before the start reads "04:59后开抢".
 */
export function countDownTip(startMs: number, nowMs: number): string | null {
  if (nowMs >= startMs) return null;
  const remaining = (startMs - nowMs) / 1000;
  const z = LiveDateTimeUtils.addZero;
  return `${z(Math.floor(remaining / 60))}:${z(Math.floor(remaining % 60))}后开抢`;
}

/** The state text of a sent envelope in the history; "" for an unknown state. */
export function sendStateText(state: unknown): string {
  switch (state) {
    case '1':
      return '未开抢';
    case '2':
      return '开抢中';
    case '3':
      return '已抢完';
    default:
      return '';
  }
}

/**
 * Paging of a record list. The page moves on only after a page came with
 * records, and a page is asked for only while no other one is on its way, so
 * a failure or an empty page is asked for again and no page is skipped.
 */
export class RecordPager {
  /** The pages that came with records. */
  private received = 0;
  private loading = false;

  /** The page to ask for now, or null while one is on its way. Marks it as asked. */
  take(): number | null {
    if (this.loading) return null;
    this.loading = true;
    return this.received + 1;
  }

  /** The page asked for came back, with `count` records (0 after a failure). */
  arrived(count: number): void {
    this.loading = false;
    if (count > 0) this.received++;
  }

  get isLoading(): boolean {
    return this.loading;
  }
}

/** Whether a list rests at the very end of its scroll range. */
export function atListEnd(controller: ScrollController): boolean {
  return controller.offset === controller.maxScrollExtent;
}

export interface RecordPageRequest {
  readonly pager: RecordPager;
  /** Sends the request of `page`. */
  send(page: number): Promise<VexoReplyRecord>;
  /** Takes a reply's "data" in; returns how many records it brought. */
  onData(data: Record<string, unknown>): number;
  /** False once the list has gone: its replies change nothing. */
  isMounted(): boolean;
}

/**
 * Asks for the next page of a record list unless one is on its way. A reply
 * without "data" toasts "系统异常，请稍后再试"; a failure its "errorMsg", or
 * that text.
 */
export function requestRecordPage({ pager, send, onData, isMounted }: RecordPageRequest): void {
  const page = pager.take();
  if (page === null) return;
  const toast = (text: string) => ZebVantaPlugin.singleton.nativeToast(text);
  send(page)
    .then((reply) => {
      if (!isMounted()) return;
      const data = reply.data;
      if (!isJsonMap(data)) {
        pager.arrived(0);
        toast(TOAST_SYSTEM_ABNORMAL);
        return;
      }
      pager.arrived(onData(data));
    })
    .catch((failure) => {
      pager.arrived(0);
      if (isMounted()) toast(failureMessage(failure, TOAST_SYSTEM_ABNORMAL));
    });
}
