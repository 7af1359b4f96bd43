/*
 * Drives dialog routes through a mounted navigator page and checks the results they resolve with,
 * who may close them, how input reaches the barrier and how the alert card is laid out. Fake
 * timers hold exit transitions still until a test advances them, and settle() is called before the
 * DOM is read. Content views write their disposal to a shared log, which tells when a popped
 * route's content really leaves the tree, as opposed to when its result arrives.
 */
import type { ReactElement } from 'react';
import { fireEvent } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertDialog, showDialog, showGeneralDialog } from './dialogs';
import { EdgeInsetsZero } from './media_query';
import { WillPopScope } from './routes';
import { settle } from './scheduler';
import { flushMicrotasks, mountNavigatorPage as mountPage, unmountAllViews } from './test_support';
import { State, StatefulView } from './view';

const log: string[] = [];

class Content extends StatefulView {
  constructor(readonly label: string) {
    super();
  }
  createState() {
    return new _ContentState();
  }
}

class _ContentState extends State<Content> {
  override dispose() {
    log.push(`dispose ${this.view.label}`);
  }
  build() {
    return <p data-content={this.view.label}>{this.view.label}</p>;
  }
}

/**
 * Takes the last barrier in document order, the one belonging to the uppermost route. A dialog has
 * to be shown and settled first, or there is no element to return.
 */
function topBarrier(container: HTMLElement): HTMLElement {
  const all = container.querySelectorAll<HTMLElement>('[data-modal-barrier]');
  return all[all.length - 1];
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting can dispose content that is still shown, which adds to the log, so the log is emptied
// last and the next test starts with none.
afterEach(() => {
  unmountAllViews();
  vi.useRealTimers();
  log.length = 0;
});

describe('showDialog', () => {
  it('resolves with the value the dialog is popped with and disposes its content after the fade', async () => {
    const { navigator, container, context } = mountPage();
    const result = showDialog<string>(context, { builder: () => new Content('d').element() });
    settle();
    expect(container.querySelector('[data-content="d"]')).not.toBeNull();
    // The default barrier colour 0x8a000000 has alpha 0x8a = 138, and 138 / 255 gives 0.541.
    expect(topBarrier(container).style.background).toBe('rgba(0, 0, 0, 0.541)');
    navigator.pop('ok');
    // The result arrives before any time is advanced: callers of showDialog do not wait for the
    // 150 ms fade, while disposal does.
    await expect(result).resolves.toBe('ok');
    vi.advanceTimersByTime(150);
    settle();
    expect(log).toEqual(['dispose d']);
  });

  it.each([
    { case: 'dismissible', barrierDismissible: true, refuses: false, closed: true },
    { case: 'not dismissible', barrierDismissible: false, refuses: false, closed: false },
    {
      case: 'dismissible but refusing back requests',
      barrierDismissible: true,
      refuses: true,
      closed: false,
    },
  ])(
    'a barrier tap on a $case dialog closes it: $closed',
    async ({ barrierDismissible, refuses, closed }) => {
      const { navigator, container, context } = mountPage();
      const result = showDialog(context, {
        barrierDismissible,
        builder: () => new WillPopScope({ onWillPop: () => !refuses, child: <p>dialog</p> }).element(),
      });
      settle();
      fireEvent.click(topBarrier(container));
      // Fake timers do not drive promise callbacks, so pending ones are flushed before the routes
      // are counted.
      await flushMicrotasks();
      // One route is the page alone, two are the page with the dialog still above it.
      expect(navigator.routes).toHaveLength(closed ? 1 : 2);
      if (closed) await expect(result).resolves.toBeUndefined();
    },
  );

  it.each([
    { case: 'a dialog that is not barrier-dismissible', refuses: false, closed: true },
    { case: 'a dialog whose will-pop refuses', refuses: true, closed: false },
  ])('the back request (maybePop) on $case closes it: $closed', async ({ refuses, closed }) => {
    const { navigator, context } = mountPage();
    // The barrier flag is false in both cases, so the outcome depends on the will-pop answer
    // alone. The result is dropped because a refused request leaves it pending.
    void showDialog(context, {
      barrierDismissible: false,
      builder: () => new WillPopScope({ onWillPop: () => !refuses, child: <p>dialog</p> }).element(),
    });
    settle();
    await expect(navigator.maybePop()).resolves.toBe(closed);
    expect(navigator.routes).toHaveLength(closed ? 1 : 2);
  });

  it('stacks dialogs: one pop closes only the upper one', () => {
    const { navigator, context } = mountPage();
    void showDialog(context, { builder: () => <p>first</p> });
    void showDialog(context, { builder: () => <p>second</p> });
    // No time is advanced after the pop: the route leaves the list at once, before its fade has
    // run.
    navigator.pop();
    expect(navigator.routes.map((r) => r.constructor.name)).toEqual(['PageRoute', 'DialogRoute']);
  });

  it('lets taps beside the content reach the barrier: only the content box takes input', () => {
    const { container, context } = mountPage();
    void showDialog(context, { builder: () => <p>dialog</p> });
    settle();
    // The paragraph's parent is the wrapper that turns input back on, and the wrapper's parent is
    // the full-size layout box that lets taps through. Both are needed: without the first the
    // content would be dead to taps, without the second the layout box would cover the barrier.
    const box = container.querySelector('p')!.parentElement!;
    expect(box.style.pointerEvents).toBe('auto');
    expect(box.parentElement!.style.pointerEvents).toBe('none');
  });
});

describe('showGeneralDialog', () => {
  it('covers the barrier with its page, uses the general dialog defaults and leaves after its transition', async () => {
    const { navigator, container, context } = mountPage();
    const result = showGeneralDialog<number>(context, {
      pageBuilder: () => new Content('editor').element(),
      barrierDismissible: true,
      barrierLabel: '',
      transitionDuration: 200,
    });
    settle();
    const barrier = topBarrier(container);
    // The general dialog's own default is 0x80000000: alpha 128 / 255 is 0.502, lighter than
    // showDialog's 0.541.
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.502)');
    expect(barrier.getAttribute('data-modal-barrier')).toBe('dismissible');
    navigator.pop(5);
    await expect(result).resolves.toBe(5);
    // At 199 of the 200 ms the content must still be mounted; the one further millisecond below
    // completes the transition and disposes it.
    vi.advanceTimersByTime(199);
    settle();
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    settle();
    expect(log).toEqual(['dispose editor']);
  });
});

describe('AlertDialog', () => {
  // The card is shown through a real dialog route because AlertDialog reads the screen size from
  // its build context to work out its width limits.
  function renderAlert(element: ReactElement) {
    const { container, context } = mountPage();
    void showDialog(context, { builder: () => element });
    settle();
    return container.querySelector<HTMLElement>('[data-dialog="alert"]')!;
  }

  // Names come back in document order, so comparing the list checks the order of the parts as well
  // as which ones were rendered.
  const parts = (card: HTMLElement) =>
    [...card.querySelectorAll<HTMLElement>('[data-dialog-part]')].map((p) =>
      p.getAttribute('data-dialog-part'),
    );

  it('lays out title, content and the actions in their order', () => {
    const card = renderAlert(
      <AlertDialog
        title="T"
        content="C"
        actions={[<button key="a">取消</button>, <button key="b">确定</button>]}
      />,
    );
    expect(parts(card)).toEqual(['title', 'content', 'actions']);
    expect([...card.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['取消', '确定']);
    expect(card.style.background).toBe('rgb(255, 255, 255)');
    expect(card.style.boxShadow).not.toBe('none');
  });

  it('takes a transparent background without a shadow and a zero content padding', () => {
    const card = renderAlert(
      <AlertDialog content={<div>card</div>} contentPadding={EdgeInsetsZero} backgroundColor={0x00000000} />,
    );
    expect(parts(card)).toEqual(['content']);
    // Alpha 0 is what drops the shadow; otherwise it would show around a card that cannot be seen.
    expect(card.style.background).toBe('rgba(0, 0, 0, 0)');
    expect(card.style.boxShadow).toBe('none');
    expect(card.querySelector<HTMLElement>('[data-dialog-part="content"]')!.style.padding).toBe('0px');
  });

  it('uses the given title padding', () => {
    const card = renderAlert(
      <AlertDialog title="T" titlePadding={{ top: 40, right: 50, bottom: 0, left: 50 }} content="C" />,
    );
    // The component writes 40px 50px 0px 50px; the style object shortens it, since the left value
    // equals the right one.
    expect(card.querySelector<HTMLElement>('[data-dialog-part="title"]')!.style.padding).toBe(
      '40px 50px 0px',
    );
  });
});
