// Gateway APIs of the short-video pages: the seller card, the seller's videos
// 15 a page, the publish of a recorded video, and the goods of the goods
// picker (the shop's own goods, the whole network's goods and their search),
// with the short-video stories as scenarios. The video library is kept per
// simulator, so a publish adds a video that the next page shows and a
// deletion in the host's player takes it away.
import { cdnImage } from '../../src/ovikcdn_image_vanta_plugin/cdn';
import { failureReply, ILLEGAL_REQUEST, successReply } from '../gateway';
import { auctionOf, SHOP_GOODS } from '../goods_catalog';
import type { HostSimulator } from '../host_simulator';
import { defineScenario } from '../scenarios';

export const API_SELLER_INFO = 'vexo.kivora.daxel.pelo.video.seller.sellerinfo.get';
export const API_SELLER_VIDEO_QUERY = 'vexo.kivora.daxel.pelo.video.seller.sellervideo.query';
export const API_SELLER_VIDEO_PUBLISH = 'vexo.kivora.daxel.pelo.video.seller.sellervideo.publish';
export const API_SHOP_ITEMS = 'vexo.kivora.daxel.pelo.live.seller.shopitems.get';
export const API_VALSA_ITEMS = 'vexo.kivora.daxel.pelo.live.seller.valsaitems.query';

/** Videos of the seeded seller: more than one page of 15, every state among them. */
export const SEEDED_VIDEO_COUNT = 20;
/** The states of the seeded videos, in turn: published, audit failed, in audit, publishing, failed, unknown. */
const SEEDED_VIDEO_STATES = ['2', '-2', '1', '0', '-1', '2', '9', '2'] as const;
const NETWORK_GOODS_COUNT = 25;

export type SellerVideoRecord = Record<string, unknown>;
export type GoodsRecord = Record<string, unknown>;

export const SELLER_INFO = {
  headPic: cdnImage('/icons/video_default_avatar.png'),
  nick: '柚子的小店',
  fansNum: '1200',
  likeNum: '3560',
};

const videoCover = (n: number) => cdnImage(`/images/video_cover_${(n % 6) + 1}.png`);

/** The seeded videos, newest first. */
function seededVideos(count = SEEDED_VIDEO_COUNT): SellerVideoRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const video: SellerVideoRecord = {
      contentId: `v${1001 + i}`,
      coverImage: videoCover(i),
      peloVideoStatus: SEEDED_VIDEO_STATES[i % SEEDED_VIDEO_STATES.length],
      videoUrl: `https://video.kivora.example/v${1001 + i}.mp4`,
      title: `好物分享 第${count - i}期`,
    };
    // Some videos have no play count yet.
    if (i % 3 !== 2) video.playCnt = String(35 + i * 17);
    return video;
  });
}

const GOODS_TITLES = [
  '棉麻衬衫',
  '碎花连衣裙',
  '帆布托特包',
  '轻跑运动鞋',
  '青瓷茶具',
  '护眼台灯',
  '羊绒围巾',
  '降噪耳机',
];

/** A good as the goods replies carry it; ids are numbers for even positions and texts for odd ones. */
function goodOf(index: number, prefix: string, idBase: number): GoodsRecord {
  const id = idBase + index;
  const price = 39 + ((index * 37) % 260);
  return {
    itemId: index % 2 === 0 ? id : String(id),
    sellerId: index % 2 === 0 ? 7001 : '7001',
    coverUrl: cdnImage(`/images/goods_${(index % 8) + 1}.png`),
    title: `${prefix}${GOODS_TITLES[index % GOODS_TITLES.length]} ${index + 1}号`,
    finalPrice: `${price}.00`,
    location: '浙江杭州',
    reservedPrice: `${price + 30}.00`,
  };
}

/** The shop's own goods, as the shop list answers them: the seeded catalogue's. */
export function seededShopGoods(): GoodsRecord[] {
  return SHOP_GOODS.map(auctionOf);
}

/**
 * The whole network's goods. The first one has the itemId of the shop's first
 * good (as a number) with another picture: the same id, another good for the picker.
 */
function seededNetworkGoods(count = NETWORK_GOODS_COUNT): GoodsRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const good = goodOf(i, '全网 ', 9100);
    if (i === 0)
      return { ...good, itemId: Number(SHOP_GOODS[0].itemId), coverUrl: cdnImage('/images/goods_8.png') };
    return good;
  });
}

function pageArgs(
  params: Record<string, unknown>,
  defaultSize: number,
): { page: number; size: number } | null {
  const { page, pageSize = defaultSize } = params;
  const whole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
  return whole(page) && whole(pageSize) ? { page, size: pageSize } : null;
}

/** The videos a host shows and changes: what the video pages read, publish adds to and the player deletes from. */
export class VideoLibrary {
  private nextContentId = 1;

  constructor(readonly videos: SellerVideoRecord[] = seededVideos()) {}

  /** Adds a just-published video in front, in the publishing state; returns it. */
  add(fields: { title: string; coverImage: string; fileId: string }): SellerVideoRecord {
    const video: SellerVideoRecord = {
      contentId: `n${this.nextContentId++}`,
      coverImage: fields.coverImage,
      peloVideoStatus: '0',
      videoUrl: `https://video.kivora.example/${fields.fileId}.mp4`,
      title: fields.title,
    };
    this.videos.unshift(video);
    return video;
  }

  /** Removes the video `contentId`; false when there is none. */
  remove(contentId: string): boolean {
    const index = this.videos.findIndex((v) => v.contentId === contentId);
    if (index < 0) return false;
    this.videos.splice(index, 1);
    return true;
  }
}

const libraries = new WeakMap<HostSimulator, VideoLibrary>();

/** The library the current video APIs answer from. */
export function videoLibraryOf(sim: HostSimulator): VideoLibrary {
  let library = libraries.get(sim);
  if (!library) {
    library = new VideoLibrary();
    libraries.set(sim, library);
  }
  return library;
}

/** Answers the video APIs from `library`; the remover goes back to the library before. */
export function handleVideoLibrary(sim: HostSimulator, library: VideoLibrary): () => void {
  const previous = libraries.get(sim);
  libraries.set(sim, library);
  const removers = [
    sim.gateway.handle(API_SELLER_VIDEO_QUERY, (params) => {
      const args = pageArgs(params, 15);
      if (!args) return failureReply(ILLEGAL_REQUEST, '请求参数错误');
      const start = (args.page - 1) * args.size;
      return successReply({
        total: String(library.videos.length),
        data: library.videos.slice(start, start + args.size),
      });
    }),
    sim.gateway.handle(API_SELLER_VIDEO_PUBLISH, (params) => {
      const { title, fileId, originImage } = params;
      if (typeof title !== 'string' || typeof fileId !== 'string' || fileId === '')
        return failureReply(ILLEGAL_REQUEST, '请求参数错误');
      let cover = '';
      try {
        const parsed = typeof originImage === 'string' ? JSON.parse(originImage) : null;
        if (typeof parsed?.url === 'string') cover = parsed.url;
      } catch {
        return failureReply(ILLEGAL_REQUEST, '封面参数错误');
      }
      library.add({ title, coverImage: cover, fileId });
      return successReply({ result: 'true' });
    }),
  ];
  return () => {
    for (const remove of removers) remove();
    if (previous) libraries.set(sim, previous);
  };
}

/**
 * Answers a goods list API from `goods`, ten a page; "q" keeps the goods
 * whose title holds it. "hasNext" goes as a boolean or, with `hasNextAsText`,
 * as the text "true" or "false".
 */
function handleGoods(
  sim: HostSimulator,
  apiName: string,
  goods: () => readonly GoodsRecord[],
  hasNextAsText = false,
): () => void {
  return sim.gateway.handle(apiName, (params) => {
    const args = pageArgs(params, 10);
    if (!args) return failureReply(ILLEGAL_REQUEST, '请求参数错误');
    const q = typeof params.q === 'string' ? params.q.trim() : '';
    const found = q === '' ? goods() : goods().filter((g) => String(g.title).includes(q));
    const start = (args.page - 1) * args.size;
    const hasNext = start + args.size < found.length;
    return successReply({
      auctions: found.slice(start, start + args.size),
      hasNext: hasNextAsText ? String(hasNext) : hasNext,
    });
  });
}

export function installShortVideoApis(sim: HostSimulator): void {
  sim.gateway.handle(API_SELLER_INFO, () => successReply({ ...SELLER_INFO }));
  handleVideoLibrary(sim, videoLibraryOf(sim));
  // The shop's own goods ("shopitems.get") are answered by the live goods APIs from the one
  // seeded catalogue, for this picker as for the live goods selector.
  handleGoods(sim, API_VALSA_ITEMS, () => seededNetworkGoods(), true);
}

defineScenario(
  'seller without videos',
  (sim) => handleVideoLibrary(sim, new VideoLibrary([])),
  'the short-video list has no videos; a publish adds the first one',
);

defineScenario(
  'seller without likes',
  (sim) => {
    sim.gateway.handle(API_SELLER_INFO, () => successReply({ ...SELLER_INFO, likeNum: '-1' }));
  },
  'the seller card shows no likes ("likeNum" "-1")',
);

defineScenario(
  'failing video pages',
  (sim) => {
    sim.gateway.handle(API_SELLER_VIDEO_QUERY, () => failureReply('FAIL_BIZ_VIDEO_QUERY', '视频查询失败'));
  },
  'every video page is refused without "data": the list shows "刷新错误，请稍后重试"',
);

defineScenario(
  'publish refused',
  (sim) => {
    sim.gateway.handle(API_SELLER_VIDEO_PUBLISH, () => successReply({ result: 'false' }));
  },
  'the backend refuses every video publish ("result" "false"): the publish page shows "发布失败"',
);
