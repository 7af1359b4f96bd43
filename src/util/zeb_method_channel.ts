// The live-room control channel, "zeb_vanta_live_cover_plugin|" + the channel id
// of the "/livecreate" container. Commands go out without waiting; every call of
// the host is re-published on the live-room bus as {"method", "arguments"}.
import { MethodChannel, type MethodCall } from '../platform/method_channel';
import { ZebVantaPlugin } from '../zeb_vanta_plugin/zeb_vanta_plugin';
import { LiveGlobal } from './live_global';
import { LiveGlobalEventBus } from './live_global_event_bus';
import { LiveLogUtils } from './live_log_utils';

export const LIVE_COVER_CHANNEL_PREFIX = 'zeb_vanta_live_cover_plugin|';

/** The payload under which each host call of the control channel is re-published. */
export interface NativeCallRecord {
  method: string;
  arguments: unknown;
}

export class ZEBMethodChannel {
  private static _instance: ZEBMethodChannel | undefined;

  /** The current channel; null before the first `init` and after "finishLive". */
  private channel: MethodChannel | null = null;
  /** The id of the container the current channel was opened for, when known. */
  private owner: string | null = null;

  private constructor() {}

  static get singleton(): ZEBMethodChannel {
    return (ZEBMethodChannel._instance ??= new ZEBMethodChannel());
  }

  /** The name of the current channel, or null when there is none. */
  get channelName(): string | null {
    return this.channel?.name ?? null;
  }

  /**
   * Opens (again) the channel of a live room, for the container `owner` when
   * given; a channel from an earlier call is replaced.
   */
  init(channelId: string, owner: string | null = null): void {
    this.release();
    const channel = new MethodChannel(LIVE_COVER_CHANNEL_PREFIX + channelId);
    channel.setMethodCallHandler((call) => ZEBMethodChannel.handleHostCall(call));
    this.channel = channel;
    this.owner = owner;
  }

  /**
   * Lets go of the current channel unless it was opened for `container`: the
   * same container shown again keeps its room even without its params.
   */
  releaseUnlessOpenedFor(container: string | null): void {
    if (this.channel && container !== null && this.owner === container) return;
    this.release();
  }

  /** Sends a command; the caller never learns the outcome. */
  callNativeMethod(method: string, args: Record<string, unknown>): void {
    const channel = this.channel;
    if (!channel) {
      ZebVantaPlugin.singleton.nativeToast('系统异常，请退出重试');
      LiveLogUtils.monitorLog('liveMethodChannelNull', { liveId: LiveGlobal.liveId ?? '' });
      return;
    }
    channel.invokeMethod(method, args).catch((error: unknown) => {
      LiveLogUtils.monitorLog('nativeMethodError', { data: String(error), liveId: LiveGlobal.liveId ?? '' });
    });
    // The room is over: its host calls reach nothing from now on.
    if (method === 'finishLive') this.release();
  }

  /** Lets go of the current channel: no command reaches it and its host calls are no longer heard. */
  release(): void {
    this.channel?.setMethodCallHandler(null);
    this.channel = null;
    this.owner = null;
  }

  private static handleHostCall(call: MethodCall): null {
    const record: NativeCallRecord = { method: call.method, arguments: call.arguments ?? null };
    LiveGlobalEventBus.getInstance().emit(call.method, record);
    return null;
  }
}
