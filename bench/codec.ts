// Times the standard method codec against JSON on a typical message set.

import { real } from '../src/platform/float64';
import { StandardMethodCodec } from '../src/platform/method_codec';

export interface CodecBenchResult {
  encodeMs: number;
  decodeMs: number;
  jsonEncodeMs: number;
  jsonDecodeMs: number;
}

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

function timed(iterations: number, run: () => void): number {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) run();
  return performance.now() - start;
}

/** Milliseconds for `iterations` passes over the message set, per direction. */
export function runCodecBench(iterations = 2000): CodecBenchResult {
  const messages = typicalMessages();
  const encoded = messages.map(encode);
  const decoders = messages.map((message, i) =>
    message.kind === 'call'
      ? () => StandardMethodCodec.decodeMethodCall(encoded[i])
      : () => StandardMethodCodec.decodeEnvelope(encoded[i]),
  );
  const plain = messages.map((message) =>
    message.kind === 'call' ? { method: message.method, arguments: message.arguments } : message.result,
  );
  const jsonTexts = plain.map((value) => JSON.stringify(value));

  // Warm up so the first timing does not include compilation.
  timed(Math.min(200, iterations), () => messages.forEach(encode));

  return {
    encodeMs: timed(iterations, () => messages.forEach(encode)),
    decodeMs: timed(iterations, () => decoders.forEach((decode) => decode())),
    jsonEncodeMs: timed(iterations, () => plain.forEach((value) => JSON.stringify(value))),
    jsonDecodeMs: timed(iterations, () => jsonTexts.forEach((text) => JSON.parse(text))),
  };
}
