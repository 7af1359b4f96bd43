// What a monitor record or a native log line may carry. Every record passes
// here on its way out (LiveLogUtils), so no writer needs to think of it:
// - stream addresses are cut down to scheme, host and application path
//   (streamAddressForLog), whether written plain, JSON-escaped ("rtmp:\/\/…")
//   or URL-encoded ("rtmp%3A%2F%2F…");
// - the value of a field whose name carries a credential ("token", "sid",
//   "session", "auth", "sign", "secret" or "key" as a part of the name, as in
//   "sessionToken" or "auth_key") becomes REDACTED, in maps and in the texts
//   of the record: JSON members (also escaped inside a JSON text), the map
//   text form ("sid: 42"), query and form parameters ("sign=…"), also
//   URL-encoded ("sign%3D…").
// Everything else is kept as it was, so a record stays readable.
import { streamAddressForLog } from './stream_address';

/** What a credential's value is replaced by. */
export const REDACTED = '[redacted]';

const CREDENTIAL_PARTS = new Set(['token', 'sid', 'session', 'auth', 'sign', 'secret', 'key']);

/**
 * Whether a field's name has a credential word as one of its parts (camelCase,
 * snake_case, kebab-case). "key" counts only beside another part ("auth_key",
 * "streamKey"): alone it names a setting or a field, as in {"key": "pushFans"}.
 */
export function isCredentialName(name: string): boolean {
  const parts = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter((part) => part !== '');
  return parts.some((part) => CREDENTIAL_PARTS.has(part) && (part !== 'key' || parts.length > 1));
}

/** Schemes that only stream addresses use. */
const STREAM_SCHEME = String.raw`(?:rtmp[set]?|rtsps?|srt|artc|webrtc)`;
/** A stream address inside a text, its slashes perhaps JSON-escaped (once or more); it ends where a text, map or list does. */
const STREAM_ADDRESS = new RegExp(
  String.raw`\b${STREAM_SCHEME}:(?:\\*/){2}(?:\\+/|[^\s"'<>,{}\[\]\\])*`,
  'gi',
);
/** A URL-encoded stream address inside a text; it ends where its parameter does. */
const ENCODED_STREAM_ADDRESS = new RegExp(String.raw`\b${STREAM_SCHEME}%3A%2F%2F[^\s"'<>&,{}\[\]\\]*`, 'gi');
/** Names of fields that hold a stream address whatever its scheme (such as "inputStreamUrl", "pushUrl"). */
const STREAM_FIELD = /stream|push/i;
/** Names of fields that may hold an address (such as "newUrl"): cut when the value is one. */
const URL_FIELD = /url/i;
/** A JSON text member whose name is one of those. */
const ADDRESS_MEMBER = /"([A-Za-z_$]*(?:stream|push|url)[A-Za-z_$]*)"(\s*:\s*)"((?:[^"\\]|\\.)*)"/gi;

const NAME = String.raw`[A-Za-z0-9_$.-]+`;
/** A JSON member with a text or number value: "name": "value". */
const JSON_MEMBER = new RegExp(String.raw`"(${NAME})"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\w.+-]*)`, 'g');
/** The runs of backslashes before quotes: JSON texts inside JSON texts, one level each. */
const ESCAPED_QUOTE = /(?<!\\)(\\+)"/g;

/** JSON members of credentials, at every level of escaping, each level on its own. */
function redactJsonMembers(text: string): string {
  const levels = new Set(Array.from(text.matchAll(ESCAPED_QUOTE), (m) => m[1].length));
  let result = text.replace(JSON_MEMBER, (m, name: string, colon: string) =>
    isCredentialName(name) ? `"${name}"${colon}"${REDACTED}"` : m,
  );
  for (const level of levels) {
    const q = String.raw`(?<!\\)\\{${level}}"`;
    const member = new RegExp(String.raw`${q}(${NAME})${q}(\s*:\s*)(${q}.*?${q}|-?\d[\w.+-]*)`, 'g');
    const escape = '\\'.repeat(level);
    result = result.replace(member, (m, name: string, colon: string) =>
      isCredentialName(name) ? `${escape}"${name}${escape}"${colon}${escape}"${REDACTED}${escape}"` : m,
    );
  }
  return result;
}

/** A member of the map text form whose name is an address field: {pushUrl: https://…, …}. */
const MAP_TEXT_ADDRESS = /(^|[{,\s])([A-Za-z_$]*(?:stream|push|url)[A-Za-z_$]*)(: )([^,{}[\]\s]+)/gi;
/** A member of the map text form: {name: value, …}; a map or list value is looked into instead. */
const MAP_TEXT_MEMBER = new RegExp(String.raw`(^|[{,\s])(${NAME})(: )(?=[^{\[\s])([^,{}\[\]]*)`, 'g');
/** A query or form parameter: name=value. */
const PARAMETER = new RegExp(String.raw`(^|[?&;#\s{,(])(${NAME})=([^&;#\s"'<>,}\]]*)`, 'g');
/** A URL-encoded parameter: name%3Dvalue, up to the next encoded "&", ";" or "#". */
const ENCODED_PARAMETER = new RegExp(
  String.raw`(^|%3F|%26|%3B|%23|[?&;\s])([A-Za-z0-9_.-]+)%3D((?:(?!%26|%3B|%23)[^&\s"'<>,}\]])*)`,
  'gi',
);
/** What a text holds when any rule above may apply to it. */
const MAY_HOLD_SECRET = /rtmp|rtsp|srt|artc|webrtc|stream|push|url|token|sid|session|auth|sign|secret|key/i;

/** An address for a log, in the encoding it came in. */
function cutAddress(address: string): string {
  if (!/%3A%2F%2F/i.test(address)) return streamAddressForLog(address);
  let plain: string;
  try {
    plain = decodeURIComponent(address);
  } catch {
    return REDACTED;
  }
  return encodeURIComponent(streamAddressForLog(plain));
}

/** The text of a field: cut when the field is named after an address and holds one, else looked into as any text. */
function fieldText(field: string, value: string): string {
  const isAddress = STREAM_FIELD.test(field) || (URL_FIELD.test(field) && /\/\/|%2F%2F/i.test(value));
  return isAddress ? cutAddress(value) : redactLogText(value);
}

/** A text with its stream addresses cut and its credentials' values replaced. */
export function redactLogText(text: string): string {
  // Most log texts hold nothing of it; the quick test spares them the expressions.
  if (!MAY_HOLD_SECRET.test(text)) return text;
  return redactJsonMembers(
    text
      .replace(
        ADDRESS_MEMBER,
        (_m, name: string, colon: string, value: string) => `"${name}"${colon}"${fieldText(name, value)}"`,
      )
      .replace(
        MAP_TEXT_ADDRESS,
        (_m, lead: string, name: string, colon: string, value: string) =>
          `${lead}${name}${colon}${fieldText(name, value)}`,
      )
      .replace(STREAM_ADDRESS, (address) => streamAddressForLog(address))
      .replace(ENCODED_STREAM_ADDRESS, cutAddress)
      .replace(MAP_TEXT_MEMBER, (m, lead: string, name: string, colon: string) =>
        isCredentialName(name) ? `${lead}${name}${colon}${REDACTED}` : m,
      )
      .replace(PARAMETER, (m, lead: string, name: string) =>
        isCredentialName(name) ? `${lead}${name}=${REDACTED}` : m,
      )
      .replace(ENCODED_PARAMETER, (m, lead: string, name: string) =>
        isCredentialName(name) ? `${lead}${name}%3D${encodeURIComponent(REDACTED)}` : m,
      ),
  );
}

/** A copy of a log value with every secret of the kinds above taken out; the caller's value is left as it was. */
export function redactForLog<T>(value: T): T {
  return redact(value, null) as T;
}

function redact(value: unknown, field: string | null): unknown {
  // A flag or an absent value says nothing secret, whatever its field.
  if (field !== null && isCredentialName(field) && value !== null && typeof value !== 'boolean')
    return value === undefined ? value : REDACTED;
  if (typeof value === 'string') return field === null ? redactLogText(value) : fieldText(field, value);
  if (Array.isArray(value)) return value.map((item) => redact(item, null));
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, redact(item, key)]));
  }
  return value;
}
