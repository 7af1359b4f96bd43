// The host side of the common live plugin ("zeb_vanta_live_common_plugin"):
// key/value storage on the simulator's store, remote configuration, image
// choice and upload (through the simulator's file store), location, sharing,
// clipboard, the temporary directory, and the monitor, log and tracking sinks,
// all recorded.
import { PlatformException } from '../../src/platform/exceptions';
import { real } from '../../src/platform/float64';
import type { HostSimulator } from '../host_simulator';
import { Observable } from '../observable';
import { invalid, isMap, mapArg, textField } from './args';

export const COMMON_PLUGIN_CHANNEL = 'zeb_vanta_live_common_plugin';
export const CONFIG_NAMESPACE = 'briselzeb_live';

/** The simulated configuration service's values; a key not here has no value. */
export const REMOTE_CONFIG_DEFAULTS: Readonly<Record<string, string>> = Object.freeze({
  end_live_jump_type: 'live_data',
  end_live_data_page_url: 'https://m.kivora.example/app/mkr/live-assist-control-mobile-h5/home.html?liveId=',
  live_data_polling_time: '5000',
  live_public_auth_h5_home: 'https://market.kivora.example/app/pelo-fe/live-author-recommend-apply/home.html',
  live_public_auth_h5_result:
    'https://market.kivora.example/app/pelo-fe/live-author-recommend-apply/apply.html',
});

export const TEMP_DIRECTORY = '/sim/tmp';
/** The pixel size of the pictures the simulated camera and album give. */
export const PICKED_PICTURE_SIZE = Object.freeze({ width: 600, height: 600 });
/** Where the simulated device is: a real pair, as a location service gives it. */
export const SIMULATED_LOCATION = Object.freeze({ latitude: 30.2741, longitude: 120.1551 });

const DATA_TYPES = ['String', 'bool', 'int', 'StringSet'] as const;

/** One monitor record as the module sent it: {"page", "action", "extra"}. */
export type MonitorRecord = { page: unknown; action: unknown; extra: unknown } & Record<string, unknown>;

/** A layer of configuration values; null means "no value" for that key. */
type ConfigLayer = Record<string, string | null>;

export class CommonPluginHost extends Observable {
  /** Every "nativeMonitor" record, oldest first. */
  readonly monitorRecords: MonitorRecord[] = [];
  /** Every "nativeLog" line. */
  readonly logLines: string[] = [];
  /** Every "trackActionEnd" record. */
  readonly actionTracks: Record<string, unknown>[] = [];
  /** Every "shareLiveRoom" record. */
  readonly shares: Record<string, unknown>[] = [];
  /** What was last copied with "addClipData". */
  clipboard: string | null = null;

  private readonly configLayers: ConfigLayer[] = [];
  private picked = 0;

  constructor(private readonly sim: HostSimulator) {
    super();
    const handle = (method: string, handler: (args: any) => unknown) =>
      sim.handle(COMMON_PLUGIN_CHANNEL, method, handler);
    handle('getTesselData', (args) => this.getTesselData(args));
    handle('callLocalData', (args) => this.callLocalData(args));
    handle('nativeMonitor', (args) => this.sink('nativeMonitor', args, this.monitorRecords));
    handle('trackActionEnd', (args) => this.sink('trackActionEnd', args, this.actionTracks));
    handle('nativeLog', (args) => {
      this.logLines.push(textField(mapArg(args, 'nativeLog'), 'content', 'nativeLog'));
      this.changed();
      return null;
    });
    handle('shareLiveRoom', (args) => {
      this.sink('shareLiveRoom', args, this.shares);
      sim.chrome.showShareSheet(this.shares[this.shares.length - 1]);
      return {};
    });
    handle('getApplicationDirectory', (args) => {
      const type = textField(mapArg(args, 'getApplicationDirectory'), 'type', 'getApplicationDirectory');
      if (type !== 'tmp') throw invalid('getApplicationDirectory', `unknown directory type "${type}"`);
      return TEMP_DIRECTORY;
    });
    handle('addClipData', (args) => {
      this.clipboard = textField(mapArg(args, 'addClipData'), 'data', 'addClipData');
      this.changed();
      return 'success';
    });
    handle('getSingleLocalImage', (args) => {
      const type = textField(mapArg(args, 'getSingleLocalImage'), 'type', 'getSingleLocalImage');
      if (type !== 'camera' && type !== 'album')
        throw invalid('getSingleLocalImage', `unknown source "${type}"`);
      const n = String(++this.picked).padStart(4, '0');
      const localFilePath = `${TEMP_DIRECTORY}/${type}/IMG_${n}.jpg`;
      const { width, height } = PICKED_PICTURE_SIZE;
      sim.files.writeSamplePicture(localFilePath, width, height, type === 'camera' ? 0xf2c6a0 : 0xa8d8c8);
      return { localFilePath };
    });
    handle('uploadImage', (args) => {
      const path = textField(mapArg(args, 'uploadImage'), 'localFilePath', 'uploadImage');
      if (path === '') throw invalid('uploadImage', '"localFilePath" is empty');
      const cdnUrl = sim.files.upload(path);
      if (cdnUrl === null)
        throw new PlatformException({ code: 'file_not_found', message: `uploadImage: no file at "${path}"` });
      return { cdnUrl };
    });
    handle('getLocation', () => ({
      Latitude: real(SIMULATED_LOCATION.latitude),
      Longitude: real(SIMULATED_LOCATION.longitude),
    }));
  }

  /** The actions of the monitor records so far, oldest first. */
  get monitorActions(): unknown[] {
    return this.monitorRecords.map((r) => r.action);
  }

  /** The configuration value of `key` now, or null when it has none. */
  configValue(key: string): string | null {
    for (let i = this.configLayers.length - 1; i >= 0; i--) {
      const layer = this.configLayers[i];
      if (Object.prototype.hasOwnProperty.call(layer, key)) return layer[key];
    }
    return Object.prototype.hasOwnProperty.call(REMOTE_CONFIG_DEFAULTS, key)
      ? REMOTE_CONFIG_DEFAULTS[key]
      : null;
  }

  /**
   * Lays `values` over the configuration (null takes a key's value away);
   * returns the remover. Scenarios return it as their clean-up.
   */
  overrideConfig(values: ConfigLayer): () => void {
    const layer = { ...values };
    this.configLayers.push(layer);
    this.changed();
    return () => {
      const index = this.configLayers.indexOf(layer);
      if (index < 0) return;
      this.configLayers.splice(index, 1);
      this.changed();
    };
  }

  private getTesselData(args: unknown): string | null {
    const map = mapArg(args, 'getTesselData');
    const nameSpace = textField(map, 'nameSpace', 'getTesselData');
    const key = textField(map, 'key', 'getTesselData');
    return nameSpace === CONFIG_NAMESPACE ? this.configValue(key) : null;
  }

  private callLocalData(args: unknown): Record<string, unknown> {
    const method = 'callLocalData';
    const map = mapArg(args, method);
    const operationType = textField(map, 'operationType', method);
    const dataType = textField(map, 'dataType', method);
    const key = textField(map, 'key', method);
    if (!(DATA_TYPES as readonly string[]).includes(dataType))
      throw invalid(method, `unknown dataType "${dataType}"`);
    const store = this.sim.store;
    if (operationType === 'get') {
      return store.has(key) ? { result: store.get(key) } : {};
    }
    if (operationType !== 'set') throw invalid(method, `unknown operationType "${operationType}"`);
    const data = map.data;
    // Storing nothing (the "StringSet" clear, a null title) removes the key.
    if (data === null || data === undefined) store.remove(key);
    else {
      checkStoredType(dataType, data);
      store.set(key, data);
    }
    this.changed();
    return {};
  }

  private sink(method: string, args: unknown, into: Record<string, unknown>[]): null {
    const params = mapArg(args, method).params;
    if (!isMap(params)) throw invalid(method, '"params" must be a map');
    into.push(params);
    this.changed();
    return null;
  }
}

function checkStoredType(dataType: string, data: unknown): void {
  const ok =
    (dataType === 'String' && typeof data === 'string') ||
    (dataType === 'bool' && typeof data === 'boolean') ||
    (dataType === 'int' && typeof data === 'number' && Number.isInteger(data)) ||
    (dataType === 'StringSet' && Array.isArray(data) && data.every((s) => typeof s === 'string'));
  if (!ok) throw invalid('callLocalData', `"data" does not hold a ${dataType}`);
}
