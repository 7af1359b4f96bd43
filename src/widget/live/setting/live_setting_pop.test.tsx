/*
 * Taps the items of the settings and tools panels and checks the order of what follows. openPanel
 * makes the monitor log and the navigator's pop write to the shared steps array, and recordEvents
 * adds bus events to the same array. Native commands and toasts are read from the sheet host
 * instead, so their order against the steps is not compared. The settings panel copies the camera
 * flags from LiveGlobal when it starts, so tests that depend on them set them before opening it.
 */
import { liveBeautyFacePage, liveGoodsKillSheet } from '../../../page/deferred_pages';
import { fireEvent } from '@testing-library/dom';
import { describe, expect, it, vi } from 'vitest';
import { registerSheetHost } from '../../../../tests/support/setting_sheet_test_support';
import { ModalBottomSheetRoute } from '../../../toolkit/bottom_sheet';
import { setTargetPlatform } from '../../../toolkit/platform';
import { LiveBottomMenuUtils } from '../../../util/live_bottom_menu_utils';
import { LiveGlobal } from '../../../util/live_global';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';
import { finishTransitions, flushMicrotasks, mountKitPage } from '../../../util/live_kit_test_support';
import { LiveLogUtils } from '../../../util/live_log_utils';
import { LiveSettingDialogWidget } from './live_setting_pop';
import { LiveToolsDialogWidget } from './live_tools_pop';

const sheetHost = registerSheetHost();

/** What happened, in order: monitor records, the panel's closing, bus events. */
let steps: string[];

/** Opens `panel` on a page as the console does, with its steps recorded. */
function openPanel(panel: LiveSettingDialogWidget | LiveToolsDialogWidget) {
  const page = mountKitPage();
  // Listeners read this variable when they fire, so those registered before openPanel still write
  // to the new array.
  steps = [];
  // Only the action goes into steps; the logged parameters stay readable through the mock's calls.
  vi.spyOn(LiveLogUtils, 'monitorLog').mockImplementation((action) => void steps.push(`log ${action}`));
  // Taken before the spy replaces pop: calling page.navigator.pop inside the mock would run the
  // mock again without end.
  const pop = page.navigator.pop.bind(page.navigator);
  vi.spyOn(page.navigator, 'pop').mockImplementation((result?: unknown) => {
    steps.push('close');
    return pop(result);
  });
  LiveBottomMenuUtils.showBottomDialog(page.context, panel.element());
  finishTransitions();
  const labels = () =>
    [...page.container.querySelectorAll<HTMLElement>('[data-testid="live-menu-panel"] button')].map((b) =>
      b.getAttribute('aria-label'),
    );
  // Finds the button by its label, then lets pending promise work and the route transitions
  // finish, so that callers can count routes and steps right after awaiting it.
  const tap = async (label: string) => {
    fireEvent.click(
      page.container.querySelector(`[data-testid="live-menu-panel"] button[aria-label="${label}"]`)!,
    );
    await flushMicrotasks();
    finishTransitions();
  };
  return { ...page, labels, tap };
}

const events = ['fansPush', 'openRedEnvelop', 'showEditNotice'];
/**
 * Starts recording the three events and returns the function that stops it. The pairs are kept so
 * that off receives the very functions given to on. The bus is shared, so a listener left behind
 * would also write into later tests' steps.
 */
function recordEvents(): () => void {
  const bus = LiveGlobalEventBus.getInstance();
  const listeners = events.map((e) => [e, () => steps.push(`emit ${e}`)] as const);
  for (const [e, l] of listeners) bus.on(e, l);
  return () => listeners.forEach(([e, l]) => bus.off(e, l));
}

const commands = () => sheetHost().room.commands;
const toasts = () => sheetHost().host.sim.chrome.toastHistory.map((t) => t.text);

describe('the settings panel', () => {
  it.each([
    ['android', ['亮度调整', '美颜滤镜', '镜头翻转', '画面镜像', '粉丝推送', '公告牌'], 0],
    ['iOS', ['美颜滤镜', '镜头翻转', '画面镜像', '粉丝推送', '公告牌'], 1],
  ] as const)('on %s lists its items in order, titled "更多设置"', (platform, items, emptyPlaces) => {
    setTargetPlatform(platform);
    const { labels, container } = openPanel(new LiveSettingDialogWidget());
    expect(container.textContent).toContain('更多设置');
    expect(labels()).toEqual(items);
    // On iOS the first place of the grid stays empty, as big as an item.
    const grid = container.querySelector('[data-testid="live-menu-panel"] > div:last-child')!;
    // A null item is drawn as an empty place without a button, so iOS has five labels but still
    // six places in the grid.
    expect(grid.firstElementChild!.hasAttribute('data-empty-menu-place')).toBe(emptyPlaces === 1);
    setTargetPlatform('other');
  });

  // The columns are the label tapped, the steps expected, the native commands sent and whether a
  // sheet opens. Camera flip records no log, and the notice item reaches its event through
  // checkNotice.
  it.each<[string, string[], string[], boolean]>([
    ['亮度调整', ['log clickSetBrightnessInLive', 'close'], [], true],
    ['美颜滤镜', ['log clickSetBeautyInLive', 'close'], [], true],
    ['镜头翻转', ['close'], ['switchCamera'], false],
    ['粉丝推送', ['log clickFansPush', 'close', 'emit fansPush'], [], false],
    ['公告牌', ['log clickNotice', 'close', 'emit showEditNotice'], [], false],
  ])(
    '"%s": its steps in order, its commands, and the sheet it opens on the console\'s navigator',
    async (label, expected, sent, opensSheet) => {
      // Brightness is listed on Android only, so its row needs this platform.
      setTargetPlatform('android');
      // The beauty sheet is a deferred page; loading it first keeps its loading out of the tap
      // being checked.
      await liveBeautyFacePage.load();
      const stop = recordEvents();
      try {
        const { tap, navigator } = openPanel(new LiveSettingDialogWidget());
        const camera = LiveGlobal.isFrontFaceCamera;
        await tap(label);
        expect(steps).toEqual(expected);
        // Page scroll commands are filtered out, leaving what the item itself sends: only the flip
        // has one, switchCamera.
        expect(
          commands()
            .map((c) => c.method)
            .filter((m) => m !== 'disablePageScroll' && m !== 'enablePageScroll'),
        ).toEqual(sent);
        const top = navigator.routes.at(-1);
        // The panel's own route is gone by now, so two routes mean the page and the new sheet, and
        // one means the page alone.
        expect(navigator.routes).toHaveLength(opensSheet ? 2 : 1);
        if (opensSheet) {
          expect(top).toBeInstanceOf(ModalBottomSheetRoute);
          expect((top as ModalBottomSheetRoute).backgroundColor).toBe(0x00000000);
          expect((top as ModalBottomSheetRoute).barrierColor).toBe(0x00ffffff);
        }
        // Flipping the camera changes no flag by itself.
        expect(LiveGlobal.isFrontFaceCamera).toBe(camera);
      } finally {
        stop();
        setTargetPlatform('other');
      }
    },
  );

  it('turns the mirror on, then off in the next opening, with the front camera', async () => {
    LiveGlobal.isMirror = false;
    LiveGlobal.isFrontFaceCamera = true;
    // The second opening starts from what the first stored in LiveGlobal.isMirror: false becomes
    // true, then true becomes false.
    for (const expected of [true, false]) {
      const { tap, navigator } = openPanel(new LiveSettingDialogWidget());
      await tap('画面镜像');
      // Unlike the other logged items, the mirror logs after closing, because its record carries
      // the value after the flip.
      expect(steps).toEqual(['close', 'log switchMirrorInLive']);
      expect(navigator.routes).toHaveLength(1);
      expect(LiveGlobal.isMirror).toBe(expected);
      expect(vi.mocked(LiveLogUtils.monitorLog).mock.calls.at(-1)).toEqualInOrder([
        'switchMirrorInLive',
        { isMirror: expected },
      ]);
      // Removes this opening's spies, so the next openPanel installs new ones and the last logged
      // call belongs to that opening.
      vi.restoreAllMocks();
    }
    // The commands of both openings are still held here, so one list shows the mirror going on and
    // then off.
    expect(
      commands()
        .filter((c) => c.method === 'switchMirror')
        .map((c) => c.arguments),
    ).toEqualInOrder([{ 'remote-mirror': true }, { 'remote-mirror': false }]);
  });

  it.each<[string, boolean | null]>([['the back camera', false]])(
    'with %s only toasts and logs the mirror as off; the panel stays',
    async (_case, camera) => {
      // Starting from true shows that the log's false is not the stored flag: with the back camera
      // the panel logs false whatever the mirror is, and leaves the flag alone.
      LiveGlobal.isMirror = true;
      LiveGlobal.isFrontFaceCamera = camera;
      const { tap, navigator } = openPanel(new LiveSettingDialogWidget());
      await tap('画面镜像');
      expect(steps).toEqual(['log switchMirrorInLive']);
      expect(vi.mocked(LiveLogUtils.monitorLog).mock.calls).toEqualInOrder([
        ['switchMirrorInLive', { isMirror: false }],
      ]);
      // Nothing is popped in this case, so the page and the panel both remain.
      expect(navigator.routes).toHaveLength(2);
      expect(LiveGlobal.isMirror).toBe(true);
      expect(commands().some((c) => c.method === 'switchMirror')).toBe(false);
      await flushMicrotasks();
      expect(toasts()).toEqual(['仅可在开启前置摄像头时使用']);
    },
  );

  it('takes a camera the host never named as the front one', async () => {
    // Null falls back to the front camera in initState, so the tap takes the branch that flips the
    // mirror instead of the one that toasts.
    LiveGlobal.isFrontFaceCamera = null;
    LiveGlobal.isMirror = false;
    const { tap } = openPanel(new LiveSettingDialogWidget());
    await tap('画面镜像');
    expect(LiveGlobal.isMirror).toBe(true);
  });
});

describe('the tools panel', () => {
  it('lists its items in order, titled "运营工具"', () => {
    const { labels, container } = openPanel(new LiveToolsDialogWidget());
    expect(container.textContent).toContain('运营工具');
    expect(labels()).toEqual(['直播间红包', '秒杀配置']);
  });

  // Both items close the panel before they log, the reverse of the brightness, beauty, push and
  // notice items of the settings panel.
  it.each<[string, string[], boolean]>([
    ['直播间红包', ['close', 'log clickRedEnvelop', 'emit openRedEnvelop'], false],
    ['秒杀配置', ['close', 'log clickKillSetting'], true],
  ])('"%s" closes the panel first', async (label, expected, opensSheet) => {
    await liveGoodsKillSheet.load();
    const stop = recordEvents();
    try {
      const { tap, navigator, container } = openPanel(new LiveToolsDialogWidget());
      await tap(label);
      // The flash-sale list's own request follows; it is not the panel's.
      expect(steps.filter((step) => !step.startsWith('log Vexo'))).toEqual(expected);
      expect(navigator.routes).toHaveLength(opensSheet ? 2 : 1);
      if (opensSheet) {
        const route = navigator.routes.at(-1) as ModalBottomSheetRoute;
        expect([route.isScrollControlled, route.backgroundColor]).toEqual([true, 0x00000000]);
        expect(container.querySelector('[data-testid="goods-kill-page"]')).not.toBeNull();
      }
    } finally {
      stop();
    }
  });

  // Both values are tried because a panel that reset the flag on closing would pass unnoticed if
  // the flag already had the reset value.
  it.each([true, false])("leaves the live's mirror (%s) as it was when it closes", (mirror) => {
    LiveGlobal.isMirror = mirror;
    const { navigator } = openPanel(new LiveToolsDialogWidget());
    // Closes the panel without tapping an item, so any change to the flag would come from opening
    // or closing alone.
    navigator.pop();
    finishTransitions();
    expect(LiveGlobal.isMirror).toBe(mirror);
  });
});
