/*
 * Clicks and types in the rendered fault panel, then makes real calls against a simulator to see
 * that what was armed takes effect. Gateway faults are checked through `dispatch`, channel faults
 * through a `MethodChannel` on the simulator's messenger, and in between the panel's own list of
 * armed faults is read back. Every test starts with a fresh simulator holding two APIs and one
 * channel method, so no fault leaks from one test to the next. The last group tests the parser of
 * the channel field alone, without rendering.
 */
import { fireEvent } from '@testing-library/dom';
import { render, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatException, PlatformException } from '../../src/platform/exceptions';
import { MethodChannel } from '../../src/platform/method_channel';
import { DEFAULT_API_FAULT, DEFAULT_CHANNEL_FAULT } from '../faults';
import { failureReply, MALFORMED_REPLY_TEXT, successReply } from '../gateway';
import { HostSimulator } from '../host_simulator';
import { FaultPanel, parseChannelMethod, SLOW_REPLY_MS } from './fault_panel';

/**
 * Sorts before `OTHER`, which makes it the API the panel acts on when a test chooses none, as in
 * the slow reply test.
 */
const ITEMS = 'vexo.test.items';
const OTHER = 'vexo.test.other';

let sim: HostSimulator;

beforeEach(() => {
  sim = new HostSimulator();
  // Registered in reverse alphabetical order on purpose: a panel that listed APIs in order of
  // registration would fail the sorting test.
  sim.gateway.handle(OTHER, () => successReply({ other: true }));
  sim.gateway.handle(ITEMS, () => successReply({ items: [1] }));
  sim.handle('test_channel', 'm', () => 'ok');
});
afterEach(() => {
  sim.dispose();
  // Done here rather than at the end of the tests that fake the clock, so that a failed
  // expectation cannot leave fake timers to the next test.
  vi.useRealTimers();
});

function renderPanel() {
  const view = within(render(<FaultPanel sim={sim} />).container as HTMLElement);
  // A function, so that each call reads the list as it is now. The empty list has a row of its
  // own, hence `['nothing armed']` and not `[]`.
  const armed = () =>
    [...view.getByTestId('armed-faults').querySelectorAll('li')].map((li) => li.textContent);
  // Looked up inside its group because both groups have buttons of the same name, such as "Slow
  // reply (3 s)".
  const apiButton = (name: string) =>
    within(view.getByRole('group', { name: 'API faults' })).getByRole('button', { name });
  const channelButton = (name: string) =>
    within(view.getByRole('group', { name: 'channel faults' })).getByRole('button', { name });
  const typeChannel = (text: string) =>
    fireEvent.input(view.getByPlaceholderText('channel method'), { target: { value: text } });
  return { view, armed, apiButton, channelButton, typeChannel };
}

/** Sends one request of `api` to the gateway, as the host plugin hands it on; the reply may come later. */
function dispatch(api: string): Promise<string> {
  return sim.gateway.dispatch({
    apiName: api,
    version: '1.0',
    needSession: null,
    needEncode: null,
    useQol: null,
    isPost: null,
    innerParams: {},
  });
}

describe('FaultPanel: gateway APIs', () => {
  it('lists the registered APIs, sorted', () => {
    const { view } = renderPanel();
    expect(
      within(view.getByLabelText('API'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual([ITEMS, OTHER]);
  });

  // Each row holds the button's label, the text of the armed row and a check of the raw reply. The
  // "ret" case compares the whole parsed reply, which proves that the key is gone and the
  // handler's data is kept.
  it.each<[string, string, (text: string) => void]>([
    [
      'Failure reply',
      `API ${ITEMS}: failure reply ${DEFAULT_API_FAULT.code}`,
      (text) =>
        expect(text).toBe(JSON.stringify(failureReply(DEFAULT_API_FAULT.code, DEFAULT_API_FAULT.message!))),
    ],
    [
      'No "ret"',
      `API ${ITEMS}: no "ret"`,
      (text) => expect(JSON.parse(text)).toEqual({ data: { items: [1] } }),
    ],
    ['Malformed text', `API ${ITEMS}: malformed text`, (text) => expect(text).toBe(MALFORMED_REPLY_TEXT)],
  ])('"%s" answers the chosen API\'s next request with it, then is used up', async (label, shown, check) => {
    const { view, armed, apiButton } = renderPanel();
    fireEvent.change(view.getByLabelText('API'), { target: { value: ITEMS } });
    fireEvent.click(apiButton(label));
    expect(armed()).toEqual([shown]);

    // Another API is untouched.
    expect(JSON.parse(await dispatch(OTHER)).ret).toEqual(['SUCCESS::调用成功']);
    // The request to the other API came first and must not have used the fault up; this one takes
    // it, and the one after gets the handler's normal reply.
    check(await dispatch(ITEMS));
    expect(armed()).toEqual(['nothing armed']);
    expect(JSON.parse(await dispatch(ITEMS)).ret).toEqual(['SUCCESS::调用成功']);
  });

  it('"Slow reply" with a failure makes one late failed reply', async () => {
    // Faked before the request is sent, so that the delay is started on the fake clock.
    vi.useFakeTimers();
    const { armed, apiButton } = renderPanel();
    fireEvent.click(apiButton('Slow reply (3 s)'));
    fireEvent.click(apiButton('Failure reply'));
    // Two different clicks merge into one fault for one call, while two equal failures make two
    // rows (see the "armed faults" group).
    expect(armed()).toEqual([`API ${ITEMS}: slow 3 s, then failure reply ${DEFAULT_API_FAULT.code}`]);

    const replied = vi.fn();
    // Not awaited yet: the fake clock stands still until it is advanced, so waiting here would
    // never end.
    const reply = dispatch(ITEMS).then(replied);
    await vi.advanceTimersByTimeAsync(SLOW_REPLY_MS - 1);
    expect(replied).not.toHaveBeenCalled();
    // The fault is used up when the request arrives, not when its late reply goes out.
    expect(armed()).toEqual(['nothing armed']);
    await vi.advanceTimersByTimeAsync(1);
    await reply;
    expect(JSON.parse(replied.mock.calls[0][0]).errorCode).toBe(DEFAULT_API_FAULT.code);
  });

  it('lists an API registered later, from the next change of the simulator on', () => {
    const { view } = renderPanel();
    sim.gateway.handle('vexo.test.added', () => successReply());
    // Used for the change it announces; which scenario it is does not matter. The API was
    // registered outside a scenario, so the switch leaves it in place.
    sim.useScenario(sim.scenarioNames()[0]);
    expect(within(view.getByLabelText('API')).getByText('vexo.test.added')).toBeTruthy();
  });
});

describe('FaultPanel: channel methods', () => {
  // Built on demand, because `sim` is not yet set while the `describe` body runs.
  const module = () => new MethodChannel('test_channel', sim.moduleMessenger);

  it.each<[string, string, unknown]>([
    [
      'PlatformException',
      `test_channel m: PlatformException ${DEFAULT_CHANNEL_FAULT.code}`,
      expect.objectContaining({ code: DEFAULT_CHANNEL_FAULT.code }),
    ],
    ['Malformed reply', 'test_channel m: malformed reply', expect.any(FormatException)],
  ])('"%s" fails the typed method\'s next call', async (label, shown, failure) => {
    const { armed, channelButton, typeChannel } = renderPanel();
    // The extra spaces are part of the test: the armed row must show the channel and the method
    // with a single space between them.
    typeChannel('  test_channel   m ');
    fireEvent.click(channelButton(label));
    expect(armed()).toEqual([shown]);

    await expect(module().invokeMethod('m')).rejects.toEqual(failure);
    expect(armed()).toEqual(['nothing armed']);
    await expect(module().invokeMethod('m')).resolves.toBe('ok');
  });

  it('fails with a PlatformException the module can catch', async () => {
    const { channelButton, typeChannel } = renderPanel();
    typeChannel('test_channel m');
    fireEvent.click(channelButton('PlatformException'));
    // The table above compares the code alone; module code that catches by class needs the real
    // type as well.
    await expect(module().invokeMethod('m')).rejects.toBeInstanceOf(PlatformException);
  });

  it('"Slow reply" answers the next call late', async () => {
    vi.useFakeTimers();
    const { channelButton, typeChannel } = renderPanel();
    typeChannel('test_channel m');
    fireEvent.click(channelButton('Slow reply (3 s)'));
    const settled = vi.fn();
    const call = module().invokeMethod('m').then(settled);
    // One millisecond short of the delay, then exactly on it, which pins the delay from both
    // sides.
    await vi.advanceTimersByTimeAsync(SLOW_REPLY_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await call;
    expect(settled).toHaveBeenCalledWith('ok');
  });

  // No word, one word and three words: anything but exactly two is refused. `%j` quotes the text,
  // so the empty one stays visible in the test's name.
  it.each([[''], ['test_channel'], ['a b c']])('refuses %j and arms nothing', (text) => {
    const { view, armed, channelButton, typeChannel } = renderPanel();
    typeChannel(text);
    fireEvent.click(channelButton('PlatformException'));
    expect(view.getByRole('alert').textContent).toContain('channel and the method');
    expect(sim.faults.pending).toEqual([]);
    expect(armed()).toEqual(['nothing armed']);

    // Typing a valid text takes the message away by itself, without another click.
    typeChannel('test_channel m');
    expect(view.queryByRole('alert')).toBeNull();
  });
});

describe('FaultPanel: armed faults', () => {
  it('lists one row per call hit and clears them all', () => {
    const { view, armed, apiButton, channelButton, typeChannel } = renderPanel();
    const clear = view.getByRole('button', { name: 'Clear' }) as HTMLButtonElement;
    expect(clear.disabled).toBe(true);
    fireEvent.click(apiButton('Failure reply'));
    fireEvent.click(apiButton('Failure reply'));
    typeChannel('test_channel m');
    fireEvent.click(channelButton('Malformed reply'));
    // Two equal API failures are kept as two rows, one per call they will hit, plus the channel's
    // row.
    expect(armed()).toHaveLength(3);

    fireEvent.click(clear);
    expect(sim.faults.pending).toEqual([]);
    expect(armed()).toEqual(['nothing armed']);
    expect(clear.disabled).toBe(true);
  });

  it('shows faults armed elsewhere, as from a scenario or a test', () => {
    const { armed } = renderPanel();
    // Armed directly on the simulator after rendering; the list is read at once, so the panel has
    // to redraw on the fault list's own change.
    sim.faults.noRetNext({ api: OTHER });
    expect(armed()).toEqual([`API ${OTHER}: no "ret"`]);
  });
});

// A tab separates as well as a space, outer blanks are dropped, and other signs such as `|` stay
// part of the channel's name.
describe('parseChannelMethod', () => {
  it.each<[string, unknown]>([
    ['zeb_vanta_plugin nativeToast', { channel: 'zeb_vanta_plugin', method: 'nativeToast' }],
    ['  a|c1\tm ', { channel: 'a|c1', method: 'm' }],
    ['one', null],
    ['a b c', null],
  ])('%j', (text, expected) => {
    expect(parseChannelMethod(text)).toEqual(expected);
  });
});
