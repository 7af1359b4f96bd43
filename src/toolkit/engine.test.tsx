// What the toolkit relies on from the view engine where engines differ: the
// error box of a failed build and its recovery, ref callbacks and their
// cleanups, the order in which listeners see an event, the text field's
// caret through a formatter, and pointer capture.
import { fireEvent } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { GlobalKey } from './keys';
import { GestureDetector } from './pointer';
import { pumpFrame, settle } from './scheduler';
import { mountView, pumpUntilIdle, unmountAllViews } from './test_support';
import { TextEditingController, TextEditingValue, TextInputFormatter, TextSelection } from './text_editing';
import { TextField } from './text_field';
import { setViewErrorHandler, State, StatefulView } from './view';
import { Picker } from '../widget/live/redenvelop/picker_wheel';

/**
 * Shared by every test here: callbacks push a line when they run, and the tests compare the array
 * with an exact sequence, so both the order and the absence of extra calls are checked.
 */
const log: string[] = [];

// Unmounting comes before the emptying because it can run ref cleanups that still push to the log.
// Setting the length to 0 empties the same array that the callbacks hold.
afterEach(() => {
  unmountAllViews();
  log.length = 0;
});

/** A view whose own build, or the build of a plain child, fails while its state says so. */
class Switchable extends StatefulView {
  constructor(
    readonly where: 'own build' | 'plain child',
    key: GlobalKey<_SwitchableState>,
  ) {
    // Handing the key to the base class is what lets a test reach the mounted state through
    // `key.currentState`.
    super(key);
  }
  createState() {
    return new _SwitchableState();
  }
}
class _SwitchableState extends State<Switchable> {
  /**
   * Starts true, so the very first mount fails and there is no earlier good output to fall back
   * on.
   */
  failing = true;
  build() {
    // In the 'own build' case the error leaves this method directly. In the 'plain child' case
    // this method returns normally and the error comes later, when the engine renders `Throws`, so
    // guarding the call of `build` alone would not be enough for both.
    if (this.failing && this.view.where === 'own build') throw new Error('own build broke');
    return <p>{this.failing ? <Throws /> : 'built'}</p>;
  }
}
function Throws(): never {
  throw new Error('plain child broke');
}

describe('a failed build', () => {
  // The name logged is that of the view the error is reported against. For the plain child that is
  // still `Switchable`, the view whose build made the child.
  beforeEach(() => setViewErrorHandler((error, view) => log.push(`${view}: ${(error as Error).message}`)));
  afterEach(() => setViewErrorHandler(null));

  it.each(['own build', 'plain child'] as const)(
    'in its %s shows the error box in its place, beside intact siblings, until it builds again',
    (where) => {
      const key = new GlobalKey<_SwitchableState>();
      const { container } = mountView(
        <div>
          <span>before</span>
          {new Switchable(where, key).element()}
          <span>after</span>
        </div>,
      );
      const box = container.querySelector<HTMLElement>('[data-view-error]')!;
      expect(box.getAttribute('role')).toBe('alert');
      expect(box.style.background).toBe('rgb(224, 224, 224)');
      // Comparing the whole text of the outer div proves the position: the box's own text must
      // stand exactly between the two spans, whatever its wording is.
      expect(container.querySelector('div')!.textContent).toBe(`before${box.textContent}after`);
      expect(log).toEqual([`Switchable: ${where === 'own build' ? 'own build broke' : 'plain child broke'}`]);

      // The state object has to survive the failed build, since recovery goes through `setState`
      // on that same object.
      const state = key.currentState!;
      state.setState(() => (state.failing = false));
      pumpFrame();
      expect(container.querySelector('[data-view-error]')).toBeNull();
      expect(container.textContent).toBe('beforebuiltafter');
      // Still the one entry from the first failure: building again successfully reports nothing.
      expect(log).toHaveLength(1);
    },
  );
});

describe('ref callbacks', () => {
  it('a stable callback binds its element once across rebuilds; its returned cleanup runs when the element leaves', () => {
    const key = new GlobalKey<_BoundState>();
    class Bound extends StatefulView {
      createState() {
        return new _BoundState();
      }
    }
    class _BoundState extends State<Bound> {
      shown = true;
      n = 0;
      /**
       * Being a field, this function is created once per state and keeps its identity across
       * builds. An arrow written inline in `build` would be new each time, and the engine would
       * then clean up and bind again on each rebuild.
       */
      readonly bind = (element: HTMLElement | null) => {
        log.push(element ? `bind ${element.tagName}` : 'bind null');
        return () => log.push('cleanup');
      };
      build() {
        return this.shown ? <em ref={this.bind}>{this.n}</em> : null;
      }
    }
    const { container } = mountView(new Bound(key).element());
    const state = key.currentState!;
    // A frame is pumped after each change, so these are three separate rebuilds and not one batch.
    // The text '3' then proves that they happened while the log still holds a single bind.
    for (let i = 1; i <= 3; i++) {
      state.setState(() => state.n++);
      pumpFrame();
    }
    expect(container.textContent).toBe('3');
    expect(log).toEqual(['bind EM']);
    state.setState(() => (state.shown = false));
    pumpFrame();
    // The exact list also rules out a 'bind null' entry: with a cleanup returned, the engine runs
    // that in place of calling the callback with null.
    expect(log).toEqual(['bind EM', 'cleanup']);
  });
});

describe('event order', () => {
  it('the root guard sees a touch first, then the handlers from the target outwards; a stop keeps it from the outer ones', () => {
    // Read by the inner handler at the time of each event, so the second touch can behave
    // differently without mounting again.
    let stop = false;
    const { container } = mountView(
      <div onPointerDown={() => log.push('outer')}>
        <b
          data-testid="inner"
          onPointerDown={(event) => {
            log.push('inner');
            if (stop) event.stopPropagation();
          }}
        />
      </div>,
    );
    // The root's own capture listener (as the tap guard's) runs before any view's handler.
    container.addEventListener('pointerdown', () => log.push('root capture'), true);
    const inner = container.querySelector('[data-testid=inner]')!;
    fireEvent.pointerDown(inner);
    // `splice(0)` returns the entries and empties the log in one step, so the second touch is
    // compared on its own.
    expect(log.splice(0)).toEqual(['root capture', 'inner', 'outer']);
    stop = true;
    fireEvent.pointerDown(inner);
    // The capture entry remains because the capture phase at the root is over before the inner
    // handler stops the event.
    expect(log).toEqual(['root capture', 'inner']);
  });

  it('a tap on a detector inside a detector is the inner one’s', () => {
    vi.useFakeTimers();
    const { container } = mountView(
      <GestureDetector onTap={() => log.push('outer tap')}>
        <div>
          <GestureDetector onTap={() => log.push('inner tap')}>
            <i data-testid="target" />
          </GestureDetector>
        </div>
      </GestureDetector>,
    );
    const target = container.querySelector('[data-testid=target]')!;
    fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(target, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
    // Lets timers due within 500 ms run before the check, so an outer tap delivered late would
    // show up in the log too.
    vi.advanceTimersByTime(500);
    expect(log).toEqual(['inner tap']);
    vi.useRealTimers();
  });
});

describe('the text field through a formatter', () => {
  /** Keeps digits only, moving the caret back by the characters dropped before it. */
  const digitsOnly = TextInputFormatter.withFunction((_old, next) => {
    const caret = next.selection.baseOffset;
    const text = next.text.replace(/\D/g, '');
    // Counts the non-digits before the caret. For '12a34' with the caret at 3, the part before it
    // is '12a', one character is dropped, and the caret becomes 3 - 1 = 2 in '1234'.
    const dropped = next.text.slice(0, caret).replace(/\d/g, '').length;
    return new TextEditingValue({ text, selection: TextSelection.collapsed(caret - dropped) });
  });

  it('puts the formatted text and the caret the formatter gives into the element', () => {
    const controller = new TextEditingController({ text: '1234' });
    const { container } = mountView(new TextField({ controller, inputFormatters: [digitsOnly] }).element());
    const input = container.querySelector('input')!;
    input.setSelectionRange(2, 2);
    fireEvent.keyUp(input);
    // The browser's edit: a letter typed between 2 and 3, then a digit after it.
    input.value = '12a34';
    // Assigning `value` moves the caret to the end, so it is put where typing would have left it
    // before the input event is fired.
    input.setSelectionRange(3, 3);
    fireEvent.input(input);
    expect(input.value).toBe('1234');
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
    // Continues from '1234' with the caret at 2: typing 5 there gives '12534' with the caret at 3.
    // Nothing is dropped, so the formatter leaves both as they are.
    input.value = '12534';
    input.setSelectionRange(3, 3);
    fireEvent.input(input);
    // The checks follow the settling, so a rebuild that reset the text or threw the caret to the
    // end would be noticed.
    settle();
    expect(input.value).toBe('12534');
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
    expect(controller.value.text).toBe('12534');
    expect(controller.selection).toEqual(TextSelection.collapsed(3));
  });
});

describe('pointer capture', () => {
  it('the picker wheel captures the pointer that presses it, so a drag past its edge still turns it', () => {
    vi.useFakeTimers();
    const captured: number[] = [];
    // jsdom has no pointer capture: the element records what it is asked.
    Element.prototype.setPointerCapture = (id: number) => void captured.push(id);
    // Registered as soon as the stub is in place, so it is removed from the shared prototype even
    // when an expectation below fails.
    onTestFinished(() => void delete (Element.prototype as Partial<Element>).setPointerCapture);
    const picker = new Picker({
      pickerData: ['a', 'b', 'c', 'd'],
      selecteds: [0],
      height: 150,
      itemExtent: 28,
    });
    const { container } = mountView(<div>{picker.makePicker()}</div>);
    const wheel = container.querySelector<HTMLElement>('[role=listbox]')!;
    fireEvent.pointerDown(wheel, { pointerId: 7, clientY: 300 });
    expect(captured).toEqual([7]);
    // With the capture the moves come to the wheel wherever the finger is.
    fireEvent.pointerMove(wheel, { pointerId: 7, clientY: 250 });
    // The pointer has now gone up 300 - 150 = 150 px. The last row is 3 * 28 = 84 px from the
    // first, so the drag goes beyond the end and the selection must stop at index 3.
    fireEvent.pointerMove(wheel, { pointerId: 7, clientY: 150 });
    fireEvent.pointerUp(wheel, { pointerId: 7, clientY: 150 });
    pumpUntilIdle();
    expect(picker.selecteds).toEqual([3]);
    vi.useRealTimers();
  });
});
