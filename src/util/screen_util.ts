// Sizes of the 750-unit-wide design in logical pixels: rp for lengths, sp for
// font sizes (sp cancels the system text scaling, so design text keeps its size).
import { MediaQuery } from '../toolkit/media_query';
import { rebuildEveryView, type BuildContext } from '../toolkit/view';

export class ScreenUtil {
  private static _instance: ScreenUtil | undefined;
  private static _scaleWidth = 0;
  static textScaleFactor = 0;

  private constructor() {}

  static getInstance(): ScreenUtil {
    return (ScreenUtil._instance ??= new ScreenUtil());
  }

  /**
   * Reads the screen width and the text scale factor of the view's media data.
   * When they change, every view is rebuilt: views read the design sizes here,
   * not from the media query, so no provider would tell them.
   */
  init(context: BuildContext, designWidth: number): void {
    const data = MediaQuery.of(context);
    const scaleWidth = data.size.width / designWidth;
    const changed =
      ScreenUtil._scaleWidth !== 0 &&
      (scaleWidth !== ScreenUtil._scaleWidth || data.textScaleFactor !== ScreenUtil.textScaleFactor);
    ScreenUtil._scaleWidth = scaleWidth;
    ScreenUtil.textScaleFactor = data.textScaleFactor;
    if (changed) rebuildEveryView();
  }

  /** A length of the design in logical pixels (0 before `init`). */
  static rp(x: number): number {
    return x * ScreenUtil._scaleWidth;
  }

  setSp(x: number): number {
    const scale = ScreenUtil.textScaleFactor;
    // Before `init` the factor is 0; a font size of 0 is better than NaN.
    return scale > 0 ? (x * ScreenUtil._scaleWidth) / scale : x * ScreenUtil._scaleWidth;
  }

  /** A font size of the design in logical pixels. */
  static sp(x: number): number {
    return ScreenUtil.getInstance().setSp(x);
  }

  /** A circular corner radius of rp(r). */
  static radius(r: number): number {
    return ScreenUtil.rp(r);
  }
}
