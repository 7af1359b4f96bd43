// The application view: joins the module to the page-container framework,
// registers the five routes and republishes every container lifecycle state on
// the lifecycle bus.
import type { ReactNode } from 'react';
import { ToolkitApp } from './toolkit/app';
import { DeferredView } from './toolkit/deferred';
import { nowMs } from './toolkit/clock';
import { MediaQuery } from './toolkit/media_query';
import { State, StatefulView, useBuildContext, type BuildContext } from './toolkit/view';
import { globalEventBus, type LifeCycleEventRecord } from './util/live_event_bus';
import { LiveLogUtils } from './util/live_log_utils';
import { ScreenUtil } from './util/screen_util';
import { ZEBMethodChannel } from './util/zeb_method_channel';
import { OvikVanta } from './ovik_vanta/ovik_vanta';
import { deferredPage, type AppPageBuilder } from './ovik_vanta/ovik_vanta_router';
import {
  liveAuthPage,
  liveCreatePage,
  selectGoodsPage,
  videoCreatePage,
  videoPublishPage,
} from './page/deferred_pages';
import { ContainerLifeCycle, containerLifeCycleText } from './vanta_dockel/container/container_life_cycle';
import type { PostPushRoute } from './vanta_dockel/container/container_manager';
import type { DockelContainerSettings } from './vanta_dockel/container/dockel_container';
import { VantaDockel } from './vanta_dockel/vanta_dockel';

export const APP_TITLE = 'KivoraVanta';
export const DESIGN_WIDTH = 750;
export const LIVE_CREATE_ROUTE = '/livecreate';

/** The empty home view; building it sets up screen scaling. */
export function DefaultEmpty() {
  ScreenUtil.getInstance().init(useBuildContext(), DESIGN_WIDTH);
  return <div data-testid="default-empty" />;
}

/** The query parameters of an address, decoded as a URL query ("+" reads as a blank); the last of a repeated name wins. */
export function queryParametersOf(url: string): Record<string, string> {
  // A "?" inside the fragment starts no query.
  const hash = url.indexOf('#');
  const beforeFragment = hash < 0 ? url : url.slice(0, hash);
  const start = beforeFragment.indexOf('?');
  if (start < 0) return {};
  return Object.fromEntries(new URLSearchParams(beforeFragment.slice(start + 1)));
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Local time as "2024-05-01 09:03:07.042" (the clock has no microseconds to add). */
export function launchTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * The page builder of each route, in the order they are registered. Each
 * route's page is a chunk of its own, loaded when a container first names
 * it (its calls wait for it) and fetched ahead once the module is idle; the
 * first chunk holds only what every container needs.
 */
function pageBuilders(): ReadonlyMap<string, AppPageBuilder> {
  return new Map<string, AppPageBuilder>([
    [
      '/videocreate',
      deferredPage(videoCreatePage, ({ ZEBVideoCreatePage }) => new ZEBVideoCreatePage().element()),
    ],
    [
      '/selectgoods',
      deferredPage(selectGoodsPage, ({ ZebSelectGoodsPage }, _pageName, url) =>
        new ZebSelectGoodsPage(queryParametersOf(url)).element(),
      ),
    ],
    [
      '/videopublish',
      deferredPage(videoPublishPage, ({ ZEBVideoPublishPage }) => new ZEBVideoPublishPage().element()),
    ],
    [
      LIVE_CREATE_ROUTE,
      deferredPage(liveCreatePage, ({ ZEBLiveCreatePage }) => new ZEBLiveCreatePage().element()),
    ],
    ['/liveauth', deferredPage(liveAuthPage, ({ ZEBLiveAuthPage }) => new ZEBLiveAuthPage().element())],
  ]);
}

/** Republishes a container's lifecycle state; the creation page's Appear opens its live-room channel. */
function onContainerLifeCycle(state: ContainerLifeCycle, settings: DockelContainerSettings): void {
  const { pageName, params } = settings;
  const emit = () => {
    const record: LifeCycleEventRecord = { pageName, params };
    globalEventBus.emit(containerLifeCycleText(state), record);
  };
  switch (state) {
    case ContainerLifeCycle.Appear: {
      LiveLogUtils.saveNativeLog(`${containerLifeCycleText(state)}${pageName}`);
      emit();
      if (pageName !== LIVE_CREATE_ROUTE) return;
      const channelId = params?.channelId;
      if (typeof channelId === 'string') {
        ZEBMethodChannel.singleton.init(channelId, settings.uniqueId);
      } else {
        // No command may reach the channel of another container's room.
        ZEBMethodChannel.singleton.releaseUnlessOpenedFor(settings.uniqueId);
        LiveLogUtils.monitorLog('NoChannelId', {});
      }
      return;
    }
    case ContainerLifeCycle.Disappear:
      LiveLogUtils.saveNativeLog(`${containerLifeCycleText(state)}${pageName}`);
      emit();
      return;
    default:
      emit();
  }
}

export class MyApp extends StatefulView {
  createState() {
    return new _MyAppState();
  }
}

class _MyAppState extends State<MyApp> {
  override initState(): void {
    this._initDockelContainerLifecycleObserver();
    LiveLogUtils.monitorLog('onLaunch', { name: '直播vanta入口', time: launchTimeText(new Date(nowMs())) });
    OvikVanta.singleton.router.registerPageBuilders(pageBuilders());
  }

  private _initDockelContainerLifecycleObserver(): void {
    // Lives as long as the module: the remover is not kept.
    VantaDockel.singleton.addDockelContainerLifeCycleObserver(onContainerLifeCycle);
  }

  private readonly _onRoutePushed: PostPushRoute = () => {};

  build(): ReactNode {
    const containerBuilder = VantaDockel.init(this._onRoutePushed);
    return new ToolkitApp({
      title: APP_TITLE,
      home: <DefaultEmpty />,
      routes: {
        [LIVE_CREATE_ROUTE]: (context: BuildContext) => (
          <MediaQuery.Provider data={MediaQuery.of(context).copyWith({ textScaleFactor: 1 })}>
            <DeferredView
              chunk={liveCreatePage}
              build={({ ZEBLiveCreatePage }) => new ZEBLiveCreatePage().element()}
            />
          </MediaQuery.Provider>
        ),
      },
      builder: containerBuilder,
      supportedLocales: [{ languageCode: 'en', countryCode: 'US' }],
    }).element();
  }
}
