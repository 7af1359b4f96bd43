// The seeded goods of the simulated backend: the shop's own goods, the goods
// the seller keeps in favourites and the exclusive-price goods, each with its
// own picture on the image CDN (public/cdn/images/goods/).
import { cdnImage } from '../src/ovikcdn_image_vanta_plugin/cdn';

export interface SeedGood {
  readonly itemId: string;
  readonly title: string;
  /** Price in yuan, as the backend writes it ("99.00"). */
  readonly price: string;
  readonly originPrice: string;
  readonly inventory: number;
  /** False for goods that may not be sold in a live (off the shelf, under review). */
  readonly sellable: boolean;
}

/** The seller of the seeded shop. */
export const SEEDED_SELLER_ID = '7001';
export const SEEDED_SHOP_LOCATION = '浙江杭州';

/** The picture of a seeded good. */
export function goodPictureUrl(itemId: string): string {
  return cdnImage(`/images/goods/g${itemId}.png`);
}

function good(itemId: number, title: string, price: number, inventory: number, sellable = true): SeedGood {
  return {
    itemId: String(itemId),
    title,
    price: price.toFixed(2),
    originPrice: (Math.ceil(price * 1.3) - 0.1).toFixed(2),
    inventory,
    sellable,
  };
}

/** The shop's own goods, newest first: 24 goods, 3 pages of 10. */
export const SHOP_GOODS: readonly SeedGood[] = [
  good(601, '棉麻衬衫 宽松显瘦 春夏新款', 99, 120),
  good(602, '高腰阔腿牛仔裤 垂感直筒', 129, 86),
  good(603, '纯棉短袖T恤 男女同款', 49.9, 300),
  good(604, '针织开衫 慵懒风薄款外套', 159, 45),
  good(605, '真丝印花连衣裙 法式复古', 399, 20),
  good(606, '运动休闲卫衣 连帽加绒', 139, 64),
  good(607, '帆布小白鞋 百搭板鞋', 89, 150),
  good(608, '羊毛混纺围巾 格纹加厚', 79, 210),
  good(609, '防晒冰丝袖套 户外骑行', 19.9, 500),
  good(610, '复古皮质腰带 简约针扣', 59, 90),
  good(611, '棉麻衬衫 条纹款 男士', 109, 70),
  good(612, '手工编织草帽 海边度假', 69, 40),
  good(613, '真皮单肩包 小方包', 259, 33),
  good(614, '蚕丝眼罩 遮光助眠', 39, 260),
  good(615, '纯棉家居服套装 两件套', 169, 58),
  good(616, '保暖羽绒马甲 轻薄款', 229, 27),
  good(617, '珍珠耳环 简约气质', 29.9, 400),
  good(618, '复古圆框墨镜 防紫外线', 89, 75, false),
  good(619, '羊绒毛衣 高领打底', 499, 12),
  good(620, '工装束脚裤 宽松百搭', 119, 95),
  good(621, '丝巾发带 多用方巾', 35, 180),
  good(622, '棉麻衬衫 立领盘扣', 139, 50, false),
  good(623, '儿童雨靴 防滑耐磨', 65, 66),
  good(624, '竹纤维袜子 五双装', 25.9, 800),
];

/** Goods the seller keeps in favourites, from other shops and a few of the own: 12 goods. */
export const FAVOURITE_GOODS: readonly SeedGood[] = [
  good(741, '手冲咖啡壶 细口不锈钢', 128, 44),
  good(742, '陶瓷马克杯 手绘款', 45, 130),
  good(743, '香薰蜡烛 无烟大豆蜡', 68, 77),
  good(744, '亚麻桌布 北欧格纹', 88, 39),
  good(745, '帆布包 大容量托特', 39.9, 220),
  good(746, '木质收纳盒 桌面整理', 56, 61),
  good(747, '复古台灯 黄铜灯罩', 299, 15),
  good(748, '折叠野餐垫 防潮加厚', 79, 83),
];

/** Exclusive-price goods of allow-listed sellers: 5 goods. */
export const EXCLUSIVE_GOODS: readonly (SeedGood & { exclusivePrice: string })[] = [
  { ...good(801, '保温杯 316不锈钢 500ml', 69, 120), exclusivePrice: '49.00' },
  { ...good(802, '电动牙刷 声波款', 199, 60), exclusivePrice: '139.00' },
  { ...good(803, '蓝牙耳机 降噪入耳式', 259, 35), exclusivePrice: '189.00' },
  { ...good(804, '便携榨汁杯 无线充电', 129, 88), exclusivePrice: '89.90' },
  { ...good(805, '乳胶枕 护颈款', 239, 24), exclusivePrice: '169.00' },
];

/** The favourites list: the other shops' goods, with four of the own shop's among them. */
export const FAVOURITES: readonly SeedGood[] = [
  ...FAVOURITE_GOODS.slice(0, 4),
  SHOP_GOODS[0],
  ...FAVOURITE_GOODS.slice(4),
  SHOP_GOODS[4],
  SHOP_GOODS[12],
  SHOP_GOODS[17],
];

/** A seeded good as the goods lists' "auctions" carry it. */
export function auctionOf(good: SeedGood): Record<string, unknown> {
  return {
    itemId: good.itemId,
    coverUrl: goodPictureUrl(good.itemId),
    title: good.title,
    finalPrice: good.price,
    location: SEEDED_SHOP_LOCATION,
    reservedPrice: good.originPrice,
    sellerId: SEEDED_SELLER_ID,
  };
}

/** Every seeded good, each once. */
export const ALL_GOODS: readonly SeedGood[] = [...SHOP_GOODS, ...FAVOURITE_GOODS, ...EXCLUSIVE_GOODS];

const byId = new Map(ALL_GOODS.map((g) => [g.itemId, g]));

export function findGood(itemId: string): SeedGood | undefined {
  return byId.get(itemId);
}
