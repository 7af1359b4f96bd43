// The transport under method channels: opaque byte messages on named channels.

/** Answers one message; a null reply means "no handler" to the sender. */
export type BinaryMessageHandler = (
  message: Uint8Array | null,
) => Promise<Uint8Array | null> | Uint8Array | null;

export interface BinaryMessenger {
  /** Sends `message` on `channel`; resolves with the reply, or null when nobody handles the channel. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs the handler of incoming messages on `channel`; null removes it. */
  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void;
}
