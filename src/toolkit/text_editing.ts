// The editing value of a text field, its controller and input formatters.
// Lengths and offsets are UTF-16 code units, as in the DOM.
import { ChangeNotifier } from './controllers';

/** A range of text; (−1, −1) is the empty range. */
export class TextRange {
  static readonly empty = new TextRange(-1, -1);

  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  get isCollapsed(): boolean {
    return this.start === this.end;
  }

  equals(other: TextRange): boolean {
    return this.start === other.start && this.end === other.end;
  }
}

/** The selection: from `baseOffset` (where it started) to `extentOffset` (where the caret is). */
export class TextSelection {
  constructor(
    readonly baseOffset: number,
    readonly extentOffset: number,
  ) {}

  static collapsed(offset: number): TextSelection {
    return new TextSelection(offset, offset);
  }

  get start(): number {
    return Math.min(this.baseOffset, this.extentOffset);
  }

  get end(): number {
    return Math.max(this.baseOffset, this.extentOffset);
  }

  get isCollapsed(): boolean {
    return this.baseOffset === this.extentOffset;
  }

  get isValid(): boolean {
    return this.baseOffset >= 0 && this.extentOffset >= 0;
  }

  equals(other: TextSelection): boolean {
    return this.baseOffset === other.baseOffset && this.extentOffset === other.extentOffset;
  }
}

/** Text, selection and the range the input method is still composing. */
export class TextEditingValue {
  static readonly empty = new TextEditingValue();

  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;

  constructor(fields: { text?: string; selection?: TextSelection; composing?: TextRange } = {}) {
    this.text = fields.text ?? '';
    this.selection = fields.selection ?? TextSelection.collapsed(-1);
    this.composing = fields.composing ?? TextRange.empty;
  }

  /** True while the input method composes: start ≥ 0, end ≥ start and end ≤ the text's length. */
  get composingValid(): boolean {
    const { start, end } = this.composing;
    return start >= 0 && end >= start && end <= this.text.length;
  }

  copyWith(fields: { text?: string; selection?: TextSelection; composing?: TextRange }): TextEditingValue {
    return new TextEditingValue({
      text: fields.text ?? this.text,
      selection: fields.selection ?? this.selection,
      composing: fields.composing ?? this.composing,
    });
  }

  equals(other: TextEditingValue): boolean {
    return (
      this.text === other.text &&
      this.selection.equals(other.selection) &&
      this.composing.equals(other.composing)
    );
  }
}

/**
 * Holds the value of a text field. Listeners run on every change of the
 * value: text, selection (cursor moves) and composing range. Setting the text
 * from code puts the cursor at its end and ends any composition.
 */
export class TextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;

  constructor(options: { text?: string } | TextEditingValue = {}) {
    super();
    if (options instanceof TextEditingValue) {
      this._value = options;
    } else {
      const text = options.text ?? '';
      this._value = new TextEditingValue({ text, selection: TextSelection.collapsed(text.length) });
    }
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(value: TextEditingValue) {
    if (value.equals(this._value)) return;
    this._value = value;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  set text(text: string) {
    this.value = new TextEditingValue({ text, selection: TextSelection.collapsed(text.length) });
  }

  get selection(): TextSelection {
    return this._value.selection;
  }

  set selection(selection: TextSelection) {
    const length = this._value.text.length;
    if (selection.start < -1 || selection.end > length) {
      throw new RangeError(
        `TextEditingController: selection ${selection.baseOffset}..${selection.extentOffset} is outside the text (length ${length})`,
      );
    }
    this.value = this._value.copyWith({ selection, composing: TextRange.empty });
  }

  /** Empties the text. */
  clear(): void {
    this.value = new TextEditingValue({ selection: TextSelection.collapsed(0) });
  }
}

/** Maps an edit (the value before, the value the user made) to the value kept. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export const TextInputFormatter = {
  withFunction(
    format: (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue,
  ): TextInputFormatter {
    return { formatEditUpdate: format };
  },
};

/** Runs `formatters` in order; each sees the value before the edit and the previous formatter's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

/**
 * The standard length limit. Text within the limit passes; so does text the
 * input method is still composing, which is cut once committed. An edit that
 * would grow a text that already fills the limit (with a plain cursor and no
 * composition) is refused, so typing into a full field changes nothing.
 * Anything else longer than the limit is cut to it.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {
    if (!Number.isInteger(maxLength) || maxLength < 0) {
      throw new RangeError(
        `LengthLimitingTextInputFormatter: maxLength must be a whole number ≥ 0, got ${maxLength}`,
      );
    }
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (characterCount(newValue.text) <= this.maxLength) return newValue;
    if (newValue.composingValid) return newValue;
    if (
      characterCount(oldValue.text) === this.maxLength &&
      oldValue.selection.isCollapsed &&
      !oldValue.composingValid
    )
      return oldValue;
    return LengthLimitingTextInputFormatter.truncate(newValue, this.maxLength);
  }

  /** `value` with its text cut to `maxLength` characters (code points: never inside a surrogate pair). */
  static truncate(value: TextEditingValue, maxLength: number): TextEditingValue {
    const cut = characterPrefixLength(value.text, maxLength);
    if (cut >= value.text.length) return value;
    const text = value.text.slice(0, cut);
    const clamp = (offset: number) => Math.min(offset, text.length);
    const { start, end } = value.composing;
    return new TextEditingValue({
      text,
      selection: new TextSelection(clamp(value.selection.baseOffset), clamp(value.selection.extentOffset)),
      composing:
        start >= 0 && start < text.length && end > start ? new TextRange(start, clamp(end)) : TextRange.empty,
    });
  }
}

/** Characters as a person counts them: code points, so an emoji is one. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** The UTF-16 length of the first `count` characters of `text`: never inside a surrogate pair. */
export function characterPrefixLength(text: string, count: number): number {
  let length = 0;
  let taken = 0;
  for (const character of text) {
    if (taken === count) break;
    length += character.length;
    taken++;
  }
  return length;
}
