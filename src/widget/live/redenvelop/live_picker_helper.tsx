// The minutes picker dialog of the flash-sale and red envelope forms.
import type { BuildContext } from '../../../toolkit/view';
import { Picker } from './picker_wheel';

/** n + "分钟" for every whole n from start + 1 to end; the item of n stands at n − start − 1. */
export function minutesPickerItems(start: number, end: number): string[] {
  const items: string[] = [];
  for (let n = start + 1; n <= end; n++) items.push(`${n}分钟`);
  return items;
}

export class PickHelper {
  private constructor() {}

  /**
   * Lets the seller choose a number of minutes on a wheel; returns at once.
   * "确定" closes the dialog, then calls `onConfirm` with the picker and the one
   * selected position.
   */
  static showMinutesPickerDialog(
    context: BuildContext,
    selectedIndex: number,
    title: string,
    start: number,
    end: number,
    onConfirm: (picker: Picker, selecteds: number[]) => void,
  ): void {
    const picker = new Picker({
      pickerData: minutesPickerItems(start, end),
      selecteds: [selectedIndex],
      height: 150,
      itemExtent: 28,
      textAlign: 'start',
      title,
      cancelText: '取消',
      confirmText: '确定',
      backgroundColor: 0xffffffff,
      magnification: 1.0,
      diameterRatio: 1.1,
      squeeze: 1.45,
      onConfirm,
    });
    void picker.showDialog(context);
  }
}
