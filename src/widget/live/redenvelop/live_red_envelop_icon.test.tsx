/*
 * Follows the red envelope icon through its life in the console: reading the latest envelope,
 * counting down to its start, and reacting to taps and to events on the global bus. A tap and the
 * "openRedEnvelop" event both ask for the envelope's status, but they differ in what they show, in
 * whether the label changes and in how a failure ends. Fake timers drive the one-second ticks, so
 * a test can check the label at an exact second and count the timers left over.
 * LiveGlobal.redEnvelopID is shared state that the tests read to see which envelope the live
 * regards as current.
 */
import { describe, expect, it, vi } from 'vitest';
import { successReply } from '../../../../hostsim/gateway';
import {
  button,
  elapse,
  mountConsoleStage,
  quiet,
  registerInteractionHost,
  TEST_NOW,
} from '../../../../tests/support/live_interaction_test_support';
import { unmountAllViews } from '../../../toolkit/test_support';
import { LiveGlobal } from '../../../util/live_global';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';
import { LiveRedEnvelopeIcon } from './live_red_envelop_icon';
import {
  API_ENVELOPE_STATISTICS,
  API_LATEST_ENVELOPE,
  API_ENVELOPE_TEMPLATES,
} from '../../../../hostsim/apis/red_envelopes';

const env = registerInteractionHost();

const sim = () => env().host.sim;
const requests = (api: string) => sim().gateway.requestsTo(api);
/**
 * Gives null when no icon is drawn, which keeps "nothing shown" apart from an empty label.
 */
const label = (container: HTMLElement) =>
  container.querySelector('[data-testid="red-envelope-icon"]')?.querySelector('span')?.textContent ?? null;
const open = (container: HTMLElement, testId: string) => container.querySelector(`[data-testid="${testId}"]`);

/**
 * The scenario must be chosen before mounting, because the icon asks for the latest envelope on
 * its own. Waiting with quiet lets the reply arrive without reaching the first tick.
 */
async function mountIcon(scenario: string): Promise<HTMLElement> {
  sim().useScenario(scenario);
  const { container } = mountConsoleStage(new LiveRedEnvelopeIcon());
  await quiet();
  return container;
}

/** Makes the statistics API answer `status` for every envelope. */
function statisticsSay(status: string): void {
  // Replaces the handler for later requests, so the status learned by a tap can differ from the
  // one the icon was mounted with.
  sim().gateway.handle(API_ENVELOPE_STATISTICS, () =>
    successReply({
      status,
      fetchedNum: '3',
      sendNum: '10',
      sendAmount: '20.00',
      viewCount: '56',
      fansNum: '4',
    }),
  );
}

describe('LiveRedEnvelopeIcon', () => {
  it('counts down a waiting envelope from its first tick, then says "开抢中" and stops', async () => {
    const container = await mountIcon('red envelope counting down');
    expect(requests(API_LATEST_ENVELOPE)[0].request).toEqualInOrder({
      apiName: API_LATEST_ENVELOPE,
      version: '1.0',
      needSession: null,
      needEncode: null,
      useQol: null,
      isPost: null,
      innerParams: { types: 'redEnvelope', liveId: '870099' },
    });
    // Nothing is drawn until the first tick, one second after the reply.
    expect(label(container)).toBeNull();
    // The ID is already shared at this point, so other code can use it before the label appears.
    expect(LiveGlobal.redEnvelopID).toBe('rp22');
    await elapse(1000);
    expect(label(container)).toBe('04:59后开抢');
    // The envelope starts 300 seconds after mounting. One second has gone, and 298 more make 299,
    // which leaves 00:01.
    await elapse(298_000);
    expect(label(container)).toBe('00:01后开抢');
    await elapse(1000);
    expect(label(container)).toBe('开抢中');
    // No timer may be left once the envelope has started; a forgotten interval would keep firing
    // and show up in this count.
    expect(vitestTimers()).toBe(0);
  });

  it('stays empty in a live without envelopes and opens the send form straight away', async () => {
    const container = await mountIcon('no red envelope yet');
    await elapse(3000);
    expect(open(container, 'red-envelope-icon')).toBeNull();
    LiveGlobalEventBus.getInstance().emit('openRedEnvelop');
    await quiet();
    expect(open(container, 'red-envelope-form')).not.toBeNull();
    // With no envelope known there is no status to ask for, so the event leads straight to the
    // form.
    expect(requests(API_ENVELOPE_STATISTICS)).toEqual([]);
    expect(requests(API_ENVELOPE_TEMPLATES)).toHaveLength(1);
  });

  it.each([
    ['2', '开抢中'],
    ['3', '已抢完'],
  ])('a status "%s" learned by a tap ends the count-down for good', async (status, tip) => {
    const container = await mountIcon('red envelope counting down');
    await elapse(1000);
    statisticsSay(status);
    button(container, '红包').click();
    await quiet();
    expect(label(container)).toBe(tip);
    expect(open(container, 'red-envelope-result')?.textContent).toContain(
      status === '2' ? '红包已开抢' : '红包已抢完',
    );
    // A count-down still running would overwrite the label within these five seconds.
    await elapse(5000);
    expect(label(container)).toBe(tip);
    // An envelope that is over is no longer the current one, so its ID is cleared, while one being
    // claimed keeps it.
    expect(LiveGlobal.redEnvelopID).toBe(status === '3' ? null : 'rp22');
  });

  it('shows "已抢完" for an envelope over, and a tap still shows its result', async () => {
    const container = await mountIcon('red envelope over');
    expect(label(container)).toBe('已抢完');
    expect(LiveGlobal.redEnvelopID).toBeNull();
    button(container, '红包').click();
    await quiet();
    // The shared ID is null here, yet the request names "rp1": the icon remembers its envelope
    // separately, so that the result can still be opened.
    expect(requests(API_ENVELOPE_STATISTICS).at(-1)?.params).toEqualInOrder({
      liveId: '870099',
      promotionId: 'rp1',
    });
    const result = open(container, 'red-envelope-result')!;
    expect(result.textContent).toContain('红包已抢完');
    expect(result.textContent).toContain('45个已领取 / 45个红包 共188.00元');
    expect(result.textContent).toContain('本次新增流量547人，新增粉丝22人');
  });

  it('"创建新红包" closes the result first, so the send form it leads to stays open', async () => {
    const container = await mountIcon('red envelope over');
    button(container, '红包').click();
    await quiet();
    expect(open(container, 'red-envelope-result')).not.toBeNull();
    button(container, '创建新红包').click();
    // Leaves time for the result to close and the form to open. If the form opened first, closing
    // the top sheet would remove the form instead of the result.
    await elapse(1000);
    expect(open(container, 'red-envelope-result')).toBeNull();
    expect(open(container, 'red-envelope-form')).not.toBeNull();
  });

  // Waiting or being claimed, the envelope blocks a new one and its result is shown. Once it is
  // over, the event opens the send form.
  it.each([
    ['1', 'red-envelope-result'],
    ['2', 'red-envelope-result'],
    ['3', 'red-envelope-form'],
  ])('an open request for an envelope in status "%s" shows %s', async (status, shown) => {
    const container = await mountIcon('red envelope counting down');
    statisticsSay(status);
    LiveGlobalEventBus.getInstance().emit('openRedEnvelop');
    await quiet();
    expect(open(container, shown)).not.toBeNull();
    expect(requests(API_ENVELOPE_STATISTICS).at(-1)?.params).toEqualInOrder({
      liveId: '870099',
      promotionId: 'rp22',
    });
    // The label does not change on this road.
    expect(label(container)).toBeNull();
    if (status !== '3') return;
    expect(LiveGlobal.redEnvelopID).toBe('');
    // After status "3" the envelope is forgotten, so a second event needs no status request and
    // the count stays at one.
    LiveGlobalEventBus.getInstance().emit('openRedEnvelop');
    await quiet();
    expect(requests(API_ENVELOPE_STATISTICS)).toHaveLength(1);
  });

  // An event that cannot learn the status falls back to the form, whereas a failed tap ends in a
  // toast and opens nothing.
  it('opens the send form when the status request fails', async () => {
    const container = await mountIcon('red envelope counting down');
    sim().faults.failNext({ api: API_ENVELOPE_STATISTICS });
    LiveGlobalEventBus.getInstance().emit('openRedEnvelop');
    await quiet();
    expect(open(container, 'red-envelope-form')).not.toBeNull();
  });

  it.each([
    ['a failure', () => sim().faults.failNext({ api: API_ENVELOPE_STATISTICS })],
    ['a status that is no integer', () => statisticsSay('open')],
  ])('a tap answered by %s toasts "系统错误，请稍后再试"', async (_, arrange) => {
    const container = await mountIcon('red envelope over');
    arrange();
    button(container, '红包').click();
    await quiet();
    expect(env().toasts()).toEqual(['系统错误，请稍后再试']);
    expect(open(container, 'red-envelope-result')).toBeNull();
  });

  it('reads the latest envelope again on "checkRedEnvelop"; a new waiting one replaces the count-down', async () => {
    const container = await mountIcon('red envelope counting down');
    await elapse(1000);
    // One second has already passed, so the start lies 120 seconds ahead when this reply is read.
    // The next tick leaves 119, shown as 01:59.
    sim().gateway.handle(API_LATEST_ENVELOPE, () =>
      successReply({ result: [{ id: 'rp99', status: '1', startTimeMS: String(TEST_NOW + 1000 + 120_000) }] }),
    );
    LiveGlobalEventBus.getInstance().emit('checkRedEnvelop');
    await quiet();
    expect(LiveGlobal.redEnvelopID).toBe('rp99');
    await elapse(1000);
    expect(label(container)).toBe('01:59后开抢');
    // Exactly one timer: the old count-down must be cancelled before the new one starts, or both
    // would write to the label.
    expect(vitestTimers()).toBe(1);
  });

  it('stops ticking and listening when disposed', async () => {
    await mountIcon('red envelope counting down');
    await elapse(1000);
    const bus = LiveGlobalEventBus.getInstance();
    // One listener belongs to the icon and one to the test host.
    expect(bus.listenerCount('openRedEnvelop')).toBe(2);
    unmountAllViews();
    expect(vitestTimers()).toBe(0);
    // Only the icon's own callbacks leave: the test's listener stays.
    expect(bus.listenerCount('openRedEnvelop')).toBe(1);
    expect(bus.listenerCount('checkRedEnvelop')).toBe(1);
  });
});

/**
 * Declared below its uses. That works because the test bodies run after the whole module has been
 * evaluated.
 */
const vitestTimers = () => vi.getTimerCount();
