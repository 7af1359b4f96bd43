/*
 * Drives the container coordinator with simulated host calls and events, then compares what
 * lifecycle observers saw, what the container stack holds and what the host was told. The tests
 * start the module with its simulated host, mostly wait until "default" has been reported, and
 * attach a recorder only from the point where states matter. Unless a page is still loading, a
 * call changes the stack before its reply, while the report of a changed container on stage
 * follows a frame later; awaiting frame() separates the two. Clean-up relies on the shared list of
 * removers that the tests and the recorder fill.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTargetPlatform, type TargetPlatform } from '../../toolkit/platform';
import { scheduler } from '../../toolkit/scheduler';
import { systemCalls } from '../../toolkit/system';
import { globalEventBus } from '../../util/live_event_bus';
import {
  containerArgs,
  frame,
  hostCall,
  lifecycleEvent,
  manager,
  sentToHost,
  shownReports,
  startModuleWithHost,
  stopModuleWithHost,
} from '../../../tests/support/dockel_test_host';
import { VantaDockel } from '../vanta_dockel';
import { ContainerLifeCycle, type DockelContainerLifeCycleObserver } from './container_life_cycle';

const removers: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so a remover runs once and is not
  // repeated after the next test. Observers come off before the module is stopped.
  for (const remove of removers.splice(0)) remove();
  setTargetPlatform('other');
  vi.useRealTimers();
  stopModuleWithHost();
});

/** Records every lifecycle state as "State uniqueId" (and keeps the settings). */
function watchLifeCycle() {
  const seen: string[] = [];
  const settings: unknown[] = [];
  const observer: DockelContainerLifeCycleObserver = (state, s) => {
    seen.push(`${state} ${s.uniqueId}`);
    // Only these two fields are copied, so a test can compare plain objects instead of whole
    // settings with their page-building function.
    settings.push({ pageName: s.pageName, params: s.params });
  };
  removers.push(VantaDockel.singleton.addDockelContainerLifeCycleObserver(observer));
  return { seen, settings };
}

describe('validation of host calls', () => {
  it.each([
    ['didShowPageContainer', 'u1'],
    ['didShowPageContainer', { pageName: 5, uniqueId: 'a' }],
    ['willShowPageContainer', { pageName: '/liveauth', uniqueId: 7 }],
    ['didInitPageContainer', { pageName: '/liveauth', params: 'x', uniqueId: 'a' }],
    ['willDeallocPageContainer', { pageName: '/liveauth', params: [1], uniqueId: 'default' }],
    ['onNativePageResult', null],
    ['anyOtherMethod', [1, 2]],
    ['__event__', null],
    ['__event__', { name: 3 }],
    ['__event__', { name: 'lifecycle', arguments: 'background' }],
  ])('%s with %j gets an error reply before any step', async (method, args) => {
    await startModuleWithHost();
    const { seen } = watchLifeCycle();
    // For a method call the arguments are read before the method name is looked at, which is why
    // even "onNativePageResult" and "anyOtherMethod", which do nothing, fail on a null or a list.
    await expect(hostCall(method, args)).rejects.toMatchObject({ code: 'invalid_arguments' });
    await frame();
    expect(seen).toEqual([]);
    expect(manager().containerIds).toEqual(['default']);
  });

  it('reads missing values as null', async () => {
    await startModuleWithHost();
    const { settings } = watchLifeCycle();
    // Without a "pageName" there is no builder to look up and nothing to wait for, so container
    // "a" is pushed at once with a null name and null params. The empty event that follows sends
    // no state, which leaves exactly one settings entry.
    await expect(hostCall('didShowPageContainer', { uniqueId: 'a' })).resolves.toBeNull();
    await expect(hostCall('__event__', {})).resolves.toBeNull();
    await frame();
    expect(manager().containerIds).toEqual(['default', 'a']);
    expect(settings).toEqual([{ pageName: null, params: null }]);
  });

  it.each([
    ['onNativePageResult', { pageName: '/x', params: { a: 1 }, uniqueId: 'a' }],
    ['anyOtherMethod', {}],
    ['__event__', { name: 'other', arguments: { type: 'backPressedCallback', uniqueId: 'default' } }],
    ['__event__', lifecycleEvent('backPressedCallback', { uniqueId: 'unknown' })],
    ['__event__', lifecycleEvent('nothingWeKnow')],
  ])('%s with %j is answered with null and changes nothing', async (method, args) => {
    await startModuleWithHost();
    const { seen } = watchLifeCycle();
    // The cases end at different points: the two methods fall through the method switch, the event
    // "other" is not one the coordinator listens for although it names the existing "default", the
    // unknown id finds no container state, and the unknown type reaches the default branch.
    await expect(hostCall(method, args)).resolves.toBeNull();
    await frame();
    expect(seen).toEqual([]);
    expect(manager().containerIds).toEqual(['default']);
    expect(sentToHost('closePage')).toEqual([]);
  });
});

describe('lifecycle states', () => {
  it.each([
    ['didInitPageContainer', ContainerLifeCycle.Init],
    ['willDisappearPageContainer', ContainerLifeCycle.WillDisappear],
    ['didDisappearPageContainer', ContainerLifeCycle.Disappear],
    ['willDeallocPageContainer', ContainerLifeCycle.Destroy],
  ])('%s sends %s with the settings of the call, the application observer first', async (method, state) => {
    await startModuleWithHost();
    const order: string[] = [];
    const onBus = () => order.push('application observer');
    globalEventBus.on(`ContainerLifeCycle.${state}`, onBus);
    removers.push(() => globalEventBus.off(`ContainerLifeCycle.${state}`));
    removers.push(
      VantaDockel.singleton.addDockelContainerLifeCycleObserver(() => order.push('later observer')),
    );
    const { seen, settings } = watchLifeCycle();

    await hostCall(method, containerArgs('x', '/videocreate', { k: 'v' }));
    expect(seen).toEqual([`${state} x`]);
    expect(settings).toEqual([{ pageName: '/videocreate', params: { k: 'v' } }]);
    // Observers run in the order they were added, so the bus entry coming first shows that the
    // relay to the bus was in place before this test added its own observer.
    expect(order).toEqual(['application observer', 'later observer']);
    // Id "x" is not in the stack. Three of these calls only send a state, and after Destroy the
    // removal finds no such id and returns, so "default" stays alone.
    expect(manager().containerIds).toEqual(['default']);
  });

  it('gives observers the values of each call while the container keeps the settings it was made with', async () => {
    await startModuleWithHost();
    await hostCall('didShowPageContainer', containerArgs('a', '/liveauth', { v: 1 }));
    // Attached after the show, so the Appear with v 1 is not recorded.
    const { settings } = watchLifeCycle();
    await hostCall('didDisappearPageContainer', containerArgs('a', '/liveauth', { v: 2 }));
    await frame();
    expect(settings).toEqual([{ pageName: '/liveauth', params: { v: 2 } }]);
    // Disappear gets fresh settings built from its own arguments, and they are not handed to the
    // stack. Container "a" still holds those of its push, v 1, although observers just saw v 2.
    expect(manager().containerStateOf('a')!.params).toEqualInOrder({ v: 1 });
  });

  it('still sends the states of calls that arrive before the container manager exists', async () => {
    await startModuleWithHost({ untilShown: false });
    const { seen } = watchLifeCycle();
    await hostCall('willShowPageContainer', containerArgs('a'));
    await hostCall('didShowPageContainer', containerArgs('a'));
    // Without a manager the push is skipped, but Appear is sent regardless. Will-show has no
    // lifecycle state of its own, hence one entry for two calls.
    expect(seen).toEqual(['Appear a']);
    await frame();
    // The skipped show is not made up for later: the manager starts with "default" alone.
    expect(manager().containerIds).toEqual(['default']);
  });

  it('fails the call when an observer fails, skipping later observers but keeping the stack change', async () => {
    await startModuleWithHost();
    removers.push(
      VantaDockel.singleton.addDockelContainerLifeCycleObserver(() => {
        throw new Error('observer broke');
      }),
    );
    // Has to be added after the failing observer: the dispatch stops at the first throw, so an
    // empty list here proves that later observers are skipped.
    const { seen } = watchLifeCycle();
    await expect(hostCall('didShowPageContainer', containerArgs('a'))).rejects.toThrow('observer broke');
    expect(seen).toEqual([]);
    // The stack is changed before Appear is dispatched, so "a" is already pushed when the observer
    // throws. The error reaches the host because the call ran at once; one held for a loading page
    // would only be logged.
    expect(manager().containerIds).toEqual(['default', 'a']);

    // During Destroy the failure is ignored and the container still leaves.
    await expect(hostCall('willDeallocPageContainer', containerArgs('a'))).resolves.toBeNull();
    expect(manager().containerIds).toEqual(['default']);
  });
});

describe('announce and show', () => {
  it('pushes on will-show and reports at did-show at once, then again after the next frame', async () => {
    const { host } = await startModuleWithHost();
    const { seen } = watchLifeCycle();
    await host.containers.open('/liveauth');
    expect(seen).toEqual(['Init u1', 'Appear u1']);
    // Will-show has already put "u1" on stage, so did-show takes the shortcut that reports at once
    // with a null old id. The report of the push itself waits for the frame and names the id last
    // reported, which adds "default → u1".
    expect(shownReports()).toEqual(['null → default', 'null → u1']);
    await frame();
    expect(shownReports()).toEqual(['null → default', 'null → u1', 'default → u1']);
  });

  it('changes nothing on will-show of a container that is already in the stack', async () => {
    await startModuleWithHost();
    await hostCall('didShowPageContainer', containerArgs('a'));
    await hostCall('didShowPageContainer', containerArgs('b'));
    await frame();
    // "a" lies beneath "b", and will-show pushes only ids the stack lacks; bringing a known
    // container forward is left to did-show.
    await hostCall('willShowPageContainer', containerArgs('a'));
    await frame();
    expect(manager().containerIds).toEqual(['default', 'a', 'b']);
    expect(shownReports()).toEqual(['null → default', 'default → b']);
  });
});

describe('a page whose code is still on its way', () => {
  /** Registers "/later", whose code arrives when the returned `arrive` is called. */
  function registerLaterPage() {
    let arrive!: () => void;
    let loaded = false;
    // The promise kept is the one after the flag is set, so whoever awaits it finds prepare()
    // returning null from then on.
    const code = new Promise<void>((resolve) => (arrive = resolve)).then(() => {
      loaded = true;
    });
    const builder = Object.assign(() => <p>later page</p>, { prepare: () => (loaded ? null : code) });
    VantaDockel.singleton.registerPageBuilders(new Map([['/later', builder]]));
    return { arrive: async () => (arrive(), await code, await frame()) };
  }

  it('holds the container and every later call until the code is there, then runs them in order', async () => {
    const { element } = await startModuleWithHost();
    const { seen } = watchLifeCycle();
    const later = registerLaterPage();
    await hostCall('didInitPageContainer', containerArgs('a', '/later'));
    await hostCall('willShowPageContainer', containerArgs('a', '/later'));
    await hostCall('didShowPageContainer', containerArgs('a', '/later'));
    // "b" has to wait because an earlier call is held. The awaits end all the same: the host gets
    // its reply once a call is queued, not once it has run.
    await hostCall('didShowPageContainer', containerArgs('b'));
    await frame();
    // Nothing blank reached the screen, and nothing overtook the held calls.
    expect(seen).toEqual([]);
    expect(manager().containerIds).toEqual(['default']);
    expect(shownReports()).toEqual(['null → default']);

    await later.arrive();
    // Four held calls give three states, as will-show sends none.
    expect(seen).toEqual(['Init a', 'Appear a', 'Appear b']);
    expect(manager().containerIds).toEqual(['default', 'a', 'b']);
    // Once loaded, the page's calls run at once again.
    await hostCall('didShowPageContainer', containerArgs('a', '/later'));
    expect(seen.at(-1)).toBe('Appear a');
    await frame();
    expect(element.textContent).toContain('later page');
  });
});

describe('events', () => {
  it.each([
    ['foreground', ContainerLifeCycle.Foreground],
    ['background', ContainerLifeCycle.Background],
  ])('"%s" sends %s for the container on stage, with the settings it was made with', async (type, state) => {
    await startModuleWithHost();
    await hostCall('didShowPageContainer', containerArgs('a', '/videocreate', { first: true }));
    await hostCall('didShowPageContainer', containerArgs('b', '/liveauth', {}));
    await hostCall('didShowPageContainer', containerArgs('a', '/videocreate', { second: true }));
    const { seen, settings } = watchLifeCycle();
    await hostCall('__event__', lifecycleEvent(type));
    expect(seen).toEqual([`${state} a`]);
    // The second show of "a" brought the existing container back and did not replace its settings,
    // so { second: true } went only to the observers of that Appear.
    expect(settings).toEqual([{ pageName: '/videocreate', params: { first: true } }]);
  });

  it('"scheduleFrame" forces a frame at once and asks for another 250 ms later, each time', async () => {
    await startModuleWithHost();
    // Switched on only once the module is up, so the start runs on real timers.
    vi.useFakeTimers();
    const forced = vi.spyOn(scheduler, 'scheduleForcedFrame');
    const ordinary = vi.spyOn(scheduler, 'scheduleFrame');
    await hostCall('__event__', lifecycleEvent('scheduleFrame'));
    vi.advanceTimersByTime(100);
    await hostCall('__event__', lifecycleEvent('scheduleFrame'));
    expect(forced).toHaveBeenCalledTimes(2);
    expect(ordinary).not.toHaveBeenCalled();

    // The events came at 0 and 100 ms, so their later requests are due at 250 and 350 ms. This
    // step moves the clock from 100 to 250, the next one to 350; the second event does not cancel
    // the timer of the first.
    vi.advanceTimersByTime(150);
    expect(ordinary).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100);
    expect(ordinary).toHaveBeenCalledTimes(2);
  });
});

describe('the accessibility root', () => {
  const reattached = () => systemCalls.filter((c) => c.method === 'reattachSemanticsRoot').length;

  it.each<[TargetPlatform, number]>([
    ['iOS', 2],
    ['android', 1],
  ])(
    'on %s is re-attached %i times for a container shown (on will-show on iOS only, on did-show always)',
    async (platform, times) => {
      setTargetPlatform(platform);
      await startModuleWithHost();
      // Drops the calls recorded during the start, so the counts below belong to "u1" alone.
      systemCalls.length = 0;
      await hostCall('willShowPageContainer', containerArgs('u1', '/videocreate', {}));
      expect(reattached()).toBe(platform === 'iOS' ? 1 : 0);
      await hostCall('didShowPageContainer', containerArgs('u1', '/videocreate', {}));
      expect(reattached()).toBe(times);
      setTargetPlatform('other');
    },
  );
});
