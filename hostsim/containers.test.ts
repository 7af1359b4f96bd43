import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../src/platform/exceptions';
import { MethodChannel } from '../src/platform/method_channel';
import { ContainerHost, DOCKEL_CHANNEL, MODULE_ROUTES } from './containers';
import { HostSimulator } from './host_simulator';

let sim: HostSimulator;
let host: ContainerHost;
let dockel: MethodChannel;
/** What the module side heard, one line per call: method and the container id (or event type). */
let heard: string[];

// A new simulator and host for each case restart the container ids at "u1" and the generated
// channel ids at "c1", which the expectations spell out.
beforeEach(() => {
  sim = new HostSimulator();
  host = new ContainerHost(sim);
  dockel = new MethodChannel(DOCKEL_CHANNEL, sim.moduleMessenger);
  heard = [];
  dockel.setMethodCallHandler((call) => {
    const args = call.arguments as Record<string, any>;
    // Events nest their data one level deeper than container calls. An event without a container
    // id drops that part, giving "event foreground" but "event backPressedCallback u1".
    heard.push(
      call.method === '__event__'
        ? `event ${[args.arguments.type, args.arguments.uniqueId].filter(Boolean).join(' ')}`
        : `${call.method} ${args.uniqueId}`,
    );
    return null;
  });
});

afterEach(() => {
  host.dispose();
  sim.dispose();
});

/** The host queues its sequences in its handlers, before it replies; this waits for them to be sent. */
const settled = () => host.idle();

describe('opening and closing containers', () => {
  it('opens a container with the native order of calls, the covered one disappearing around the show', async () => {
    const first = await host.open('/livecreate', { channelId: 'c9' });
    await host.open('/liveauth');

    expect(heard).toEqual([
      'didInitPageContainer u1',
      'willShowPageContainer u1',
      'didShowPageContainer u1',
      'didInitPageContainer u2',
      'willShowPageContainer u2',
      'willDisappearPageContainer u1',
      'didShowPageContainer u2',
      'didDisappearPageContainer u1',
    ]);
    expect(sim.callsTo(DOCKEL_CHANNEL, 'didInitPageContainer')[0].arguments).toEqualInOrder({
      pageName: '/livecreate',
      params: { channelId: 'c9' },
      uniqueId: 'u1',
    });
    expect(host.stack.map((e) => (e.kind === 'module' ? e.uniqueId : e.id))).toEqual([first.uniqueId, 'u2']);
  });

  it('closes the top container on "closePage", answering true first, then shows the one beneath', async () => {
    await host.open('/livecreate', { channelId: 'c1' });
    await host.open('/videocreate');
    // Clearing the record here leaves only the calls of the close to compare.
    heard = [];

    await expect(
      dockel.invokeMethod('closePage', { uniqueId: 'u2', result: { result: 'data from second' }, exts: {} }),
    ).resolves.toBe(true);
    await settled();

    // The closed container is gone completely, deallocation included, before the one beneath is
    // told that it will show.
    expect(heard).toEqual([
      'willDisappearPageContainer u2',
      'didDisappearPageContainer u2',
      'willDeallocPageContainer u2',
      'willShowPageContainer u1',
      'didShowPageContainer u1',
    ]);
    expect(host.stack.map((e) => e.kind === 'module' && e.uniqueId)).toEqual(['u1']);
  });

  it('deallocates a covered container without showing anything', async () => {
    await host.open('/livecreate', { channelId: 'c1' });
    await host.open('/videocreate');
    heard = [];

    await expect(host.close('u1')).resolves.toBe(true);
    // u1 already disappeared when u2 covered it, so deallocation is the only call left to send,
    // and u2 on top is not disturbed.
    expect(heard).toEqual(['willDeallocPageContainer u1']);
  });

  // A well-formed request for a container that is not on the host's stack is an ordinary "no": the
  // answer is false rather than an error, and no lifecycle call follows.
  it.each([
    ['an unknown id', { uniqueId: 'nope' }, false],
    ['the "default" container, which the host does not own', { uniqueId: 'default' }, false],
  ])('answers "closePage" of %s with false', async (_name, args, expected) => {
    await host.open('/liveauth');
    heard = [];
    await expect(dockel.invokeMethod('closePage', args)).resolves.toBe(expected);
    await settled();
    expect(heard).toEqual([]);
  });

  // The shapes covered are a missing id, a text in place of a map, an address that is not a text,
  // and no arguments at all. The same error code must reach the caller and the simulator's log.
  it.each([
    ['closePage', { result: null }],
    ['closePage', 'u1'],
    ['openPage', { url: 42 }],
    ['onShownContainerChanged', null],
  ])('answers %s with malformed arguments %j with an error', async (method, args) => {
    await expect(dockel.invokeMethod(method, args)).rejects.toMatchObject({ code: 'invalid_arguments' });
    expect(sim.lastCall(DOCKEL_CHANNEL, method)?.error?.code).toBe('invalid_arguments');
  });

  it('never interleaves the calls of two quick operations', async () => {
    // Neither open is awaited, so the second is asked for while the first is still under way.
    // Entries 0 to 2 belong to u1's open; u2's must begin at entry 3, not among them.
    void host.open('/liveauth');
    void host.open('/videocreate');
    await settled();
    expect(heard.slice(3, 6)).toEqual([
      'didInitPageContainer u2',
      'willShowPageContainer u2',
      'willDisappearPageContainer u1',
    ]);
  });

  it('launches each route with its parameters', async () => {
    for (const route of MODULE_ROUTES) await host.launch(route);
    expect(host.stack.map((e) => e.kind === 'module' && [e.pageName, e.params])).toEqualInOrder([
      ['/livecreate', { channelId: 'c1' }],
      ['/liveauth', {}],
      ['/videocreate', {}],
      ['/videopublish', {}],
      ['/selectgoods', { _f_origin_url: 'workbench/selectgoods?checkedList=%5B%5D' }],
    ]);
  });
});

describe('what the module asks of the host', () => {
  it('answers "pageOnStart" with the top module container, or null when none', async () => {
    await expect(dockel.invokeMethod('pageOnStart')).resolves.toBeNull();
    await host.open('/livecreate', { channelId: 'c1' });
    // The reply calls the route `name`, whereas "didInitPageContainer" calls it `pageName`.
    await expect(dockel.invokeMethod('pageOnStart')).resolves.toEqual({
      name: '/livecreate',
      params: { channelId: 'c1' },
      uniqueId: 'u1',
    });
    // A call made without arguments is logged with null, not undefined.
    expect(sim.lastCall(DOCKEL_CHANNEL, 'pageOnStart')?.arguments).toBeNull();
  });

  // The picker's address is handed on whole, still percent-encoded, as `_f_origin_url`. The
  // live-creation address carries no channel id, so the host supplies one, "c1" being the first of
  // a new host.
  it.each([
    [
      'the goods picker address as a "/selectgoods" container',
      'workbench/selectgoods?checkedList=%5B%7B%22itemId%22%3A1%7D%5D',
      '/selectgoods',
      { _f_origin_url: 'workbench/selectgoods?checkedList=%5B%7B%22itemId%22%3A1%7D%5D' },
    ],
    [
      'the live-creation entry as "/livecreate" with a fresh channel id',
      'krsellerplatformzeb://seller.example/workbench/livecreate?un_vanta=true&vanta_path=/livecreate',
      '/livecreate',
      { channelId: 'c1' },
    ],
  ])('routes %s', async (_name, url, route, params) => {
    await host.open('/videopublish');
    await expect(dockel.invokeMethod('openPage', { url, urlParams: null, exts: null })).resolves.toEqual({});
    await settled();

    expect(host.top).toEqual({ kind: 'module', uniqueId: 'u2', pageName: route, params });
    // The log of opened pages keeps the address as the module sent it, and `routedTo` names the
    // container it became; for a host page that is null.
    expect(sim.chrome.openedPages).toMatchObject([{ url, urlParams: null, routedTo: 'u2' }]);
    expect(heard).toContain('didShowPageContainer u2');
  });

  it('covers the container with a host page for any other address; back closes it and shows the container again', async () => {
    await host.open('/liveauth');
    heard = [];
    const urlParams = { url: 'https://h5.example/verify' };

    await dockel.invokeMethod('openPage', { url: 'http://web.example/h5_plugin', urlParams, exts: null });
    await settled();
    expect(host.top).toMatchObject({ kind: 'page', url: 'http://web.example/h5_plugin', urlParams });
    expect(sim.chrome.openedPages).toMatchObject([
      { url: 'http://web.example/h5_plugin', urlParams, routedTo: null },
    ]);
    // A host page covers u1 without deallocating it, which is why the same container can be shown
    // again later.
    expect(heard).toEqual(['willDisappearPageContainer u1', 'didDisappearPageContainer u1']);

    await host.back();
    // Exactly two calls follow the first two: the host closes its own page by itself, and no
    // back-press event goes to the module.
    expect(heard.slice(2)).toEqual(['willShowPageContainer u1', 'didShowPageContainer u1']);
    expect(host.top).toMatchObject({ kind: 'module', uniqueId: 'u1' });
  });

  it('lets a routing added later take an address first', async () => {
    // A routing returns a route to claim the address or null to leave it to the others. The
    // function that `addRouting` returns withdraws it, after which the same address opens as a
    // host page.
    const remove = host.addRouting((url) =>
      url === 'zeb://workbench/videoPlay' ? { route: '/videocreate', params: {} } : null,
    );
    await dockel.invokeMethod('openPage', {
      url: 'zeb://workbench/videoPlay',
      urlParams: { contentId: '1' },
      exts: null,
    });
    await settled();
    expect(host.top).toMatchObject({ kind: 'module', pageName: '/videocreate' });

    remove();
    await dockel.invokeMethod('openPage', { url: 'zeb://workbench/videoPlay', urlParams: null, exts: null });
    await settled();
    expect(host.top).toMatchObject({ kind: 'page' });
  });

  it('keeps the module\'s "onShownContainerChanged" reports as its view of its stack', async () => {
    // No container is open in this case, so "u1" is not on the host's stack. The reports are
    // stored as they come, and `moduleOnStage` follows the `newName` of the latest one.
    await dockel.invokeMethod('onShownContainerChanged', { newName: 'default', oldName: null });
    await dockel.invokeMethod('onShownContainerChanged', { newName: 'u1', oldName: 'default' });
    expect(host.shownReports).toEqual([
      { newName: 'default', oldName: null },
      { newName: 'u1', oldName: 'default' },
    ]);
    expect(host.moduleOnStage).toBe('u1');
  });
});

describe('native events', () => {
  it('sends a back press for the top container and lets the module decide', async () => {
    await host.open('/liveauth');
    heard = [];
    await host.back();
    expect(sim.lastCall(DOCKEL_CHANNEL, '__event__')?.arguments).toEqualInOrder({
      name: 'lifecycle',
      arguments: { type: 'backPressedCallback', uniqueId: 'u1' },
    });
    expect(host.stack).toHaveLength(1);
  });

  it('sends nothing for a back press when no page is open', async () => {
    await host.back();
    expect(sim.calls).toEqual([]);
  });

  it.each([
    ['foreground', () => host.foreground()],
    ['background', () => host.background()],
  ])('sends %s as a lifecycle event', async (type, send) => {
    await send();
    expect(sim.lastCall(DOCKEL_CHANNEL, '__event__')?.arguments).toEqualInOrder({
      name: 'lifecycle',
      arguments: { type },
    });
  });

  it('goes on with its sequence when the module fails a call, which the log shows', async () => {
    // This replaces the handler from `beforeEach` and records bare method names. It throws before
    // recording, so the failed call is missing from `heard` while "didShowPageContainer" still
    // arrives after it.
    dockel.setMethodCallHandler((call) => {
      if (call.method === 'willShowPageContainer') throw new PlatformException('bad', 'observer failed');
      heard.push(call.method);
      return null;
    });
    await host.open('/liveauth');
    expect(heard).toEqual(['didInitPageContainer', 'didShowPageContainer']);
    expect(sim.lastCall(DOCKEL_CHANNEL, 'willShowPageContainer')?.error?.code).toBe('bad');
  });
});
