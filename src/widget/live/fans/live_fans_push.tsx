// The live reminder to the shop's followers: the backend says whether a push
// is allowed now and how many hours must lie between two; the seller confirms
// the rule in a dialog, and the push is sent.
import { VexoEntity } from '../../../entity/vexo_entity';
import { Navigator } from '../../../toolkit/navigator';
import type { BuildContext } from '../../../toolkit/view';
import { isJsonMap } from '../../../util/json_value';
import { LiveDialogUtils } from '../../../util/live_dialog_utils';
import { LiveGlobal } from '../../../util/live_global';
import { LiveLogUtils } from '../../../util/live_log_utils';
import { LiveVexoUtils } from '../../../util/live_vexo_utils';
import { ZebVantaPlugin } from '../../../zeb_vanta_plugin/zeb_vanta_plugin';

export const API_FANS_PUSH_QUOTA = 'vexo.kivora.daxel.pelo.live.conf.day.query';
export const API_FANS_PUSH = 'vexo.kivora.daxel.pelo.live.push.fans.inform';

export const TOAST_QUOTA_FAILED = '系统异常，请稍后再试';
export const TOAST_PUSH_OK = '通知粉丝成功';
export const TOAST_PUSH_FAILED = '通知粉丝失败，请稍后再试';
/** The interval named when the backend names none, in hours. */
export const DEFAULT_PUSH_INTERVAL = '6';

/** The toast when no push is allowed now. */
export function pushRefusedText(interval: string | null): string {
  return `每${interval ?? DEFAULT_PUSH_INTERVAL}个小时只能推送一条消息，请稍后操作`;
}

/** The rule the confirmation dialog states. */
export function pushRuleText(interval: string): string {
  return (
    `可在每天8:00 - 23:00 期间每${interval}小时推送1条直播提醒给粉丝。每个用户每${interval}` +
    '个小时内只会收到1条和ta最有关联的开播提醒哦~'
  );
}

/** What the quota reply allows: the dialog with an interval, a refusal with one (or none), or silence. */
export type QuotaOutcome =
  { kind: 'confirm'; interval: string } | { kind: 'refused'; interval: string | null } | { kind: 'none' };

/**
 * Reads the quota reply's "data": only the text "true" in "canPush" allows a
 * push (a JSON boolean does not), and only with an interval to name. A reply
 * without "data" ends silently; one that cannot be read this way throws.
 */
export function quotaOutcomeOf(data: unknown): QuotaOutcome {
  if (data === undefined || data === null) return { kind: 'none' };
  if (!isJsonMap(data)) throw new TypeError('the quota "data" is not a map');
  const interval = data.pushTimeInteval;
  if (interval !== undefined && interval !== null && typeof interval !== 'string')
    throw new TypeError('"pushTimeInteval" is not a text');
  const text = interval ?? null;
  if (data.canPush === 'true' && text !== null) return { kind: 'confirm', interval: text };
  return { kind: 'refused', interval: text };
}

function entity(apiName: string, innerParams: Record<string, unknown>): VexoEntity {
  return Object.assign(new VexoEntity(), { apiName, version: '1.0', innerParams });
}

const toast = (text: string) => ZebVantaPlugin.singleton.nativeToast(text);

export class LiveFansPushHelper {
  private constructor() {}

  /** Asks whether a push is allowed now; then the confirmation dialog or a toast. */
  static checkFansPush(context: BuildContext): void {
    LiveVexoUtils.liveVexoRequest(entity(API_FANS_PUSH_QUOTA, { key: 'pushFans' })).then(
      (reply) => {
        let outcome: QuotaOutcome;
        try {
          outcome = quotaOutcomeOf(reply.data);
        } catch {
          toast(TOAST_QUOTA_FAILED);
          return;
        }
        if (outcome.kind === 'confirm') {
          // The console went away meanwhile: there is no page to ask on.
          if (context.mounted) LiveFansPushHelper.showFanPushDialog(context, outcome.interval);
        } else if (outcome.kind === 'refused') {
          toast(pushRefusedText(outcome.interval));
        }
      },
      () => toast(TOAST_QUOTA_FAILED),
    );
  }

  /** The rule, with "取消" and "确认"; neither the barrier nor the back key closes it. */
  static showFanPushDialog(context: BuildContext, interval: string): void {
    const answer = (confirm: boolean) => () => {
      Navigator.of(context).pop();
      if (!confirm) return;
      LiveFansPushHelper.sendPushRequest();
      LiveLogUtils.monitorLog('fansPushConfirmClick', { name: '粉丝推送确认推送' });
    };
    void LiveDialogUtils.alertCommonDialog(
      context,
      pushRuleText(interval),
      '取消',
      answer(false),
      '确认',
      answer(true),
    );
  }

  /** Sends the push for the running live and toasts its outcome. */
  static sendPushRequest(): void {
    LiveVexoUtils.liveVexoRequest(entity(API_FANS_PUSH, { liveId: LiveGlobal.liveId ?? '' })).then(
      () => toast(TOAST_PUSH_OK),
      () => toast(TOAST_PUSH_FAILED),
    );
  }
}
