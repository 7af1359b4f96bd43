/*
 * Feeds purchase card messages to the mounted widget through RelaqController and reads the outcome
 * from the DOM. Small builders wrap a model in the nested JSON of a message, `relaq` delivers it
 * and draws one frame, and `run` moves frame time on so that a card can slide, hold and fade.
 * Broken messages go to the controller directly, so that their errors can be expected. The last
 * block calls `buyMsgOf` with no view at all.
 */
import { describe, expect, it } from 'vitest';
import { purchaseCard } from '../../../../hostsim/plugins/live_messages';
import {
  mountConsoleStage,
  registerInteractionHost,
} from '../../../../tests/support/live_interaction_test_support';
import { scheduler } from '../../../toolkit/scheduler';
import { pumpFrameAfter, unmountAllViews } from '../../../toolkit/test_support';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';
import { RelaqController } from '../../../util/relaq_controller';
import { buyMsgOf, BuyMsgEntity, LiveAnimationBugMsgWidget } from './live_msg_item_anim_buy';

registerInteractionHost();

const MODEL = {
  userName: 'Mia',
  itemName: '春季新款针织开衫',
  itemPic: 'https://cdn.test/a.png',
  itemId: '612001',
};

/** A purchase card message whose body is `body` (a JSON text is made of anything else). */
function cardMessage(body: unknown): Record<string, unknown> {
  // The body is JSON text inside the JSON text of `data`. A string goes in as it is, so 'null'
  // arrives as JSON null; encoding it again would turn it into a four-letter text.
  return {
    type: 11000,
    data: JSON.stringify({ type: 5, body: typeof body === 'string' ? body : JSON.stringify(body) }),
  };
}
/**
 * The model is one more JSON text inside the body, because `buyMsgOf` decodes `payload.model`
 * itself. A string model is passed on unencoded, which lets a case send broken JSON.
 */
const card = (model: unknown, show: unknown = true) =>
  cardMessage({ show, model: typeof model === 'string' ? model : JSON.stringify(model) });

function mountCard() {
  const { container } = mountConsoleStage(new LiveAnimationBugMsgWidget());
  const shown = () => container.querySelector<HTMLElement>('[data-testid="live-buy-card"]');
  return {
    shown,
    text: () => shown()?.textContent ?? null,
    badge: () => container.querySelector('[data-testid="live-buy-card-index"]')?.textContent ?? null,
  };
}

function relaq(message: Record<string, unknown>): void {
  new RelaqController().handleMsgContent(message);
  scheduler.pumpFrame();
}

/**
 * Time moves in frames of 20 ms and is rounded up: `run(5880)` pumps 294 frames, `run(30)` would
 * pump two.
 */
function run(ms: number): void {
  for (let t = 0; t < ms; t += 20) pumpFrameAfter(20);
}

describe('LiveAnimationBugMsgWidget', () => {
  it('shows who buys which good with its picture, slides, holds and fades it like the banners: 5.9 s', () => {
    const view = mountCard();
    relaq(purchaseCard(1));
    // The badge stands before the texts in the card, so its 2 leads the text content.
    expect(view.text()).toBe('2Leo：正在购买高腰阔腿牛仔裤');
    const img = view.shown()!.querySelector('img')!;
    // `rp(90)` comes to 45 px on this stage, just as `rp(400)` comes to the 200 px expected of a
    // long name below.
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual(['45px', '45px', 'cover']);
    expect(view.badge()).toBe('2');
    run(5880);
    expect(view.shown()).not.toBeNull();
    run(20);
    expect(view.shown()).toBeNull();
  });

  it('shows two equal cards one after the other: no card is taken for a duplicate', () => {
    const view = mountCard();
    relaq(card(MODEL));
    relaq(card(MODEL));
    run(5900);
    // Equal texts cannot tell the cards apart, but time can: a lone card is gone after 5900 ms, so
    // this is the second one.
    expect(view.text()).toBe('Mia：正在购买春季新款针织开衫');
    run(5900);
    expect(view.text()).toBe('Mia：正在购买春季新款针织开衫');
    run(40);
    expect(view.shown()).toBeNull();
  });

  it.each<[string, unknown, string | null]>([
    ['3 as text', '3', '3'],
    ['3 as a number', 3, '3'],
    ['12', '12', '12'],
    ['0', '0', null],
    ['a negative number', -1, null],
    ['a text that is no whole number', '3号', null],
    ['a real', 2.5, null],
    ['none', undefined, null],
  ])('shows the room number badge for goodsIndex %s: %s', (_case, goodsIndex, badge) => {
    const view = mountCard();
    // JSON.stringify leaves out an undefined key, so the case "none" sends a model without
    // `goodsIndex`. Values such as 0, -1 or 2.5 do not fail the message; the card is shown without
    // its badge.
    relaq(card({ ...MODEL, goodsIndex }));
    expect(view.badge()).toBe(badge);
  });

  it('cuts a long good name on one line and shows every text as text', () => {
    const view = mountCard();
    const itemName = '<img src=x onerror="window.__hacked=1">超长的商品名称'.repeat(4);
    relaq(card({ ...MODEL, userName: '<script>x</script>', itemName }));
    const item = view.shown()!.querySelector<HTMLElement>('[data-testid="live-buy-card-item"]')!;
    // The whole name stays in the DOM; the cut is made by the styles alone.
    expect(item.textContent).toBe(itemName);
    expect([
      item.style.whiteSpace,
      item.style.textOverflow,
      item.style.overflow,
      item.style.maxWidth,
    ]).toEqual(['nowrap', 'ellipsis', 'hidden', '200px']);
    expect(view.text()).toContain('<script>x</script>：正在购买');
    // The one `img` is the good's picture. A name parsed as markup would add four more, one for
    // each repeat.
    expect(view.shown()!.querySelectorAll('img')).toHaveLength(1);
    expect(view.shown()!.querySelectorAll('script')).toHaveLength(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['"show" false', card(MODEL, false)],
    ['no "show"', cardMessage({ model: JSON.stringify(MODEL) })],
    ['a model of JSON null', card('null')],
  ])('ignores a card with %s', (_case, message) => {
    // `buyMsgOf` answers null for these, so the handler returns without queueing and without an
    // error, unlike the cases of the next test.
    const view = mountCard();
    relaq(message);
    expect(view.shown()).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['no payload (a body of JSON null)', cardMessage('null')],
    ['"show" that is no boolean', card(MODEL, 'true')],
    ['no "model"', cardMessage({ show: true })],
    ['a model that is no text', cardMessage({ show: true, model: MODEL })],
    ['a model that is no JSON', card('{"userName":')],
    ['a model that is a list', card('[1]')],
    ['"show" false and a model that is no JSON', card('{oops', false)],
    ['a user name that is no text', card({ ...MODEL, userName: 7 })],
    ['a picture that is a map', card({ ...MODEL, itemPic: {} })],
    ['a goodsIndex that is a boolean', card({ ...MODEL, goodsIndex: true })],
  ])('fails the message, for the console to log, with %s, and queues nothing', (_case, message) => {
    const view = mountCard();
    // Called without `relaq`, so that only the message's own error counts; the frame pumped
    // afterwards would bring up a card if one had been queued.
    expect(() => new RelaqController().handleMsgContent(message)).toThrow();
    scheduler.pumpFrame();
    expect(view.shown()).toBeNull();
  });

  it('disposed while a card holds, does nothing more and leaves no listener', () => {
    mountCard();
    relaq(card(MODEL));
    // The first card holds while this one waits, so both a running animation and a filled queue
    // are there at unmounting. The 20 s that follow would be enough for both cards.
    relaq(card(MODEL));
    run(1000);
    unmountAllViews();
    run(20_000);
    expect(LiveGlobalEventBus.getInstance().listenerCount('rlq_buy_valsa')).toBe(0);
    expect(scheduler.hasScheduledFrame).toBe(false);
  });
});

describe('buyMsgOf', () => {
  it('makes the card of a model, whatever else the model holds', () => {
    expect(buyMsgOf({ show: true, model: JSON.stringify({ ...MODEL, goodsIndex: 4, extra: [1] }) })).toEqual(
      new BuyMsgEntity('Mia', '春季新款针织开衫', 'https://cdn.test/a.png', '4'),
    );
    // An empty model is still a card, with '' for its missing texts, whereas a model of JSON null
    // gives no card.
    expect(buyMsgOf({ show: true, model: '{}' })).toEqual(new BuyMsgEntity('', '', '', undefined));
  });
});
