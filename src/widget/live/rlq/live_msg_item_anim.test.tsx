/*
 * Checks the one-at-a-time text banner by mounting it on a console stage and stepping a fake clock
 * frame by frame. Entries and purchases go in through the message dispatcher, follows straight
 * onto the shared bus. Results are read back from the DOM as text, slide offset and fade opacity.
 * The helpers move time by pumping frames, so a test sends, pumps and only then reads.
 */
import { describe, expect, it } from 'vitest';
import { viewerBuys } from '../../../../hostsim/plugins/live_messages';
import {
  mountConsoleStage,
  registerInteractionHost,
} from '../../../../tests/support/live_interaction_test_support';
import { scheduler } from '../../../toolkit/scheduler';
import { pumpFrameAfter, unmountAllViews } from '../../../toolkit/test_support';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';
import { RelaqController } from '../../../util/relaq_controller';
import { LiveAnimationMsgWidget } from './live_msg_item_anim';

/** The bus event of a follow. */
const MSG_FOLLOW = 'msg_follow';

registerInteractionHost();
/**
 * The instance the widget itself subscribes to, so an emit here reaches its handlers and a
 * listener count shows what it left behind.
 */
const bus = LiveGlobalEventBus.getInstance();
/**
 * Divides the 400 ms slide, 4000 ms hold and 1500 ms fade evenly (20, 200 and 75 frames), so each
 * phase ends on a frame and exact times can be expected.
 */
const FRAME_MS = 20;

function mountBanner() {
  const { container } = mountConsoleStage(new LiveAnimationMsgWidget());
  const pill = () => container.querySelector<HTMLElement>('[data-testid="live-banner"]');
  return {
    pill,
    text: () => pill()?.textContent ?? null,
    /** The slide's offset and the fade's opacity of the banner on screen. */
    motion: () => {
      // The fade wraps the pill and the slide wraps the fade, so the two parents carry the two
      // styles. Needs a banner on screen: without one this throws.
      const fade = pill()!.parentElement!;
      return [fade.parentElement!.style.transform, fade.style.opacity];
    },
  };
}

/** Produces frames FRAME_MS apart for `ms` on the fake clock. */
function run(ms: number): void {
  // Rounds up to whole frames: run(10) still advances 20 ms, and run(0) pumps nothing.
  for (let t = 0; t < ms; t += FRAME_MS) pumpFrameAfter(FRAME_MS);
}

/** When each banner starts (its slide at the far left) and when the view is empty again, over `ms`. */
function timeline(banner: ReturnType<typeof mountBanner>, ms: number): Array<[number, string | null]> {
  const seen: Array<[number, string | null]> = [];
  let last: string | null = null;
  for (let t = 0; t <= ms; t += FRAME_MS) {
    if (t > 0) pumpFrameAfter(FRAME_MS);
    const text = banner.text();
    // The mark tells a banner's start from the rest of its run, so two banners with equal texts in
    // a row still count as two.
    const state = text === null ? null : banner.motion()[0] === 'translate(-100%, 0%)' ? `▶ ${text}` : text;
    // Comparing with the last state records a start once even if the far-left position lasts
    // several frames. A banner already past its start at time 0 is not listed, only its end.
    if (state !== last && (state === null || state.startsWith('▶'))) seen.push([t, text]);
    last = state;
  }
  return seen;
}

/** A real-time message through the dispatcher, then the frame of that moment. */
function relaq(message: Record<string, unknown>): void {
  new RelaqController().handleMsgContent(message);
  scheduler.pumpFrame();
}

/**
 * An undefined nick is left out by JSON.stringify, so the payload becomes "{}".
 */
const enters = (nick: unknown) => relaq({ type: 10031, data: JSON.stringify({ nick }) });

describe('LiveAnimationMsgWidget', () => {
  it('slides an entry in over 400 ms, holds it 4 s, fades it over 1.5 s, and is empty again: 5.9 s', () => {
    const banner = mountBanner();
    enters('Mia');
    expect(banner.text()).toBe('Mia 来了');
    expect(banner.motion()).toEqual(['translate(-100%, 0%)', '1']);
    run(200);
    expect(banner.motion()).toEqual(['translate(-50%, 0%)', '1']);
    run(200);
    expect(banner.motion()).toEqual(['translate(0%, 0%)', '1']);
    run(4000);
    expect(banner.motion()).toEqual(['translate(0%, 0%)', '1']);
    // The fade began at 4400 ms; 600 of its 1500 ms leave an opacity of 1 - 0.4 = 0.6.
    run(600);
    expect(banner.motion()).toEqual(['translate(0%, 0%)', '0.6']);
    run(880);
    expect(banner.text()).toBe('Mia 来了');
    // The last frame of the fade: 600 + 880 + 20 = 1500 ms.
    run(10);
    expect(banner.text()).toBeNull();
  });

  it.each<[string, () => void, string]>([
    ['an entry', () => enters('<b>Mia</b><img src=x onerror="window.__hacked=1">'), ' 来了'],
    [
      'a purchase',
      () => relaq({ type: 10010, data: '', from: '<b>Mia</b><img src=x onerror="window.__hacked=1">' }),
      ' 正在购买',
    ],
  ])('shows the text of %s as text, never as markup', (_c, send, tail) => {
    const banner = mountBanner();
    send();
    // Parsed as markup, the tags would be missing from the text content.
    expect(banner.text()).toBe(`<b>Mia</b><img src=x onerror="window.__hacked=1">${tail}`);
    expect(banner.pill()!.querySelectorAll('b, img')).toHaveLength(0);
    expect((window as { __hacked?: unknown }).__hacked).toBeUndefined();
  });

  it('drops an entry equal to the one on screen, and shows it again once that one has ended', () => {
    const banner = mountBanner();
    enters('Mia');
    // The end at 5900 ms therefore falls at 4900 in the timeline, which counts from its own call.
    run(1000);
    enters('Mia');
    // No second banner starts: the first one ends and the view is empty.
    expect(timeline(banner, 5000)).toEqual([[4900, null]]);
    enters('Mia');
    expect(banner.text()).toBe('Mia 来了');
  });

  it('compares with the head of the queue only: A on screen, then B and A, shows A, B, A', () => {
    const banner = mountBanner();
    enters('A');
    enters('B');
    // B appears at 5900 but its slide counts from 5920, so it ends at 11820; the next handover
    // adds another 20 ms, hence 17740.
    enters('A');
    // A banner put up by the end of another one starts moving in the next frame.
    expect(timeline(banner, 20_000)).toEqual([
      [0, 'A 来了'],
      [5900, 'B 来了'],
      [11_800 + FRAME_MS, 'A 来了'],
      [17_700 + 2 * FRAME_MS, null],
    ]);
  });

  it('shows every purchase, also two of one buyer while the first is on screen', () => {
    const banner = mountBanner();
    relaq(viewerBuys(0));
    relaq(viewerBuys(0));
    const buyer = viewerBuys(0).from;
    expect(timeline(banner, 12_000)).toEqual([
      [0, `${buyer} 正在购买`],
      [5900, `${buyer} 正在购买`],
      [11_800 + FRAME_MS, null],
    ]);
  });

  it.each<[string, () => void]>([
    ['an entry without a nick', () => enters(undefined)],
    ['an entry with an empty nick', () => enters('')],
    ['an entry whose nick is no text', () => enters(7)],
    ['a purchase without a buyer', () => relaq({ type: 10010, data: '{}' })],
    ['a follow with an empty text', () => bus.emit(MSG_FOLLOW, { nickName: 'Leo', content: '' })],
    ['a follow without a name', () => bus.emit(MSG_FOLLOW, { content: '关注了主播' })],
  ])('queues nothing for %s', (_case, send) => {
    const banner = mountBanner();
    // Past the 8 s delay, so the follow cases reach a handler that is listening.
    run(9000);
    send();
    run(100);
    expect(banner.text()).toBeNull();
    // Shows at once only if nothing was queued before it; otherwise it would wait its turn.
    enters('Leo');
    expect(banner.text()).toBe('Leo 来了');
  });

  it('hears follows only from 8 s after it was first shown', () => {
    const banner = mountBanner();
    run(5000);
    bus.emit(MSG_FOLLOW, { nickName: 'Leo', content: '关注了主播' });
    run(100);
    expect(banner.text()).toBeNull();
    run(3900);
    // Now at 9000 ms. The follow sent at 5000 was lost, not kept for later.
    bus.emit(MSG_FOLLOW, { nickName: 'Leo', content: '关注了主播' });
    scheduler.pumpFrame();
    expect(banner.text()).toBe('Leo 关注了主播');
  });

  it.each<[string, number]>([
    ['during the slide', 200],
    ['during the hold', 2000],
    ['during the fade', 5000],
    ['before the follow listener was taken', 0],
  ])('disposed %s, does nothing more and leaves no listener', (_case, at) => {
    mountBanner();
    enters('Mia');
    enters('Leo');
    run(at);
    unmountAllViews();
    // Runs past the 8 s mark, where a follow timer left running would subscribe again, and past
    // the time Leo's banner would have started.
    run(20_000);
    for (const event of ['rlq_into_room', 'rlq_buy', MSG_FOLLOW]) expect(bus.listenerCount(event)).toBe(0);
    expect(scheduler.hasScheduledFrame).toBe(false);
  });
});
