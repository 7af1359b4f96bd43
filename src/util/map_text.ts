// The text form of values used in monitor records: {liveId: 123},
// {method: onLivePushStatusChange, arguments: {code: 1003}}, [612, 745].
// Texts are written without quotation marks, reals always with a fraction
// (30.0), integers and bigints as digits, null as null; a map or list that
// contains itself is written as {...} or [...].
import { Float64, realText } from '../platform/float64';
import { isJsonMap } from './json_value';

export function mapText(value: unknown): string {
  return write(value, new Set());
}

function write(value: unknown, visiting: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'number':
      // Like the codec: a safe integer is an integer, any other number a real.
      return Number.isSafeInteger(value) ? String(value) : realText(value);
    case 'function':
    case 'symbol':
      return String(value);
  }
  if (value instanceof Float64) return realText(value.value);
  const isList = Array.isArray(value) || (ArrayBuffer.isView(value) && !(value instanceof DataView));
  const isMap = value instanceof Map || isJsonMap(value);
  if (!isList && !isMap) return String(value);
  const object = value as object;
  if (visiting.has(object)) return isList ? '[...]' : '{...}';
  visiting.add(object);
  try {
    if (isList) {
      return `[${Array.from(object as ArrayLike<unknown>, (item) => write(item, visiting)).join(', ')}]`;
    }
    const entries = object instanceof Map ? [...object.entries()] : Object.entries(object);
    return `{${entries.map(([k, v]) => `${write(k, visiting)}: ${write(v, visiting)}`).join(', ')}}`;
  } finally {
    visiting.delete(object);
  }
}
