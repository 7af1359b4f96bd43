// Errors of the method-channel layer.

/** Bytes that do not form a valid message or envelope. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export interface PlatformExceptionInit {
  code: string;
  message?: string | null;
  details?: unknown;
  stacktrace?: string | null;
}

/**
 * A failure reported by the other side of a channel (an error envelope).
 * `message` is '' when the envelope carried none.
 */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;
  readonly stacktrace: string | null;

  constructor(init: PlatformExceptionInit);
  constructor(code: string, message?: string | null, details?: unknown, stacktrace?: string | null);
  constructor(
    codeOrInit: string | PlatformExceptionInit,
    message?: string | null,
    details?: unknown,
    stacktrace?: string | null,
  ) {
    const init: PlatformExceptionInit =
      typeof codeOrInit === 'string' ? { code: codeOrInit, message, details, stacktrace } : codeOrInit;
    super(init.message ?? '');
    this.name = 'PlatformException';
    this.code = init.code;
    this.details = init.details ?? null;
    this.stacktrace = init.stacktrace ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

/** Nobody on the other side handles the channel (or the method). */
export class MissingPluginException extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'MissingPluginException';
  }
}
