// Gateway APIs of the end of a live and the seller's verification status, with
// scenarios for their other outcomes. Single failures, replies without "ret",
// malformed texts and slow replies come from the simulator's faults
// (`sim.faults.failNext({ api })` and friends).
import { failureReply, ILLEGAL_REQUEST, successReply } from '../gateway';
import type { HostSimulator } from '../host_simulator';
import { defineScenario } from '../scenarios';
import { bridgePluginsOf } from './registry';

export const API_PROMOTION_BATCH_END = 'vexo.kivora.daxel.pelo.live.promotion.batchEnd';
export const API_END_LIVE = 'vexo.mediaplatform.live.endlive';
export const API_SELLER_STAR_PRIV = 'vexo.kivora.daxel.pelo.live.seller.star.priv.get';

export const VERIFIED_URL = 'https://h5.kivora.example/verify?biz=1';
/** Satisfies both readers: the creation page's tip bar and the verification page. */
export const DEFAULT_AUDIT_STATUS = 'REAL_PERSON_AUDIT_PASS_LIVE_ORDER_NOT_APPLY';

function liveIdOf(params: Record<string, unknown>): string | null {
  return typeof params.liveId === 'string' && params.liveId !== '' ? params.liveId : null;
}

export function installBridgeGateway(sim: HostSimulator): void {
  const { gateway } = sim;
  // Both steps of ending a live only need the live's id.
  const endStep = (params: Record<string, unknown>) =>
    liveIdOf(params) === null
      ? failureReply(ILLEGAL_REQUEST, '缺少直播ID')
      : successReply({ result: 'true' });
  gateway.handle(API_PROMOTION_BATCH_END, endStep);
  gateway.handle(API_END_LIVE, endStep);
  gateway.handle(API_SELLER_STAR_PRIV, () =>
    successReply({ rpAuditResultStatus: DEFAULT_AUDIT_STATUS, verifiedUrl: VERIFIED_URL }),
  );
}

defineScenario(
  'live already ended',
  (sim) => {
    sim.gateway.handle(API_END_LIVE, () => ({
      ...failureReply('FAIL_BIZ_LIVE_CLOSED', '直播已结束'),
      errorCode: '-1',
    }));
  },
  'ending a live answers error code "-1" (the live is over already)',
);

defineScenario(
  'end of live fails',
  (sim) => {
    sim.gateway.handle(API_END_LIVE, () => failureReply('FAIL_BIZ_LIVE_END_ERROR', '直播结束失败'));
  },
  'ending a live fails with an error code other than "-1"',
);

defineScenario(
  'no live data page',
  (sim) => bridgePluginsOf(sim).common.overrideConfig({ end_live_jump_type: 'none' }),
  'remote configuration turns off the live data page after a live',
);

defineScenario(
  'seller not verified',
  (sim) => {
    sim.gateway.handle(API_SELLER_STAR_PRIV, () =>
      successReply({
        rpAuditResultStatus: 'REAL_PERSON_AUDIT_NOT_PASS_LIVE_ORDER_REJECT',
        verifiedUrl: VERIFIED_URL,
      }),
    );
  },
  'the seller has not passed the identity check',
);
