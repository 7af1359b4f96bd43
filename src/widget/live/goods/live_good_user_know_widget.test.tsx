import { describe, expect, it } from 'vitest';
import { openGoodsSheet, recordGoodsEvents } from '../../../../tests/support/goods_sheets_test_support';
import { elapse, registerInteractionHost } from '../../../../tests/support/live_interaction_test_support';
import { showDialog } from '../../../toolkit/dialogs';
import { StatefulView, State } from '../../../toolkit/view';
import { LiveGoodUserKnowWidget } from './live_good_user_know_widget';

const USER_KNOW_KEY = 'hasShownUserKnowDialog';
/** The five rules, one a line. */
const USER_KNOW_RULES = [
  '1.限时改价功能，改价之后的价格均为一口价。如果您的商品是多sku区间价，' +
    '设置价格前请确认好。例如，你的商品原价格为9.9-19.9区间价，' +
    '但是秒杀价格设置为8.9，则所有sku价格都将变为8.9元。',
  '2.库存设置最高可设置500件，但是如果您的实际库存不足500件，则您设置的件数不得大于实际库存。',
  '3.限购件数默认为1，但您可以根据自己需求修改。但请谨慎使用，防止用户刷单。',
  '4.秒杀时长，建议根据商品秒杀的价格力度和库存设置秒杀时间，最高可设置300分钟。',
  '5.设置秒杀活动之后，无论您之前商品是否设置包邮，设置成功后默认除部分地区外全国包邮，' +
    '不包邮地区：香港、澳门、台湾、新疆、内蒙古、西藏、青海、宁夏、甘肃。',
].join('\n');
const USER_KNOW_AGREEMENT =
  '我同意：设置限时秒杀的商品需支持全国包邮（香港、澳门、台湾、新疆、内蒙古、西藏、青海、宁夏、甘肃地区除外）';

const env = registerInteractionHost();
/** The storage calls of the mark, as they went out. */
const markCalls = () =>
  sim()
    .callsTo('zeb_vanta_live_common_plugin', 'callLocalData')
    .map((c) => c.arguments);
/**
 * Looked up at each call, so a test reads the host current at that moment. `markCalls` above may
 * name it because it runs only after the module has loaded.
 */
const sim = () => env().host.sim;

/** A stand-in sheet that opens the rules dialog as the flash-sale list does. */
class Opener extends StatefulView {
  constructor(readonly data: Record<string, unknown> | undefined) {
    super();
  }
  createState() {
    return new _OpenerState();
  }
}
class _OpenerState extends State<Opener> {
  override initState(): void {
    // Puts the opening off until `initState` has returned, so `showDialog` does not run in the
    // middle of the sheet's own set-up.
    queueMicrotask(() =>
      showDialog(this.context, {
        barrierDismissible: true,
        // The fixed index 3 comes back as `payload.index`, and `data` goes in by reference, which
        // the identity check on the payload relies on.
        builder: () => new LiveGoodUserKnowWidget({ index: 3, data: this.view.data }).element(),
      }),
    );
  }
  build() {
    return <div />;
  }
}

async function openRules(data: Record<string, unknown> | undefined) {
  const recorded = recordGoodsEvents();
  const sheet = await openGoodsSheet(new Opener(data));
  await elapse(1000);
  // A function, not a stored element: each call queries again, so it gives null once the dialog
  // has gone.
  const dialog = () => sheet.container.querySelector<HTMLElement>('[data-testid="user-know-dialog"]');
  return { ...sheet, ...recorded, dialog };
}

describe('LiveGoodUserKnowWidget', () => {
  it('shows the five rules, and with data the agreement', async () => {
    const { dialog, stop } = await openRules({ canCreate: 'true' });
    try {
      expect(dialog()!.textContent).toContain('商家须知');
      expect(dialog()!.querySelector('[data-testid="user-know-rules"]')?.textContent).toBe(USER_KNOW_RULES);
      expect(dialog()!.textContent).toContain(USER_KNOW_AGREEMENT);
    } finally {
      stop();
    }
  });

  it('does nothing until ticked, a tick undone counts as none; agreed it stores the mark and hands back the same map', async () => {
    const data = { canCreate: 'true', inventory: '9' };
    const { dialog, tap, events, stop } = await openRules(data);
    try {
      // The button's label follows the tick: "同意" ticks, "已同意" unticks. Confirming is tried before
      // any tick and after an undone one, and both times the dialog must stay with no event.
      await tap('我知道了', dialog()!);
      await tap('同意', dialog()!);
      await tap('已同意', dialog()!);
      await tap('我知道了', dialog()!);
      expect(dialog()).not.toBeNull();
      expect(events).toEqual([]);
      await tap('同意', dialog()!);
      await tap('我知道了', dialog()!);
      await elapse(1000);
      expect(dialog()).toBeNull();
      expect(sim().store.get(USER_KNOW_KEY)).toBe(true);
      // Exactly one storage call in the whole test, so the two refused confirms wrote nothing
      // either.
      expect(markCalls()).toEqualInOrder([
        { operationType: 'set', dataType: 'bool', data: true, key: 'hasShownUserKnowDialog' },
      ]);
      expect(events).toHaveLength(1);
      const [event, payload] = events[0] as [string, { index: number; data: unknown }];
      expect(event).toBe('createGoodKill');
      expect(Object.keys(payload)).toEqual(['index', 'data']);
      expect(payload.index).toBe(3);
      // `toBe` compares identity: a copy with equal entries would fail.
      expect(payload.data).toBe(data);
    } finally {
      stop();
    }
  });

  it('without data has no agreement, and closes without storing or emitting', async () => {
    const { dialog, tap, events, stop } = await openRules(undefined);
    try {
      expect(dialog()!.textContent).not.toContain(USER_KNOW_AGREEMENT);
      await tap('我知道了', dialog()!);
      await elapse(1000);
      expect(dialog()).toBeNull();
      expect(sim().store.get(USER_KNOW_KEY)).toBeUndefined();
      // Covers every `callLocalData` call, not just a write under this key.
      expect(markCalls()).toEqual([]);
      expect(events).toEqual([]);
    } finally {
      stop();
    }
  });
});
