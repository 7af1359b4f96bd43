// The real-time messages of a live room as the host delivers them ("onRelaq"
// {"type", "data", "from"}), built from the seeded audience and goods, and the
// follow comments the room's comment feed hands out.
import { cdnImage } from '../../src/ovikcdn_image_vanta_plugin/cdn';

/** Viewers of the seeded shop's lives. */
export const SEEDED_VIEWERS: readonly string[] = [
  '小鹿乱撞',
  '阿杰',
  'momo酱',
  '甜甜圈',
  '不吃香菜',
  '风吹麦浪',
  'Leo',
  'Mia',
  '橘子汽水',
  '夏天的风',
];

/** Goods the seeded shop sells in its lives: id, name and picture. */
export const SEEDED_LIVE_GOODS: ReadonlyArray<{ itemId: string; itemName: string; itemPic: string }> = [
  { itemId: '612001', itemName: '春季新款针织开衫', itemPic: cdnImage('/images/history_cover_1.png') },
  { itemId: '612002', itemName: '高腰阔腿牛仔裤', itemPic: cdnImage('/images/history_cover_2.png') },
  { itemId: '612003', itemName: '纯棉宽松T恤', itemPic: cdnImage('/images/history_cover_3.png') },
  { itemId: '612004', itemName: '轻薄防晒外套', itemPic: cdnImage('/images/history_cover_4.png') },
];

export type RelaqMessage = { type: number; data?: string; from?: string };

const json = (value: unknown) => JSON.stringify(value);

export const streamBroken = (): RelaqMessage => ({
  type: 10002,
  data: json({ type: 'liveVideoStreamInterrupt' }),
});

export const streamRestored = (): RelaqMessage => ({
  type: 10002,
  data: json({ type: 'liveVideoStreamRestore' }),
});

/** A viewer enters: code 10031, or 10103 as the other entry service sends it. */
export function viewerEnters(n: number, code: 10031 | 10103 = 10031): RelaqMessage {
  const nick = SEEDED_VIEWERS[n % SEEDED_VIEWERS.length];
  return { type: code, data: json({ nick, userId: String(700100 + (n % 1000)) }) };
}

/** A good as the purchase messages name it: id, name, picture and its number in the room. */
export type SoldGood = { itemId: string; itemName: string; itemPic: string; goodsIndex: string };

/**
 * The good the `n`th purchase is of: one of `roomGoods` (the goods of the
 * live room, as its store keeps them) or, when the room has none, one of the
 * seeded goods.
 */
function soldGood(n: number, roomGoods: ReadonlyArray<Record<string, unknown>>): SoldGood {
  if (roomGoods.length === 0) {
    const index = n % SEEDED_LIVE_GOODS.length;
    return { ...SEEDED_LIVE_GOODS[index], goodsIndex: String(index + 1) };
  }
  const good = roomGoods[n % roomGoods.length];
  return {
    itemId: String(good.itemId),
    itemName: String(good.itemName ?? ''),
    itemPic: String(good.itemPic ?? ''),
    goodsIndex: String(good.goodsIndex ?? ''),
  };
}

/** A viewer bought: the buyer's nick in "from"; the data is not read by the module. */
export function viewerBuys(n: number, roomGoods: ReadonlyArray<Record<string, unknown>> = []): RelaqMessage {
  const good = soldGood(n, roomGoods);
  return {
    type: 10010,
    data: json({ itemId: good.itemId, itemName: good.itemName, num: 1 }),
    from: SEEDED_VIEWERS[(n + 3) % SEEDED_VIEWERS.length],
  };
}

/** A room interaction (code 11000 or 11002) of an inner kind with its body as JSON text. */
function interaction(code: 11000 | 11002, kind: number, body: unknown): RelaqMessage {
  return { type: code, data: json({ type: kind, body: json(body) }) };
}

/** The purchase card (inner kind 5) of a good of `roomGoods` (see viewerBuys): its "model" is itself a JSON text. */
export function purchaseCard(
  n: number,
  code: 11000 | 11002 = 11000,
  roomGoods: ReadonlyArray<Record<string, unknown>> = [],
): RelaqMessage {
  const good = soldGood(n, roomGoods);
  const model = {
    userName: SEEDED_VIEWERS[(n + 5) % SEEDED_VIEWERS.length],
    itemName: good.itemName,
    itemPic: good.itemPic,
    itemId: good.itemId,
    goodsIndex: good.goodsIndex,
  };
  return interaction(code, 5, { show: true, model: json(model) });
}

/** The action message (inner kind 6): "hongbao" opens the red envelope form, "seckill" the flash sales. */
export function actionMessage(actionType: 'hongbao' | 'seckill', code: 11000 | 11002 = 11002): RelaqMessage {
  const model =
    actionType === 'hongbao'
      ? { content: '发个红包热热场吧', icon: cdnImage('/icons/tool_red_envelope.png'), action: '发红包' }
      : { content: '来一波秒杀留住观众', icon: cdnImage('/icons/tool_flash_sale.png'), action: '创建秒杀' };
  return interaction(code, 6, { model: { ...model, type: actionType } });
}

/** Codes the module ignores. */
export const ignoredMessages = (): RelaqMessage[] => [
  { type: 10086, data: json({ ping: 1 }) },
  { type: 10101, data: json({ online: true }) },
  { type: 101, data: json({}) },
];

/**
 * The room's steady feed after "initRelaq", one message per step, every kind
 * the module knows: entries of both codes, purchases and their cards, both
 * action messages, the ignored codes, and a stream break followed by its
 * restoration.
 */
export function feedMessage(step: number): RelaqMessage {
  const cycle: Array<(n: number) => RelaqMessage> = [
    (n) => viewerEnters(n),
    (n) => viewerBuys(n),
    (n) => viewerEnters(n, 10103),
    (n) => purchaseCard(n, 11000),
    () => ignoredMessages()[0],
    () => actionMessage('hongbao', 11002),
    (n) => viewerEnters(n + 1),
    () => ignoredMessages()[1],
    (n) => purchaseCard(n, 11002),
    () => actionMessage('seckill', 11000),
    () => ignoredMessages()[2],
    () => streamBroken(),
    () => streamRestored(),
  ];
  return cycle[step % cycle.length](Math.floor(step / cycle.length) + step);
}

/** A follow, as the room's comment feed hands it out: a comment whose renders say "follow". */
export function followComment(n: number): Record<string, unknown> {
  const nick = SEEDED_VIEWERS[(n + 7) % SEEDED_VIEWERS.length];
  return {
    commentId: `f${9000 + n}`,
    content: '关注了主播',
    krNick: nick,
    publisherNick: '',
    renders: { enhancedType: 'follow' },
  };
}

/** What viewers write: short and long texts, emoji, and texts that look like markup. */
export const VIEWER_COMMENT_TEXTS: readonly string[] = [
  '主播好！',
  '这件开衫有米色吗？',
  '😍😍😍 太好看了',
  '160斤能穿吗，求推荐尺码，平时穿XL，腰围比较粗，胯比较宽，想要宽松一点的版型，不要太短的，谢谢主播🙏',
  '<img src=x onerror="alert(1)">求链接',
  '<script>alert("hi")</script>',
  '已下单，坐等发货 🚚',
  '<b>粗体</b> &amp; &lt;i&gt;',
  '👍',
  '1号链接还有库存吗',
];

/**
 * A viewer's comment as the comment list API hands it out, without its id.
 * The names come in every form the module reads: a nick, a nick with the
 * publisher's nick, only the publisher's nick, and no name at all; every
 * seventh is a follow announcement.
 */
export function viewerComment(n: number): Record<string, unknown> {
  if (n % 7 === 6) {
    const { commentId: _, ...follow } = followComment(n);
    return follow;
  }
  const viewer = SEEDED_VIEWERS[n % SEEDED_VIEWERS.length];
  const names: Array<{ krNick: string; publisherNick: string }> = [
    { krNick: viewer, publisherNick: '' },
    { krNick: viewer, publisherNick: '' },
    { krNick: viewer, publisherNick: '小店客服' },
    { krNick: '', publisherNick: viewer },
    { krNick: '', publisherNick: '' },
  ];
  return {
    content: VIEWER_COMMENT_TEXTS[n % VIEWER_COMMENT_TEXTS.length],
    ...names[n % names.length],
    renders: { enhancedType: 'normal' },
  };
}
