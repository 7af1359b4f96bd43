// Decisions of the short-video publish page: whether a publish may start,
// what the goods row says, the picker's address, and the publish request
// and its reply.
import type { AuctionsItemEntity } from '../entity/auctions_item_entity';
import { encodeJson, isJsonMap, parseJson } from '../util/json_value';
import type { VideoCoverRecord, VideoUploadRecord } from '../zeb_vanta_plugin/zeb_vanta_plugin';

export const API_SELLER_VIDEO_PUBLISH = 'vexo.kivora.daxel.pelo.video.seller.sellervideo.publish';
export const SELECT_GOODS_ADDRESS = 'workbench/selectgoods?checkedList=';
export const TITLE_MAX_LENGTH = 16;
export const TOAST_NO_TITLE = '请输入标题';
export const TOAST_NO_GOODS = '请选择宝贝';
export const TOAST_NO_VIDEO = '请先拍摄视频';

/** The toast that refuses a publish, or null when it may start. A title of spaces passes. */
export function validatePublish(
  title: string,
  goods: readonly AuctionsItemEntity[],
  videoPath: string | null,
): string | null {
  if (title === '') return TOAST_NO_TITLE;
  if (goods.length === 0) return TOAST_NO_GOODS;
  if (videoPath === null || videoPath === '') return TOAST_NO_VIDEO;
  return null;
}

/** The goods row's text: "选择宝贝", the single good's title, or "共有N个宝贝". */
export function goodsText(goods: readonly AuctionsItemEntity[]): string {
  if (goods.length === 0) return '选择宝贝';
  if (goods.length === 1) return goods[0].title ?? '';
  return `共有${goods.length}个宝贝`;
}

/** The address that opens the goods picker with the goods chosen so far. */
export function selectGoodsAddress(goods: readonly AuctionsItemEntity[]): string {
  return SELECT_GOODS_ADDRESS + encodeURIComponent(encodeJson(goods.map((g) => g.toJson())));
}

/** The publish request's parameters, in their order; the covers and goods as compact JSON texts. */
export function publishParams(fields: {
  title: string;
  upload: VideoUploadRecord;
  clipImage: VideoCoverRecord;
  originImage: VideoCoverRecord;
  goods: readonly AuctionsItemEntity[];
}): Record<string, unknown> {
  const { title, upload, clipImage, originImage, goods } = fields;
  const cover = (url: unknown, local: VideoCoverRecord) =>
    encodeJson({ url, width: local.width, height: local.height });
  return {
    title,
    fileId: typeof upload.fileId === 'string' ? upload.fileId : '',
    clipImage: cover(upload.clipImage, clipImage),
    originImage: cover(upload.originImage, originImage),
    items: encodeJson(goods.map((g) => ({ itemId: g.itemId, title: g.title, cover: { url: g.coverUrl } }))),
  };
}

/** A publish reply is valid when its "data"."result" is the text "true". */
export function isPublishReplyValid(text: string | null): boolean {
  try {
    const reply = text === null ? null : parseJson(text);
    return isJsonMap(reply) && isJsonMap(reply.data) && reply.data.result === 'true';
  } catch {
    return false;
  }
}
