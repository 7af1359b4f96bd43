/*
 * Mounts text fields in a test DOM and drives them with DOM events, following an edit from the
 * element through the formatters into the controller and the callbacks, and code changes back the
 * other way. Controller and DOM are in step as soon as an event handler or setter returns, but
 * rebuilt output such as the counter appears only after a pumped frame. The focus tests also check
 * that the focus node and the document's active element agree.
 */
import { fireEvent } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusNode, FocusScope } from './focus';
import { pumpFrame } from './scheduler';
import { mountView, unmountAllViews } from './test_support';
import {
  TextEditingController,
  TextInputFormatter,
  TextSelection,
  type TextEditingValue,
} from './text_editing';
import { TextField, type TextFieldProps } from './text_field';
import { GlobalKey } from './keys';
import { State, StatefulView } from './view';

// Mounted roots collect in a list shared by the whole test module, so without this a field would
// stay in the body and in that list for the next test.
afterEach(() => unmountAllViews());

function mountField(props: TextFieldProps = {}) {
  // Made here when the test gives none, so that the test can read the same controller the field
  // writes to.
  const controller = props.controller ?? new TextEditingController();
  const { container } = mountView(new TextField({ ...props, controller }).element());
  const input = container.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!;
  return { controller, input, container };
}

/** What the browser does for a keystroke: the new DOM text and caret, then an input event. */
function type(input: HTMLInputElement | HTMLTextAreaElement, text: string, caret = text.length) {
  // Text and caret must both be in place before the input event, because the field's handler reads
  // them from the element, not from the event.
  input.value = text;
  input.setSelectionRange(caret, caret);
  fireEvent.input(input);
}

describe('TextField editing', () => {
  it('stores user edits in the controller and reports them through onChanged', () => {
    const onChanged = vi.fn();
    const { controller, input } = mountField({ onChanged });
    type(input, 'ab');
    type(input, 'abc');
    expect(controller.value.text).toBe('abc');
    expect(controller.selection).toEqual(TextSelection.collapsed(3));
    expect(onChanged.mock.calls).toEqual([['ab'], ['abc']]);
  });

  it('writes text set from code into the field without calling onChanged', () => {
    const onChanged = vi.fn();
    const { controller, input } = mountField({
      onChanged,
      controller: new TextEditingController({ text: 'start' }),
    });
    expect(input.value).toBe('start');
    // The controller notifies inside the setter and the field's listener writes to the element at
    // once, so no frame is pumped before the check.
    controller.text = 'from code';
    expect(input.value).toBe('from code');
    controller.clear();
    expect(input.value).toBe('');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('notifies controller listeners when only the cursor moves', () => {
    const onChanged = vi.fn();
    const { controller, input } = mountField({
      onChanged,
      controller: new TextEditingController({ text: 'hello' }),
    });
    const listener = vi.fn();
    controller.addListener(listener);
    input.setSelectionRange(1, 1);
    // On keyup the field reads the caret back. The text is unchanged, so only the selection is
    // stored and neither formatters nor `onChanged` run.
    fireEvent.keyUp(input);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.selection).toEqual(TextSelection.collapsed(1));
    fireEvent.keyUp(input); // nothing moved
    // Storing the same selection gives an equal value, which the controller drops without
    // notifying.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('refuses input beyond maxLength and puts the old text and caret back', () => {
    const onChanged = vi.fn();
    const { controller, input } = mountField({
      maxLength: 3,
      onChanged,
      controller: new TextEditingController({ text: 'abc' }),
    });
    // The controller starts with its caret at 3, the end of 'abc'. Moving it to 1 and letting the
    // field store that gives the refusal a distinct caret to restore.
    input.setSelectionRange(1, 1);
    fireEvent.keyUp(input);
    // Four characters against a limit of 3, typed into a full text with a plain cursor: the
    // limiter returns the old value, and the field writes its text and caret back.
    type(input, 'aXbc', 2);
    expect(input.value).toBe('abc');
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 1]);
    expect(controller.text).toBe('abc');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('lets a composition pass the limit and cuts it when committed', () => {
    const onChanged = vi.fn();
    const { controller, input } = mountField({
      maxLength: 4,
      onChanged,
      controller: new TextEditingController({ text: 'ab' }),
    });
    // The caret must be placed before composition starts, since the field then takes the text on
    // either side of it as fixed: 'ab' before, nothing after. For 'abni' the composing range is
    // therefore 2..4.
    input.setSelectionRange(2, 2);
    fireEvent.compositionStart(input);
    type(input, 'abni');
    expect([controller.value.composing.start, controller.value.composing.end]).toEqual([2, 4]);
    type(input, 'abnihao');
    expect(input.value).toBe('abnihao');
    expect(controller.value.composingValid).toBe(true);

    input.value = 'ab你好吗';
    input.setSelectionRange(5, 5);
    fireEvent.input(input);
    expect(controller.value.composingValid).toBe(true);
    // The text is the same as before this event, yet the formatters run because the value loses
    // its composing range. 'ab你好吗' has 5 characters, so the limiter now cuts it to 4.
    fireEvent.compositionEnd(input);

    expect(input.value).toBe('ab你好');
    expect(controller.value.text).toBe('ab你好');
    expect(controller.value.composingValid).toBe(false);
    expect(onChanged).toHaveBeenLastCalledWith('ab你好');
  });

  it('runs the formatters with the value before the edit, composition ranges included', () => {
    // Each row holds the old text, whether it was composing, the new text and whether that is
    // composing.
    const seen: Array<[string, boolean, string, boolean]> = [];
    const spy = TextInputFormatter.withFunction((old: TextEditingValue, next: TextEditingValue) => {
      seen.push([old.text, old.composingValid, next.text, next.composingValid]);
      return next;
    });
    const { input } = mountField({ inputFormatters: [spy] });
    fireEvent.compositionStart(input);
    type(input, 'n');
    type(input, '你');
    fireEvent.compositionEnd(input);
    fireEvent.input(input); // browsers that send one more input after the commit
    // The third row has equal texts and is there only because the composition ended. The extra
    // input changes neither text nor composition, so it adds no fourth row.
    expect(seen).toEqual([
      ['', false, 'n', true],
      ['n', true, '你', true],
      ['你', true, '你', false],
    ]);
  });

  it('shows the standard counter with showCounter, a given counter text instead, and none by default', () => {
    const withCounter = mountField({ maxLength: 240, showCounter: true });
    type(withCounter.input, '123');
    // The counter is part of the built output; the edit only asks for a rebuild, which waits for
    // this frame.
    pumpFrame();
    expect(withCounter.container.querySelector('[data-text-field-counter]')?.textContent).toBe('3/240');
    unmountAllViews();

    // An empty `counterText` takes precedence over the standard counter, and an empty counter
    // renders no element.
    const hidden = mountField({ maxLength: 12, showCounter: true, decoration: { counterText: '' } });
    expect(hidden.container.querySelector('[data-text-field-counter]')).toBeNull();
    unmountAllViews();

    // `maxLength` alone limits the input but shows no counter.
    expect(mountField({ maxLength: 12 }).container.querySelector('[data-text-field-counter]')).toBeNull();
  });
});

describe('TextField keys and lines', () => {
  it('submits on Enter of a one-line field and drops its focus', () => {
    const onSubmitted = vi.fn();
    const focusNode = new FocusNode();
    const { input } = mountField({
      onSubmitted,
      focusNode,
      controller: new TextEditingController({ text: 'go' }),
    });
    input.focus();
    expect(focusNode.hasFocus).toBe(true);
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('go');
    expect(focusNode.hasFocus).toBe(false);
    // Checked apart from the node, because giving up the node's focus must also take the DOM focus
    // off the element.
    expect(document.activeElement).not.toBe(input);
  });

  // With `maxLines` 4 an undefined action falls back to 'newline', where Enter is left to the
  // browser. An explicit 'done' submits even from a text area.
  it.each([
    ['newline (multi-line default)', undefined, false],
    ['done', 'done' as const, true],
  ])('a text area with action %s submits on Enter: %s', (_, textInputAction, submits) => {
    const onSubmitted = vi.fn();
    const { input } = mountField({ maxLines: 4, textInputAction, onSubmitted });
    expect(input.tagName).toBe('TEXTAREA');
    const event = fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledTimes(submits ? 1 : 0);
    expect(event).toBe(!submits); // false when the newline was prevented
  });

  it('does not submit while the input method composes', () => {
    const onSubmitted = vi.fn();
    const { input } = mountField({ onSubmitted });
    // While composing, Enter belongs to the input method, for instance to accept a candidate, so
    // the field ignores it.
    fireEvent.keyDown(input, { key: 'Enter', isComposing: true });
    expect(onSubmitted).not.toHaveBeenCalled();
  });
});

/**
 * Wraps the field so that its global key gives a build context below the surrounding `FocusScope`,
 * from which a test can look that scope up.
 */
class Page extends StatefulView {
  constructor(
    readonly field: TextField,
    key: GlobalKey<PageState>,
  ) {
    super(key);
  }
  createState() {
    return new PageState();
  }
}

class PageState extends State<Page> {
  build() {
    return this.view.field.element();
  }
}

describe('TextField focus', () => {
  it('loses the DOM focus when the focus moves to a new node that belongs to nothing, and gets it back on a tap', () => {
    const focusNode = new FocusNode();
    const page = new GlobalKey<PageState>();
    const { container } = mountView(
      new FocusScope({ children: new Page(new TextField({ focusNode }), page).element() }).element(),
    );
    const input = container.querySelector('input')!;
    input.focus();
    expect(focusNode.hasFocus).toBe(true);

    // The new node has no element to take the DOM focus, so the input has to be blurred; otherwise
    // keystrokes would still reach a field whose node has lost the focus.
    FocusScope.of(page.currentContext!).requestFocus(new FocusNode());
    expect(document.activeElement).toBe(document.body);
    expect(focusNode.hasFocus).toBe(false);

    // Focusing fires a focus event only if the element is not focused already, so the node can
    // regain its focus this way only after the blur above.
    input.focus();
    expect(focusNode.hasFocus).toBe(true);
  });

  it('makes its own focus node and controller when none is given and keeps the props inspectable', () => {
    const onTap = vi.fn();
    const field = new TextField({ maxLength: 12, onTap, decoration: { hintText: '请输入商品名称' } });
    // The explicit undefined overrides the 12 when the props are spread. No length limiter is then
    // added, which is why 20 characters pass below.
    const copy = field.copyWith({ maxLength: undefined, inputFormatters: [] });
    expect(copy.props).toMatchObject({
      onTap,
      decoration: { hintText: '请输入商品名称' },
      inputFormatters: [],
    });
    expect(copy.props.maxLength).toBeUndefined();

    const { container } = mountView(copy.element());
    const input = container.querySelector('input')!;
    expect(input.placeholder).toBe('请输入商品名称');
    type(input, 'a'.repeat(20));
    expect(input.value).toHaveLength(20);
    // A click dispatched by script has `detail` 0, which the field's own click listener takes as a
    // tap; the single call shows it is not reported twice.
    fireEvent.click(input);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
