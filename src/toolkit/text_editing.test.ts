/*
 * Checks the editing value, the length limit, the formatter chain and the controller as plain
 * objects, with no DOM or frames. The formatter cases build the value before and the value after
 * an edit, pass both in and compare what comes back. The controller cases change the value step by
 * step, then count listener calls or read the selection.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  applyFormatters,
  LengthLimitingTextInputFormatter,
  TextEditingController,
  TextEditingValue,
  TextInputFormatter,
  TextRange,
  TextSelection,
} from './text_editing';

/**
 * The default caret is in UTF-16 units, so it lands after the last character even when the text
 * holds emoji. The default range (-1, -1) fails `composingValid`, which means no composition.
 */
function value(text: string, caret = text.length, composing: [number, number] = [-1, -1]): TextEditingValue {
  return new TextEditingValue({
    text,
    selection: TextSelection.collapsed(caret),
    composing: new TextRange(...composing),
  });
}

describe('TextEditingValue.composingValid', () => {
  // A collapsed range such as [1, 1] still counts as composing. [1, 4] fails because its end lies
  // past the length 3 of 'abc'.
  it.each([
    ['abc', [0, 3], true],
    ['abc', [1, 1], true],
    ['abc', [-1, -1], false],
    ['abc', [2, 1], false],
    ['abc', [1, 4], false],
  ] as const)('%s with composing %j → %s', (text, [start, end], valid) => {
    expect(value(text, 0, [start, end]).composingValid).toBe(valid);
  });
});

describe('LengthLimitingTextInputFormatter', () => {
  const limit = new LengthLimitingTextInputFormatter(4);

  // The cases cover each exit of `formatEditUpdate`. Replacing 'a' in 'abcd' has a selection 0..1
  // in the old value, so the edit is cut, not refused. 'abc😀d' is 5 characters but 6 code units;
  // its first 4 characters take 5 units, which keeps the emoji whole.
  it.each([
    ['text within the limit passes', value('ab'), value('abc'), 'abc'],
    [
      'composition beyond the limit passes while composing',
      value('abcd', 4, [2, 4]),
      value('abcdef', 6, [2, 6]),
      'abcdef',
    ],
    [
      'a committed composition beyond the limit is cut',
      value('abcdef', 6, [2, 6]),
      value('abcdef', 6),
      'abcd',
    ],
    ['typing into a full field is refused', value('abcd', 2), value('abXcd', 3), 'abcd'],
    ['pasting past the limit from a shorter text is cut', value('ab'), value('abcdefg'), 'abcd'],
    [
      'replacing a selection of a full field is cut',
      new TextEditingValue({ text: 'abcd', selection: new TextSelection(0, 1) }),
      value('XYZbcd', 3),
      'XYZb',
    ],
    ['a cut never splits a surrogate pair', value('abc'), value('abc😀d'), 'abc😀'],
    ['an emoji counts as one character', value('ab'), value('ab😀c'), 'ab😀c'],
    ['typing into a field full of emoji is refused', value('😀😀😀😀', 8), value('😀😀😀😀x', 9), '😀😀😀😀'],
    ['pasting emoji past the limit is cut by characters', value(''), value('😀😀😀😀😀'), '😀😀😀😀'],
  ])('%s', (_, oldValue, newValue, expected) => {
    expect(limit.formatEditUpdate(oldValue, newValue).text).toBe(expected);
  });

  it('refusing keeps the old caret; cutting clamps selection and composing to the cut text', () => {
    expect(limit.formatEditUpdate(value('abcd', 2), value('abXcd', 3)).selection).toEqual(
      TextSelection.collapsed(2),
    );
    // `truncate` is called directly because `formatEditUpdate` would return this value untouched:
    // its range 2..6 is a valid composition. The selection 5..6 clamps to 4..4, and composing
    // keeps its start 2 while its end drops to 4.
    const cut = LengthLimitingTextInputFormatter.truncate(
      new TextEditingValue({
        text: 'abcdef',
        selection: new TextSelection(5, 6),
        composing: new TextRange(2, 6),
      }),
      4,
    );
    expect([
      cut.text,
      cut.selection.baseOffset,
      cut.selection.extentOffset,
      cut.composing.start,
      cut.composing.end,
    ]).toEqual(['abcd', 4, 4, 2, 4]);
  });

  it('rejects a limit that is not a whole number', () => {
    // -1 is an integer but below zero, and 2.5 is not an integer, so each half of the
    // constructor's check is hit.
    expect(() => new LengthLimitingTextInputFormatter(-1)).toThrow(RangeError);
    expect(() => new LengthLimitingTextInputFormatter(2.5)).toThrow(RangeError);
  });
});

describe('applyFormatters', () => {
  it('runs the formatters in order, each with the old value and the previous result', () => {
    const seen: string[] = [];
    const upper = TextInputFormatter.withFunction((old, next) => {
      seen.push(`upper(${old.text}, ${next.text})`);
      return next.copyWith({ text: next.text.toUpperCase() });
    });
    const suffix = TextInputFormatter.withFunction((old, next) => {
      seen.push(`suffix(${old.text}, ${next.text})`);
      return next.copyWith({ text: `${next.text}!` });
    });
    const result = applyFormatters(
      [upper, suffix, new LengthLimitingTextInputFormatter(3)],
      value('a'),
      value('ab'),
    );
    // The old text stays 'a' for both formatters, while the second one gets 'AB', the first one's
    // result. 'AB!' is exactly 3 characters, so the limiter lets it through.
    expect(seen).toEqual(['upper(a, ab)', 'suffix(a, AB)']);
    expect(result.text).toBe('AB!');
  });
});

describe('TextEditingController', () => {
  it('notifies on every change of the value, cursor moves included, and not for an equal value', () => {
    const controller = new TextEditingController({ text: 'hello' });
    const listener = vi.fn();
    controller.addListener(listener);

    controller.selection = TextSelection.collapsed(2);
    // A new but equal selection object: the setter compares field by field, so this does not
    // notify.
    controller.selection = TextSelection.collapsed(2);
    controller.value = controller.value.copyWith({ composing: new TextRange(0, 2) });
    controller.text = 'hi';
    controller.clear();
    controller.clear();

    // The four are the first cursor move, the composing range, the new text and the first `clear`.
    expect(listener).toHaveBeenCalledTimes(4);
    expect(controller.value.equals(new TextEditingValue({ selection: TextSelection.collapsed(0) }))).toBe(
      true,
    );
  });

  it('puts the cursor at the end of text set from code and refuses a selection outside the text', () => {
    const controller = new TextEditingController();
    controller.text = 'abc';
    expect(controller.selection).toEqual(TextSelection.collapsed(3));
    // Offset 3, after the last character, is the highest allowed for 'abc'.
    expect(() => (controller.selection = TextSelection.collapsed(4))).toThrow(RangeError);
  });
});
