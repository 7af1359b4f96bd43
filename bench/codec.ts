// Times the bridge path of a message (the standard method codec, and with it
// the base64 step of a WebView bridge) against JSON text of the same values.
// Runs in Chromium through bench/pages/bridge.html, and in Node as a fallback.

import { bytesToBase64, base64ToBytes } from '../src/platform/base64';
import { real } from '../src/platform/float64';
import { StandardMethodCodec } from '../src/platform/method_codec';

type Message = { kind: 'call'; method: string; arguments: unknown } | { kind: 'reply'; result: unknown };

function typicalMessages(): Message[] {
  const gatewayRequest = {
    apiName: 'vexo.mediaplatform.live.create',
    version: '5.0',
    needSession: true,
    needEncode: false,
    useQol: null,
    isPost: null,
    innerParams: {
      title: '春季新品直播',
      coverImg: 'https://img.example.com/cover/20240301/abc.png',
      location: '浙江省杭州市',
      goods: { itemIds: [101, 102, 103], lat: real(30.27), lon: real(120.15) },
    },
  };
  const containerCall = {
    pageName: '/livecreate',
    params: { channelId: 'ch-1029', _f_origin_url: '/livecreate?channelId=ch-1029' },
    uniqueId: '1709280000000_3',
  };
  const goods = Array.from({ length: 20 }, (_, i) => ({
    itemId: 500000 + i,
    title: `商品 ${i} 春季新款`,
    pic: `https://img.example.com/item/${i}.jpg`,
    index: i,
    price: real(99 + i / 10),
    promotionPrice: real(79.9),
    soldNum: i * 13,
    stock: 1000 - i,
    isExplaining: i === 0,
    extension: { tag: 'hot', seckill: i % 5 === 0 },
  }));
  const goodsReply = { ret: ['SUCCESS::调用成功'], data: { totalNum: 20, pageNo: 1, items: goods } };
  return [
    { kind: 'call', method: 'vexoRequest', arguments: gatewayRequest },
    { kind: 'call', method: 'didShowPageContainer', arguments: containerCall },
    { kind: 'reply', result: goodsReply },
    { kind: 'call', method: 'onNetworkStatusChange', arguments: { status: 1 } },
  ];
}

function encode(message: Message): Uint8Array {
  return message.kind === 'call'
    ? StandardMethodCodec.encodeMethodCall({ method: message.method, arguments: message.arguments })
    : StandardMethodCodec.encodeSuccessEnvelope(message.result);
}

function decode(message: Message, bytes: Uint8Array): unknown {
  return message.kind === 'call'
    ? StandardMethodCodec.decodeMethodCall(bytes)
    : StandardMethodCodec.decodeEnvelope(bytes);
}

/** The three ways a message set travels, each encoding and decoding once per pass. */
export type BridgeWay = 'codec' | 'bridge' | 'json';

function passOf(way: BridgeWay): () => void {
  const messages = typicalMessages();
  const plain = messages.map((message) =>
    message.kind === 'call' ? { method: message.method, arguments: message.arguments } : message.result,
  );
  switch (way) {
    case 'codec':
      return () => messages.forEach((m) => decode(m, encode(m)));
    case 'bridge':
      return () => messages.forEach((m) => decode(m, base64ToBytes(bytesToBase64(encode(m)))));
    case 'json':
      return () => plain.forEach((value) => JSON.parse(JSON.stringify(value)));
  }
}

export interface Spread {
  median: number;
  min: number;
  max: number;
}

function spreadOf(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1] };
}

/**
 * Milliseconds for `passes` passes over the message set, for each way, over
 * `rounds` rounds in which the ways take turns (so drift hits them alike).
 */
export function runBridgeBench(passes = 500, rounds = 9): Record<BridgeWay, Spread> {
  const ways: BridgeWay[] = ['codec', 'bridge', 'json'];
  const runs = new Map(ways.map((way) => [way, passOf(way)]));
  const times = new Map<BridgeWay, number[]>(ways.map((way) => [way, []]));
  for (const run of runs.values()) for (let i = 0; i < passes; i++) run(); // warm-up
  for (let round = 0; round < rounds; round++) {
    for (const way of ways) {
      const run = runs.get(way)!;
      const start = performance.now();
      for (let i = 0; i < passes; i++) run();
      times.get(way)!.push(performance.now() - start);
    }
  }
  return Object.fromEntries(ways.map((way) => [way, spreadOf(times.get(way)!)])) as Record<BridgeWay, Spread>;
}
