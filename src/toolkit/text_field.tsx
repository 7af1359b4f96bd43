// The text field: an uncontrolled <input> (one line) or <textarea> whose DOM
// value the controller keeps in sync imperatively. Views rebuild in frames,
// after the DOM event that changed the text, so a controlled input would be
// reset by the engine while the user types.
//
// Each DOM edit becomes a new editing value (with the composing range the
// browser's composition events describe), runs through the formatters with
// the value before the edit, is written back to the DOM when a formatter
// changed it, and is stored in the controller.
import type { CSSProperties, ReactNode } from 'react';
import { FocusNode, FocusScope } from './focus';
import type { Key } from './keys';
import { GestureDetector } from './pointer';
import { State, StatefulView } from './view';
import {
  applyFormatters,
  characterCount,
  LengthLimitingTextInputFormatter,
  TextEditingController,
  TextEditingValue,
  TextRange,
  TextSelection,
  type TextInputFormatter,
} from './text_editing';

export type KeyboardType = 'text' | 'multiline' | 'number' | 'numberDecimal';

/** What the keyboard's action key does: "done" submits and drops the focus; "newline" breaks the line. */
export type TextInputAction = 'done' | 'newline';

export interface InputDecoration {
  hintText?: string;
  /** Style of the hint: color, font size, weight... */
  hintStyle?: CSSProperties;
  /** Shown before the text (a search icon). */
  prefix?: ReactNode;
  /** Shown after the text (a clear button). */
  suffix?: ReactNode;
  /** Replaces the standard counter; "" shows none. */
  counterText?: string;
  /** 'underline' (the default) draws a thin line under the field. */
  border?: 'none' | 'underline';
  isDense?: boolean;
  /** Space around the text (CSS padding); defaults depend on `isDense`. */
  contentPadding?: CSSProperties['padding'];
}

export interface TextFieldProps {
  key?: Key;
  controller?: TextEditingController;
  focusNode?: FocusNode;
  decoration?: InputDecoration;
  keyboardType?: KeyboardType;
  /** Default: "done" for one line, "newline" for several. */
  textInputAction?: TextInputAction;
  /** The text style (color, font size, weight, line height...). */
  style?: CSSProperties;
  textAlign?: 'left' | 'right' | 'center' | 'start' | 'end';
  textAlignVertical?: 'top' | 'center' | 'bottom';
  /** Lines shown at most (1 by default; null: as many as the text needs). More than 1 makes a text area. */
  maxLines?: number | null;
  /** Lines shown at least by a text area. */
  minLines?: number;
  /** Runs with the new text after each user edit that changed it, never for text set from code. */
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onTap?: () => void;
  /** Logical pixels; browsers draw their own caret width, so this is kept for copies of the field only. */
  cursorWidth?: number;
  /** CSS colour of the caret. */
  cursorColor?: string;
  showCursor?: boolean;
  /** Input beyond this many UTF-16 code units is refused (composition passes until committed). */
  maxLength?: number;
  /** With `maxLength`, shows the standard counter "entered/limit" under the field. */
  showCounter?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  autocorrect?: boolean;
  enableSuggestions?: boolean;
}

/** A text field. Its props stay readable so a wrapper can rebuild it with changes (`copyWith`). */
export class TextField extends StatefulView {
  constructor(readonly props: Readonly<TextFieldProps> = {}) {
    super(props.key);
  }

  /** The same field with some props replaced (an explicit undefined removes a prop). */
  copyWith(changes: Partial<TextFieldProps>): TextField {
    return new TextField({ ...this.props, ...changes });
  }

  createState() {
    return new _TextFieldState();
  }
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

interface Composition {
  /** The text before and after the part being composed, taken when composition started. */
  prefix: string;
  suffix: string;
  data: string;
}

let nextFieldSerial = 1;

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  numberDecimal: 'decimal',
};

class _TextFieldState extends State<TextField> {
  private ownController: TextEditingController | null = null;
  private ownFocusNode: FocusNode | null = null;
  private listenedController: TextEditingController | null = null;
  private boundNode: FocusNode | null = null;
  private element: FieldElement | null = null;
  private composition: Composition | null = null;
  private applyingEdit = false;
  private readonly className = `tk-text-field-${nextFieldSerial++}`;

  private get controller(): TextEditingController {
    return this.view.props.controller ?? this.ownController!;
  }

  private get focusNode(): FocusNode {
    return this.view.props.focusNode ?? this.ownFocusNode!;
  }

  override initState(): void {
    this.takeController();
    this.takeFocusNode();
  }

  override didUpdateView(oldView: TextField): void {
    if (oldView.props.controller !== this.view.props.controller) {
      this.takeController();
      this.writeToDom(this.controller.value);
    }
    if (oldView.props.focusNode !== this.view.props.focusNode) this.takeFocusNode();
  }

  override dispose(): void {
    this.listenedController?.removeListener(this.onControllerChanged);
    this.listenedController = null;
    this.ownController?.dispose();
    if (this.element) this.boundNode?._detachElement(this.element);
    this.boundNode = null;
    this.ownFocusNode?.dispose();
  }

  private takeController(): void {
    this.listenedController?.removeListener(this.onControllerChanged);
    if (this.view.props.controller) {
      this.ownController?.dispose();
      this.ownController = null;
    } else {
      this.ownController ??= new TextEditingController();
    }
    this.listenedController = this.controller;
    this.listenedController.addListener(this.onControllerChanged);
  }

  private takeFocusNode(): void {
    if (this.element && this.boundNode) this.boundNode._detachElement(this.element);
    if (this.view.props.focusNode) {
      this.ownFocusNode?.dispose();
      this.ownFocusNode = null;
    } else {
      this.ownFocusNode ??= new FocusNode('TextField');
    }
    const node = this.focusNode;
    if (!node._parent) node._parent = FocusScope.of(this.context);
    this.boundNode = node;
    if (this.element) node._attachElement(this.element);
  }

  private formatters(): TextInputFormatter[] {
    const { inputFormatters = [], maxLength } = this.view.props;
    return maxLength === undefined
      ? [...inputFormatters]
      : [...inputFormatters, new LengthLimitingTextInputFormatter(maxLength)];
  }

  private get showsCounter(): boolean {
    const { maxLength, showCounter, decoration } = this.view.props;
    return decoration?.counterText !== undefined || (showCounter === true && maxLength !== undefined);
  }

  // Changes of the controller: from code (written to the DOM) or from our own edit handling.
  private readonly onControllerChanged = (): void => {
    if (!this.applyingEdit) this.writeToDom(this.controller.value);
    this.autoResize();
    if (this.showsCounter) this.setState();
  };

  private writeToDom(value: TextEditingValue): void {
    const element = this.element;
    if (!element) return;
    if (element.value !== value.text) {
      element.value = value.text;
      this.composition = null;
    }
    if (element.ownerDocument.activeElement === element) writeSelection(element, value.selection);
  }

  // One ref callback for the life of the state, so the engine binds each element once.
  private readonly bindElement = (element: FieldElement | null): (() => void) | undefined => {
    if (!element) return undefined;
    this.element = element;
    element.value = this.controller.text;
    const doc = element.ownerDocument;
    const listeners: Array<[EventTarget, string, EventListener]> = [
      [element, 'input', () => this.applyDomEdit()],
      [element, 'compositionstart', () => this.startComposition()],
      [
        element,
        'compositionupdate',
        (e) => this.composition && (this.composition.data = (e as CompositionEvent).data ?? ''),
      ],
      [element, 'compositionend', () => this.endComposition()],
      [element, 'keydown', (e) => this.handleKeyDown(e as KeyboardEvent)],
      [element, 'focus', () => this.boundNode?._handleDomFocus()],
      [element, 'blur', () => this.boundNode?._handleDomBlur()],
      // A click without a pointer (a script's); a pointer's tap comes through the arena.
      [element, 'click', (e) => (e as MouseEvent).detail === 0 && this.tapped()],
      [element, 'select', () => this.syncSelection()],
      [element, 'keyup', () => this.syncSelection()],
      [element, 'pointerup', () => this.syncSelection()],
      [doc, 'selectionchange', () => doc.activeElement === element && this.syncSelection()],
    ];
    for (const [target, type, listener] of listeners) target.addEventListener(type, listener);
    this.boundNode?._attachElement(element);
    this.autoResize();
    return () => {
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
      this.boundNode?._detachElement(element);
      if (this.element === element) this.element = null;
      this.composition = null;
    };
  };

  private startComposition(): void {
    const element = this.element;
    if (!element) return;
    const start = element.selectionStart ?? element.value.length;
    const end = element.selectionEnd ?? start;
    this.composition = { prefix: element.value.slice(0, start), suffix: element.value.slice(end), data: '' };
  }

  private endComposition(): void {
    this.composition = null;
    // The commit is an edit of its own: the value loses its composing range.
    this.applyDomEdit();
  }

  private composingRange(text: string, caret: number): TextRange {
    const composition = this.composition;
    if (!composition) return TextRange.empty;
    const { prefix, suffix, data } = composition;
    if (text.length >= prefix.length + suffix.length && text.startsWith(prefix) && text.endsWith(suffix)) {
      return new TextRange(prefix.length, text.length - suffix.length);
    }
    return new TextRange(Math.max(0, caret - data.length), caret);
  }

  private readDom(element: FieldElement): TextEditingValue {
    const text = element.value;
    const start = element.selectionStart ?? text.length;
    const end = element.selectionEnd ?? start;
    const selection =
      element.selectionDirection === 'backward'
        ? new TextSelection(end, start)
        : new TextSelection(start, end);
    return new TextEditingValue({ text, selection, composing: this.composingRange(text, end) });
  }

  private applyDomEdit(): void {
    const element = this.element;
    if (!element || !this.mounted) return;
    const oldValue = this.controller.value;
    let value = this.readDom(element);
    // Formatters see edits of the text and the end of a composition, not cursor moves.
    const edited = value.text !== oldValue.text || (oldValue.composingValid && !value.composingValid);
    if (edited) value = applyFormatters(this.formatters(), oldValue, value);
    if (element.value !== value.text) element.value = value.text;
    writeSelection(element, value.selection);
    this.storeEdit(value);
    if (value.text !== oldValue.text) this.view.props.onChanged?.(value.text);
  }

  private syncSelection(): void {
    const element = this.element;
    if (!element || !this.mounted || this.composition) return;
    const value = this.readDom(element);
    if (value.text !== this.controller.text) this.applyDomEdit();
    else this.storeEdit(this.controller.value.copyWith({ selection: value.selection }));
  }

  private storeEdit(value: TextEditingValue): void {
    this.applyingEdit = true;
    try {
      this.controller.value = value;
    } finally {
      this.applyingEdit = false;
    }
  }

  private handleKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.isComposing || event.keyCode === 229) return;
    if (this.textInputAction() === 'newline') return;
    event.preventDefault();
    this.view.props.onSubmitted?.(this.controller.text);
    this.focusNode.unfocus();
  }

  private isMultiline(): boolean {
    return this.view.props.maxLines !== undefined && this.view.props.maxLines !== 1;
  }

  private textInputAction(): TextInputAction {
    return this.view.props.textInputAction ?? (this.isMultiline() ? 'newline' : 'done');
  }

  /** A text area grows with its text from `minLines` to `maxLines`, then scrolls. */
  private autoResize(): void {
    const element = this.element;
    if (!(element instanceof HTMLTextAreaElement)) return;
    const style = getComputedStyle(element);
    const lineHeight = parseFloat(style.lineHeight) || (parseFloat(style.fontSize) || 0) * 1.2;
    if (!lineHeight) return;
    const padding = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0);
    const { minLines = 1, maxLines } = this.view.props;
    element.style.height = 'auto';
    const needed = Math.ceil(Math.max(0, element.scrollHeight - padding) / lineHeight - 0.01);
    const lines = Math.min(Math.max(needed, minLines), maxLines ?? Infinity);
    element.style.height = `${lines * lineHeight + padding}px`;
  }

  private readonly tapped = (): void => this.view.props.onTap?.();

  build() {
    const props = this.view.props;
    const decoration = props.decoration ?? {};
    const multiline = this.isMultiline();
    const inputStyle: CSSProperties = {
      flex: '1 1 auto',
      minWidth: 0,
      width: '100%',
      boxSizing: 'border-box',
      border: 'none',
      outline: 'none',
      background: 'transparent',
      margin: 0,
      padding: decoration.contentPadding ?? (decoration.isDense ? '4px 0' : '12px 0'),
      fontFamily: 'inherit',
      fontSize: 'inherit',
      fontWeight: 'inherit',
      lineHeight: 'inherit',
      color: 'inherit',
      textAlign: props.textAlign,
      resize: 'none',
      caretColor: props.showCursor === false ? 'transparent' : props.cursorColor,
      alignSelf:
        props.textAlignVertical === 'top'
          ? 'flex-start'
          : props.textAlignVertical === 'bottom'
            ? 'flex-end'
            : undefined,
      ...props.style,
    };
    const autocorrect = props.autocorrect ?? true;
    const common = {
      ref: this.bindElement,
      className: this.className,
      defaultValue: this.controller.text,
      placeholder: decoration.hintText,
      inputMode: inputModes[props.keyboardType ?? (multiline ? 'multiline' : 'text')],
      enterKeyHint: this.textInputAction() === 'done' ? ('done' as const) : ('enter' as const),
      autoCapitalize: 'none' as const,
      autoCorrect: autocorrect ? 'on' : 'off',
      spellcheck: autocorrect,
      autoComplete: (props.enableSuggestions ?? true) ? 'on' : 'off',
      style: inputStyle,
    };
    // A tap on the field is the field's in the gesture arena, not a tap area's around it.
    const field = (
      <GestureDetector onTap={this.tapped}>
        {multiline ? <textarea rows={props.minLines ?? 1} {...common} /> : <input type="text" {...common} />}
      </GestureDetector>
    );
    const counter = this.showsCounter
      ? (decoration.counterText ?? `${characterCount(this.controller.text)}/${props.maxLength}`)
      : '';
    return (
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        {decoration.hintStyle && (
          <style>{`.${this.className}::placeholder{${cssText(decoration.hintStyle)}}`}</style>
        )}
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            borderBottom: decoration.border === 'none' ? undefined : '1px solid rgba(0, 0, 0, 0.42)',
          }}
        >
          {decoration.prefix}
          {field}
          {decoration.suffix}
        </div>
        {counter !== '' && (
          <div
            data-text-field-counter=""
            style={{ alignSelf: 'flex-end', fontSize: 12, color: 'rgba(0, 0, 0, 0.6)' }}
          >
            {counter}
          </div>
        )}
      </div>
    );
  }
}

function writeSelection(element: FieldElement, selection: TextSelection): void {
  if (!selection.isValid) return;
  const length = element.value.length;
  const start = Math.min(selection.start, length);
  const end = Math.min(selection.end, length);
  const direction = selection.baseOffset > selection.extentOffset ? 'backward' : 'forward';
  if (element.selectionStart === start && element.selectionEnd === end) return;
  element.setSelectionRange(start, end, direction);
}

const unitless = new Set(['fontWeight', 'opacity', 'lineHeight', 'zIndex', 'flex']);

/** Inline style → CSS declarations, for the placeholder rule that inline styles cannot express. */
function cssText(style: CSSProperties): string {
  const declarations = Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => {
      const property = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      return `${property}:${typeof value === 'number' && !unitless.has(name) ? `${value}px` : String(value)}`;
    });
  // Browsers dim placeholders by default; the given colour is meant as it is.
  return [...declarations, 'opacity:1'].join(';');
}
