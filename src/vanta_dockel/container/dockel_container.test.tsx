/*
 * Drives container states through simulated host calls and checks both sides: the routes a
 * container holds and the messages it sends back to the host. Most tests start the module, show
 * one container, act on its state or through the host, wait a frame and then compare. Back presses
 * travel from a host event to the container's history, which decides between popping a route and
 * sending "closePage". The touch tests follow pointers from the page's own listeners to the set
 * the container keeps. The module and the window metrics are shared between tests, so cleanup
 * after each one matters.
 */
import { fireEvent } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOCKEL_CHANNEL } from '../../../hostsim/containers';
import { showModalBottomSheet } from '../../toolkit/bottom_sheet';
import { showDialog } from '../../toolkit/dialogs';
import { windowMetrics, type MediaQueryData } from '../../toolkit/media_query';
import { PointerListener } from '../../toolkit/pointer';
import { PageRoute, WillPopScope } from '../../toolkit/routes';
import { systemCalls } from '../../toolkit/system';
import { useBuildContext, type BuildContext } from '../../toolkit/view';
import {
  containerArgs,
  frame,
  hostCall,
  lifecycleEvent,
  manager,
  sentToHost,
  settleModule,
  startModuleWithHost,
  stopModuleWithHost,
  type StartedModule,
} from '../../../tests/support/dockel_test_host';
import { Pressable } from '../../widget/common/pressable';
import { LIFE_CYCLE_OBSERVER_KIND } from '../observers_holder';
import { VantaDockel } from '../vanta_dockel';
import { DockelContainer, type DockelContainerState } from './dockel_container';

// The window metrics outlive a test, so a scale of 1.5 set by one test would otherwise reach the
// next. Real timers come back last, which means the module is stopped under the same clock the
// test ran with.
afterEach(() => {
  windowMetrics.set({ textScaleFactor: 1 });
  stopModuleWithHost();
  vi.useRealTimers();
});

const PARAMS = { from: 'test' };

/** The module with the container "u1" shown; the host answers "closePage" without closing anything. */
async function startWithContainer(): Promise<StartedModule & { u1: DockelContainerState }> {
  const started = await startModuleWithHost();
  // Answering true without closing keeps "u1" in place after a close request, so a test can look
  // at the request and the untouched container separately.
  started.host.sim.handle(DOCKEL_CHANNEL, 'closePage', () => true);
  await hostCall('willShowPageContainer', containerArgs('u1', '/videocreate', PARAMS));
  await hostCall('didShowPageContainer', containerArgs('u1', '/videocreate', PARAMS));
  await frame();
  return { ...started, u1: manager().containerStateOf('u1')! };
}

/**
 * Hands its build context out during the build, so a test can open dialogs or look up the
 * container from inside a page. The callback runs on every build, which leaves the caller holding
 * the context of the latest one.
 */
function Probe({ label, onContext }: { label: string; onContext?: (context: BuildContext) => void }) {
  const context = useBuildContext();
  onContext?.(context);
  return <div data-testid={label}>{label}</div>;
}

/**
 * With `refuse` set, the page sits in a scope whose will-pop answers false; the route's `willPop`
 * then gives "doNotPop" and `maybePop` stops before it changes anything.
 */
const pageRoute = (label: string, refuse = false) =>
  new PageRoute({
    builder: () =>
      refuse ? (
        new WillPopScope({ onWillPop: () => false, child: <Probe label={label} /> }).element()
      ) : (
        <Probe label={label} />
      ),
  });

const backPress = (uniqueId = 'u1') =>
  hostCall('__event__', lifecycleEvent('backPressedCallback', { uniqueId }));

describe('back press and pop', () => {
  // The history holds one route, so `pop` leaves it there, and since the navigator cannot pop
  // either, it turns into a close request. The container stays listed until the host acts on that
  // request.
  it('closes the native container on a back press at the first page, leaving the stack to the host', async () => {
    const { element } = await startWithContainer();
    expect(element.querySelector('[data-testid="video-create-page"]')).not.toBeNull();
    await backPress();
    const [args] = sentToHost('closePage') as Array<Record<string, unknown>>;
    // The key list is compared as well because `toEqual` treats a key holding undefined as absent;
    // a stray "result" key would slip past the next check.
    expect(Object.keys(args)).toEqual(['uniqueId', 'exts']);
    expect(args).toEqual({ uniqueId: 'u1', exts: { params: PARAMS, animated: true } });
    await frame();
    expect(manager().containerIds).toEqual(['default', 'u1']);
  });

  it('pops a pushed page first, telling the host nothing, and closes the container on the next press', async () => {
    const { u1, element } = await startWithContainer();
    // The promise from `push` settles when the route is popped. A back press carries no result,
    // hence the undefined awaited below.
    const popped = u1.push(pageRoute('second'));
    await frame();
    expect(u1.routeHistory).toHaveLength(2);
    expect(element.querySelector('[data-testid="second"]')).not.toBeNull();

    await backPress();
    await expect(popped).resolves.toBeUndefined();
    expect(u1.routeHistory).toHaveLength(1);
    expect(u1.routes).toHaveLength(1);
    expect(sentToHost('closePage')).toEqual([]);

    await backPress();
    expect(sentToHost('closePage')).toEqualInOrder([
      { uniqueId: 'u1', exts: { params: PARAMS, animated: true } },
    ]);
  });

  it('does nothing when the top route refuses to pop', async () => {
    const { u1 } = await startWithContainer();
    void u1.push(pageRoute('asks first', true));
    await frame();
    await backPress();
    // Asking directly shows the refusal as false. Both lists keep two entries, because `maybePop`
    // returns before it reaches `pop`, which is what shortens the history.
    await expect(u1.maybePop()).resolves.toBe(false);
    expect(u1.routes).toHaveLength(2);
    expect(u1.routeHistory).toHaveLength(2);
    expect(sentToHost('closePage')).toEqual([]);
  });

  // The back press asks the last route in the history, while the pop acts on the navigator's own
  // list, so a stale entry would put the question to the wrong route. Here the history goes from
  // first, covered, top to first, top after the removal, and to first, replacement after the
  // replacement. One press then pops the replacement and the next asks for the close.
  it('keeps its history in step with routes replaced or removed, so back presses pop what is shown', async () => {
    const { u1 } = await startWithContainer();
    const covered = pageRoute('covered');
    void u1.push(covered);
    void u1.push(pageRoute('top'));
    await frame();
    u1.removeRoute(covered);
    void u1.pushReplacement(pageRoute('replacement'));
    await frame();
    expect(u1.routeHistory).toEqual(u1.routes);

    await backPress();
    await frame();
    expect(u1.routes).toHaveLength(1);
    expect(u1.routeHistory).toEqual(u1.routes);
    expect(sentToHost('closePage')).toEqual([]);
    await backPress();
    expect(sentToHost('closePage')).toEqualInOrder([
      { uniqueId: 'u1', exts: { params: PARAMS, animated: true } },
    ]);
  });

  // A dialog is a route on the container's navigator, so it enters the same history: first page,
  // pushed page and dialog make three. The back press takes the dialog off and leaves two.
  it('pops dialogs like pages and finds the same container from inside them', async () => {
    const { u1 } = await startWithContainer();
    let pageContext: BuildContext | null = null;
    let dialogContext: BuildContext | null = null;
    void u1.push(
      new PageRoute({ builder: () => <Probe label="page" onContext={(c) => (pageContext = c)} /> }),
    );
    await frame();
    const result = showDialog(pageContext!, {
      builder: () => <Probe label="dialog" onContext={(c) => (dialogContext = c)} />,
    });
    await frame();
    expect(DockelContainer.of(dialogContext!)).toBe(u1);
    expect(u1.routeHistory).toHaveLength(3);

    await backPress();
    await expect(result).resolves.toBeUndefined();
    expect(u1.routes).toHaveLength(2);
  });

  // Only a map counts as a result the host can take back. Text and lists become null in `pop`, and
  // the message then has no "result" key at all, just as when nothing was given.
  it.each([
    ['no result', undefined, undefined],
    ['a map result', { a: 1 }, { a: 1 }],
    ['a text result', 'done', undefined],
    ['a list result', [1], undefined],
  ])('sends "closePage" with %s when the first page pops itself', async (_name, result, sent) => {
    const { u1 } = await startWithContainer();
    // `pop` returns true even here, where it merely asks the host to close and removes no route.
    expect(u1.pop(result)).toBe(true);
    await frame();
    const [args] = sentToHost('closePage') as Array<Record<string, unknown>>;
    expect(Object.keys(args)).toEqual(sent ? ['uniqueId', 'result', 'exts'] : ['uniqueId', 'exts']);
    expect(args.result).toEqual(sent);
  });

  // Uses the simulated host's own handling of the close instead of the stub, so the container
  // really goes. Its state added one life cycle observer when it was initialised and removes it on
  // dispose; the count must therefore drop by exactly one.
  it('lets the host finish the close: the container leaves, releasing its own observer', async () => {
    const { host } = await startModuleWithHost();
    await host.containers.open('/videocreate');
    await frame();
    const observers = () => VantaDockel.singleton.observersHolder.observersOf(LIFE_CYCLE_OBSERVER_KIND).size;
    const withContainer = observers();

    await host.containers.back();
    await host.containers.idle();
    await frame();
    await frame();
    expect(manager().containerIds).toEqual(['default']);
    expect(observers()).toBe(withContainer - 1);
    expect(host.containers.stack).toEqual([]);
  });
});

describe('touches', () => {
  it('cancels the touches in progress when the host says the container disappeared', async () => {
    const { u1, element } = await startWithContainer();
    const seen: string[] = [];
    void u1.push(
      new PageRoute({
        builder: () => (
          <PointerListener
            onPointerUp={(e) => seen.push(`up ${e.pointer}`)}
            onPointerCancel={(e) => seen.push(`cancel ${e.pointer}`)}
          >
            <div data-testid="touch" />
          </PointerListener>
        ),
      }),
    );
    await frame();
    const target = element.querySelector('[data-testid="touch"]')!;
    fireEvent.pointerDown(target, { pointerId: 7, button: 0 });
    fireEvent.pointerDown(target, { pointerId: 8, button: 0 });
    fireEvent.pointerUp(target, { pointerId: 8 });
    // Pointer 8 went down and up again, so 7 is the one still held and the only one left to
    // cancel.
    expect([...u1.activePointers]).toEqual([7]);

    // The announcement that the container will disappear cancels nothing; the touches end with the
    // "did" call. Each cancel passes through the page's listener and the container's, and the
    // latter takes the id out of the set.
    await hostCall('willDisappearPageContainer', containerArgs('u1', '/videocreate', PARAMS));
    expect([...u1.activePointers]).toEqual([7]);
    await hostCall('didDisappearPageContainer', containerArgs('u1', '/videocreate', PARAMS));
    expect([...u1.activePointers]).toEqual([]);
    // The page hears the cancel, and the touch's later up reaches nothing.
    fireEvent.pointerUp(target, { pointerId: 7 });
    expect(seen).toEqual(['up 8', 'cancel 7']);
  });

  it('stops a sheet drag and a press under way when the container disappears', async () => {
    vi.useFakeTimers();
    const { u1, element } = await startWithContainer();
    let context: BuildContext | null = null;
    void u1.push(new PageRoute({ builder: () => <Probe label="page" onContext={(c) => (context = c)} /> }));
    await settleModule();
    const pressed = vi.fn();
    void showModalBottomSheet(context!, {
      builder: () => (
        <div>
          <p data-testid="sheet-strip">strip</p>
          <Pressable onTap={pressed}>
            <span data-testid="sheet-button">ok</span>
          </Pressable>
        </div>
      ),
    });
    await settleModule();
    const sheet = element.querySelector<HTMLElement>('[data-bottom-sheet]')!;
    const strip = element.querySelector('[data-testid=sheet-strip]')!;
    const button = element.querySelector('[data-testid=sheet-button]')!;
    fireEvent.pointerDown(strip, { pointerId: 7, button: 0, clientY: 100 });
    fireEvent.pointerMove(strip, { pointerId: 7, clientY: 160 });
    fireEvent.pointerDown(button, { pointerId: 8, button: 0, clientY: 300 });
    // The strip was dragged from 100 to 160, so the sheet stands 60 pixels lower. The second
    // pointer holds the button at the same time, which puts a drag and a press under way together.
    expect(sheet.style.transform).toBe('translateY(60px)');

    await hostCall('didDisappearPageContainer', containerArgs('u1', '/videocreate', PARAMS));
    expect(sheet.style.transform).toBe('');
    // Were the drag still alive, this move would shift the sheet by 300 pixels. The cancelled drag
    // has put the sheet back without dismissing it, and the late up on the button does not count
    // as a tap.
    fireEvent.pointerMove(strip, { pointerId: 7, clientY: 400 });
    fireEvent.pointerUp(strip, { pointerId: 7, clientY: 400 });
    fireEvent.pointerUp(button, { pointerId: 8, clientY: 300 });
    expect(sheet.style.transform).toBe('');
    expect(pressed).not.toHaveBeenCalled();
    expect(element.querySelectorAll('[data-bottom-sheet]')).toHaveLength(1);
  });

  it('keeps the touches of other containers', async () => {
    const { u1, element } = await startWithContainer();
    fireEvent.pointerDown(element.querySelector('[data-testid="video-create-page"]')!, {
      pointerId: 3,
      button: 0,
    });
    // Life cycle events go through one shared registry, and each container filters them by its own
    // id, so an event for "other" leaves pointer 3 alone in "u1".
    await hostCall('didDisappearPageContainer', containerArgs('other'));
    expect([...u1.activePointers]).toEqual([3]);
  });
});

describe('named routes inside a container', () => {
  it('resolves "/livecreate" with the application route table, its text scale forced to 1', async () => {
    const { u1, element } = await startWithContainer();
    windowMetrics.set({ textScaleFactor: 1.5 });
    void u1.pushNamed('/livecreate');
    await frame();
    expect(u1.routes.map((route) => route.settings.name)).toEqual(['/', '/livecreate']);
    expect(element.querySelectorAll('[data-overlay-entry]').length).toBeGreaterThan(1);
    // Calls the route's builder by hand with a context that finds nothing, so the media query data
    // can be read from the returned element's props. The window scale is 1.5 at this point, yet
    // the page gets 1, while the size is still the window's.
    const page = (u1.routes[1] as PageRoute).builder({
      lookup: () => undefined,
    } as unknown as BuildContext) as {
      props: { data: MediaQueryData };
    };
    expect(page.props.data.textScaleFactor).toBe(1);
    expect(page.props.data.size).toEqual(windowMetrics.current.size);
  });

  // Inside the container the first route is named "/" whatever name the host used, so the page is
  // looked up under "/". Its settings carry no builder, which gives a page without text instead of
  // an error.
  it('shows an empty first page for a route name without a builder', async () => {
    const { element } = await startModuleWithHost();
    await hostCall('didShowPageContainer', containerArgs('x', '/nothing-here'));
    await frame();
    const shown = element.querySelector('[data-overlay-entry="shown"] [data-route="/"]');
    expect(shown).not.toBeNull();
    expect(shown!.textContent).toBe('');
  });
});

describe('what a container does for the host and the application', () => {
  it('asks the platform to restore the system bars once when it is made', async () => {
    await startModuleWithHost();
    // Emptied in place after the start, so that what the default container and the start itself
    // logged is not counted for "u2". The second host call must find the existing state instead of
    // making another, which would restore the bars again.
    systemCalls.length = 0;
    await hostCall('willShowPageContainer', containerArgs('u2', '/videocreate', PARAMS));
    await frame();
    const restores = () => systemCalls.filter((c) => c.method === 'SystemChrome.restoreSystemUIOverlays');
    expect(restores()).toHaveLength(1);
    await hostCall('didShowPageContainer', containerArgs('u2', '/videocreate', PARAMS));
    await frame();
    expect(restores()).toHaveLength(1);
  });

  it('hands every route pushed on it to the application: name, id, params, route and its result', async () => {
    const { u1 } = await startWithContainer();
    const pushed: unknown[][] = [];
    // `postPushRoute` is read through a getter, so the getter is replaced and returns the
    // recording function.
    vi.spyOn(manager(), 'postPushRoute', 'get').mockReturnValue(
      (...args: unknown[]) => void pushed.push(args),
    );
    const route = pageRoute('second');
    const result = u1.push(route);
    // The hook runs inside `push`, so no frame is needed before this check. The first value is the
    // container's route name, not that of the pushed route.
    expect(pushed).toEqual([['/videocreate', 'u1', PARAMS, route, result]]);
    await frame();
    u1.pop('done');
    // The promise handed over is the one `push` returned, so the application learns the value the
    // route was popped with.
    await expect(pushed[0][4]).resolves.toBe('done');
  });
});
