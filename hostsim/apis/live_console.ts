// Gateway APIs of the live console: the live's detail, the follower push
// quota and the follower push itself, with the console's stories as
// scenarios. Single failures, replies without "ret" and slow replies come from
// the simulator's faults.
import { cdnImage } from '../../src/ovikcdn_image_vanta_plugin/cdn';
import { failureReply, ILLEGAL_REQUEST, successReply } from '../gateway';
import type { HostSimulator } from '../host_simulator';
import { defineScenario } from '../scenarios';

export const API_LIVE_DETAIL = 'vexo.mediaplatform.live.livedetail';
export const API_FANS_PUSH_QUOTA = 'vexo.kivora.daxel.pelo.live.conf.day.query';
export const API_FANS_PUSH = 'vexo.kivora.daxel.pelo.live.push.fans.inform';

/** The broadcaster of the seeded shop as the live detail names it. */
export const SEEDED_BROADCASTER = Object.freeze({
  accountName: '可可家的小店',
  headImg: cdnImage('/images/console_head.png'),
  roomNum: '66018',
});
export const SEEDED_LIVE_TITLE = '春季上新好物推荐';
export const SEEDED_COVER = cdnImage('/images/history_cover_1.png');
/** The view count the detail starts a live with; the statistics replies go on from there. */
export const SEEDED_VIEW_COUNT = '12';
/** Hours between two follower pushes. */
export const PUSH_INTERVAL_HOURS = '2';

/** The real-time message topic of a live. */
export function topicOf(liveId: string): string {
  return `live_topic_${liveId}`;
}

function liveIdOf(params: Record<string, unknown>): string | null {
  return typeof params.liveId === 'string' && params.liveId !== '' ? params.liveId : null;
}

/** What the seller entered for the live (stored by the creation page), else the seeded texts. */
function storedText(sim: HostSimulator, key: string, fallback: string): string {
  const value = sim.store.get(key);
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The detail's "data" of `liveId`; `withTopic` false leaves out the message topic. */
export function liveDetailData(
  sim: HostSimulator,
  liveId: string,
  withTopic = true,
): Record<string, unknown> {
  return {
    liveId,
    title: storedText(sim, 'liveTitle', SEEDED_LIVE_TITLE),
    imageUrl: storedText(sim, 'liveImageUrl', SEEDED_COVER),
    broadCaster: { ...SEEDED_BROADCASTER },
    viewCount: SEEDED_VIEW_COUNT,
    ...(withTopic ? { topic: topicOf(liveId) } : {}),
  };
}

function handleLiveDetail(sim: HostSimulator, withTopic: boolean): () => void {
  return sim.gateway.handle(API_LIVE_DETAIL, (params) => {
    const liveId = liveIdOf(params);
    if (liveId === null) return failureReply(ILLEGAL_REQUEST, '缺少直播ID');
    return successReply(liveDetailData(sim, liveId, withTopic));
  });
}

/** Registers the APIs: a detail with a topic, and one follower push per interval. */
export function installLiveConsoleApis(sim: HostSimulator): void {
  const { gateway } = sim;
  handleLiveDetail(sim, true);
  /** Lives whose followers were pushed to: the quota is used up for them until the interval passes. */
  const pushed = new Set<string>();
  gateway.handle(API_FANS_PUSH_QUOTA, (params) => {
    if (params.key !== 'pushFans') return failureReply(ILLEGAL_REQUEST, '未知配置');
    const canPush = pushed.size === 0 ? 'true' : 'false';
    return successReply({ canPush, pushTimeInteval: PUSH_INTERVAL_HOURS });
  });
  gateway.handle(API_FANS_PUSH, (params) => {
    const liveId = liveIdOf(params);
    if (liveId === null) return failureReply(ILLEGAL_REQUEST, '缺少直播ID');
    pushed.add(liveId);
    return successReply({ result: 'true' });
  });
}

defineScenario(
  'live without topic',
  (sim) => void handleLiveDetail(sim, false),
  'the live detail names no message topic: no comment request, no real-time messages',
);

defineScenario(
  'live detail fails',
  (sim) => {
    sim.gateway.handle(API_LIVE_DETAIL, () => failureReply('FAIL_BIZ_LIVE_NOT_EXIST', '直播不存在'));
  },
  'the console cannot read the live detail: it toasts "系统异常" and shows no room info',
);

defineScenario(
  'follower push used up',
  (sim) => {
    sim.gateway.handle(API_FANS_PUSH_QUOTA, () =>
      successReply({ canPush: 'false', pushTimeInteval: PUSH_INTERVAL_HOURS }),
    );
  },
  `the seller pushed to followers less than ${PUSH_INTERVAL_HOURS} hours ago`,
);

defineScenario(
  'follower push quota without data',
  (sim) => {
    sim.gateway.handle(API_FANS_PUSH_QUOTA, () => ({ ret: ['SUCCESS::调用成功'] }));
  },
  'the follower push quota answers success without "data": the console does nothing',
);

defineScenario(
  'follower push quota fails',
  (sim) => {
    sim.gateway.handle(API_FANS_PUSH_QUOTA, () => failureReply('FAIL_SYS_SERVICE_UNAVAILABLE', '系统繁忙'));
  },
  'the follower push quota fails: "系统异常，请稍后再试"',
);
