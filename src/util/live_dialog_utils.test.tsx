/*
 * Drives the action sheet and the four dialogs on a mounted page and checks their content, the
 * callbacks a tap runs and the routes left afterwards. The opening helpers mount a page, open one
 * surface and finish its transition, so each test body starts from a settled surface. The length
 * of the navigator's route list is the main measure: 1 means only the page is left, 2 means
 * something still lies above it. Timers are faked, while promises still settle through microtasks,
 * which is why tests that close asynchronously flush those before looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { cssColor } from '../toolkit/color';
import { showDialog } from '../toolkit/dialogs';
import { Navigator } from '../toolkit/navigator';
import { renderedFontSize, unmountAllViews } from '../toolkit/test_support';
import { useBuildContext, type BuildContext } from '../toolkit/view';
import { LiveDialogUtils } from './live_dialog_utils';
import { css, finishTransitions, flushMicrotasks, mountKitPage, topBarrier } from './live_kit_test_support';
import { kRepeatedTapWindowMs } from '../toolkit/tap_guard';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so a timer that a view clears on its way out
  // still belongs to the clock that created it.
  unmountAllViews();
  vi.useRealTimers();
});

/**
 * Returns the buttons in document order, which the checks on row and button order rely on. The
 * dialogs pass their actions part instead of the default sheet selector.
 */
function buttons(container: HTMLElement, within = '[data-action-sheet]'): HTMLButtonElement[] {
  return [...container.querySelectorAll<HTMLButtonElement>(`${within} button`)];
}

/**
 * Matches the whole label exactly and throws when nothing fits, so a missing row fails with its
 * name rather than as a click on undefined.
 */
function buttonByText(container: HTMLElement, label: string): HTMLButtonElement {
  const found = [...container.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent === label,
  );
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}

describe('showBottomActionSheet', () => {
  function openSheet(title: string | null) {
    const page = mountKitPage();
    const calls: string[] = [];
    const routesSeen: number[] = [];
    // The route count is taken inside the action, because afterwards both orders look alike:
    // closing before or after the call leaves one route either way.
    const action = (name: string) => () => {
      calls.push(name);
      routesSeen.push(page.navigator.routes.length);
    };
    LiveDialogUtils.showBottomActionSheet(
      page.context,
      title,
      '拍照',
      action('action1'),
      '从相册选择',
      action('action2'),
    );
    finishTransitions();
    return { ...page, calls, routesSeen };
  }

  // An empty title counts as none, like null, and takes its strip away with its row. Strips are 1
  // or 5 design units high, which gives 0.5px and 2.5px here.
  it.each([
    { title: '', rows: ['拍照', '从相册选择', '取消'], strips: ['0.5px', '2.5px'] },
    { title: null, rows: ['拍照', '从相册选择', '取消'], strips: ['0.5px', '2.5px'] },
    {
      title: '公告牌展示中',
      rows: ['公告牌展示中', '拍照', '从相册选择', '取消'],
      strips: ['0.5px', '0.5px', '2.5px'],
    },
  ])('with the title "$title" shows the rows $rows', ({ title, rows, strips }) => {
    const { container } = openSheet(title);
    const sheet = container.querySelector('[data-action-sheet]')!;
    expect(buttons(container).map((b) => b.textContent)).toEqual(rows);
    // Rows and strips are both direct children of the sheet; only rows hold a button, so the
    // children without one are the strips.
    const stripHeights = [...sheet.children]
      .filter((c) => !c.querySelector('button'))
      .map((c) => (c as HTMLElement).style.height);
    expect(stripHeights).toEqual(strips);
    const [first] = buttons(container);
    // The first row is the grey title when there is one, otherwise the blue first action.
    expect((first.firstElementChild as HTMLElement).style.color).toBe(
      css('color', cssColor(title ? 0xff9e9e9e : 0xff2196f3)),
    );
  });

  // The title row receives action1 directly, without the closing wrapper of the other rows, so the
  // sheet's route is still there after two taps.
  it('runs action1 from the title row and stays open', () => {
    const { container, calls, navigator } = openSheet('公告牌展示中');
    fireEvent.click(buttonByText(container, '公告牌展示中'));
    // Moves past the repeated-tap window, so that the second tap on the same row counts as a new
    // one.
    vi.advanceTimersByTime(kRepeatedTapWindowMs);
    fireEvent.click(buttonByText(container, '公告牌展示中'));
    expect(calls).toEqual(['action1', 'action1']);
    expect(navigator.routes).toHaveLength(2);
  });

  it.each([
    { label: '拍照', calls: ['action1'] },
    { label: '从相册选择', calls: ['action2'] },
    { label: '取消', calls: [] },
  ])('a tap on "$label" closes the sheet first, then calls $calls', ({ label, calls: expected }) => {
    const { container, calls, routesSeen, navigator } = openSheet('');
    fireEvent.click(buttonByText(container, label));
    // Nothing is flushed between the tap and these checks: closing and calling both happen within
    // the click itself.
    expect(calls).toEqual(expected);
    // When the action ran, only the page was left.
    expect(routesSeen).toEqual(expected.map(() => 1));
    expect(navigator.routes).toHaveLength(1);
    // The route leaves the list at once, but the sheet's element is looked for only after the
    // closing transition has ended.
    finishTransitions();
    expect(container.querySelector('[data-action-sheet]')).toBeNull();
  });

  it('an action that opens a route opens it above the page', () => {
    const page = mountKitPage();
    LiveDialogUtils.showBottomActionSheet(
      page.context,
      '',
      '打开',
      () => void showDialog(page.context, { builder: () => <p>next</p> }),
      '其他',
      () => {},
    );
    finishTransitions();
    const sheetRoute = page.navigator.routes[1];
    fireEvent.click(buttonByText(page.container, '打开'));
    // The count goes from 2 to 1 and back to 2, so it alone could not tell the dialog from a sheet
    // that never closed; comparing the route objects does.
    expect(page.navigator.routes).toHaveLength(2);
    expect(page.navigator.routes[1]).not.toBe(sheetRoute);
  });

  it.each(['barrier', 'back'])('closes on the %s without calling anything', async (how) => {
    const { container, calls, navigator } = openSheet('标题');
    if (how === 'barrier') fireEvent.click(topBarrier(container));
    else await navigator.maybePop();
    // The promise work of either way of closing settles here before the routes are counted.
    await flushMicrotasks();
    expect(navigator.routes).toHaveLength(1);
    expect(calls).toEqual([]);
  });
});

// Both question dialogs share one set of tests. Each entry adapts its own argument list, so that
// `first` belongs to the left button and `second` to the right one.
describe.each([
  {
    name: 'alertCommonDialogWithTitle',
    open: (context: BuildContext, first: () => void, second: () => void) =>
      LiveDialogUtils.alertCommonDialogWithTitle(
        context,
        '提示',
        '确定讲解该商品吗？',
        '确定',
        first,
        '取消',
        second,
      ),
    labels: ['确定', '取消'],
  },
  {
    name: 'alertCommonDialog',
    open: (context: BuildContext, first: () => void, second: () => void) =>
      LiveDialogUtils.alertCommonDialog(context, '是否恢复上次选择的商品？', '不恢复', first, '恢复', second),
    labels: ['不恢复', '恢复'],
  },
])('$name', ({ open, labels }) => {
  function openQuestion(popOnSecond = false) {
    const page = mountKitPage();
    const calls: string[] = [];
    const closed = open(
      page.context,
      () => calls.push('first'),
      () => {
        calls.push('second');
        // The page's context is enough here: pop removes the topmost route, which is the dialog,
        // and hands 'done' to the promise.
        if (popOnSecond) Navigator.of(page.context).pop('done');
      },
    );
    finishTransitions();
    return { ...page, calls, closed };
  }

  it('refuses the back key and a tap outside', async () => {
    const { container, navigator, calls } = openQuestion();
    fireEvent.click(topBarrier(container));
    // False is the answer to a refused back request; it comes from the scope around the dialog,
    // whose onWillPop returns false.
    expect(await navigator.maybePop()).toBe(false);
    await flushMicrotasks();
    // A close that had wrongly begun would be finished by now, so finding the dialog below proves
    // that it stayed.
    finishTransitions();
    expect(navigator.routes).toHaveLength(2);
    expect(container.querySelector('[role=dialog]')).not.toBeNull();
    expect(calls).toEqual([]);
  });

  it('shows its buttons in order; a button only calls back, as often as it is tapped', () => {
    const { container, navigator, calls } = openQuestion();
    const actions = buttons(container, '[data-dialog-part=actions]');
    expect(actions.map((b) => b.textContent)).toEqual(labels);
    expect(actions.map((b) => b.style.color)).toEqual(
      [0xff00a293, 0xff00a293].map((c) => css('color', cssColor(c))),
    );
    fireEvent.click(actions[0]);
    vi.advanceTimersByTime(kRepeatedTapWindowMs);
    fireEvent.click(actions[0]);
    // No wait is needed before this tap, since the repeated-tap window of one button does not hold
    // back the other.
    fireEvent.click(actions[1]);
    expect(calls).toEqual(['first', 'first', 'second']);
    expect(navigator.routes).toHaveLength(2);
  });

  it('closes when a callback pops it, completing with the pop value', async () => {
    const { container, navigator, closed } = openQuestion(true);
    fireEvent.click(buttons(container, '[data-dialog-part=actions]')[1]);
    // The route is gone right after the tap; only the promise's value has to be awaited.
    expect(navigator.routes).toHaveLength(1);
    await expect(closed).resolves.toBe('done');
  });
});

describe('alertCommonDialogWithTitle', () => {
  it('sets the title and the content in black at their design sizes and paddings', () => {
    const { context, container } = mountKitPage();
    void LiveDialogUtils.alertCommonDialogWithTitle(
      context,
      '提示',
      '内容',
      '确定',
      () => {},
      '取消',
      () => {},
    );
    finishTransitions();
    const part = (name: string) => container.querySelector<HTMLElement>(`[data-dialog-part=${name}]`)!;
    // 375 wide: one design unit is half a pixel.
    expect(part('title').style.padding).toBe('20px 25px 0px');
    // Sizes are halved from design units: the title's insets of 40 and 50 become 20px and 25px,
    // the content's 30 and 50 become 15px and 25px, and the font sizes 33 and 30 become 16.5px and
    // 15px.
    expect(part('content').style.padding).toBe('15px 25px');
    const title = part('title').firstElementChild as HTMLElement;
    expect([title.textContent, renderedFontSize(title), title.style.color]).toEqual([
      '提示',
      '16.5px',
      css('color', cssColor(0xff000000)),
    ]);
    expect(renderedFontSize(part('content').firstElementChild as HTMLElement)).toBe('15px');
  });
});

describe('alertTipDialog', () => {
  function openTip() {
    const page = mountKitPage();
    const closed = LiveDialogUtils.alertTipDialog(
      page.context,
      '关注领红包规则',
      '本红包活动仅限直播间粉丝可参与',
      '我知道了',
    );
    finishTransitions();
    return { ...page, closed };
  }

  it('shows the title, the content and an enabled red button', () => {
    const { container } = openTip();
    const dialog = container.querySelector('[role=dialog]')!;
    // textContent joins title, content and button label in document order without separators, so
    // this one string checks both wording and order.
    expect(dialog.textContent).toBe('关注领红包规则本红包活动仅限直播间粉丝可参与我知道了');
    expect(dialog.querySelector('[data-enabled=true]')).not.toBeNull();
  });

  it.each(['button', 'barrier', 'back'])('closes on the %s', async (how) => {
    const { container, navigator, closed } = openTip();
    if (how === 'button') fireEvent.click(buttonByText(container, '我知道了'));
    else if (how === 'barrier') fireEvent.click(topBarrier(container));
    else await navigator.maybePop();
    await flushMicrotasks();
    expect(navigator.routes).toHaveLength(1);
    // The button pops without a value, and the barrier and back key supply none, so the caller
    // gets undefined in all three cases.
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('alertContentDialog', () => {
  // Takes its context from inside the dialog and pops with a value, as alertContentDialog adds no
  // button of its own.
  function SelfClosing() {
    const context = useBuildContext();
    return (
      <button type="button" onClick={() => Navigator.of(context).pop('from view')}>
        关闭
      </button>
    );
  }

  it('shows the caller’s view on a transparent card without padding; the view closes it', async () => {
    const { context, container, navigator } = mountKitPage();
    const closed = LiveDialogUtils.alertContentDialog(context, <SelfClosing />);
    finishTransitions();
    const dialog = container.querySelector<HTMLElement>('[role=dialog]')!;
    expect(dialog.style.background).toBe(css('background', cssColor(0x00000000)));
    expect(container.querySelector<HTMLElement>('[data-dialog-part=content]')!.style.padding).toBe('0px');
    fireEvent.click(buttonByText(container, '关闭'));
    expect(navigator.routes).toHaveLength(1);
    await expect(closed).resolves.toBe('from view');
  });

  // The caller's view has no closing control here, so the barrier and the back key must be enough.
  it.each(['barrier', 'back'])('closes on the %s', async (how) => {
    const { context, container, navigator } = mountKitPage();
    void LiveDialogUtils.alertContentDialog(context, <p>红包结果</p>);
    finishTransitions();
    if (how === 'barrier') fireEvent.click(topBarrier(container));
    else await navigator.maybePop();
    await flushMicrotasks();
    expect(navigator.routes).toHaveLength(1);
  });
});
