// The host app's general plugin on "zeb_vanta_plugin": the gateway, native
// toasts and loading indicator, tracking, and short-video creation, covers and
// publishing. Calls the host makes on the channel are re-published on the
// short-video bus under their method name.
import { MethodChannel, type MethodCall } from '../platform/method_channel';
import { expectMap, expectText } from '../util/host_replies';
import { isJsonMap } from '../util/json_value';
import { globalEventBus } from './pelo_event_bus';

export const ZEB_VANTA_PLUGIN_CHANNEL = 'zeb_vanta_plugin';

/** The host's reply to "changeVideoCover": {"path", "width", "height"}. */
export type VideoCoverRecord = Record<string, unknown>;
/** The host's reply to "publishVideo": {"fileId", "originImage", "clipImage"}. */
export type VideoUploadRecord = Record<string, unknown>;
/** The arguments of the host call "createVideoSuccess": {"videoPath", "clipImage", "originImage"}. */
export type VideoCreatedRecord = Record<string, unknown>;
/** The arguments of the host call "deleteVideoSuccess": {"contentId"}. */
export type VideoDeletedRecord = Record<string, unknown>;

export class ZebVantaPlugin {
  private static _instance: ZebVantaPlugin | undefined;

  readonly channel: MethodChannel;

  private constructor() {
    this.channel = new MethodChannel(ZEB_VANTA_PLUGIN_CHANNEL);
    this.channel.setMethodCallHandler((call) => ZebVantaPlugin.handleHostCall(call));
  }

  static get singleton(): ZebVantaPlugin {
    return (ZebVantaPlugin._instance ??= new ZebVantaPlugin());
  }

  private static handleHostCall(call: MethodCall): null {
    if (!call.method) return null;
    const args = call.arguments;
    if (args !== null && args !== undefined && !isJsonMap(args) && !(args instanceof Map)) {
      throw new TypeError(`${call.method}: the arguments must be a map`);
    }
    globalEventBus.emit(call.method, args ?? undefined);
    return null;
  }

  /** Sends a gateway request map; resolves with the JSON text of the reply. */
  async vexoRequest(request: Record<string, unknown>): Promise<string | null> {
    return expectText(await this.channel.invokeMethod('vexoRequest', request), 'vexoRequest');
  }

  sendClickEvent(event: Record<string, unknown>): void {
    this.fireAndForget('sendClickEvent', event);
  }

  sendPageExpEvent(event: Record<string, unknown>): void {
    this.fireAndForget('sendPageExpEvent', event);
  }

  /** Shows (or hides) the host's modal loading indicator with `msg` as its text. */
  nativeIndicator(show: boolean, msg = ''): void {
    this.fireAndForget('nativeIndicator', { message: msg, show, modal: true });
  }

  /** Shows a native toast; the text itself is the argument, not a map. */
  nativeToast(text: string): void {
    this.fireAndForget('nativeToast', text);
  }

  async changeVideoCover(videoPath: string | null, cropRatio: string): Promise<VideoCoverRecord | null> {
    const reply = await this.channel.invokeMethod('changeVideoCover', { videoPath, cropRatio });
    return expectMap(reply, 'changeVideoCover');
  }

  async publishVideo(
    videoPath: string | null,
    originImage: string | null,
    clipImage: string | null,
  ): Promise<VideoUploadRecord | null> {
    const reply = await this.channel.invokeMethod('publishVideo', { videoPath, originImage, clipImage });
    return expectMap(reply, 'publishVideo');
  }

  /** Asks the host to record a new video; sent without any argument. */
  async createNewVideo(): Promise<Record<string, unknown> | null> {
    return expectMap(await this.channel.invokeMethod('createNewVideo'), 'createNewVideo');
  }

  private fireAndForget(method: string, args: unknown): void {
    // The outcome of these calls is never looked at; a rejected toast is lost.
    this.channel.invokeMethod(method, args).catch(() => {});
  }
}
