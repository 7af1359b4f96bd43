// Gateway API of the seller's past lives ("我的直播"), paged by "s" (entries
// before) and "n" (entries wanted), with scenarios for an account without
// lives and for entries the backend sent incomplete. Single failures and slow
// replies come from the simulator's faults.
import { cdnImage } from '../../src/ovikcdn_image_vanta_plugin/cdn';
import { failureReply, ILLEGAL_REQUEST, successReply } from '../gateway';
import type { HostSimulator } from '../host_simulator';
import { defineScenario } from '../scenarios';

export const API_ANCHOR_INFO = 'vexo.mediaplatform.anchor.info';

/** Past lives of the seeded shop. */
export const SEEDED_HISTORY_COUNT = 23;

const COVERS = [1, 2, 3, 4].map((n) => cdnImage(`/images/history_cover_${n}.png`));
const TITLES = ['春季上新', '夏日清凉好物', '工厂直发特惠', '新品试穿', '周末秒杀专场', '主播推荐好物'];
const ROOM_TYPES = ['普通直播', '带货直播'];
const CHANNELS = ['服饰', '美妆', '食品', '家居'];
const DAY_MS = 86_400_000;

export type ReplayEntry = Record<string, unknown>;

/** The seeded past lives, newest first, one a day before the seed's base time. */
export function seededReplays(sim: HostSimulator, count = SEEDED_HISTORY_COUNT): ReplayEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    liveId: String(870001 + i),
    // Seconds since the epoch, as decimal text.
    liveTime: String(Math.floor(sim.seed.time(-(i + 1) * DAY_MS) / 1000)),
    title: `${TITLES[i % TITLES.length]} 第${count - i}场`,
    coverImg: COVERS[i % COVERS.length],
    landScape: i % 3 === 2 ? '0' : '1',
    roomTypeName: ROOM_TYPES[i % ROOM_TYPES.length],
    liveChannelName: CHANNELS[i % CHANNELS.length],
  }));
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** Registers the history API answering from `replays` (read at every request); returns its remover. */
export function handleLiveHistory(sim: HostSimulator, replays: () => readonly ReplayEntry[]): () => void {
  return sim.gateway.handle(API_ANCHOR_INFO, (params) => {
    const { n, s } = params;
    if (!isCount(n) || !isCount(s) || n === 0) return failureReply(ILLEGAL_REQUEST, '请求参数错误');
    return successReply({ replays: replays().slice(s, s + n) });
  });
}

export function installLiveHistoryApis(sim: HostSimulator): void {
  sim.gateway.requireKeyOrder(API_ANCHOR_INFO, ['n', 's']);
  handleLiveHistory(sim, () => seededReplays(sim));
}

defineScenario(
  'seller without past lives',
  (sim) => {
    handleLiveHistory(sim, () => []);
  },
  '"我的直播" has no entries',
);

defineScenario(
  'past lives with incomplete entries',
  (sim) => {
    const odd: ReplayEntry[] = [
      {
        liveId: '869901',
        liveTime: 'yesterday',
        title: '时间写错的场次',
        coverImg: COVERS[0],
        landScape: '1',
      },
      { liveId: '869902', title: '没有时间和标签的场次', coverImg: COVERS[1] },
      {
        liveId: '869903',
        liveTime: 1716000000,
        title: '时间是数字的场次',
        landScape: 1,
        roomTypeName: '普通直播',
      },
    ];
    handleLiveHistory(sim, () => [...odd, ...seededReplays(sim, 5)]);
  },
  '"我的直播" starts with entries whose time is not a decimal text or whose labels are missing',
);
