// Gateway APIs of the creation page: the seller capability check, the live
// check, the flash-sale allow-list, create (which opens the room's goods in
// the room goods store) and start, with the stories of the creation page as scenarios. The
// public-traffic state is the verification status API of the bridge gateway
// (its baseline status asks for the channel application); single failures,
// replies without "ret" and slow replies come from the simulator's faults.
import { failureReply, ILLEGAL_REQUEST, successReply } from '../gateway';
import type { HostSimulator } from '../host_simulator';
import { API_SELLER_STAR_PRIV } from '../plugins/bridge_gateway';
import { roomGoodsOf } from '../room_goods_store';
import { defineScenario } from '../scenarios';

export const API_SELLER_PRIV = 'vexo.kivora.daxel.pelo.live.seller.priv.get';
export const API_LIVE_CHECK_INFO = 'vexo.mediaplatform.live.check.info';
export const API_WHITE_ACCOUNT_CHECK = 'vexo.kivora.daxel.pelo.live.whiteaccount.check';
export const API_LIVE_CREATE = 'vexo.mediaplatform.live.create';
export const API_LIVE_START = 'vexo.mediaplatform.live.start';

/** The broadcaster account of the seeded shop. */
export const SEEDED_ACCOUNT_ID = '90001';
/** The live that the "running live" stories find on the account. */
export const RUNNING_LIVE_ID = '870099';

export const ALREADY_LIVE_MESSAGE = '该用户已经有直播内容';

/** The push address of a live; the query carries the stream's key, as a real push service's does. */
export function pushUrlOf(liveId: string): string {
  return `rtmp://push.kivora.example/live/${liveId}?auth_key=k${liveId}&txTime=665B1E80`;
}

/** What the creation page stores between two openings. */
export const CREATE_PAGE_STORED_KEYS = ['liveTitle', 'liveImageUrl', 'address', 'goodIdsNew'] as const;

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function liveCheckReply(liveStatus: string): Record<string, unknown> {
  return successReply({
    liveStatus,
    liveId: RUNNING_LIVE_ID,
    inputStreamUrl: pushUrlOf(RUNNING_LIVE_ID),
    accountId: SEEDED_ACCOUNT_ID,
  });
}

/** Registers the APIs with their baseline answers: a verified seller without a live. */
export function installLiveCreateApis(sim: HostSimulator): void {
  const { gateway, seed } = sim;
  /** The lives created on this host, by id: whether each was started. */
  const lives = new Map<string, { started: boolean }>();

  gateway.requireKeyOrder(API_LIVE_CREATE, ['title', 'coverImg', 'location']);
  gateway.handle(API_SELLER_PRIV, () => successReply({ result: 'SUCCESS' }));
  // No "liveStatus": the account has no live running or to resume.
  gateway.handle(API_LIVE_CHECK_INFO, () => successReply({}));
  gateway.handle(API_WHITE_ACCOUNT_CHECK, (params) =>
    params.scene === 'secKill' ? successReply({ result: 'true' }) : failureReply(ILLEGAL_REQUEST, '未知场景'),
  );
  gateway.handle(API_LIVE_CREATE, (params) => {
    const { title, coverImg, location } = params;
    if (!nonEmptyText(coverImg)) return failureReply(ILLEGAL_REQUEST, '请上传封面图');
    if (typeof title !== 'string' || title === '') return failureReply(ILLEGAL_REQUEST, '请输入直播标题');
    if (!nonEmptyText(location)) return failureReply(ILLEGAL_REQUEST, '缺少开播位置');
    const liveId = seed.nextIdText();
    lives.set(liveId, { started: false });
    roomGoodsOf(sim).openRoom(liveId);
    return successReply({ liveId, inputStreamUrl: pushUrlOf(liveId), accountId: SEEDED_ACCOUNT_ID });
  });
  gateway.handle(API_LIVE_START, (params) => {
    const liveId = params.liveId;
    const live = typeof liveId === 'string' ? lives.get(liveId) : undefined;
    if (!live) return failureReply('FAIL_BIZ_LIVE_NOT_EXIST', '直播不存在');
    live.started = true;
    return successReply({ result: 'true' });
  });
}

defineScenario(
  'new seller',
  (sim) => {
    for (const key of CREATE_PAGE_STORED_KEYS) sim.store.remove(key);
  },
  'a verified seller without a live, who has entered nothing before',
);

defineScenario(
  'seller with a running live',
  (sim) => {
    sim.gateway.handle(API_LIVE_CHECK_INFO, () => liveCheckReply('2'));
  },
  'the live check finds a live to resume ("liveStatus" "2"): "恢复/终止直播"',
);

defineScenario(
  'seller with a live left running',
  (sim) => {
    sim.gateway.handle(API_LIVE_CHECK_INFO, () => liveCheckReply('0'));
  },
  'the live check finds a live still running ("liveStatus" "0"): the page offers to end it',
);

defineScenario(
  'live start refused',
  (sim) => {
    sim.gateway.handle(API_LIVE_START, () => successReply({ result: 'false' }));
  },
  'starting a created live answers a "result" other than "true"',
);

defineScenario(
  'account already live',
  (sim) => {
    sim.gateway.handle(API_LIVE_START, () => failureReply('FAIL_BIZ_LIVE_EXIST', ALREADY_LIVE_MESSAGE));
  },
  `starting a live fails with "${ALREADY_LIVE_MESSAGE}"`,
);

defineScenario(
  'failing gateway',
  (sim) => {
    const busy = () => failureReply('FAIL_SYS_SERVICE_UNAVAILABLE', '系统繁忙，请稍后再试');
    for (const api of [
      API_SELLER_PRIV,
      API_LIVE_CHECK_INFO,
      API_WHITE_ACCOUNT_CHECK,
      API_SELLER_STAR_PRIV,
      API_LIVE_CREATE,
      API_LIVE_START,
    ]) {
      sim.gateway.handle(api, busy);
    }
  },
  'every request of the creation page fails: its checks, create and start',
);
