// The gateway's JSON writer. Unlike JSON.stringify it writes a bigint as bare
// digits (ids beyond 2^53 must reach the module exactly) and a Float64 with a
// fraction ("50.0"), so the module can tell integers from reals. Key order is
// the insertion order of the object or Map.
import { Float64, realText } from '../src/platform/float64';

export function writeJson(value: unknown): string {
  return write(value, new Set());
}

function write(value: unknown, open: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`writeJson: ${value} has no JSON form`);
      return JSON.stringify(value);
    case 'object':
      break;
    default:
      throw new TypeError(`writeJson: a ${typeof value} has no JSON form`);
  }
  if (value instanceof Float64) {
    if (!Number.isFinite(value.value)) throw new TypeError(`writeJson: ${value.value} has no JSON form`);
    return realText(value.value);
  }
  const object = value as object;
  if (open.has(object)) throw new TypeError('writeJson: the value contains itself');
  open.add(object);
  try {
    if (Array.isArray(object)) return `[${object.map((item) => write(item, open)).join(',')}]`;
    if (object instanceof Map) {
      const parts: string[] = [];
      for (const [key, item] of object) {
        if (typeof key !== 'string')
          throw new TypeError(`writeJson: a map key must be a text, not ${typeof key}`);
        if (item !== undefined) parts.push(`${JSON.stringify(key)}:${write(item, open)}`);
      }
      return `{${parts.join(',')}}`;
    }
    const proto = Object.getPrototypeOf(object);
    if (proto !== Object.prototype && proto !== null) {
      throw new TypeError(`writeJson: a ${proto?.constructor?.name ?? 'object'} has no JSON form`);
    }
    const parts: string[] = [];
    for (const [key, item] of Object.entries(object)) {
      if (item !== undefined) parts.push(`${JSON.stringify(key)}:${write(item, open)}`);
    }
    return `{${parts.join(',')}}`;
  } finally {
    open.delete(object);
  }
}
