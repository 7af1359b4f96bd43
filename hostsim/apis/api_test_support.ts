// Test helper of the simulated APIs: a gateway call made the way the module
// makes it, its reply parsed.
import type { SimulatedHost } from '../setup';

/** The request flags a caller sets; the ones left out travel as null, as in the module's request record. */
export interface RequestFlags {
  version: string;
  needSession?: boolean;
  needEncode?: boolean;
}

/** A signed-in call: version "1.0" with the session and no encoding. */
export const SESSION_CALL: RequestFlags = { version: '1.0', needSession: true, needEncode: false };

/** Sends `apiName` with `innerParams` to the host's gateway, fields in the module's wire order, and parses the reply. */
export async function askGateway(
  host: SimulatedHost,
  apiName: string,
  flags: RequestFlags,
  innerParams: unknown,
) {
  const reply = await host.sim.gateway.dispatch({
    apiName,
    version: flags.version,
    needSession: flags.needSession ?? null,
    needEncode: flags.needEncode ?? null,
    useQol: null,
    isPost: null,
    innerParams,
  });
  return JSON.parse(reply);
}
