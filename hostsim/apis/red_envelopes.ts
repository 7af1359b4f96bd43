// Gateway APIs of the live room's red envelopes: the templates, send, the
// latest envelope and its figures, who grabbed what and the send history.
// An envelope waits for its start ("1"), is grabbed one share every few
// seconds once it opened ("2") and is over when every share is taken ("3"):
// the status is worked out from the simulator's clock at every request.
import { cdnImage } from '../../src/ovikcdn_image_vanta_plugin/cdn';
import { nowMs } from '../../src/toolkit/clock';
import { failureReply, ILLEGAL_REQUEST, successReply } from '../gateway';
import type { HostSimulator } from '../host_simulator';
import { defineScenario } from '../scenarios';

// The backend's own names, stated here so that a module asking a wrong one finds no answer.
export const API_LATEST_ENVELOPE = 'vexo.kivora.daxel.pelo.live.promotion.lastestlist.query';
export const API_ENVELOPE_STATISTICS = 'vexo.kivora.daxel.pelo.live.promotion.statistics.query';
export const API_ENVELOPE_TEMPLATES = 'vexo.kivora.daxel.pelo.live.promotion.template.query';
export const API_ENVELOPE_SEND = 'vexo.kivora.daxel.pelo.live.promotion.send';
export const API_ENVELOPE_FETCH_RECORDS = 'vexo.kivora.daxel.pelo.live.promotion.fetchrecord.query';
export const API_ENVELOPE_SEND_RECORDS = 'vexo.kivora.daxel.pelo.live.promotion.sendrecord.pagequery';
/** The one threshold and the one type of envelope the backend takes. */
const FOLLOW_THRESHOLD = '关注领红包';
const ENVELOPE_TYPE = 'redEnvelope';

const MINUTE_MS = 60_000;
/** How often a viewer grabs a share of an open envelope. */
export const GRAB_INTERVAL_MS = 3000;
const FETCH_PAGE_SIZE = 20;
export const SEND_RECORD_PAGE_SIZE = 20;

export interface EnvelopeTemplate {
  readonly templateId: string;
  readonly name: string;
  /** The whole amount in yuan, as the backend writes it ("20.00"). */
  readonly amount: string;
  readonly limitNum: string;
  /** How many shares the amount is split into. */
  readonly shares: number;
}

const SEEDED_TEMPLATES: readonly EnvelopeTemplate[] = [
  { templateId: 't1', name: '关注红包', amount: '20.00', limitNum: '1', shares: 10 },
  { templateId: 't2', name: '新人福利红包', amount: '66.00', limitNum: '1', shares: 30 },
  { templateId: 't3', name: '周末宠粉红包', amount: '188.00', limitNum: '2', shares: 45 },
];

export interface SentEnvelope {
  readonly id: string;
  readonly template: EnvelopeTemplate;
  readonly sendTime: number;
  readonly startTime: number;
  /** The share of each grab in fen, in the order they are grabbed. */
  readonly sharesFen: readonly number[];
}

const VIEWERS = ['Mia', '小鹿', 'Leo', '阿杰', '糖糖', 'Yuki', '大橙子', '木木', 'Kiki', '老王'];
const AVATARS = [1, 2, 3, 4].map((n) => cdnImage(`/images/history_cover_${n}.png`));

/** Splits `total` fen into `count` uneven shares, the same for the same id. */
function splitShares(totalFen: number, count: number, salt: number): number[] {
  const weights = Array.from({ length: count }, (_, i) => 1 + ((i * 7 + salt * 13) % 11));
  const sum = weights.reduce((a, b) => a + b, 0);
  const shares = weights.map((w) => Math.floor((totalFen * w) / sum));
  shares[0] += totalFen - shares.reduce((a, b) => a + b, 0);
  return shares;
}

const yuan = (fen: number) => (fen / 100).toFixed(2);

/** The red envelopes of the simulated live room, newest last. */
export class RedEnvelopeRoom {
  readonly sent: SentEnvelope[] = [];
  private nextId = 1;

  constructor(readonly templates: readonly EnvelopeTemplate[] = SEEDED_TEMPLATES) {}

  /** Sends `template` at `sendTime`, opening `fetchMinutes` later. */
  send(template: EnvelopeTemplate, sendTime: number, fetchMinutes: number): SentEnvelope {
    const n = this.nextId++;
    const totalFen = Math.round(Number(template.amount) * 100);
    const envelope: SentEnvelope = {
      id: `rp${n}`,
      template,
      sendTime,
      startTime: sendTime + fetchMinutes * MINUTE_MS,
      sharesFen: splitShares(totalFen, template.shares, n),
    };
    this.sent.push(envelope);
    return envelope;
  }

  find(id: unknown): SentEnvelope | undefined {
    return this.sent.find((e) => e.id === id);
  }
}

/** How many shares of `envelope` are grabbed at `now`. */
function fetchedCount(envelope: SentEnvelope, now: number): number {
  if (now < envelope.startTime) return 0;
  const grabs = Math.floor((now - envelope.startTime) / GRAB_INTERVAL_MS) + 1;
  return Math.min(envelope.sharesFen.length, grabs);
}

function statusAt(envelope: SentEnvelope, now: number): '1' | '2' | '3' {
  if (now < envelope.startTime) return '1';
  return fetchedCount(envelope, now) < envelope.sharesFen.length ? '2' : '3';
}

/** The figures of the statistics reply and the history's "promotionStat". */
function statisticsAt(envelope: SentEnvelope, now: number): Record<string, string> {
  const fetched = fetchedCount(envelope, now);
  return {
    fetchedNum: String(fetched),
    sendNum: String(envelope.sharesFen.length),
    sendAmount: envelope.template.amount,
    viewCount: String(fetched * 12 + (fetched > 0 ? 7 : 0)),
    fansNum: String(Math.floor(fetched / 2)),
  };
}

/** Who grabbed what so far, in the order of grabbing; the largest share of all is the best luck. */
function pickRecordsAt(envelope: SentEnvelope, now: number): Record<string, string>[] {
  const best = envelope.sharesFen.indexOf(Math.max(...envelope.sharesFen));
  return envelope.sharesFen.slice(0, fetchedCount(envelope, now)).map((fen, i) => ({
    headPic: AVATARS[i % AVATARS.length],
    userName: `${VIEWERS[i % VIEWERS.length]}${i >= VIEWERS.length ? Math.floor(i / VIEWERS.length) + 1 : ''}`,
    amount: yuan(fen),
    fetchTime: String(envelope.startTime + i * GRAB_INTERVAL_MS),
    bestLuckFlag: i === best ? 'true' : 'false',
  }));
}

function page<T>(list: readonly T[], pageNumber: number, size: number): T[] {
  return list.slice((pageNumber - 1) * size, pageNumber * size);
}

const isPageNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
const liveIdOk = (value: unknown) => typeof value === 'string' && value !== '';
const badRequest = () => failureReply(ILLEGAL_REQUEST, '请求参数错误');

/** Registers the red envelope APIs answering from `room`. */
function handleRedEnvelopes(sim: HostSimulator, room: RedEnvelopeRoom): void {
  const { gateway } = sim;
  gateway.handle(API_ENVELOPE_TEMPLATES, (params) => {
    if (params.types !== ENVELOPE_TYPE || params.page !== 0 || !isPageNumber(params.pageSize))
      return badRequest();
    const now = nowMs();
    // Each template may be sent from yesterday's midnight (UTC+8) for a week.
    const from = Math.floor((now + 8 * 3_600_000) / 86_400_000) * 86_400_000 - 8 * 3_600_000 - 86_400_000;
    const model = room.templates.slice(0, params.pageSize).map((t) => ({
      templateId: t.templateId,
      name: t.name,
      amount: t.amount,
      limitNum: t.limitNum,
      startTime: String(from),
      endTime: String(from + 8 * 86_400_000),
    }));
    return successReply({ itemCount: String(room.templates.length), model });
  });
  gateway.handle(API_ENVELOPE_SEND, (params) => {
    const { liveId, promotionTemplateId, fetchTime, fetchThreshold, type } = params;
    if (!liveIdOk(liveId)) return failureReply('FAIL_BIZ_LIVE_NOT_EXIST', '直播不存在');
    const template = room.templates.find((t) => t.templateId === promotionTemplateId);
    if (!template) return failureReply('FAIL_BIZ_TEMPLATE_NOT_EXIST', '红包模板不存在');
    if (
      typeof fetchTime !== 'number' ||
      !Number.isInteger(fetchTime) ||
      fetchTime < 1 ||
      fetchTime > 15 ||
      fetchThreshold !== FOLLOW_THRESHOLD ||
      type !== ENVELOPE_TYPE
    )
      return badRequest();
    const running = room.sent.find((e) => statusAt(e, nowMs()) !== '3');
    if (running) return failureReply('FAIL_BIZ_PROMOTION_RUNNING', '当前有红包正在进行中');
    room.send(template, nowMs(), fetchTime);
    return successReply({ result: 'true' });
  });
  gateway.handle(API_LATEST_ENVELOPE, (params) => {
    if (params.types !== ENVELOPE_TYPE || !liveIdOk(params.liveId)) return badRequest();
    const latest = room.sent.at(-1);
    if (!latest) return successReply({ result: [] });
    const now = nowMs();
    const status = statusAt(latest, now);
    const entry: Record<string, string> = { id: latest.id, status };
    if (status === '1') entry.startTimeMS = String(latest.startTime);
    return successReply({ result: [entry] });
  });
  gateway.handle(API_ENVELOPE_STATISTICS, (params) => {
    if (!liveIdOk(params.liveId)) return badRequest();
    const envelope = room.find(params.promotionId);
    if (!envelope) return failureReply('FAIL_BIZ_PROMOTION_NOT_EXIST', '红包不存在');
    const now = nowMs();
    return successReply({ status: statusAt(envelope, now), ...statisticsAt(envelope, now) });
  });
  gateway.handle(API_ENVELOPE_FETCH_RECORDS, (params) => {
    if (!liveIdOk(params.liveId) || !isPageNumber(params.page) || params.pageSize !== FETCH_PAGE_SIZE)
      return badRequest();
    const envelope = room.find(params.promotionId);
    if (!envelope) return failureReply('FAIL_BIZ_PROMOTION_NOT_EXIST', '红包不存在');
    const records = pickRecordsAt(envelope, nowMs());
    return successReply({
      model: page(records, params.page, FETCH_PAGE_SIZE),
      itemCount: String(records.length),
    });
  });
  gateway.handle(API_ENVELOPE_SEND_RECORDS, (params) => {
    const pageNumber = typeof params.page === 'string' && /^\d+$/.test(params.page) ? Number(params.page) : 0;
    if (
      !liveIdOk(params.liveId) ||
      params.type !== ENVELOPE_TYPE ||
      pageNumber < 1 ||
      params.pageSize !== String(SEND_RECORD_PAGE_SIZE)
    )
      return badRequest();
    const now = nowMs();
    const newestFirst = [...room.sent].reverse().map((e) => ({
      templateName: e.template.name,
      promotionStat: statisticsAt(e, now),
      sendTime: String(e.sendTime),
      promotionState: statusAt(e, now),
    }));
    return successReply({
      itemCount: String(newestFirst.length),
      model: page(newestFirst, pageNumber, SEND_RECORD_PAGE_SIZE),
    });
  });
}

/** Past envelopes of the live, all over: one sent every ten minutes before `now`. */
function seedPastEnvelopes(room: RedEnvelopeRoom, now: number, count: number): void {
  for (let i = count; i >= 1; i--) {
    room.send(room.templates[i % room.templates.length], now - i * 10 * MINUTE_MS - 5 * MINUTE_MS, 1);
  }
}

/** The red envelopes of the baseline: 23 sent earlier in the live, all over. */
export const SEEDED_PAST_ENVELOPES = 23;

export function installRedEnvelopeApis(sim: HostSimulator): RedEnvelopeRoom {
  const room = new RedEnvelopeRoom();
  seedPastEnvelopes(room, nowMs(), SEEDED_PAST_ENVELOPES);
  handleRedEnvelopes(sim, room);
  return room;
}

defineScenario(
  'no red envelope yet',
  (sim) => {
    handleRedEnvelopes(sim, new RedEnvelopeRoom());
  },
  'the live has sent no red envelope: the icon stays hidden, "直播间红包" opens the send form',
);

defineScenario(
  'red envelope counting down',
  (sim) => {
    const room = new RedEnvelopeRoom();
    const now = nowMs();
    seedPastEnvelopes(room, now, 20);
    // Still being grabbed: 45 shares, opened a minute ago.
    room.send(SEEDED_TEMPLATES[2], now - 2 * MINUTE_MS, 1);
    room.send(SEEDED_TEMPLATES[0], now, 5);
    handleRedEnvelopes(sim, room);
  },
  'the latest red envelope opens 5 minutes after the scenario was chosen; one before it is still open',
);

defineScenario(
  'red envelope over',
  (sim) => {
    const room = new RedEnvelopeRoom();
    const now = nowMs();
    room.send(SEEDED_TEMPLATES[2], now - 10 * MINUTE_MS, 1);
    handleRedEnvelopes(sim, room);
  },
  'the latest red envelope (45 shares) has been grabbed completely: "已抢完"',
);

defineScenario(
  'failing red envelope requests',
  (sim) => {
    const busy = () => failureReply('FAIL_SYS_SERVICE_UNAVAILABLE', '红包服务繁忙，请稍后再试');
    for (const api of [
      API_LATEST_ENVELOPE,
      API_ENVELOPE_STATISTICS,
      API_ENVELOPE_TEMPLATES,
      API_ENVELOPE_SEND,
      API_ENVELOPE_FETCH_RECORDS,
      API_ENVELOPE_SEND_RECORDS,
    ])
      sim.gateway.handle(api, busy);
  },
  'every red envelope request fails',
);
