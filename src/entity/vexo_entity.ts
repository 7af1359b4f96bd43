// The gateway request record. A caller makes it empty and sets what it needs;
// a field not set travels as null, nothing is defaulted.

export class VexoEntity {
  apiName: string | null = null;
  version: string | null = null;
  needSession: boolean | null = null;
  needEncode: boolean | null = null;
  /** Asks the host for its security signature token; no caller sets it. */
  useQol: boolean | null = null;
  innerParams: Record<string, unknown> | null = null;
  isPost: boolean | null = null;

  /** The map that travels to the host, keys in this exact order. */
  toJson(): VexoRequestMap {
    return {
      apiName: this.apiName,
      version: this.version,
      needSession: this.needSession,
      needEncode: this.needEncode,
      useQol: this.useQol,
      isPost: this.isPost,
      innerParams: this.innerParams,
    };
  }
}

export interface VexoRequestMap {
  apiName: string | null;
  version: string | null;
  needSession: boolean | null;
  needEncode: boolean | null;
  useQol: boolean | null;
  isPost: boolean | null;
  innerParams: Record<string, unknown> | null;
  [key: string]: unknown;
}
