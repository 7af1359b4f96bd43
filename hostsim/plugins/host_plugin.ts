// The host side of the general plugin ("zeb_vanta_plugin"): toasts and the
// loading indicator drawn through the simulator's chrome, click and exposure
// tracking recorded, and "vexoRequest" handed to the simulated gateway.
import type { HostSimulator } from '../host_simulator';
import { Observable } from '../observable';
import { boolField, invalid, isMap, mapArg, textField } from './args';

export const HOST_PLUGIN_CHANNEL = 'zeb_vanta_plugin';

export class HostPluginHost extends Observable {
  /** Every "sendClickEvent" event, oldest first. */
  readonly clicks: Record<string, unknown>[] = [];
  /** Every "sendPageExpEvent" event, oldest first. */
  readonly exposures: Record<string, unknown>[] = [];

  constructor(private readonly sim: HostSimulator) {
    super();
    const handle = (method: string, handler: (args: any) => unknown) =>
      sim.handle(HOST_PLUGIN_CHANNEL, method, handler);
    handle('nativeToast', (args) => {
      if (typeof args !== 'string') throw invalid('nativeToast', 'the argument must be the text itself');
      sim.chrome.showToast(args);
      return null;
    });
    handle('nativeIndicator', (args) => {
      const map = mapArg(args, 'nativeIndicator');
      const show = boolField(map, 'show', 'nativeIndicator');
      const message = textField(map, 'message', 'nativeIndicator');
      sim.chrome.setIndicator(show, message, boolField(map, 'modal', 'nativeIndicator'));
      return null;
    });
    handle('sendClickEvent', (args) => this.track('sendClickEvent', args, this.clicks));
    handle('sendPageExpEvent', (args) => this.track('sendPageExpEvent', args, this.exposures));
    handle('vexoRequest', (args) => sim.gateway.dispatch(mapArg(args, 'vexoRequest')));
  }

  /** Calls `method` of the module's host plugin handler, as the host does for its events. */
  sendPluginEvent(method: string, args?: Record<string, unknown>): Promise<unknown> {
    return this.sim.invokeModule(HOST_PLUGIN_CHANNEL, method, args);
  }

  private track(method: string, args: unknown, into: Record<string, unknown>[]): null {
    const event = mapArg(args, method);
    textField(event, 'pageName', method);
    if (!isMap(event.properties)) throw invalid(method, '"properties" must be a map');
    into.push(event);
    this.changed();
    return null;
  }
}
