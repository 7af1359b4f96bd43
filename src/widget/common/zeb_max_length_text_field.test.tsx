/*
 * Exercises a length-limiting formatter and the text field that uses it. The first suite passes
 * old and new values straight to the formatter; the second mounts the field under a chosen
 * platform and drives its input with DOM events. Both judge the result by the kept text and by the
 * toasts recorded in the simulated host, which is started before each test and has to be flushed
 * before its history is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import {
  flushCalls,
  startBridgeTestHost,
  type BridgeTestHost,
} from '../../../hostsim/plugins/bridge_test_host';
import { setTargetPlatform, type TargetPlatform } from '../../toolkit/platform';
import { mountView, unmountAllViews } from '../../toolkit/test_support';
import { TextField } from '../../toolkit/text_field';
import {
  TextEditingController,
  TextEditingValue,
  TextInputFormatter,
  TextRange,
  TextSelection,
} from '../../toolkit/text_editing';
import { LiveLengthTextInputFormatter, ZebMaxLengthTextField } from './zeb_max_length_text_field';

let host: BridgeTestHost;
/**
 * Reads `host` at call time, so it follows the host of the running test.
 */
const toasts = () => host.sim.chrome.toastHistory.map((t) => t.text);

beforeEach(() => {
  host = startBridgeTestHost();
});

afterEach(() => {
  // Views go before the host they may still call. The platform is put back because the setting
  // would otherwise carry over into the next test.
  unmountAllViews();
  host.stop();
  setTargetPlatform('other');
});

/** A value with the cursor at the end; `composing` marks the input method's range. */
function value(text: string, composing?: [number, number]): TextEditingValue {
  // Offsets are UTF-16 units, not characters: for 'a😀b' the cursor stands at 4.
  return new TextEditingValue({
    text,
    selection: TextSelection.collapsed(text.length),
    composing: composing ? new TextRange(...composing) : TextRange.empty,
  });
}

describe('LiveLengthTextInputFormatter', () => {
  // One instance serves all cases, since the formatter holds nothing but its limit.
  const limit4 = new LiveLengthTextInputFormatter(4);

  // The old text decides the toast, the new text decides the cut. '直播zhibo' has 7 characters, over
  // the limit of 4, so the edit that follows it toasts even when the new text has only 3. Its
  // range [2, 7] covers the five Latin letters still being composed.
  it.each([
    {
      name: 'a composition past the limit passes in full',
      old: value('直播'),
      edit: value('直播zhibo', [2, 7]),
      kept: '直播zhibo',
      toast: false,
    },
    {
      name: 'a committed composition past the limit is cut, with the toast',
      old: value('直播zhibo', [2, 7]),
      edit: value('直播间公告牌'),
      kept: '直播间公',
      toast: true,
    },
    {
      name: 'an over-long old text toasts even when the new text fits',
      old: value('直播zhibo', [2, 7]),
      edit: value('直播间'),
      kept: '直播间',
      toast: true,
    },
    {
      name: 'typing into a full field keeps it and does not toast',
      old: value('abcd'),
      edit: value('abcde'),
      kept: 'abcd',
      toast: false,
    },
    {
      name: 'a paste past the limit from within it is cut without a toast',
      old: value('ab'),
      edit: value('abcdefg'),
      kept: 'abcd',
      toast: false,
    },
    {
      name: 'a text within the limit passes',
      old: value('ab'),
      edit: value('abc'),
      kept: 'abc',
      toast: false,
    },
    {
      name: 'an emoji counts as one character',
      old: value('a😀b'),
      edit: value('a😀b😀'),
      kept: 'a😀b😀',
      toast: false,
    },
    {
      name: 'the cut never splits a surrogate pair',
      old: value('a'),
      edit: value('a😀b😀😀'),
      kept: 'a😀b😀',
      toast: false,
    },
  ])('$name', async ({ old, edit, kept, toast }) => {
    const result = limit4.formatEditUpdate(old, edit);
    expect(result.text).toBe(kept);
    // A cut must pull the cursor back too: 'abcdefg' arrives with it at 7, but the kept 'abcd'
    // ends at 4.
    expect(result.selection.end).toBeLessThanOrEqual(result.text.length);
    // Gives a pending toast call time to arrive; without the wait, a case expecting none could
    // pass too early.
    await flushCalls();
    expect(toasts()).toEqual(toast ? ['最多只能输入4个字'] : []);
  });

  it('cuts whatever the surrogate pairs, always at a character boundary', () => {
    const emoji = '😀';
    // Six emoji are 12 UTF-16 units and exceed every limit tried, so the text never passes whole.
    // Limit 3 must keep 3 emoji (6 units), where a cut by units would split the second. At limit 0
    // the empty old text already counts as full and is returned itself.
    for (let limit = 0; limit < 6; limit++) {
      const cut = new LiveLengthTextInputFormatter(limit).formatEditUpdate(
        value(''),
        value(emoji.repeat(6)),
      ).text;
      expect(cut).toBe(emoji.repeat(limit));
    }
  });
});

describe('ZebMaxLengthTextField', () => {
  const upperCase = TextInputFormatter.withFunction((_, edit) =>
    edit.copyWith({ text: edit.text.toUpperCase() }),
  );

  function mountField(platform: TargetPlatform) {
    // Must come before mounting, because the field asks for the platform while it renders.
    setTargetPlatform(platform);
    const controller = new TextEditingController();
    const field = new TextField({
      controller,
      maxLength: 4,
      inputFormatters: [upperCase],
      decoration: { hintText: '请输入商品名称' },
    });
    const { container } = mountView(<ZebMaxLengthTextField textField={field} />);
    const input = container.querySelector('input')!;
    return { controller, input, container };
  }

  // Replaces the whole content in one edit, like a paste. Text and cursor are in place before the
  // event, so a handler sees the finished edit.
  function type(input: HTMLInputElement, text: string) {
    input.value = text;
    input.setSelectionRange(text.length, text.length);
    fireEvent.input(input);
  }

  it('on iOS runs the caller’s formatters first, then cuts by characters, and toasts after an over-long composition', async () => {
    const { controller, input } = mountField('iOS');
    // The iOS branch builds a new field from the caller's props one by one; this shows that the
    // decoration is carried over.
    expect(input.placeholder).toBe('请输入商品名称');

    type(input, 'abcdef');
    expect(controller.text).toBe('ABCD');

    // Opening the composition first is what lets 9 characters through a limit of 4.
    fireEvent.compositionStart(input);
    type(input, 'ABCDzhong');
    expect(controller.text).toBe('ABCDZHONG');
    fireEvent.compositionEnd(input);
    // The old text is now 'ABCDZHONG', 9 characters, so this edit toasts and its 5 characters are
    // cut to 4. The earlier cut of 'abcdef' started from an empty field and adds no toast, hence
    // exactly one in the history.
    type(input, 'ABCD中');
    expect(controller.text).toBe('ABCD');
    await flushCalls();
    expect(toasts()).toEqual(['最多只能输入4个字']);
  });

  it('elsewhere uses the caller’s field as it is, its own limit in characters too', async () => {
    const { controller, input } = mountField('android');
    // Five characters in seven UTF-16 units: the field's own limit drops only the 'c'. The toast
    // belongs to the iOS formatter, so none appears here.
    type(input, 'a😀b😀c');
    expect(controller.text).toBe('A😀B😀');
    await flushCalls();
    expect(toasts()).toEqual([]);
  });
});
