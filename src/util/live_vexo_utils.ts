// Gateway requests of the live pages, the end-of-live sequence and the
// seller's verification status.
import { VexoEntity } from '../entity/vexo_entity';
import { Timer } from '../toolkit/clock';
import { ZebVantaPlugin } from '../zeb_vanta_plugin/zeb_vanta_plugin';
import { isJsonMap, parseJson } from './json_value';
import { LiveGlobal } from './live_global';
import { LiveJumpUtils } from './live_jump_utils';
import { LiveLogUtils } from './live_log_utils';
import { mapText } from './map_text';

/** The decoded JSON map of a gateway reply: "ret", "data", and on failure "errorCode", "errorMsg". */
export type VexoReplyRecord = { ret?: unknown; data?: any; errorCode?: unknown; errorMsg?: unknown } & Record<
  string,
  any
>;

/**
 * What a failed request fails with: the decoded reply map when the gateway
 * answered with one ("VexoFailed", a reply without "ret"), otherwise an Error
 * (the channel's failure, a text that is not JSON, a reply of the wrong kind).
 * Reading "errorMsg" of either never fails; use `vexoFailureMap` to tell them apart.
 */
export type VexoFailure = VexoReplyRecord | Error;

/** Fails a request whose reply is JSON null, or not a JSON object at all. */
export class VexoReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VexoReplyError';
  }
}

/** The reply map a request failed with, or null when the failure carries none. */
export function vexoFailureMap(failure: unknown): VexoReplyRecord | null {
  return isJsonMap(failure) ? failure : null;
}

/** The failure's "errorMsg", or `fallback` when it has none (or an empty one). */
export function errorMessageOf(failure: unknown, fallback: string): string {
  const message = vexoFailureMap(failure)?.errorMsg;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/**
 * Whether the first "ret" element reports success: it holds "success" or
 * "SUCCESS" not preceded by a letter, so "SUCCESS::ok", "SUCCESS_DONE" and
 * "call success" succeed while a code such as "FAIL_BIZ_UNSUCCESSFUL" does not.
 */
export function isSuccessRet(first: string): boolean {
  return /(?<![A-Za-z])(?:success|SUCCESS)/.test(first);
}

/** The seller's verification status; the creation page asks it too, with other flags. */
export const API_SELLER_STAR_PRIV = 'vexo.kivora.daxel.pelo.live.seller.star.priv.get';

const TOAST_FINISH_OK = '终止直播成功';
const TOAST_FINISH_FAILED = '终止直播失败，请重试';
/** Pause between the promotion batch end and the end of the live. */
export const FINISH_LIVE_PAUSE_MS = 2000;

export class LiveVexoUtils {
  private constructor() {}

  /**
   * The callers of the end-of-live sequence that runs, first caller first; null
   * while none runs. A call meanwhile joins it instead of starting another.
   */
  private static finishWaiters: Array<{ onDone: () => void; onFailed?: () => void }> | null = null;

  /**
   * Sends a request through the host's gateway and judges its reply by the
   * first "ret" element. Resolves with the decoded reply map; fails with a
   * `VexoFailure`.
   */
  static async liveVexoRequest(request: VexoEntity): Promise<VexoReplyRecord> {
    const api = request.apiName;
    try {
      LiveLogUtils.monitorLog('VexoRequest', {
        api,
        version: request.version,
        params: request.innerParams == null ? '' : mapText(request.innerParams),
      });
    } catch {
      // A broken log record must not stop the request.
    }
    const text = await ZebVantaPlugin.singleton.vexoRequest(request.toJson());
    if (text === null) throw new VexoReplyError(`${api}: the gateway answered without a reply text`);
    const decoded = parseJson(text);
    if (decoded === null) {
      LiveLogUtils.monitorLog('VexoError', { api, error: text });
      throw new VexoReplyError(`${api}: the gateway replied null`);
    }
    if (!isJsonMap(decoded)) throw new VexoReplyError(`${api}: the gateway reply is not a JSON object`);
    const ret = decoded.ret;
    if (ret === undefined || ret === null) {
      LiveLogUtils.monitorLog('VexoError', { api, error: text });
      throw decoded;
    }
    if (!Array.isArray(ret) || ret.length === 0)
      throw new VexoReplyError(`${api}: "ret" holds no result code`);
    const first = ret[0];
    if (typeof first !== 'string') throw new VexoReplyError(`${api}: the first "ret" element is not a text`);
    if (isSuccessRet(first)) return decoded;
    LiveLogUtils.monitorLog('VexoFailed', { api, failedResult: text });
    throw decoded;
  }

  /**
   * Ends a live: the promotion batch end at once, the end of the live 2 s
   * later. When the live was ended (or was already over, code "-1") the session
   * is reset, "终止直播成功" shown, the live data page opened and `onDone`
   * called, in this order. Any other outcome shows "终止直播失败，请重试" and
   * calls `onFailed`, so the caller can let the seller try again. A call while
   * a sequence runs starts no second one: it shares the running one's outcome,
   * its own `onDone` or `onFailed` called with the first caller's.
   */
  static finishLive(liveId: string, onDone: () => void, onFailed?: () => void): void {
    const running = LiveVexoUtils.finishWaiters;
    if (running) {
      running.push({ onDone, onFailed });
      return;
    }
    const waiters = [{ onDone, onFailed }];
    LiveVexoUtils.finishWaiters = waiters;
    const batchEnd = new VexoEntity();
    batchEnd.apiName = 'vexo.kivora.daxel.pelo.live.promotion.batchEnd';
    batchEnd.version = '1.0';
    batchEnd.innerParams = { liveId };
    // Fire and forget: its outcome does not change the sequence.
    LiveVexoUtils.liveVexoRequest(batchEnd).catch(() => {});
    const over = () => {
      if (LiveVexoUtils.finishWaiters === waiters) LiveVexoUtils.finishWaiters = null;
    };
    const callEach = (pick: (waiter: (typeof waiters)[number]) => (() => void) | undefined) => () => {
      // Over before the callers hear it: one that ends a live again from its callback starts anew.
      over();
      for (const waiter of waiters) {
        try {
          pick(waiter)?.();
        } catch (error) {
          // One caller's broken completion must not keep the others from theirs.
          LiveLogUtils.saveNativeLog(`finishLive: a completion failed: ${String(error)}`);
        }
      }
    };
    Timer.run(FINISH_LIVE_PAUSE_MS, () => {
      void LiveVexoUtils.finishLiveReal(
        liveId,
        callEach((w) => w.onDone),
        callEach((w) => w.onFailed),
      ).finally(over);
    });
  }

  /**
   * Forgets a running end-of-live sequence, as at module start: the next
   * `finishLive` starts its own instead of joining one whose timers are gone.
   */
  static forgetRunningFinish(): void {
    LiveVexoUtils.finishWaiters = null;
  }

  /** The second half of `finishLive`; resolves when the sequence is over. */
  static async finishLiveReal(liveId: string, onDone: () => void, onFailed?: () => void): Promise<void> {
    const endLive = new VexoEntity();
    endLive.apiName = 'vexo.mediaplatform.live.endlive';
    endLive.version = '1.0';
    endLive.needSession = true;
    endLive.needEncode = false;
    endLive.innerParams = { liveId };
    let ended: boolean;
    try {
      await LiveVexoUtils.liveVexoRequest(endLive);
      ended = true;
    } catch (failure) {
      // "-1": the live is over already, which is what the seller asked for.
      ended = vexoFailureMap(failure)?.errorCode === '-1';
    }
    if (!ended) {
      ZebVantaPlugin.singleton.nativeToast(TOAST_FINISH_FAILED);
      onFailed?.();
      return;
    }
    LiveGlobal.reset();
    ZebVantaPlugin.singleton.nativeToast(TOAST_FINISH_OK);
    await LiveJumpUtils.jumpLiveDataPage(liveId);
    onDone();
  }

  /** The "data" of the seller's verification status reply. */
  static async fetchVerifiedStatus(): Promise<any> {
    const request = new VexoEntity();
    request.apiName = API_SELLER_STAR_PRIV;
    request.version = '1.0';
    request.needSession = true;
    request.needEncode = false;
    request.innerParams = {};
    const reply = await LiveVexoUtils.liveVexoRequest(request);
    return reply.data;
  }
}
