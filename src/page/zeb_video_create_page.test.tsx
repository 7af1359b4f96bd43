/*
 * These tests drive the short video page inside a simulated host and check it from outside: the
 * requests and plugin calls that reach the host, and the texts and tiles in the DOM. Nearly every
 * test goes through one opening helper, which can prepare the host's replies before the page sends
 * its first requests, and then waits for the module to settle. Scrolling and pulling are simulated
 * on the page's scroll element, since paging and refreshing start there. Held replies let a test
 * decide the order in which answers arrive, which is how the overlap of paging and refreshing is
 * checked.
 */
import { fireEvent } from '@testing-library/dom';
import { describe, expect, it } from 'vitest';
import {
  API_SELLER_INFO,
  API_SELLER_VIDEO_QUERY,
  handleVideoLibrary,
  SELLER_INFO,
  VideoLibrary,
} from '../../hostsim/apis/short_video';
import { successReply } from '../../hostsim/gateway';
import { HOST_PLUGIN_CHANNEL } from '../../hostsim/plugins/host_plugin';
import {
  registerPageTestHooks,
  sentToHost,
  settleModule,
  startModuleWithHost,
  type StartedModule,
} from '../../tests/support/dockel_test_host';
import { layOutScrollView } from '../../tests/support/scroll_list';
import { holdReplies, hostPluginCalls, toastTexts } from '../../tests/support/short_video_test_support';
import { globalEventBus } from '../zeb_vanta_plugin/pelo_event_bus';
import { DEFAULT_AVATAR } from './zeb_video_create_page_logic';

/**
 * openList assigns this for the running test. The helpers below are functions so that they read
 * the current module and DOM at each call; calling one before openList would fail.
 */
let module: StartedModule;

registerPageTestHooks();

const sim = () => module.host.sim;
const page = () => module.element.querySelector<HTMLElement>('[data-testid="video-create-page"]')!;
/**
 * Queried afresh at each call, so a count taken after a settle reflects the rebuilt grid and not
 * an earlier one.
 */
const tiles = () => [...page().querySelectorAll<HTMLElement>('[data-testid="video-tile"]')];
const heading = () => page().querySelector('[data-testid="video-count"]')!.textContent;
const card = () => page().querySelector('[data-testid="seller-card"]')!;
/**
 * Lists the page requests in the order they were sent, including those whose replies are held or
 * failed. Tests use it to prove that something was not asked.
 */
const pageRequests = () =>
  sim()
    .gateway.requestsTo(API_SELLER_VIDEO_QUERY)
    .map((r) => r.params as { page: number; pageSize: number });
const toasts = () => toastTexts(sim());
const hostCalls = (method: string) => hostPluginCalls(sim(), method);
const endNoteShown = () => page().textContent!.includes('没有更多视频了');

/**
 * `fields` is spread last, so a test can override any default. Passing `peloVideoStatus:
 * undefined` replaces the '2' as well, which gives a video without a state.
 */
function video(n: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    contentId: `c${n}`,
    coverImage: `https://img.example.com/c${n}.png`,
    peloVideoStatus: '2',
    ...fields,
  };
}

/**
 * `from` is the number of the first video: videos(15, 16) gives c16 to c30, the content of a
 * second page.
 */
function videos(count: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => video(from + i));
}

/** Opens "/videocreate"; `arrange` sets the host up before the page asks anything. */
async function openList(arrange?: () => void): Promise<void> {
  // The order matters: the host must exist before `arrange` can change it, and `arrange` must run
  // before the launch, because the page sends its requests as it opens.
  module = await startModuleWithHost();
  arrange?.();
  await module.host.containers.launch('/videocreate');
  await settleModule();
}

/**
 * Height of one row in the simulated layout. The height is passed as a function so that it can
 * follow the tiles: 15 tiles make 5 rows and 600, 30 tiles make 10 rows and 1200.
 */
const ROW = 120;
/** Lays the grid out (three tiles a row) and returns its scroller. */
function grid(): (position: number | 'end') => void {
  const element = page().querySelector<HTMLElement>('[data-scroll-view]')!;
  return layOutScrollView(element, 400, () => Math.ceil(tiles().length / 3) * ROW);
}

/**
 * Going to the top first makes the move to the end a real change of position, even when an earlier
 * call left the list at its old end.
 */
async function scrollToEnd(): Promise<void> {
  const scroll = grid();
  scroll(0);
  scroll('end');
  await settleModule();
}

describe('opening', () => {
  it('asks the seller info and page 1 at once, sends the exposure tracking, and shows both replies', async () => {
    await openList();
    const requests = sim().gateway.requests.map((r) => r.request);
    // The whole list is compared, so an extra request or a swapped order fails too. The seller
    // info goes first and carries no inner parameters.
    expect(requests).toEqual([
      {
        apiName: API_SELLER_INFO,
        version: '1.0',
        needSession: true,
        needEncode: false,
        useQol: null,
        isPost: null,
        innerParams: null,
      },
      {
        apiName: API_SELLER_VIDEO_QUERY,
        version: '1.0',
        needSession: true,
        needEncode: false,
        useQol: null,
        isPost: null,
        innerParams: { page: 1, pageSize: 15 },
      },
    ]);
    expect(module.host.plugins.host.exposures).toEqual([
      { pageName: 'Page_videoCreate', properties: { vnq: 'a2v7q.18462.0.0' } },
    ]);
    expect(card().textContent).toBe(
      `${SELLER_INFO.nick}粉丝${SELLER_INFO.fansNum}点赞${SELLER_INFO.likeNum}`,
    );
    // The heading shows the total from the reply, not the number of loaded tiles: 20 videos exist,
    // and the first page brings 15. That page is full, so there is no end note yet.
    expect(heading()).toBe('视频 20');
    expect(tiles()).toHaveLength(15);
    expect(endNoteShown()).toBe(false);
  });

  it('judges a reply by its "data" alone, whatever its "ret" says, and writes no monitor record', async () => {
    // The reply pairs a failing "ret" with usable "data". The tile and the heading appearing shows
    // that "ret" plays no part.
    await openList(() =>
      sim().gateway.handle(API_SELLER_VIDEO_QUERY, () => ({
        ret: ['FAIL_BIZ::失败'],
        data: { total: '1', data: [video(1)] },
      })),
    );
    expect(tiles()).toHaveLength(1);
    expect(heading()).toBe('视频 1');
    // Launching writes a record of its own, so that one is filtered out before checking that the
    // reply added nothing.
    expect(module.host.plugins.common.monitorRecords.filter((r) => r.action !== 'onLaunch')).toEqual([]);
  });

  it('shows "视频 " alone and an empty grid while the first page is on its way', async () => {
    // With the reply held, the page shows its starting values: an empty total, no videos, and no
    // end note, because more videos are assumed until a short page arrives.
    await openList(() => holdReplies(sim(), API_SELLER_VIDEO_QUERY));
    expect(heading()).toBe('视频 ');
    expect(tiles()).toHaveLength(0);
    expect(endNoteShown()).toBe(false);
  });

  it('shows the end note and the total for a seller without videos', async () => {
    await openList(() => sim().useScenario('seller without videos'));
    expect(heading()).toBe('视频 0');
    expect(tiles()).toHaveLength(0);
    // Zero videos is fewer than a full page of 15, so the first reply already brings the end note.
    expect(endNoteShown()).toBe(true);
  });

  it('closes its container with the result "data from second" from the back arrow', async () => {
    await openList();
    page().querySelector<HTMLButtonElement>('button[aria-label="返回"]')!.click();
    await settleModule();
    expect(sentToHost('closePage')).toEqualInOrder([
      { uniqueId: 'u1', result: { result: 'data from second' }, exts: { params: {}, animated: true } },
    ]);
  });
});

// Covers how the seller's reply becomes texts, and what stays on the card when the reply cannot be
// used.
describe('seller card', () => {
  /** The card's texts: the nickname, then each label with its count. */
  const cardTexts = () =>
    [...card().querySelectorAll('span')]
      .filter((span) => !span.parentElement?.closest('span'))
      .map((span) => span.textContent);

  // An absent count and "-1" both hide the label together with its number, which the null in the
  // last column stands for. "0" is a real count and is shown.
  it.each([
    ['absent', undefined, null],
    ['"-1"', '-1', null],
    ['"0"', '0', '点赞0'],
    ['"3560"', '3560', '点赞3560'],
  ])('with "likeNum" %s shows the likes as %j', async (_name, likeNum, likes) => {
    await openList(() =>
      sim().gateway.handle(API_SELLER_INFO, () =>
        successReply({ headPic: 'https://img.example.com/me.png', nick: '小店', fansNum: '12', likeNum }),
      ),
    );
    // Comparing the full list also proves that a hidden count leaves no empty label behind.
    expect(cardTexts()).toEqual(likes === null ? ['小店', '粉丝12'] : ['小店', '粉丝12', likes]);
    expect(card().querySelector('img')!.getAttribute('src')).toBe('https://img.example.com/me.png');
  });

  // Neither reply yields seller data, so the card keeps an empty nickname, a follower label
  // without a number, and the default avatar. No toast appears, unlike a page of videos without
  // data.
  it.each([
    ['without "data"', () => successReply(undefined)],
    ['with "data" of another kind', () => successReply('oops')],
  ])('keeps its defaults for a reply %s, silently', async (_name, reply) => {
    await openList(() => sim().gateway.handle(API_SELLER_INFO, reply));
    expect(cardTexts()).toEqual(['', '粉丝']);
    expect(card().querySelector('img')!.getAttribute('src')).toBe(DEFAULT_AVATAR);
    expect(toasts()).toEqual([]);
  });
});

describe('tiles', () => {
  // One row for each state: the texts on the dark layer, whether the cover is drawn, and what a
  // tap does. Codes are compared as strings, so the number 2 acts like the unknown code '9': no
  // cover, though the tap still opens the player. `auditFailed` is given just for rows that open
  // the player.
  const states = [
    { code: '2', layer: [], cover: true, tap: 'player', auditFailed: false },
    { code: '-2', layer: ['视频审核失败', '查看原因'], cover: true, tap: 'player', auditFailed: true },
    { code: '1', layer: ['视频审核中', '仅自己可见'], cover: true, tap: 'player', auditFailed: false },
    { code: '0', layer: ['发布中'], cover: true, tap: 'none' },
    { code: '-1', layer: ['发布失败', '重新发送'], cover: true, tap: 'create' },
    { code: '9', layer: [], cover: false, tap: 'player', auditFailed: false },
    { code: 2, layer: [], cover: false, tap: 'player', auditFailed: false },
    { code: undefined, layer: [], cover: false, tap: 'player', auditFailed: false },
  ];

  it.each(states)('of state $code', async ({ code, layer, cover, tap, auditFailed }) => {
    // `extra` is a field the page does not use. It is there to check that the whole record reaches
    // the player.
    const record = video(1, { peloVideoStatus: code, playCnt: '35', extra: { k: 1 } });
    await openList(() => handleVideoLibrary(sim(), new VideoLibrary([record])));
    const tile = tiles()[0];
    const layerTexts = [...tile.querySelectorAll('[data-testid="video-status-layer"] span')];
    expect(layerTexts.map((s) => s.textContent)).toEqual(layer);
    const pictures = [...tile.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // The cover is looked up by its address among the tile's pictures, because the play strip
    // draws an icon of its own.
    expect(pictures.includes('https://img.example.com/c1.png')).toBe(cover);
    expect(tile.querySelector('[data-testid="video-play-strip"]')!.textContent).toBe('35');

    tile.querySelector('button')!.click();
    await settleModule();
    const opened = sim().chrome.openedPages;
    if (tap === 'player') {
      // The player gets the record as it came plus `auditFailed`, which is true for '-2' alone. An
      // absent state arrives as null, hence `code ?? null`.
      expect(opened).toEqual([
        expect.objectContaining({
          url: 'zeb://workbench/videoPlay',
          urlParams: { ...record, peloVideoStatus: code ?? null, auditFailed },
        }),
      ]);
    } else {
      expect(opened).toEqual([]);
    }
    // Only the failed publish, '-1', asks the host to record, and exactly once with null
    // arguments. For the other codes the list must be empty.
    expect(hostCalls('createNewVideo')).toEqualInOrder(tap === 'create' ? [null] : []);
  });

  it('shows an empty strip without a play count', async () => {
    await openList(() => handleVideoLibrary(sim(), new VideoLibrary([video(1)])));
    // The strip itself stays in the tile; its icon and number are left out together.
    const strip = tiles()[0].querySelector('[data-testid="video-play-strip"]')!;
    expect(strip.textContent).toBe('');
    expect(strip.querySelector('img')).toBeNull();
  });

  it('records a new video from the bottom button, the click tracking first', async () => {
    await openList();
    page().querySelector<HTMLButtonElement>('button[aria-label="拍摄新视频"]')!.click();
    await settleModule();
    // Both methods travel on the same channel. Filtering them into one list keeps their relative
    // order, which separate queries would lose.
    const sent = sim()
      .callsTo(HOST_PLUGIN_CHANNEL)
      .filter((c) => c.method === 'sendClickEvent' || c.method === 'createNewVideo');
    expect(sent.map((c) => [c.method, c.arguments])).toEqualInOrder([
      [
        'sendClickEvent',
        {
          pageName: 'Page_videoCreate',
          arg1: 'Page_videoCreate',
          properties: { vnq: 'a2v7q.18462.video_create_button.0' },
        },
      ],
      ['createNewVideo', null],
    ]);
    expect(module.host.video.recording).toBe(true);
  });
});

describe('paging', () => {
  it('asks for the next page at the end, appends it and shows the end note after a short page', async () => {
    // The default host has 20 videos, so page 1 brings 15 and page 2 the remaining 5. Five is
    // short of a full page, and so the end note appears.
    await openList();
    await scrollToEnd();
    expect(pageRequests()).toEqualInOrder([
      { page: 1, pageSize: 15 },
      { page: 2, pageSize: 15 },
    ]);
    expect(tiles()).toHaveLength(20);
    // Tile 15 is the first one of page 2, which shows that the page was added after the old tiles.
    // The states repeat every eight videos: 15 % 8 = 7 picks the last entry, '2'.
    expect(tiles()[15].dataset.status).toBe(String(['2', '-2', '1', '0', '-1', '2', '9', '2'][15 % 8]));
    expect(endNoteShown()).toBe(true);
    // The end note does not stop paging; an empty page changes nothing.
    await scrollToEnd();
    expect(pageRequests().at(-1)).toEqualInOrder({ page: 3, pageSize: 15 });
    expect(tiles()).toHaveLength(20);
  });

  // The boundary of a full page: 14 videos are short of 15 and end the list, while exactly 15
  // leave it open although the library holds no more.
  it.each([
    [14, true],
    [15, false],
  ])('after a first page of %i videos shows the end note: %s', async (count, shown) => {
    await openList(() => handleVideoLibrary(sim(), new VideoLibrary(videos(count))));
    expect(endNoteShown()).toBe(shown);
  });

  it('asks nothing more while a further page is on its way', async () => {
    await openList(() => handleVideoLibrary(sim(), new VideoLibrary(videos(45))));
    // Holding starts after the page has opened, so page 1 was answered normally and `held`
    // collects later requests only.
    const held = holdReplies(sim(), API_SELLER_VIDEO_QUERY);
    const scroll = grid();
    scroll(0);
    scroll('end');
    // Leaving the end and coming back is a second reach while page 2 is still unanswered. It must
    // add no request, so `held` contains page 2 alone.
    scroll(10);
    scroll('end');
    await settleModule();
    expect(held.map((h) => h.params.page)).toEqual([2]);
    // The answer both appends 15 tiles, making 30, and lifts the block, so the next reach of the
    // end asks for page 3.
    held[0].answer({ total: '45', data: videos(15, 16) });
    await settleModule();
    expect(tiles()).toHaveLength(30);
    await scrollToEnd();
    expect(held.map((h) => h.params.page)).toEqual([2, 3]);
  });

  it('updates the heading from a reply without a list only at the next rebuild', async () => {
    await openList();
    // This reply has a total but no list. The page stores the total without rebuilding, which is
    // why the heading still says 20 after the scroll.
    sim().gateway.handle(API_SELLER_VIDEO_QUERY, () => successReply({ total: '99' }));
    await scrollToEnd();
    expect(heading()).toBe('视频 20');
    // No video has this contentId, so nothing is removed and the total is not lowered. The event
    // serves here just to cause a rebuild, which brings out the stored 99.
    globalEventBus.emit('deleteVideoSuccess', { contentId: 'none' });
    await settleModule();
    expect(heading()).toBe('视频 99');
  });

  // The last column says whether a toast is expected. A null reply or one without "data" toasts;
  // an empty array as "data", or a numeric "total", passes without one. In all four cases the 15
  // loaded tiles stay.
  it.each([
    ['null', () => null, true],
    ['a map without "data"', () => ({ ret: ['FAIL::x'] }), true],
    ['"data" of another kind', () => ({ data: [] }), false],
    ['"total" as a number', () => ({ data: { total: 3, data: [] } }), false],
  ])('for a further page of %s toasts %s and keeps the grid', async (_name, reply, toasted) => {
    await openList();
    sim().gateway.handle(API_SELLER_VIDEO_QUERY, reply);
    await scrollToEnd();
    expect(tiles()).toHaveLength(15);
    expect(toasts()).toEqual(toasted ? ['刷新错误，请稍后重试'] : []);
  });

  it.each([
    ['without "data"', () => sim().gateway.handle(API_SELLER_VIDEO_QUERY, () => ({ ret: ['FAIL::x'] }))],
    ['that is not JSON', () => sim().faults.malformedNext({ api: API_SELLER_VIDEO_QUERY })],
    ['whose call fails', () => sim().faults.failNext({ api: API_SELLER_VIDEO_QUERY })],
  ])(
    'asks a failed further page %s again at the next reach of the end',
    async (_name, fail: () => unknown) => {
      await openList();
      // An arrangement may return a function. If so, it is called before the second reach, which
      // has to succeed for the grid to grow to 15 + 5 = 20 tiles.
      const undo = fail();
      await scrollToEnd();
      if (typeof undo === 'function') undo();
      await scrollToEnd();
      // Page 2 is asked twice and page 3 not at all: a failure steps the page number back, so the
      // next reach asks for the same page.
      expect(pageRequests().map((r) => r.page)).toEqual([1, 2, 2]);
      expect(tiles()).toHaveLength(20);
    },
  );

  it('toasts "刷新错误，请稍后重试" when the pages are refused', async () => {
    await openList(() => sim().useScenario('failing video pages'));
    // Here the first page itself is refused. Its reply gives one toast, and the grid stays empty.
    expect(toasts()).toEqual(['刷新错误，请稍后重试']);
    expect(tiles()).toHaveLength(0);
  });
});

/** Pulls the grid, scrolled back to its top, down far enough to refresh. */
async function pullToRefresh(): Promise<void> {
  const scroller = page().querySelector<HTMLElement>('[data-scroll-view]')!;
  // The pull is made from the top of the list, so the position left by earlier scrolling is
  // cleared first.
  scroller.scrollTop = 0;
  // A finger sends pointer events (the pull is a drag in the gesture arena) beside its touch events.
  const touch = (type: string, y: number | null) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    // A plain Event has no `touches`, so the list is defined by hand. It is empty for touchend,
    // when no finger is left on the screen.
    Object.defineProperty(event, 'touches', { value: y === null ? [] : [{ clientY: y }] });
    scroller.dispatchEvent(event);
  };
  // The same pointer id in the down, move and up events makes them one continuous drag.
  const finger = { pointerId: 1, pointerType: 'touch', button: 0 };
  touch('touchstart', 100);
  fireEvent.pointerDown(scroller, { ...finger, clientY: 100 });
  // Two steps from 100 to 200 to 300, a pull of 200 in total.
  for (const y of [200, 300]) {
    touch('touchmove', y);
    fireEvent.pointerMove(scroller, { ...finger, clientY: y });
  }
  touch('touchend', null);
  fireEvent.pointerUp(scroller, { ...finger, clientY: 300 });
  await settleModule();
}

describe('refresh', () => {
  it('after three pages shows page 1 alone and pages on from page 2', async () => {
    // With 50 videos, three full pages give 45 tiles and a rest remains, so no end note comes into
    // play before the refresh.
    await openList(() => handleVideoLibrary(sim(), new VideoLibrary(videos(50))));
    await scrollToEnd();
    await scrollToEnd();
    expect(tiles()).toHaveLength(45);
    await pullToRefresh();
    expect(pageRequests().map((p) => p.page)).toEqual([1, 2, 3, 1]);
    // The refreshed page takes the place of the 45 tiles. The page number restarts too: the next
    // reach asks for page 2 and gives 15 + 15 = 30 tiles.
    expect(tiles()).toHaveLength(15);
    expect(endNoteShown()).toBe(false);
    await scrollToEnd();
    expect(pageRequests().at(-1)!.page).toBe(2);
    expect(tiles()).toHaveLength(30);
  });

  it('drops the reply of a page asked before it', async () => {
    await openList(() => handleVideoLibrary(sim(), new VideoLibrary(videos(40))));
    const held = holdReplies(sim(), API_SELLER_VIDEO_QUERY);
    await scrollToEnd();
    await pullToRefresh();
    // The refresh sends its request although page 2 is unanswered, and the two are then answered
    // in reverse order.
    expect(held.map((h) => h.params.page)).toEqual([2, 1]);
    // Numbering from 101 sets the refreshed videos apart from c16 to c30 of the late page. Finding
    // c101 and not c16 proves which reply was used.
    held[1].answer({ total: '40', data: videos(15, 101) });
    await settleModule();
    held[0].answer({ total: '40', data: videos(15, 16) });
    await settleModule();
    expect(tiles()).toHaveLength(15);
    expect(page().querySelectorAll('img[src="https://img.example.com/c101.png"]')).toHaveLength(1);
    expect(page().querySelector('img[src="https://img.example.com/c16.png"]')).toBeNull();
  });

  // A string as "data" counts as no data and toasts, unlike the empty array among the further page
  // cases above.
  it.each([
    ['a reply without "data"', () => ({ ret: ['FAIL::x'] })],
    ['"data" of another kind', () => ({ data: 'x' })],
  ])('toasts and keeps the list for %s', async (_name, reply) => {
    await openList();
    sim().gateway.handle(API_SELLER_VIDEO_QUERY, reply);
    await pullToRefresh();
    expect(toasts()).toEqual(['刷新错误，请稍后重试']);
    expect(tiles()).toHaveLength(15);
  });

  it('runs 1 second after "publishVideoSuccess" and replaces the list', async () => {
    await openList();
    // Removing a tile first makes the refresh visible: 15 tiles become 14, and the reply brings
    // back 15, since the event changed the page's list and not the host's library.
    globalEventBus.emit('deleteVideoSuccess', { contentId: 'v1001' });
    await settleModule();
    expect(tiles()).toHaveLength(14);
    globalEventBus.emit('publishVideoSuccess');
    // The settle must carry the page through the wait of one second, as the second request is
    // expected right after it.
    await settleModule();
    expect(pageRequests()).toHaveLength(2);
    expect(tiles()).toHaveLength(15);
  });
});

describe('deletion', () => {
  it('removes every video with that contentId and counts one video less', async () => {
    // c1 appears twice on purpose. Both copies go, and the total drops by the number removed: 4 -
    // 2 = 2.
    const twice = [video(1), video(2), video(1), video(3)];
    await openList(() => handleVideoLibrary(sim(), new VideoLibrary(twice)));
    expect(heading()).toBe('视频 4');
    // Sent through the host plugin and not straight to the bus, so the way from a host event to
    // the page is covered as well.
    await module.host.plugins.host.sendPluginEvent('deleteVideoSuccess', { contentId: 'c1' });
    await settleModule();
    expect(tiles()).toHaveLength(2);
    expect(heading()).toBe('视频 2');
    await module.host.plugins.host.sendPluginEvent('deleteVideoSuccess', { contentId: 'unknown' });
    await settleModule();
    expect(tiles()).toHaveLength(2);
    expect(heading()).toBe('视频 2');
  });

  it('drops its bus listeners when it closes', async () => {
    await openList();
    // Checking for one listener while the page is open gives the zero after closing its meaning.
    expect(globalEventBus.listenerCount('deleteVideoSuccess')).toBe(1);
    await module.host.containers.close('u1');
    await settleModule();
    expect(globalEventBus.listenerCount('deleteVideoSuccess')).toBe(0);
    expect(globalEventBus.listenerCount('publishVideoSuccess')).toBe(0);
  });

  it('asks nothing more once closed within the second after "publishVideoSuccess"', async () => {
    await openList();
    globalEventBus.emit('publishVideoSuccess');
    await module.host.containers.close('u1');
    await settleModule();
    // The one request is page 1 from the opening. The refresh was still waiting when the container
    // closed, and closing cancels it.
    expect(pageRequests()).toHaveLength(1);
  });
});
