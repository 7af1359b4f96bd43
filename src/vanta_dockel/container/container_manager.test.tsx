/*
 * Checks the container stack from the host's side: calls go in through show and dealloc, and the
 * tests read the order of ids, the overlay entries, the operations sent to observers and the
 * reports the host received. Stack and operations change during the call itself, whereas the
 * report of a new container on stage and the move of the focus follow in a callback after the next
 * frame. So frame() is awaited where such a report is due, and left out between changes that
 * should share one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DOCKEL_CHANNEL } from '../../../hostsim/containers';
import { FocusScope } from '../../toolkit/focus';
import {
  containerArgs,
  frame,
  hostCall,
  manager,
  sentToHost,
  shownReports,
  startModuleWithHost,
  stopModuleWithHost,
} from '../../../tests/support/dockel_test_host';
import { CONTAINER_OPERATION_OBSERVER_KIND } from '../observers_holder';
import { VantaDockel } from '../vanta_dockel';
import type { ContainerOperationObserver } from './container_manager';

const removers: Array<() => void> = [];
afterEach(() => {
  for (const remove of removers.splice(0)) remove();
  stopModuleWithHost();
});

/**
 * Uses did-show without a will-show before it, so the manager has to choose between reporting,
 * bringing on stage and pushing.
 */
const show = (id: string) => hostCall('didShowPageContainer', containerArgs(id));
/**
 * Sends Destroy to the lifecycle observers first; only then is the id taken out of the stack.
 */
const dealloc = (id: string) => hostCall('willDeallocPageContainer', containerArgs(id));

/** Shows each id in turn, one frame apart, and forgets the reports so far. */
async function stackOf(...ids: string[]): Promise<void> {
  // The frame after each show lets it give its own report and become the id last reported. Without
  // it, "a" and "b" in turn would give only "default → b".
  for (const id of ids) {
    await show(id);
    await frame();
  }
}

function overlayEntries() {
  return manager().overlayKey.currentState!.entries;
}

/** Records every stack change as "Operation uniqueId" until the test ends. */
function watchOperations(): { operations: string[] } {
  const operations: string[] = [];
  const observer: ContainerOperationObserver = (operation, settings) =>
    operations.push(`${operation} ${settings.uniqueId}`);
  // Operations are notified inside the host call, so a test can read them without waiting for a
  // frame.
  removers.push(
    VantaDockel.singleton.observersHolder.addObserver(CONTAINER_OPERATION_OBSERVER_KIND, observer),
  );
  return { operations };
}

describe('start-up', () => {
  it('puts the "default" container in after the first frame and reports it one frame later', async () => {
    const { host } = await startModuleWithHost({ untilShown: false });
    // The overlay does not exist until this frame is built, so the manager's first refresh is
    // queued behind it. That refresh queues the report in turn, which is why the report needs a
    // second frame.
    await frame();
    expect(manager().containerIds).toEqual(['default']);
    expect(overlayEntries()).toHaveLength(1);
    expect(sentToHost('pageOnStart')).toEqual([null]);
    expect(host.containers.shownReports).toEqual([]);

    await frame();
    expect(sentToHost('onShownContainerChanged')).toEqualInOrder([{ newName: 'default', oldName: null }]);
    await frame();
    expect(shownReports()).toEqual(['null → default']);
  });

  it('shows the container of the "pageOnStart" reply at once, so the first report names it', async () => {
    const { host } = await startModuleWithHost({ untilShown: false });
    // Set before the first frame, because the module asks for "pageOnStart" during that frame.
    host.sim.handle(DOCKEL_CHANNEL, 'pageOnStart', () => ({
      name: '/liveauth',
      params: {},
      uniqueId: 'u1',
    }));
    await frame();
    expect(manager().containerIds).toEqual(['default', 'u1']);
    await frame();
    await frame();
    // "u1" went on stage while the first report was still pending. The callback reads the
    // container on stage only when it runs, so it goes straight from null to "u1" and "default" is
    // not reported.
    expect(shownReports()).toEqual(['null → u1']);
  });

  it.each([
    ['null', null],
    ['an empty map', {}],
    ['a map without "params"', { name: '/liveauth', uniqueId: 'u1' }],
    ['a map whose "uniqueId" is not a text', { name: '/liveauth', params: {}, uniqueId: 7 }],
  ])('shows nothing for a "pageOnStart" reply of %s', async (_name, reply) => {
    const { host } = await startModuleWithHost({ untilShown: false });
    host.sim.handle(DOCKEL_CHANNEL, 'pageOnStart', () => reply);
    await frame();
    await frame();
    expect(manager().containerIds).toEqual(['default']);
    expect(shownReports()).toEqual(['null → default']);
  });
});

describe('showing containers', () => {
  it('pushes an unknown container, reports it after the next frame and moves the focus into it', async () => {
    await startModuleWithHost();
    await show('a');
    expect(manager().containerIds).toEqual(['default', 'a']);
    expect(shownReports()).toEqual(['null → default']);

    await frame();
    expect(shownReports()).toEqual(['null → default', 'default → a']);
    const a = manager().containerStateOf('a')!;
    // The focus moves in the same callback as the report, right after it.
    expect(FocusScope.of(manager().context).focusedChild).toBe(a.focusScopeNode);
  });

  it('answers a show of the container on stage with an immediate report and nothing else', async () => {
    await startModuleWithHost();
    await stackOf('a');
    await show('a');
    // The old id is null although "a" was the last one reported, because this path skips the
    // comparison. It queues no refresh either, so the two frames below add nothing.
    expect(shownReports().slice(-1)).toEqual(['null → a']);
    await frame();
    await frame();
    expect(shownReports()).toEqual(['null → default', 'default → a', 'null → a']);
    expect(manager().containerIds).toEqual(['default', 'a']);
  });

  it('brings an off-stage container on stage, the one it replaces going behind the others', async () => {
    await startModuleWithHost();
    await stackOf('a', 'b');
    const { operations } = watchOperations();
    const a = manager().containerStateOf('a');

    await show('a');
    // Before the call "default" and "a" were off stage and "b" on stage. "b" is appended to the
    // off-stage list and "a" cut out of it, which leaves "default" and "b" beneath "a".
    expect(manager().containerIds).toEqual(['default', 'b', 'a']);
    expect(operations).toEqual(['Onstage a']);
    await frame();
    expect(shownReports().slice(-1)).toEqual(['b → a']);
    // The same container, with its navigator and pages, not a new one.
    expect(manager().containerStateOf('a')).toBe(a);
  });

  it('keeps covered containers built but hidden, and only the top one shown', async () => {
    const { element } = await startModuleWithHost();
    await stackOf('a', 'b');
    // The selector goes down by child steps only, so entries of an overlay nested deeper inside a
    // container are not counted.
    const states = [
      ...element.querySelectorAll(
        ':scope > div > [data-media-query] > [data-overlay] > [data-overlay-entry]',
      ),
    ].map((e) => e.getAttribute('data-overlay-entry'));
    expect(states).toEqual(['covered', 'covered', 'shown']);
  });
});

describe('removing containers', () => {
  it('removes the container on stage and brings the newest off-stage one back', async () => {
    await startModuleWithHost();
    await stackOf('a', 'b');
    const { operations } = watchOperations();
    await dealloc('b');
    expect(manager().containerIds).toEqual(['default', 'a']);
    expect(operations).toEqual(['Pop b']);
    await frame();
    expect(shownReports().slice(-1)).toEqual(['b → a']);
    await frame();
    expect(manager().containerStateOf('b')).toBeNull();
  });

  it('takes an off-stage container out silently', async () => {
    await startModuleWithHost();
    await stackOf('a', 'b');
    const before = shownReports();
    const { operations } = watchOperations();
    await dealloc('a');
    await frame();
    await frame();
    expect(manager().containerIds).toEqual(['default', 'b']);
    expect(operations).toEqual(['Remove a']);
    // The removal does refresh the overlay, but the id on stage is still "b", the one last
    // reported, so the comparison gives no report.
    expect(shownReports()).toEqual(before);
  });

  it('changes nothing for an unknown id', async () => {
    await startModuleWithHost();
    await stackOf('a');
    await expect(dealloc('nope')).resolves.toBeNull();
    expect(manager().containerIds).toEqual(['default', 'a']);
  });

  it('never empties the stack: removing "default" alone fails with an error reply', async () => {
    await startModuleWithHost();
    // The check for a container beneath comes before any field changes, so the stack stays whole.
    // The error is thrown outside the try block around Destroy and therefore reaches the reply.
    await expect(dealloc('default')).rejects.toThrow(/cannot be removed/);
    expect(manager().containerIds).toEqual(['default']);
  });
});

describe('changes within one frame', () => {
  it.each([
    ['a show and a removal of the container beneath', ['show b', 'dealloc a'], ['default', 'b'], ['a → b']],
    ['a show and the removal of the shown container', ['show b', 'dealloc b'], ['default', 'a'], []],
    ['three shows', ['show b', 'show c', 'show a'], ['default', 'b', 'c', 'a'], []],
    ['two shows', ['show b', 'show c'], ['default', 'a', 'b', 'c'], ['a → c']],
  ])(
    '%s give at most one report, from the id last reported to the id on stage',
    async (_name, steps, stack, reports) => {
      await startModuleWithHost();
      await stackOf('a');
      const before = shownReports();
      for (const step of steps) {
        const [what, id] = step.split(' ');
        await (what === 'show' ? show(id) : dealloc(id));
      }
      // Each step queued a callback of its own, and they run after this frame. The first compares
      // "a", last reported, with the id now on stage; the others find that id already stored.
      // Showing "b", "c", "a" ends where it began and gives no report, while "b", "c" gives only
      // "a → c".
      await frame();
      await frame();
      expect(manager().containerIds).toEqual(stack);
      expect(shownReports().slice(before.length)).toEqual(reports);
    },
  );
});
