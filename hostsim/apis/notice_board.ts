// Gateway APIs of the live room's notice board: the latest notice of the
// seller, its close and the add of a new one. The backend knows the live from
// the session; the simulator takes the live that was started last (or the
// account's running live when none was started on this host).
import { failureReply, ILLEGAL_REQUEST, successReply } from '../gateway';
import type { HostSimulator } from '../host_simulator';
import { defineScenario } from '../scenarios';
import { API_LIVE_START, RUNNING_LIVE_ID } from './live_create';
import { cdnImage } from '../../src/ovikcdn_image_vanta_plugin/cdn';

// The backend's own names, stated here so that a module asking a wrong one finds no answer.
export const API_NOTICE_LATEST = 'vexo.kivora.daxel.pelo.live.billboard.latest.get';
export const API_NOTICE_CLOSE = 'vexo.kivora.daxel.pelo.live.billboard.close';
export const API_NOTICE_ADD = 'vexo.kivora.daxel.pelo.live.billboard.add';

/** The live of an earlier notice. */
export const EARLIER_LIVE_ID = '870001';
/** A notice picture the image CDN serves. */
export const SEEDED_NOTICE_URL = cdnImage('/images/notice_seeded.png');
export const SEEDED_NOTICE_TEXT =
  '{"title":"直播公告","content":"欢迎大家来到直播间，关注主播下次不迷路哦~","index":1}';

export interface NoticeBoard {
  liveId: string;
  status: 'true' | 'false';
  url: string;
  billBoardId: string;
  extData: string;
}

/** The live the seller is in now: the one started last on this host. */
function sessionLiveId(sim: HostSimulator): string {
  const started = sim.gateway.requestsTo(API_LIVE_START).filter((r) => r.reply?.includes('"true"'));
  const params = started.at(-1)?.params as { liveId?: unknown } | undefined;
  return typeof params?.liveId === 'string' ? params.liveId : RUNNING_LIVE_ID;
}

function isNoticeText(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  try {
    const value = JSON.parse(text);
    return typeof value?.title === 'string' && typeof value?.content === 'string';
  } catch {
    return false;
  }
}

/**
 * Registers the notice APIs. `initial` gives the seller's latest notice (null:
 * none ever) at the first request, from the live the seller is in then.
 */
function handleNoticeBoard(sim: HostSimulator, initial: (liveId: string) => NoticeBoard | null): void {
  let latest: NoticeBoard | null | undefined;
  let nextId = 2;
  const current = () => (latest === undefined ? (latest = initial(sessionLiveId(sim))) : latest);

  sim.gateway.handle(API_NOTICE_LATEST, () => {
    const notice = current();
    if (!notice)
      return successReply({ liveId: sessionLiveId(sim), status: 'false', url: '', billBoardId: '' });
    return successReply({ ...notice });
  });
  sim.gateway.handle(API_NOTICE_CLOSE, (params) => {
    const notice = current();
    if (typeof params.liveId !== 'string' || params.liveId === '')
      return failureReply(ILLEGAL_REQUEST, '请求参数错误');
    const open =
      notice !== null &&
      notice.status === 'true' &&
      notice.billBoardId === params.billBoardId &&
      notice.liveId === params.liveId;
    if (!open) return successReply({ result: 'false' });
    notice.status = 'false';
    return successReply({ result: 'true' });
  });
  sim.gateway.handle(API_NOTICE_ADD, (params) => {
    const { url, extData, liveId } = params;
    if (typeof liveId !== 'string' || liveId === '')
      return failureReply('FAIL_BIZ_LIVE_NOT_EXIST', '直播不存在');
    if (typeof url !== 'string' || !/^https?:\/\//.test(url))
      return failureReply(ILLEGAL_REQUEST, '公告牌图片地址无效');
    if (!isNoticeText(extData)) return failureReply(ILLEGAL_REQUEST, '公告牌内容无效');
    const billBoardId = `b${nextId++}`;
    latest = { liveId, status: 'true', url, billBoardId, extData: extData as string };
    return successReply({ billBoardId });
  });
}

/** The baseline: the seller's latest notice was shown in an earlier live. */
export function installNoticeBoardApis(sim: HostSimulator): void {
  handleNoticeBoard(sim, () => ({
    liveId: EARLIER_LIVE_ID,
    status: 'true',
    url: SEEDED_NOTICE_URL,
    billBoardId: 'b1',
    extData: '{"title":"上新公告","content":"今晚八点上新，关注主播领红包哦~","index":1}',
  }));
}

defineScenario(
  'notice shown',
  (sim) => {
    handleNoticeBoard(sim, (liveId) => ({
      liveId,
      status: 'true',
      url: SEEDED_NOTICE_URL,
      billBoardId: 'b1',
      extData: SEEDED_NOTICE_TEXT,
    }));
  },
  'the live shows a notice board: the picture at the top left of the console, "公告牌展示中"',
);

defineScenario(
  'no notice ever',
  (sim) => {
    handleNoticeBoard(sim, () => null);
  },
  'the seller has never set a notice board',
);

defineScenario(
  'failing notice requests',
  (sim) => {
    const busy = () => failureReply('FAIL_SYS_SERVICE_UNAVAILABLE', '公告牌服务繁忙，请稍后再试');
    for (const api of [API_NOTICE_LATEST, API_NOTICE_CLOSE, API_NOTICE_ADD]) sim.gateway.handle(api, busy);
  },
  'every notice board request fails: the latest notice, its close and the add',
);
