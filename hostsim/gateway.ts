// The backend gateway behind the host plugin's "vexoRequest": one handler per
// API name, each returning the reply object that the gateway writes as JSON
// text. An unknown API gets a failure reply at once, never a hang.
import { nowMs } from '../src/toolkit/clock';
import { DEFAULT_API_FAULT, wait, type Faults } from './faults';
import { encodeJson as writeJson } from '../src/util/json_value';
import { isMap } from './plugins/args';
import { HandlerRegistry, type RegistrationScope } from './registry';

/** The request map the module sends, keys as it sends them. */
export interface GatewayRequest {
  readonly apiName: string;
  readonly version: unknown;
  readonly needSession: unknown;
  readonly needEncode: unknown;
  readonly useQol: unknown;
  readonly isPost: unknown;
  readonly innerParams: unknown;
  readonly [key: string]: unknown;
}

/** Gets the request's innerParams ({} when it sent none) and returns the reply object. */
export type GatewayHandler = (
  params: Record<string, unknown>,
  request: GatewayRequest,
) => unknown | Promise<unknown>;

export interface GatewayRecord {
  readonly seq: number;
  readonly api: string;
  readonly version: unknown;
  readonly params: unknown;
  readonly request: unknown;
  /** The JSON text sent back; null while the reply is pending. */
  reply: string | null;
  readonly at: number;
}

export const API_NOT_FOUND = 'FAIL_SYS_API_NOT_FOUND';
export const ILLEGAL_REQUEST = 'FAIL_SYS_ILLEGAL_ARGUMENT';

/** Text that is not JSON: a reply cut off in the middle. */
export const MALFORMED_REPLY_TEXT = '{"ret":["SUCCESS::调用成功"],"data":{"result":';

/** A successful reply carrying `data`. */
export function successReply(data: unknown = {}): Record<string, unknown> {
  return { ret: ['SUCCESS::调用成功'], data };
}

/** A failed reply: "ret" holds "code::message", with "errorCode" and "errorMsg". */
export function failureReply(code: string, message: string): Record<string, unknown> {
  return { ret: [`${code}::${message}`], errorCode: code, errorMsg: message };
}

export class GatewaySimulator {
  private readonly handlers: HandlerRegistry<GatewayHandler>;
  /** The order some APIs take their innerParams keys in, by API name. */
  private readonly keyOrders = new Map<string, readonly string[]>();
  /** Every request received, oldest first. */
  readonly requests: GatewayRecord[] = [];

  constructor(
    private readonly faults: Faults,
    scope: RegistrationScope,
  ) {
    this.handlers = new HandlerRegistry(scope);
  }

  /** Registers the handler of `apiName`; returns its remover. A later handler covers an earlier one. */
  handle(apiName: string, handler: GatewayHandler): () => void {
    return this.handlers.add(apiName, handler);
  }

  /**
   * Makes `apiName` refuse, like the real backend, a request whose innerParams
   * carry these keys in another order (keys it does not name are not looked at).
   * It holds for the simulator's lifetime, whatever handler answers.
   */
  requireKeyOrder(apiName: string, keys: readonly string[]): void {
    this.keyOrders.set(apiName, keys);
  }

  apiNames(): string[] {
    return this.handlers.keys();
  }

  requestsTo(apiName: string): GatewayRecord[] {
    return this.requests.filter((r) => r.api === apiName);
  }

  lastRequest(apiName: string): GatewayRecord | undefined {
    return this.requestsTo(apiName).at(-1);
  }

  /**
   * Answers one request map with the JSON text of the reply. A handler that
   * throws makes this fail, which the host plugin passes on as a failed call.
   */
  async dispatch(request: unknown): Promise<string> {
    const api = isMap(request) && typeof request.apiName === 'string' ? request.apiName : null;
    const record: GatewayRecord = {
      seq: this.requests.length + 1,
      api: api ?? '',
      version: isMap(request) ? request.version : undefined,
      params: isMap(request) ? request.innerParams : undefined,
      request,
      reply: null,
      at: nowMs(),
    };
    this.requests.push(record);
    record.reply = await this.reply(api, request as GatewayRequest);
    return record.reply;
  }

  private inKeyOrder(api: string, params: unknown): boolean {
    const order = this.keyOrders.get(api);
    if (!order) return true;
    const sent = keysOf(params).filter((key) => order.includes(key));
    const expected = order.filter((key) => sent.includes(key));
    return sent.every((key, i) => key === expected[i]);
  }

  private async reply(api: string | null, request: GatewayRequest): Promise<string> {
    if (api === null) return writeJson(failureReply(ILLEGAL_REQUEST, '请求参数错误'));
    const { delayMs, outcome } = this.faults.take({ api });
    if (delayMs !== null) await wait(delayMs);
    if (outcome?.kind === 'malformed') return MALFORMED_REPLY_TEXT;
    if (outcome?.kind === 'fail') {
      const { code, message } = outcome.error;
      return writeJson(failureReply(code, message ?? DEFAULT_API_FAULT.message!));
    }
    if (!this.inKeyOrder(api, request.innerParams))
      return writeJson(failureReply(ILLEGAL_REQUEST, '请求参数顺序错误'));
    const handler = this.handlers.get(api);
    let reply: unknown = handler
      ? await handler(isMap(request.innerParams) ? request.innerParams : {}, request)
      : failureReply(API_NOT_FOUND, 'API不存在');
    if (outcome?.kind === 'noRet') reply = withoutRet(reply);
    return writeJson(reply);
  }
}

function keysOf(params: unknown): string[] {
  if (params instanceof Map) return [...params.keys()].filter((k): k is string => typeof k === 'string');
  return isMap(params) ? Object.keys(params) : [];
}

function withoutRet(reply: unknown): unknown {
  if (reply instanceof Map) return new Map([...reply].filter(([key]) => key !== 'ret'));
  if (!isMap(reply)) return reply;
  const { ret: _, ...rest } = reply;
  return rest;
}
