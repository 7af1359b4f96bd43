// Turns each real-time message of the live room ("onRelaq") into at most one
// event on the live-room bus, and toasts when the stream breaks.
//
// Codes are compared as numbers: a code sent as text matches nothing. A
// message whose JSON layers cannot be read raises a `RelaqMessageError` and
// emits nothing; the console catches it and logs it. A listener's failure
// passes through to the caller as well.
import { numberValue } from '../platform/float64';
import { ZebVantaPlugin } from '../zeb_vanta_plugin/zeb_vanta_plugin';
import { isJsonMap, parseJson, type JsonValue } from './json_value';
import { LiveGlobalEventBus } from './live_global_event_bus';

/** One real-time message: the integer "type", the JSON text "data" and, for purchases, the buyer "from". */
export type RelaqMessageRecord = { type?: unknown; data?: unknown; from?: unknown } & Record<string, unknown>;

export const RLQ_LIVE_STATUS = 'RlqLiveStatus';
export const RLQ_BUY = 'rlq_buy';
export const RLQ_INTO_ROOM = 'rlq_into_room';
export const RLQ_BUY_VALSA = 'rlq_buy_valsa';
export const RLQ_ACTION_TOOL = 'rlq_action_tool';

/** The "type" of the stream-status data that means the stream is back. */
export const STREAM_RESTORE = 'liveVideoStreamRestore';
export const TOAST_STREAM_BROKEN = '直播中断了';

/** Inner kinds of room interaction messages: a purchase card and an action message. */
const INNER_BUY_CARD = 5;
const INNER_ACTION = 6;

/** A message, or one of its JSON layers, that cannot be read as its code requires. */
export class RelaqMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RelaqMessageError';
  }
}

type JsonMap = { [key: string]: JsonValue };

/** Decodes a JSON text that must give an object or, when `allowNull`, JSON null. */
export function decodeObject(text: unknown, what: string, allowNull: boolean): JsonMap | null {
  if (typeof text !== 'string') throw new RelaqMessageError(`${what} is not a text`);
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch (error) {
    throw new RelaqMessageError(`${what} is not JSON: ${(error as Error).message}`);
  }
  if (value === null && allowNull) return null;
  if (!isJsonMap(value)) throw new RelaqMessageError(`${what} is not a JSON object`);
  return value as JsonMap;
}

export class RelaqController {
  readonly eventBus = LiveGlobalEventBus.getInstance();

  /** Dispatches one message; every event it causes has been heard when this returns. */
  handleMsgContent(message: RelaqMessageRecord): void {
    if (!isJsonMap(message)) throw new RelaqMessageError('the message is not a map');
    // Any number kind compares by value (a real 10002.0 is code 10002); a text matches nothing.
    switch (numberValue(message.type)) {
      case 10086:
      case 10101:
      case 101:
        return;
      case 10002:
        this.handleStreamStatus(message.data);
        return;
      case 10010:
        this.eventBus.emit(RLQ_BUY, message);
        return;
      case 10031:
      case 10103: {
        const entry = decodeObject(message.data, '"data"', true);
        if (entry !== null) this.eventBus.emit(RLQ_INTO_ROOM, entry);
        return;
      }
      case 11000:
      case 11002:
        this.handleInteraction(message.data);
        return;
    }
  }

  private handleStreamStatus(data: unknown): void {
    const status = decodeObject(data, '"data"', true);
    if (status !== null && status.type === STREAM_RESTORE) {
      this.eventBus.emit(RLQ_LIVE_STATUS, true);
      return;
    }
    this.eventBus.emit(RLQ_LIVE_STATUS, false);
    ZebVantaPlugin.singleton.nativeToast(TOAST_STREAM_BROKEN);
  }

  private handleInteraction(data: unknown): void {
    const interaction = decodeObject(data, '"data"', false)!;
    // Only a missing kind counts as 0: a JSON null is present, and no integer.
    const kind = interaction.type === undefined ? 0 : interaction.type;
    if (typeof kind !== 'number' || !Number.isSafeInteger(kind))
      throw new RelaqMessageError('the inner kind is not an integer');
    const event = kind === INNER_BUY_CARD ? RLQ_BUY_VALSA : kind === INNER_ACTION ? RLQ_ACTION_TOOL : null;
    if (event === null) return;
    // A missing or empty body is no JSON and fails; a body of JSON null is emitted as no payload.
    this.eventBus.emit(event, decodeObject(interaction.body ?? '', '"body"', true) ?? undefined);
  }
}
