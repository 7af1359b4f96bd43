// A one-column wheel picker: items on a drum that the finger turns, settling
// on the item under the centre line.
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { AnimationController, Curves } from '../../../toolkit/animation';
import { cssColor } from '../../../toolkit/color';
import { AlertDialog, showDialog as showDialogRoute } from '../../../toolkit/dialogs';
import { Navigator } from '../../../toolkit/navigator';
import { State, StatefulView, type BuildContext } from '../../../toolkit/view';
import { TextButton } from '../../common/pressable';

export interface PickerOptions {
  /** The item texts of the one column. */
  pickerData: readonly string[];
  /** The position selected when the wheel is shown. */
  selecteds?: readonly number[];
  /** Height of the wheel in logical pixels. */
  height?: number;
  /** Height of one item in logical pixels. */
  itemExtent?: number;
  textAlign?: 'start' | 'center' | 'end';
  title?: ReactNode;
  cancelText?: string;
  confirmText?: string;
  /** 0xAARRGGBB. */
  backgroundColor?: number;
  /** Scale of the item under the centre line. */
  magnification?: number;
  /** Diameter of the drum relative to the wheel's height. */
  diameterRatio?: number;
  /** Above 1 the items stand closer together on the drum. */
  squeeze?: number;
  onConfirm?: (picker: Picker, selecteds: number[]) => void;
}

export class Picker {
  readonly pickerData: readonly string[];
  readonly height: number;
  readonly itemExtent: number;
  readonly textAlign: 'start' | 'center' | 'end';
  readonly title?: ReactNode;
  readonly cancelText: string;
  readonly confirmText: string;
  readonly backgroundColor: number;
  readonly magnification: number;
  readonly diameterRatio: number;
  readonly squeeze: number;
  readonly onConfirm?: (picker: Picker, selecteds: number[]) => void;
  private readonly initial: number;
  private current: number;

  constructor(options: PickerOptions) {
    this.pickerData = options.pickerData;
    this.height = options.height ?? 150;
    this.itemExtent = options.itemExtent ?? 28;
    this.textAlign = options.textAlign ?? 'center';
    this.title = options.title;
    this.cancelText = options.cancelText ?? '取消';
    this.confirmText = options.confirmText ?? '确定';
    this.backgroundColor = options.backgroundColor ?? 0xffffffff;
    this.magnification = options.magnification ?? 1;
    this.diameterRatio = options.diameterRatio ?? 1.1;
    this.squeeze = options.squeeze ?? 1.45;
    this.onConfirm = options.onConfirm;
    this.initial = options.selecteds?.[0] ?? 0;
    this.current = this.clamp(this.initial);
  }

  /**
   * The positions under the centre line. A wheel without items reports the
   * position it was given, so a caller never reads a missing position.
   */
  get selecteds(): number[] {
    return [this.pickerData.length === 0 ? this.initial : this.current];
  }

  /** The wheel view. A position outside the items shows the nearest item. */
  makePicker(): ReactNode {
    return new PickerWheel(this).element();
  }

  /**
   * Shows the wheel in a dialog with the title and the cancel and confirm
   * buttons; a tap outside and the back key close it. Confirming closes it with
   * the selected positions, then calls `onConfirm`. Resolves when it closes.
   */
  showDialog(context: BuildContext): Promise<number[] | undefined> {
    return showDialogRoute<number[]>(context, {
      barrierDismissible: true,
      builder: (dialogContext) => {
        const button = (label: string, onPressed: () => void) => (
          <TextButton label={label} onPressed={onPressed} color={cssColor(0xff2196f3)} fontSize={16} />
        );
        return (
          <AlertDialog
            title={this.title}
            content={this.makePicker()}
            actions={[
              button(this.cancelText, () => Navigator.of(dialogContext).pop()),
              button(this.confirmText, () => {
                const selecteds = this.selecteds;
                Navigator.of(dialogContext).pop(selecteds);
                this.onConfirm?.(this, selecteds);
              }),
            ]}
          />
        );
      },
    });
  }

  /** @internal Set by the wheel whenever it settles on an item. */
  _select(index: number): void {
    this.current = this.clamp(index);
  }

  clamp(index: number): number {
    const last = this.pickerData.length - 1;
    if (last < 0) return 0;
    return Math.min(Math.max(Math.round(index), 0), last);
  }
}

class PickerWheel extends StatefulView {
  constructor(readonly picker: Picker) {
    super();
  }
  createState() {
    return new _PickerWheelState();
  }
}

interface Drag {
  pointerId: number;
  startY: number;
  startOffset: number;
  moved: boolean;
  samples: Array<{ t: number; y: number }>;
}

/** How far a fling carries on after the finger leaves, in milliseconds of its speed. */
const flingMs = 250;
/** Pixels per millisecond. */
const maxFlingSpeed = 4;
const settleMs = 250;

function clampAbs(value: number, limit: number): number {
  return Math.min(Math.max(value, -limit), limit);
}

class _PickerWheelState extends State<PickerWheel> {
  /**
   * The item under the centre line, fractional while dragging and settling. It
   * moves frame by frame (not by a transition of the drum), so that every frame
   * draws the items of the drum's front at that moment.
   */
  private position!: AnimationController;
  private drag: Drag | null = null;

  override initState(): void {
    const picker = this.view.picker;
    const last = Math.max(picker.pickerData.length - 1, 0);
    // Half an item of give past either end.
    this.position = new AnimationController({
      value: picker.clamp(picker.selecteds[0]),
      lowerBound: -0.5,
      upperBound: last + 0.5,
    });
    this.position.addListener(() => this.setState());
  }

  override dispose(): void {
    this.position.dispose();
  }

  private get offset(): number {
    return this.position.value;
  }

  private get radius(): number {
    const picker = this.view.picker;
    return (picker.height * picker.diameterRatio) / 2;
  }

  /** Angle between two neighbouring items on the drum, in radians. */
  private get step(): number {
    const picker = this.view.picker;
    return picker.itemExtent / (this.radius * picker.squeeze);
  }

  private readonly onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (this.drag || this.view.picker.pickerData.length === 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    this.drag = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startOffset: this.offset,
      moved: false,
      samples: [{ t: event.timeStamp, y: event.clientY }],
    };
    this.position.stop();
  };

  private readonly onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    const dy = event.clientY - drag.startY;
    if (Math.abs(dy) > 4) drag.moved = true;
    drag.samples.push({ t: event.timeStamp, y: event.clientY });
    if (drag.samples.length > 8) drag.samples.shift();
    this.position.value = drag.startOffset - this.itemsForPixels(dy);
  };

  private readonly onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    this.drag = null;
    let target: number;
    if (!drag.moved) {
      target = this.offset + this.itemsAtPixel(event.clientY - this.centreY(event.currentTarget));
    } else {
      const recent = drag.samples.filter((s) => event.timeStamp - s.t <= 100);
      const first = recent[0] ?? drag.samples[0];
      const elapsed = event.timeStamp - first.t;
      // Samples closer than a frame apart give no trustworthy speed.
      const speed = elapsed >= 16 ? clampAbs((event.clientY - first.y) / elapsed, maxFlingSpeed) : 0;
      target = this.offset - this.itemsForPixels(speed * flingMs);
    }
    this.settleOn(target);
  };

  private readonly onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!this.drag || this.drag.pointerId !== event.pointerId) return;
    this.drag = null;
    this.settleOn(this.offset);
  };

  private settleOn(target: number): void {
    const picker = this.view.picker;
    const index = picker.clamp(target);
    picker._select(index);
    // The selection shows at once; the drum turns to it.
    this.setState();
    void this.position.animateTo(index, { duration: settleMs, curve: Curves.easeOut });
  }

  /**
   * The items on the drum's front half at the current offset. An item farther
   * round stands edge-on or faces away, and past a full turn it would come
   * round to the front again over the items there: none of those is drawn.
   */
  private frontItems(): number[] {
    const count = this.view.picker.pickerData.length;
    const reach = Math.PI / 2 / this.step;
    const first = Math.max(0, Math.ceil(this.offset - reach));
    const last = Math.min(count - 1, Math.floor(this.offset + reach));
    const items: number[] = [];
    for (let i = first; i <= last; i++) if (Math.abs(i - this.offset) < reach) items.push(i);
    return items;
  }

  /** Items moved by a vertical finger movement of `dy` pixels near the centre line. */
  private itemsForPixels(dy: number): number {
    return dy / (this.radius * Math.sin(this.step));
  }

  /** Items between the centre line and a point `dy` pixels below it, on the drum. */
  private itemsAtPixel(dy: number): number {
    const ratio = Math.min(Math.max(dy / this.radius, -1), 1);
    return Math.asin(ratio) / this.step;
  }

  private centreY(element: HTMLElement): number {
    const box = element.getBoundingClientRect();
    return box.top + box.height / 2;
  }

  build(): ReactNode {
    const picker = this.view.picker;
    const { height, itemExtent } = picker;
    const radius = this.radius;
    const step = this.step;
    const selected = picker.selecteds[0];
    const justify = { start: 'flex-start', center: 'center', end: 'flex-end' }[picker.textAlign];
    const band = (height - itemExtent) / 2;
    const background = cssColor(picker.backgroundColor);
    const fade = (direction: 'top' | 'bottom'): CSSProperties => ({
      position: 'absolute',
      left: 0,
      right: 0,
      [direction]: 0,
      height: band,
      pointerEvents: 'none',
      background: `linear-gradient(to ${direction === 'top' ? 'bottom' : 'top'}, ${background}, transparent)`,
    });
    return (
      <div
        role="listbox"
        data-selected-index={selected}
        onPointerDown={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerUp}
        onPointerCancel={this.onPointerCancel}
        style={{
          position: 'relative',
          height,
          overflow: 'hidden',
          background,
          perspective: `${radius * 6}px`,
          touchAction: 'none',
          userSelect: 'none',
          cursor: 'grab',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: band,
            height: itemExtent,
            transformStyle: 'preserve-3d',
            transform: `translateZ(${-radius}px) rotateX(${this.offset * step}rad)`,
          }}
        >
          {this.frontItems().map((i) => (
            <div
              key={i}
              role="option"
              aria-selected={i === selected}
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: justify,
                padding: '0 16px',
                fontSize: 16,
                color: cssColor(0xff222222),
                backfaceVisibility: 'hidden',
                transform: `rotateX(${-i * step}rad) translateZ(${radius}px) scale(${i === selected ? picker.magnification : 1})`,
              }}
            >
              {picker.pickerData[i]}
            </div>
          ))}
        </div>
        <div style={fade('top')} />
        <div style={fade('bottom')} />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: band,
            height: itemExtent,
            boxSizing: 'border-box',
            borderTop: `1px solid ${cssColor(0xffdddddd)}`,
            borderBottom: `1px solid ${cssColor(0xffdddddd)}`,
            pointerEvents: 'none',
          }}
        />
      </div>
    );
  }
}
