// Stream addresses in logs. A push or play address carries its credentials in
// its user info, its query or ";" parameters, and in the stream name itself; a
// log keeps only the scheme, the host and the application path
// ("rtmp://push.example/live").

/** Schemes that only stream addresses use. */
const STREAM_SCHEME = String.raw`(?:rtmp[set]?|rtsps?|srt|artc|webrtc)`;
/** A stream address inside a text; slashes may come JSON-escaped ("\/"). */
const STREAM_ADDRESS_IN_TEXT = new RegExp(String.raw`\b${STREAM_SCHEME}:(?:\\?/){2}[^\s"'<>]*`, 'gi');
/** Names of fields that hold a stream address whatever its scheme (such as "inputStreamUrl", "pushUrl"). */
const STREAM_FIELD = /stream|push/i;
/** A JSON text member `"name": "value"` whose name is a stream field. */
const STREAM_MEMBER_IN_TEXT = /("[A-Za-z_$]*(?:stream|push)[A-Za-z_$]*"\s*:\s*")((?:[^"\\]|\\.)*)"/gi;
/** What a text holds when either expression above can match in it: a stream scheme or a stream field's name. */
const MAY_HOLD_STREAM = /rtmp|rtsp|srt|artc|webrtc|stream|push/i;

/** Scheme, host and application path of a stream address; "" for none. */
export function streamAddressForLog(address: string | null | undefined): string {
  const text = (address ?? '').trim();
  if (text === '') return '';
  const escaped = text.includes('\\/');
  const plain = escaped ? text.replace(/\\\//g, '/') : text;
  const [, scheme = '', rest] = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/)?(.*)$/s.exec(plain)!;
  // The authority ends at the first "/", "?" or "#"; user info ends at its last "@".
  const authorityEnd = rest.search(/[/?#]/);
  const authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
  const host = authority.slice(authority.lastIndexOf('@') + 1).split(';')[0];
  const path = authorityEnd >= 0 && rest[authorityEnd] === '/' ? rest.slice(authorityEnd + 1) : '';
  const application = path.split(/[/?#;]/)[0];
  const logged = scheme + host + (application ? `/${application}` : '');
  return escaped ? logged.replace(/\//g, '\\/') : logged;
}

function redactText(text: string): string {
  // Most log texts hold neither; the quick test spares them the two expressions.
  if (!MAY_HOLD_STREAM.test(text)) return text;
  return text
    .replace(
      STREAM_MEMBER_IN_TEXT,
      (_m, head: string, value: string) => `${head}${streamAddressForLog(value)}"`,
    )
    .replace(STREAM_ADDRESS_IN_TEXT, (address) => streamAddressForLog(address));
}

/**
 * A copy of a log value with every stream address cut down to
 * `streamAddressForLog`: addresses of stream schemes anywhere in its texts,
 * and the values of fields named after a stream or push address, in maps and
 * in JSON texts alike. Everything else is kept as it was.
 */
export function redactStreamAddresses<T>(value: T): T {
  return redact(value, null) as T;
}

function redact(value: unknown, field: string | null): unknown {
  if (typeof value === 'string')
    return field !== null && STREAM_FIELD.test(field) ? streamAddressForLog(value) : redactText(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, null));
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, redact(item, key)]));
  }
  return value;
}
