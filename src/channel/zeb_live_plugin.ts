// The host app's common live plugin on "zeb_vanta_live_common_plugin": remote
// configuration, key/value storage, images, location, sharing, clipboard, the
// temporary directory, and the monitor, log and tracking sinks.
//
// Monitor, log and tracking calls never fail towards their caller, so logging
// cannot break a page; configuration reads fall back to the caller's default;
// every other call passes the channel's failure on.
import { MethodChannel } from '../platform/method_channel';
import { expectMap, expectText } from '../util/host_replies';

export const ZEB_LIVE_COMMON_PLUGIN_CHANNEL = 'zeb_vanta_live_common_plugin';
/** The one configuration namespace of the module. */
export const TESSEL_NAMESPACE = 'briselzeb_live';

/** Reply of "callLocalData": {"result": the stored value}; no "result" means nothing stored. */
export type LocalDataRecord = { result?: unknown } & Record<string, unknown>;
/** Reply of "getSingleLocalImage". */
export type ImagePickRecord = { localFilePath?: string } & Record<string, unknown>;
/** Reply of "uploadImage". */
export type ImageUploadRecord = { cdnUrl?: string } & Record<string, unknown>;
/** Reply of "getLocation": {"Latitude", "Longitude"}. */
export type LocationRecord = Record<string, unknown>;
/** What the console shares: {"title", "desc", "url", "imageUrl", "bizId"}. */
export interface ShareRoomRecord {
  title: string;
  desc: string;
  url: string;
  imageUrl: string;
  bizId: string;
  [key: string]: unknown;
}
/** A monitor record: {"page": "Vanta.Live", "action", "extra"}. */
export interface LiveMonitorRecord {
  page: string;
  action: string;
  extra: Record<string, unknown> | null;
  [key: string]: unknown;
}

export type LocalDataOperation = 'get' | 'set';
export type LocalDataType = 'String' | 'bool' | 'int' | 'StringSet';

export class ZEBLivePlugin {
  private static _instance: ZEBLivePlugin | undefined;

  readonly channel: MethodChannel;

  private constructor() {
    this.channel = new MethodChannel(ZEB_LIVE_COMMON_PLUGIN_CHANNEL);
    // The host makes no call the module uses here; each is answered empty.
    this.channel.setMethodCallHandler(() => null);
  }

  static get singleton(): ZEBLivePlugin {
    return (ZEBLivePlugin._instance ??= new ZEBLivePlugin());
  }

  /**
   * A remote configuration value; `defaultValue` when the host fails, has no
   * value or answers the empty text. Always read from the module's namespace.
   */
  async getTesselData(nameSpace: string, key: string, defaultValue: string): Promise<string> {
    try {
      const reply = await this.channel.invokeMethod('getTesselData', { nameSpace: TESSEL_NAMESPACE, key });
      return typeof reply === 'string' && reply !== '' ? reply : defaultValue;
    } catch {
      return defaultValue;
    }
  }

  async trackActionEnd(record: Record<string, unknown>): Promise<void> {
    await this.swallow('trackActionEnd', { params: record });
  }

  async nativeMonitor(record: Record<string, unknown>): Promise<void> {
    await this.swallow('nativeMonitor', { params: record });
  }

  async nativeLog(content: string): Promise<void> {
    await this.swallow('nativeLog', { content });
  }

  async shareLiveRoom(record: ShareRoomRecord): Promise<Record<string, unknown> | null> {
    return expectMap(await this.channel.invokeMethod('shareLiveRoom', { params: record }), 'shareLiveRoom');
  }

  /** The path of the app's temporary directory. */
  async getApplicationDirectory(): Promise<string | null> {
    return expectText(
      await this.channel.invokeMethod('getApplicationDirectory', { type: 'tmp' }),
      'getApplicationDirectory',
    );
  }

  /** Copies `text` to the clipboard; the host answers "success" when it did. */
  async addClipData(text: string): Promise<string | null> {
    return expectText(await this.channel.invokeMethod('addClipData', { data: text }), 'addClipData');
  }

  /**
   * Reads or writes the host's key/value storage. For "get", `data` is the
   * caller's default.
   */
  async callLocalData(
    operationType: LocalDataOperation,
    dataType: LocalDataType,
    data: unknown,
    key: string,
  ): Promise<LocalDataRecord | null> {
    const reply = await this.channel.invokeMethod('callLocalData', {
      operationType,
      dataType,
      data: data ?? null,
      key,
    });
    return expectMap(reply, 'callLocalData');
  }

  async uploadImage(localFilePath: string): Promise<ImageUploadRecord | null> {
    return expectMap(await this.channel.invokeMethod('uploadImage', { localFilePath }), 'uploadImage');
  }

  /** Lets the seller take or pick one picture; type is "camera" or "album". */
  async chooseImage(type: string): Promise<ImagePickRecord | null> {
    return expectMap(await this.channel.invokeMethod('getSingleLocalImage', { type }), 'getSingleLocalImage');
  }

  /** The device location, sent without any argument. */
  async getLocation(): Promise<LocationRecord | null> {
    return (await this.channel.invokeMethod('getLocation')) as LocationRecord | null;
  }

  private async swallow(method: string, args: unknown): Promise<void> {
    try {
      await this.channel.invokeMethod(method, args);
    } catch {
      // Logging must never break a page.
    }
  }
}

/** Whether a stored-value reply holds a value ("result" present and not null). */
export function hasStoredValue(record: LocalDataRecord | null | undefined): record is LocalDataRecord {
  return record != null && record.result !== undefined && record.result !== null;
}
