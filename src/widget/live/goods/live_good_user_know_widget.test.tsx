/*
 * Takes the merchant rules dialog through opening, tapping and closing on a test host. A small
 * view opens the dialog as soon as it is set up, and openRules waits for it before handing back a
 * dialog lookup, the recorded events and a stop function. The cases that tap then check whether
 * the dialog is gone, what the store holds and which events went out.
 */
import { describe, expect, it } from 'vitest';
import { openGoodsSheet, recordGoodsEvents } from '../../../../tests/support/goods_sheets_test_support';
import { elapse, registerInteractionHost } from '../../../../tests/support/live_interaction_test_support';
import { showDialog } from '../../../toolkit/dialogs';
import { StatefulView, State } from '../../../toolkit/view';
import {
  LiveGoodUserKnowWidget,
  USER_KNOW_AGREEMENT,
  USER_KNOW_KEY,
  USER_KNOW_RULES,
} from './live_good_user_know_widget';

const env = registerInteractionHost();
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
    // The microtask runs after the current synchronous work, so the dialog is requested once
    // initState has returned.
    queueMicrotask(() =>
      showDialog(this.context, {
        barrierDismissible: true,
        // The index 3 has no effect on what the dialog shows; it comes back in the event payload.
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
  // A lookup rather than a stored element: an element kept from the opening would still be
  // non-null after the dialog closes.
  const dialog = () => sheet.container.querySelector<HTMLElement>('[data-testid="user-know-dialog"]');
  return { ...sheet, ...recorded, dialog };
}

describe('LiveGoodUserKnowWidget', () => {
  it('shows the five rules, and with data the agreement', async () => {
    const { dialog, stop } = await openRules({ canCreate: 'true' });
    try {
      expect(dialog()!.textContent).toContain('商家须知');
      expect(dialog()!.querySelector('[data-testid="user-know-rules"]')?.textContent).toBe(USER_KNOW_RULES);
      expect(USER_KNOW_RULES.split('\n')).toHaveLength(5);
      expect(dialog()!.textContent).toContain(USER_KNOW_AGREEMENT);
    } finally {
      stop();
    }
  });

  it('does nothing until ticked, a tick undone counts as none; agreed it stores the mark and hands back the same map', async () => {
    const data = { canCreate: 'true', inventory: '9' };
    const { dialog, tap, events, stop } = await openRules(data);
    try {
      // Unticked, so the first confirm is refused. The next two taps take isAgreed from false to
      // true and back to false, and the second confirm is refused as well.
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
      expect(events).toHaveLength(1);
      const [event, payload] = events[0] as [string, { index: number; data: unknown }];
      expect(event).toBe('createGoodKill');
      expect(payload.index).toBe(3);
      // toBe compares identity, so a copy with equal entries would fail here.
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
      // With no data the confirm pops the dialog and returns before the store call.
      expect(sim().store.get(USER_KNOW_KEY)).toBeUndefined();
      expect(events).toEqual([]);
    } finally {
      stop();
    }
  });
});
