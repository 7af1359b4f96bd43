// A text field with a length limit that on iOS leaves the input method's
// composition alone and tells the seller when a committed text was too long.
import type { ReactElement } from 'react';
import { isIOS } from '../../toolkit/platform';
import { TextField } from '../../toolkit/text_field';
import {
  characterCount,
  LengthLimitingTextInputFormatter,
  TextEditingValue,
  type TextInputFormatter,
} from '../../toolkit/text_editing';
import { ZebVantaPlugin } from '../../zeb_vanta_plugin/zeb_vanta_plugin';

export class LiveLengthTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {
    if (!Number.isInteger(maxLength) || maxLength < 0) {
      throw new RangeError(
        `LiveLengthTextInputFormatter: maxLength must be a whole number ≥ 0, got ${maxLength}`,
      );
    }
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // Still composing: shown in full, even past the limit, until committed.
    if (newValue.composingValid) return newValue;
    const oldCount = characterCount(oldValue.text);
    // A text already past the limit before this edit was a composition that ran past it.
    if (oldCount > this.maxLength) ZebVantaPlugin.singleton.nativeToast(`最多只能输入${this.maxLength}个字`);
    if (characterCount(newValue.text) <= this.maxLength) return newValue;
    // Typing into a full field changes nothing, wherever the cursor stands.
    if (oldCount === this.maxLength && oldValue.selection.isCollapsed && !oldValue.composingValid)
      return oldValue;
    return LengthLimitingTextInputFormatter.truncate(newValue, this.maxLength);
  }
}

/**
 * On iOS, the caller's field rebuilt with the module's length formatter after
 * the caller's own formatters, and without a limit (or counter) of its own; on
 * every other platform the caller's field as it is. The field must carry a maximum length.
 */
export function ZebMaxLengthTextField({ textField }: { textField: TextField }): ReactElement {
  if (!isIOS()) return textField.element();
  const props = textField.props;
  if (props.maxLength === undefined)
    throw new Error('ZebMaxLengthTextField: the text field needs a maxLength');
  return new TextField({
    key: props.key,
    controller: props.controller,
    focusNode: props.focusNode,
    decoration: props.decoration,
    keyboardType: props.keyboardType,
    textInputAction: props.textInputAction,
    style: props.style,
    textAlign: props.textAlign,
    textAlignVertical: props.textAlignVertical,
    showCursor: props.showCursor,
    maxLines: props.maxLines,
    minLines: props.minLines,
    onChanged: props.onChanged,
    onSubmitted: props.onSubmitted,
    onTap: props.onTap,
    cursorWidth: props.cursorWidth,
    cursorColor: props.cursorColor,
    inputFormatters: [...(props.inputFormatters ?? []), new LiveLengthTextInputFormatter(props.maxLength)],
  }).element();
}
