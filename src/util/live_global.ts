// Session values of the current live, shared by pages that do not own each
// other. Text fields without a value (null) read as "" to their users.
// `reset` runs only at the end of a live; it leaves `pollingTime` alone.

export class LiveGlobal {
  private constructor() {}

  static liveId: string | null = null;
  static pushUrl: string | null = null;
  static accountId: string | null = null;
  static noticeData: Record<string, unknown> | null = null;
  static redEnvelopID: string | null = null;
  static hasShownAddGoodDialog = false;
  static explainingId: string | null = null;
  static isMirror = false;
  /** null when the host reported a camera switch without naming the camera; readers take it as true. */
  static isFrontFaceCamera: boolean | null = true;
  static isEnableBeauty = true;
  static skinWhite = 50;
  static skinBuff = 50;
  static skinSharpen = 50;
  static brightness = 50;
  static isMusicModeEnable = true;
  static isWhiteAccount = false;
  /** Period of the sold-progress polling, in milliseconds. */
  static pollingTime = 5000;
  static hasShowExclusiveToast = false;

  /** Puts every field but `pollingTime` back to its start value. */
  static reset(): void {
    LiveGlobal.liveId = '';
    LiveGlobal.pushUrl = '';
    LiveGlobal.accountId = '';
    LiveGlobal.noticeData = null;
    LiveGlobal.redEnvelopID = '';
    LiveGlobal.hasShownAddGoodDialog = false;
    LiveGlobal.explainingId = '';
    LiveGlobal.isMirror = false;
    LiveGlobal.isFrontFaceCamera = true;
    LiveGlobal.isEnableBeauty = true;
    LiveGlobal.skinBuff = 50;
    LiveGlobal.skinWhite = 50;
    LiveGlobal.skinSharpen = 50;
    LiveGlobal.brightness = 50;
    LiveGlobal.isMusicModeEnable = true;
    LiveGlobal.isWhiteAccount = false;
    LiveGlobal.hasShowExclusiveToast = false;
  }
}
