// Test helpers of the red envelope and notice views: a fresh simulated host
// with a running live, a page standing in for the console that holds the
// views under test, and what the live-room bus carried.
import { Fragment } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { RUNNING_LIVE_ID } from '../../hostsim/apis/live_create';
import { flushCalls, startBridgeTestHost, type BridgeTestHost } from '../../hostsim/plugins/bridge_test_host';
import { GlobalKey } from '../../src/toolkit/keys';
import { windowMetrics } from '../../src/toolkit/media_query';
import { NavigatorState, NavigatorView } from '../../src/toolkit/navigator';
import { setTargetPlatform, type TargetPlatform } from '../../src/toolkit/platform';
import { PageRoute } from '../../src/toolkit/routes';
import { settle } from '../../src/toolkit/scheduler';
import { mountView, unmountAllViews } from '../../src/toolkit/test_support';
import { useBuildContext, type BuildContext, type StatefulView } from '../../src/toolkit/view';
import { LiveGlobal } from '../../src/util/live_global';
import { LiveGlobalEventBus } from '../../src/util/live_global_event_bus';
import { ScreenUtil } from '../../src/util/screen_util';

/** 2024-05-20 20:00:00 in UTC+8, the clock of every test. */
export const TEST_NOW = Date.UTC(2024, 4, 20, 12, 0, 0);

/** The live-room events the views under test emit. */
const HEARD_EVENTS = [
  'enableDataPage',
  'checkRedEnvelop',
  'openRedEnvelop',
  'callShare',
  'showEditNotice',
  'closeNotice',
  'noticeChange',
] as const;

export interface InteractionHost {
  readonly host: BridgeTestHost;
  /** Every event of HEARD_EVENTS emitted, oldest first, as [event, payload]. */
  readonly events: Array<[string, unknown]>;
  toasts(): string[];
  monitorActions(): unknown[];
}

/**
 * Registers the hooks of a test file: before each test fake timers at
 * TEST_NOW, a fresh host in `scenario` with the running live's id in the
 * session, and the platform; after it everything put back.
 */
export function registerInteractionHost({
  scenario,
  platform = 'iOS',
}: { scenario?: string; platform?: TargetPlatform } = {}): () => InteractionHost {
  let current: (InteractionHost & { stop(): void }) | null = null;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(TEST_NOW);
    setTargetPlatform(platform);
    const host = startBridgeTestHost(scenario);
    LiveGlobal.liveId = RUNNING_LIVE_ID;
    const events: Array<[string, unknown]> = [];
    const bus = LiveGlobalEventBus.getInstance();
    const listeners = HEARD_EVENTS.map((event) => {
      const listener = (payload: unknown) => events.push([event, payload]);
      bus.on(event, listener);
      return () => bus.off(event, listener);
    });
    current = {
      host,
      events,
      toasts: () => host.sim.chrome.toastHistory.map((t) => t.text),
      monitorActions: () => host.plugins.common.monitorActions,
      stop() {
        for (const off of listeners) off();
        host.stop();
      },
    };
  });
  afterEach(() => {
    unmountAllViews();
    current?.stop();
    current = null;
    setTargetPlatform('other');
    vi.useRealTimers();
  });
  return () => {
    if (!current) throw new Error('the interaction host runs only inside a test');
    return current;
  };
}

/** Mounts a page, standing in for the console, that holds `views` in one stack. */
export function mountConsoleStage(...views: StatefulView[]): {
  container: HTMLElement;
  navigator: NavigatorState;
  context: BuildContext;
} {
  windowMetrics.set({ size: { width: 375, height: 667 }, textScaleFactor: 1 });
  const key = new GlobalKey<NavigatorState>();
  let context: BuildContext | null = null;
  function Stage() {
    context = useBuildContext();
    ScreenUtil.getInstance().init(context, 750);
    return (
      <div style={{ position: 'relative' }}>
        {views.map((view, index) => (
          <Fragment key={index}>{view.element()}</Fragment>
        ))}
      </div>
    );
  }
  const { container } = mountView(
    new NavigatorView({ key, onGenerateRoute: () => new PageRoute({ builder: () => <Stage /> }) }).element(),
  );
  return { container, navigator: key.currentState!, context: context! };
}

/** Lets the channel calls and replies run and produces the frames they ask for; the clock stands still. */
export async function quiet(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushCalls();
    settle();
  }
}

/** Moves the clock by `ms` (timers fire on the way), then lets everything settle. */
export async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await quiet();
}

/** The button whose text (or accessible name) is `label`; fails when there is none. */
export function button(container: ParentNode, label: string): HTMLButtonElement {
  const found = [...container.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.getAttribute('aria-label') === label || b.textContent?.trim() === label,
  );
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}
