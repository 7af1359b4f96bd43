/*
 * Drives the short-video publish page through a simulated host and checks what it shows, what it
 * sends and when it closes. Each page test starts a module, feeds the page a recorded video by
 * plugin event, goods by the global event bus and a title by DOM input, then reads the result back
 * from the DOM and from the calls the simulator logged. The pure helpers of the page logic are
 * also tested directly, without a page. The started module is shared through one variable, so a
 * page has to be open before the lookup helpers are used.
 */
import { fireEvent } from '@testing-library/dom';
import { describe, expect, it } from 'vitest';
import { API_SELLER_VIDEO_PUBLISH } from '../../hostsim/apis/short_video';
import { successReply } from '../../hostsim/gateway';
import { HOST_PLUGIN_CHANNEL } from '../../hostsim/plugins/host_plugin';
import { SAMPLE_CLIP_COVER, SAMPLE_ORIGIN_COVER, SAMPLE_VIDEO_PATH } from '../../hostsim/plugins/video_host';
import {
  registerPageTestHooks,
  sentToHost,
  settleModule,
  startModuleWithHost,
  type StartedModule,
} from '../../tests/support/dockel_test_host';
import { hostPluginCalls, toastTexts } from '../../tests/support/short_video_test_support';
import { AuctionsItemEntity } from '../entity/auctions_item_entity';
import { globalEventBus } from '../zeb_vanta_plugin/pelo_event_bus';
import { goodsText, selectGoodsAddress, validatePublish } from './zeb_video_publish_page_logic';

/**
 * Reassigned whenever a test starts a module. The helpers below are functions rather than
 * constants so that they read the current module and not one from an earlier test.
 */
let module: StartedModule;

registerPageTestHooks();

const sim = () => module.host.sim;
const page = () => module.element.querySelector<HTMLElement>('[data-testid="video-publish-page"]')!;
/**
 * Looks the button up afresh on each call, so a re-render between two taps cannot leave a test
 * holding a detached element. An unknown label gives null despite the assertion, and the click
 * then throws.
 */
const button = (label: string) => page().querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
const toasts = () => toastTexts(sim());
const hostCalls = (method: string) => hostPluginCalls(sim(), method);
const titleField = () => page().querySelector<HTMLTextAreaElement>('textarea')!;

/**
 * The spread comes last, so a test can override any default. good(1) has the number 601 as itemId
 * and the title "好物1"; the publish test later expects that id as the text "601".
 */
function good(n: number, fields: Record<string, unknown> = {}): AuctionsItemEntity {
  return AuctionsItemEntity.fromJson({
    itemId: 600 + n,
    sellerId: 7001,
    coverUrl: `https://img.example.com/g${n}.png`,
    title: `好物${n}`,
    finalPrice: '9.90',
    ...fields,
  });
}

const ORIGIN = { path: '/sim/tmp/video/record_0001_origin.jpg', width: 720, height: 1280 };
const CLIP = { path: '/sim/tmp/video/record_0001_clip.jpg', width: 720, height: 720 };

/** Opens "/videopublish"; the test hands the video itself (`videoCreated`). */
async function openPublish(): Promise<void> {
  module = await startModuleWithHost();
  // Has to be set before the launch: the page is given its video once it is open, and tests such
  // as the refusal without a recording need a page that has none yet.
  module.host.video.handsOutVideo = false;
  await module.host.containers.launch('/videopublish');
  await settleModule();
}

/** The host hands the page its recorded video, as after a recording. */
async function videoCreated(origin: Record<string, unknown> = ORIGIN, clip: Record<string, unknown> = CLIP) {
  // Puts a picture file behind each local cover path before the event names it. A cover without a
  // text path is skipped, since there is nowhere to write.
  for (const cover of [origin, clip])
    if (typeof cover.path === 'string') sim().files.writeSamplePicture(cover.path, 9, 16);
  await module.host.plugins.host.sendPluginEvent('createVideoSuccess', {
    videoPath: SAMPLE_VIDEO_PATH,
    clipImage: clip,
    originImage: origin,
  });
  await settleModule();
}

async function typeTitle(text: string): Promise<void> {
  const field = titleField();
  // Replaces the whole text rather than appending to it. Assigning the value fires no event, so
  // the input event has to be dispatched separately for the page to notice.
  field.value = text;
  fireEvent.input(field);
  await settleModule();
}

async function chooseGoods(goods: AuctionsItemEntity[]): Promise<void> {
  // Stands in for the picker page: the goods arrive over the bus as the complete new selection, so
  // no picker has to be opened.
  globalEventBus.emit('selectGoodsSuccess', goods);
  await settleModule();
}

async function tap(label: string): Promise<void> {
  button(label).click();
  await settleModule();
}

/**
 * The test id sits on an inner element, while the width and height under test are styled on its
 * parent.
 */
const coverBox = (which: 'origin' | 'clip') =>
  page().querySelector<HTMLElement>(`[data-testid="cover-${which}"]`)!.parentElement!;

describe('covers', () => {
  // The width stays 120 in each row and only the height follows the cover. A 720 × 1280 cover
  // gives 213.5 and the crop ratio 9:16; a cover with no sizes is treated as square.
  it.each([
    ['720 × 720', { width: 720, height: 720 }, 120, '1:1'],
    ['720 × 1280', { width: 720, height: 1280 }, 213.5, '9:16'],
    ['without sizes', {}, 120, '1:1'],
  ])(
    'an origin cover %s (%j) gives a full-frame box %s px high, cropped at %s',
    async (_name, size, height, ratio) => {
      await openPublish();
      await videoCreated({ path: ORIGIN.path, ...size });
      expect(coverBox('origin').style.width).toBe('120px');
      expect(coverBox('origin').style.height).toBe(`${height}px`);
      expect(coverBox('clip').style.height).toBe('120px');
      await tap('修改封面');
      expect(hostCalls('changeVideoCover')).toEqualInOrder([
        { videoPath: SAMPLE_VIDEO_PATH, cropRatio: ratio },
      ]);
    },
  );

  it('shows the local covers, and a crop answer replaces one without changing the frame', async () => {
    await openPublish();
    expect(coverBox('origin').querySelector('img')).toBeNull();
    await videoCreated();
    expect(coverBox('origin').querySelector('img')!.getAttribute('src')).toBe(ORIGIN.path);
    expect(coverBox('clip').querySelector('img')!.getAttribute('src')).toBe(CLIP.path);
    await tap('修改方形封面');
    expect(hostCalls('changeVideoCover').at(-1)).toEqualInOrder({
      videoPath: SAMPLE_VIDEO_PATH,
      cropRatio: '1:1',
    });
    await module.host.video.confirmCrop();
    await settleModule();
    // The new source must differ from CLIP.path, which shows that the confirmed crop went to the
    // square cover.
    const cropped = coverBox('clip').querySelector('img')!.getAttribute('src')!;
    expect(cropped).toMatch(/crop_1\.jpg$/);
    // A square answer for the full-frame cover leaves the 9:16 frame.
    await tap('修改封面');
    module.host.video.cancelCrop();
    await settleModule();
    expect(coverBox('origin').querySelector('img')!.getAttribute('src')).toBe(ORIGIN.path);
    expect(coverBox('origin').style.height).toBe('213.5px');
    expect(toasts()).toEqual([]);
  });
});

it('gets the recorded video from the host once it is open, as after a recording', async () => {
  module = await startModuleWithHost();
  // The promise is kept and awaited only after the module has settled, so the page can open while
  // the handover is under way. The second settling lets the page render the covers it received.
  const handedOver = module.host.video.finishRecording();
  await settleModule();
  await handedOver;
  await settleModule();
  expect(coverBox('origin').querySelector('img')!.getAttribute('src')).toBe(SAMPLE_ORIGIN_COVER.path);
  expect(coverBox('clip').querySelector('img')!.getAttribute('src')).toBe(SAMPLE_CLIP_COVER.path);
  expect(coverBox('origin').style.height).toBe('213.5px');
  // Later changes of the container stack hand the same page nothing more.
  await module.host.containers.launch('/videocreate');
  await settleModule();
  expect(sim().callsTo(HOST_PLUGIN_CHANNEL, 'createVideoSuccess')).toHaveLength(1);
});

describe('title', () => {
  // The inputs have 15, 16, 17 and 15 characters. The toast appears on reaching 16, not only on
  // going over it, and the list still holds a single entry at the end.
  it('cuts the title to 16 characters and tells so from the 16th on', async () => {
    await openPublish();
    await typeTitle('一二三四五六七八九十一二三四五');
    expect(toasts()).toEqual([]);
    await typeTitle('一二三四五六七八九十一二三四五六');
    expect(toasts()).toEqual(['最多只能输入16个字']);
    await typeTitle('一二三四五六七八九十一二三四五六七');
    expect(titleField().value).toBe('一二三四五六七八九十一二三四五六');
    await typeTitle('一二三四五');
    expect(toasts()).toEqual(['最多只能输入16个字']);
  });
});

describe('goods row', () => {
  it.each([
    [0, '选择宝贝'],
    [1, '好物1'],
    [3, '共有3个宝贝'],
  ])('with %i goods reads %j', (count, text) => {
    // Counts from 1, so the single good is "好物1" and its title is the row text; with three goods
    // only the number is shown.
    expect(goodsText(Array.from({ length: count }, (_, i) => good(i + 1)))).toBe(text);
  });

  it('opens the picker with "%5B%5D" for none and the chosen goods for some', async () => {
    await openPublish();
    await tap('选择宝贝');
    const chosen = [good(1), good(2)];
    await chooseGoods(chosen);
    expect(page().querySelector('[data-testid="publish-goods-text"]')!.textContent).toBe('共有2个宝贝');
    expect(page().querySelectorAll('[data-testid="publish-goods-pictures"] img')).toHaveLength(2);
    await tap('选择宝贝');
    const urls = sentToHost('openPage').map((a) => (a as { url: string }).url);
    expect(urls[0]).toBe('workbench/selectgoods?checkedList=%5B%5D');
    expect(urls[1]).toBe(selectGoodsAddress(chosen));
    // Splitting at "=" is sound because encodeURIComponent turns any "=" inside the JSON into %3D,
    // which leaves the one after checkedList as the only separator.
    expect(decodeURIComponent(urls[1].split('=')[1])).toBe(JSON.stringify(chosen.map((g) => g.toJson())));
    expect(sentToHost('openPage')[1]).toEqualInOrder({ url: urls[1], urlParams: null, exts: null });
  });
});

describe('publishing', () => {
  async function readyToPublish(): Promise<AuctionsItemEntity[]> {
    await openPublish();
    await videoCreated();
    await typeTitle('夏日新品');
    // The second good overrides title and cover, so the request check can tell the two items apart
    // by more than their number.
    const goods = [good(1), good(2, { title: '第二件', coverUrl: 'https://img.example.com/two.png' })];
    await chooseGoods(goods);
    return goods;
  }

  // Each refused row breaks just one condition, and null means the publish may start. Spaces pass
  // because the title is compared with the empty text without trimming.
  it.each([
    ['an empty title', '', [good(1)], SAMPLE_VIDEO_PATH, '请输入标题'],
    ['no goods', '标题', [], SAMPLE_VIDEO_PATH, '请选择宝贝'],
    ['no recorded video', '标题', [good(1)], null, '请先拍摄视频'],
    ['a title of spaces', '   ', [good(1)], SAMPLE_VIDEO_PATH, null],
  ])('with %s', (_name, title, goods, video, toast) => {
    expect(validatePublish(title, goods, video)).toBe(toast);
  });

  // Title and goods are valid here, so the check gets as far as the missing video. The empty
  // indicator list shows that the refusal comes before any progress display.
  it('refuses before the video was recorded and sends nothing', async () => {
    await openPublish();
    await typeTitle('夏日新品');
    await chooseGoods([good(1)]);
    await tap('发布视频');
    expect(toasts()).toEqual(['请先拍摄视频']);
    expect(hostCalls('publishVideo')).toEqual([]);
    expect(hostCalls('nativeIndicator')).toEqual([]);
  });

  it('uploads, registers the video, tells the list, then toasts and closes', async () => {
    await readyToPublish();
    const order: string[] = [];
    // Records how many closePage calls exist at the moment of the event. Looking only afterwards
    // would show that both happened, but not that the list was told before the page closed.
    globalEventBus.on('publishVideoSuccess', () =>
      order.push(`event, closes so far ${sentToHost('closePage').length}`),
    );
    await tap('发布视频');
    expect(hostCalls('publishVideo')).toEqualInOrder([
      { videoPath: SAMPLE_VIDEO_PATH, originImage: ORIGIN.path, clipImage: CLIP.path },
    ]);
    const [request] = sim().gateway.requestsTo(API_SELLER_VIDEO_PUBLISH);
    // The cover addresses come from the upload reply, while width and height come from the local
    // covers, as publishParams combines them. Covers and items travel as JSON texts, so their key
    // order and spacing matter in this comparison.
    expect(request.request).toEqualInOrder({
      apiName: API_SELLER_VIDEO_PUBLISH,
      version: '1.0',
      needSession: false,
      needEncode: false,
      useQol: null,
      isPost: true,
      innerParams: {
        title: '夏日新品',
        fileId: 'file_0001',
        clipImage: '{"url":"https://img.ovikcdn.example/uploads/2.png","width":720,"height":720}',
        originImage: '{"url":"https://img.ovikcdn.example/uploads/1.png","width":720,"height":1280}',
        items:
          '[{"itemId":"601","title":"好物1","cover":{"url":"https://img.example.com/g1.png"}},' +
          '{"itemId":"602","title":"第二件","cover":{"url":"https://img.example.com/two.png"}}]',
      },
    });
    expect(order).toEqual(['event, closes so far 0']);
    expect(hostCalls('nativeIndicator')).toEqualInOrder([
      { message: '正在发布中', show: true, modal: true },
      { message: '', show: false, modal: true },
    ]);
    expect(toasts()).toEqual(['发布成功']);
    expect(sentToHost('closePage')).toEqualInOrder([
      { uniqueId: 'u1', result: { result: 'data from second' }, exts: { params: {}, animated: true } },
    ]);
    // The bus is shared by the tests in this module, so the listener is taken off again.
    globalEventBus.off('publishVideoSuccess');
  });

  // The last column tells whether the registration request is expected. Both upload failures must
  // stop before it, even though publishParams would accept an empty fileId. The boolean true fails
  // because isPublishReplyValid compares with the text "true", and a reply that cannot be parsed
  // counts as invalid too.
  it.each([
    ['the backend refuses', () => sim().useScenario('publish refused'), true],
    [
      '"result" is the boolean true',
      () => sim().gateway.handle(API_SELLER_VIDEO_PUBLISH, () => successReply({ result: true })),
      true,
    ],
    ['the reply is not JSON', () => sim().faults.malformedNext({ api: API_SELLER_VIDEO_PUBLISH }), true],
    [
      'the upload fails',
      () => sim().faults.failNext({ channel: HOST_PLUGIN_CHANNEL, method: 'publishVideo' }),
      false,
    ],
    [
      'the upload names no file',
      () =>
        sim().handle(HOST_PLUGIN_CHANNEL, 'publishVideo', () => ({
          fileId: '',
          originImage: 'a',
          clipImage: 'b',
        })),
      false,
    ],
  ])('fails with "发布失败" when %s, and can be tried again', async (_name, arrange, requested) => {
    await readyToPublish();
    // Runs after the page is open because the arrangements reach the simulator through the shared
    // module, which must already be this test's own.
    arrange();
    let heard = 0;
    globalEventBus.on('publishVideoSuccess', () => heard++);
    await tap('发布视频');
    expect(toasts()).toEqual(['发布失败']);
    expect(sim().gateway.requestsTo(API_SELLER_VIDEO_PUBLISH)).toHaveLength(requested ? 1 : 0);
    expect(hostCalls('nativeIndicator').at(-1)).toEqualInOrder({ message: '', show: false, modal: true });
    expect(sentToHost('closePage')).toEqual([]);
    expect(heard).toBe(0);
    globalEventBus.off('publishVideoSuccess');
    // A second upload call proves that the failed attempt released the guard against parallel
    // publishes and kept the title, goods and video in place.
    await tap('发布视频');
    expect(hostCalls('publishVideo')).toHaveLength(2);
  });

  it('runs one publish at a time', async () => {
    await readyToPublish();
    // Holds back the first upload's answer for the second click. One upload call and one success
    // toast must remain, so the extra click neither starts another publish nor repeats its
    // outcome.
    sim().faults.delayNext({ channel: HOST_PLUGIN_CHANNEL, method: 'publishVideo' }, 5000);
    button('发布视频').click();
    await settleModule();
    button('发布视频').click();
    await settleModule();
    await settleModule();
    expect(hostCalls('publishVideo')).toHaveLength(1);
    expect(toasts()).toEqual(['发布成功']);
  });

  // The bus outlives the page, so a listener left behind would go on handling events for a closed
  // page.
  it('drops its listeners when it closes', async () => {
    await openPublish();
    expect(globalEventBus.listenerCount('createVideoSuccess')).toBe(1);
    await module.host.containers.close('u1');
    await settleModule();
    expect(globalEventBus.listenerCount('createVideoSuccess')).toBe(0);
    expect(globalEventBus.listenerCount('selectGoodsSuccess')).toBe(0);
  });
});
