// Gateway API of the addresses near the device ("添加位置"), paged by "pageNo"
// and "pageSize" and filtered by "keywords", with scenarios for a device that
// cannot be located and for a place without addresses. Single failures and
// slow replies come from the simulator's faults.
import { PlatformException } from '../../src/platform/exceptions';
import { isReal } from '../../src/platform/float64';
import { failureReply, ILLEGAL_REQUEST, successReply } from '../gateway';
import type { HostSimulator } from '../host_simulator';
import { COMMON_PLUGIN_CHANNEL } from '../plugins/common_plugin';
import { defineScenario } from '../scenarios';

export const API_LBS_LOCATION = 'vexo.mediaplatform.lbs.location';

/**
 * City and district are constants: a successful reply carries them whatever coordinates, keywords
 * or page were sent.
 */
export const SEEDED_CITY = '杭州市';
export const SEEDED_DISTRICT = '西湖区';

/**
 * The keyword filter searches both fields.
 */
export type AddressEntry = { name: string; address: string };

/** The seeded addresses near the simulated device. */
export const SEEDED_ADDRESSES: readonly AddressEntry[] = [
  { name: '西湖文化广场', address: '环城北路' },
  { name: '武林广场', address: '武林路与体育场路交叉口' },
  { name: '杭州大厦', address: '武林广场1号' },
  { name: '浙江大学玉泉校区', address: '浙大路38号' },
  { name: '黄龙体育中心', address: '黄龙路1号' },
  { name: '西溪湿地', address: '天目山路518号' },
  { name: '断桥残雪', address: '北山街' },
  { name: '苏堤春晓', address: '苏堤' },
  { name: '雷峰塔', address: '南山路15号' },
  { name: '灵隐寺', address: '法云弄1号' },
  { name: '龙井村', address: '龙井路' },
  { name: '中国美术学院', address: '南山路218号' },
  { name: '湖滨银泰', address: '延安路258号' },
  { name: '杭州东站', address: '天城路1号' },
  { name: '文三路数码街', address: '文三路' },
  { name: '黄龙万科中心', address: '学院路77号' },
  { name: '西城广场', address: '文一西路' },
  { name: '古墩路地铁站', address: '古墩路与文一西路交叉口' },
  { name: '紫金港科技城', address: '西园一路' },
  { name: '杭州植物园', address: '桃源岭1号' },
  { name: '曙光路口', address: '曙光路与杭大路交叉口' },
  { name: '保俶塔', address: '宝石山' },
  { name: '北山街历史文化街区', address: '北山街' },
  { name: '文二路菜场', address: '文二路' },
  { name: '翠苑一区', address: '文二西路' },
  { name: '丰潭路商业街', address: '丰潭路' },
  { name: '蒋村商务中心', address: '五常大道' },
  { name: '浙江图书馆', address: '曙光路73号' },
  { name: '杭州动物园', address: '虎跑路40号' },
  { name: '九溪烟树', address: '九溪路' },
  { name: '梅家坞', address: '梅灵北路' },
  { name: '之江文化创意园', address: '之江路' },
  { name: '留下老街', address: '留下街道' },
  { name: '西湖银泰', address: '延安路98号' },
  { name: '杭州市第一人民医院', address: '浣纱路261号' },
  { name: '文新地铁站', address: '文一西路与丰潭路交叉口' },
  { name: '学院路直播基地', address: '学院路28号' },
  { name: '天目里', address: '天目山路398号' },
  { name: '嘉绿苑', address: '文二路与古翠路交叉口' },
  { name: '西湖区政府', address: '保俶北路' },
  { name: '华星时代广场', address: '文三路259号' },
  { name: '教工路仓库店', address: '教工路' },
  { name: '三墩镇', address: '三墩' },
  { name: '小和山', address: '留和路' },
  { name: '转塘街道', address: '转塘' },
];

/**
 * Tests only the kind of value, not its range. A plain number such as 30 is refused where
 * `real(30)` passes.
 */
function isCoordinate(value: unknown): boolean {
  // Coordinates travel as reals; none is sent before the device was located.
  return value === null || value === undefined || isReal(value);
}

/**
 * Pages count from 1, and the same test serves the page size, so 0, 1.5 and the text "1" are
 * refused for both.
 */
function isPageNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

/** The addresses whose name or address contains `keywords` (every one for none or ""). */
export function matchingAddresses(
  addresses: readonly AddressEntry[],
  keywords: string | null,
): AddressEntry[] {
  // Trimming makes keywords of blanks alone count as none, and lets " 塔 " find the same entries as
  // "塔".
  const wanted = keywords?.trim() ?? '';
  // A copy, so that a caller changing the result leaves the given list as it was.
  if (wanted === '') return [...addresses];
  // One `filter` pass keeps the order of the list and returns an entry once even if both its name
  // and address match.
  return addresses.filter((a) => a.name.includes(wanted) || a.address.includes(wanted));
}

/** Registers the location API answering from `addresses` (read at every request); returns its remover. */
export function handleAddressList(sim: HostSimulator, addresses: () => readonly AddressEntry[]): () => void {
  return sim.gateway.handle(API_LBS_LOCATION, (params) => {
    const { keywords, pageNo, pageSize, lon, lat } = params;
    const keywordsOk = keywords === null || keywords === undefined || typeof keywords === 'string';
    // These checks must come before the paging below: they narrow both numbers to integers of at
    // least 1, so `start` can't be negative and make `slice` count from the end of the list.
    if (
      !keywordsOk ||
      !isPageNumber(pageNo) ||
      !isPageNumber(pageSize) ||
      !isCoordinate(lon) ||
      !isCoordinate(lat)
    ) {
      return failureReply(ILLEGAL_REQUEST, '请求参数错误');
    }
    // Filtering comes before paging, so page numbers and "hasNext" refer to the matches, not to
    // the whole list.
    const found = matchingAddresses(addresses(), (keywords as string | null | undefined) ?? null);
    // With 45 matches, page 3 of 20 starts at 40 and holds the last five; page 4 starts at 60 and
    // is empty rather than an error.
    const start = (pageNo - 1) * pageSize;
    // The comparison is strict, so a last page that is exactly full reports no next one: 40
    // matches on page 2 of 20 give 40 < 40, hence 'false'. The flag is text, not a boolean.
    return successReply({
      cityName: SEEDED_CITY,
      districtName: SEEDED_DISTRICT,
      hasNext: start + pageSize < found.length ? 'true' : 'false',
      addressRecommendList: found.slice(start, start + pageSize),
    });
  });
}

export function installLocationApis(sim: HostSimulator): void {
  handleAddressList(sim, () => SEEDED_ADDRESSES);
}

defineScenario(
  'location denied',
  (sim) => {
    // Replaces the plugin method that yields the device's position and leaves the gateway handler
    // alone, so an address request sent without coordinates would still be answered.
    sim.handle(COMMON_PLUGIN_CHANNEL, 'getLocation', () => {
      throw new PlatformException({ code: 'PERMISSION_DENIED', message: '定位权限未开启' });
    });
  },
  'the device location fails with a message; the location picker asks for no addresses',
);

defineScenario(
  'no addresses nearby',
  (sim) => {
    // Reuses the normal handler with an empty list, so malformed parameters are still refused and
    // a valid request succeeds with "hasNext" 'false'.
    handleAddressList(sim, () => []);
  },
  'the location search finds no address',
);
