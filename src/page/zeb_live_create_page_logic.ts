// Decisions of the creation page that do not need a view: how each check's
// reply maps to what the page does, the texts it logs and toasts, and the
// content's top margin.
import { idText, isJsonMap } from '../util/json_value';
import { parseIntegerText } from '../util/live_date_time_utils';
import { errorMessageOf, vexoFailureMap } from '../util/live_vexo_utils';

export const API_SELLER_PRIV = 'vexo.kivora.daxel.pelo.live.seller.priv.get';
export const API_LIVE_CHECK_INFO = 'vexo.mediaplatform.live.check.info';
export const API_WHITE_ACCOUNT_CHECK = 'vexo.kivora.daxel.pelo.live.whiteaccount.check';
export { API_SELLER_STAR_PRIV } from '../util/live_vexo_utils';
export const API_LIVE_CREATE = 'vexo.mediaplatform.live.create';
export const API_LIVE_START = 'vexo.mediaplatform.live.start';

export const BUTTON_CREATE = '创建直播';
export const BUTTON_RESUME = '恢复/终止直播';
export const NO_LOCATION = '在火星';

/** The marketplace's web host, where the live channel application pages live. */
export const MARKET_WEB_HOST = 'market.kivora.example';
export const DEFAULT_AUTH_HOME_URL = `https://${MARKET_WEB_HOST}/app/pelo-fe/live-author-recommend-apply/home.html`;
export const DEFAULT_AUTH_RESULT_URL = `https://${MARKET_WEB_HOST}/app/pelo-fe/live-author-recommend-apply/apply.html`;

export const AUTH_TIP_APPLY =
  '恭喜您可以开播了！要获得平台更多流量扶持，还需申请直播频道展现权，点击立即去申请。';
export const AUTH_TIP_REJECTED =
  '很遗憾您暂时未获得直播频道展现权，不能有流量扶持。您可以点击查看申请失败原因并尝试重新提交。';

export const ALREADY_LIVE_MESSAGE = '该用户已经有直播内容';
export const ALREADY_LIVE_HINT = '，请先登陆直播中台结束当前直播';

/** The value of a text field of a reply, or null when it is missing or not a text. */
export function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export { errorMessageOf };

/** The failure's "errorCode" as text; "" when it has none. */
export function errorCodeOf(failure: unknown): string {
  const code = vexoFailureMap(failure)?.errorCode;
  return typeof code === 'string' ? code : '';
}

/** The ids of a live as the backend names them. */
export interface LiveIds {
  liveId: string | null;
  pushUrl: string | null;
  accountId: string | null;
}

export type LiveCheckOutcome =
  { kind: 'running'; data: Record<string, unknown> } | ({ kind: 'resumable' } & LiveIds) | { kind: 'none' };

/** What the live check's "data" asks of the page: "0" a live runs, "2" or "3" one can be resumed. */
export function liveCheckOutcome(data: unknown): LiveCheckOutcome {
  if (!isJsonMap(data) || !('liveStatus' in data)) return { kind: 'none' };
  const status = parseIntegerText(data.liveStatus);
  if (status === 0) return { kind: 'running', data };
  if (status === 2 || status === 3) return { kind: 'resumable', ...liveIdsOf(data) };
  return { kind: 'none' };
}

/** An id the backend sends as a text or a number, in its text form; null when missing or of another kind. */
export function idOf(value: unknown): string | null {
  const isId = typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint';
  return isId ? idText(value) : null;
}

/** "liveId", "inputStreamUrl" and "accountId" of a reply's data. */
export function liveIdsOf(data: Record<string, unknown>): LiveIds {
  return {
    liveId: idOf(data.liveId),
    pushUrl: textOf(data.inputStreamUrl),
    accountId: idOf(data.accountId),
  };
}

/** Which tip the public-traffic status asks for; null: no tip bar. */
export function authTipKind(data: unknown): 'apply' | 'rejected' | null {
  const status = isJsonMap(data) ? data.rpAuditResultStatus : undefined;
  if (typeof status !== 'string') return null;
  if (status.endsWith('_LIVE_ORDER_NOT_APPLY')) return 'apply';
  if (status.endsWith('_LIVE_ORDER_REJECT')) return 'rejected';
  return null;
}

/**
 * The id text of the add request: the list's text form ("[11, 22]") with
 * everything but digits and commas removed ("11,22").
 */
export function goodsIdText(goodIds: readonly string[]): string {
  return `[${goodIds.join(', ')}]`.replace(/[^0-9,]/g, '');
}

/** What a failed start toasts. */
export function startFailureMessage(failure: unknown): string {
  const message = errorMessageOf(failure, '系统错误，请稍后重试');
  return message === ALREADY_LIVE_MESSAGE ? message + ALREADY_LIVE_HINT : message;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "2024-05-20 20:00:00.123000": six digits of the second's fraction (the clock gives milliseconds). */
export function beginTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    `${pad(date.getMilliseconds(), 3)}000`
  );
}

/**
 * The content's top margin: the screen height less 950 design units. With the
 * keyboard up it moves up by the keyboard's height less 320 units, but never
 * through 0.
 */
export function contentTopMargin(
  screenHeight: number,
  keyboardInset: number,
  rp: (units: number) => number,
): number {
  const margin = screenHeight - rp(950);
  if (keyboardInset > 0) {
    const raised = margin - keyboardInset + rp(320);
    if (raised >= 0) return raised;
  }
  return margin;
}
