// One-line text of a channel value for the control panel: keeps the
// difference between integers, reals, bigints and bytes visible.
import { Float64, realText } from '../../src/platform/float64';

export function describeValue(value: unknown, maxLength = 300): string {
  const text = describe(value, 0);
  // The ellipsis counts towards the limit: with 80, a longer text becomes 79 characters plus the
  // mark.
  return text.length > maxLength ? `${text.slice(0, maxLength - 1)}…` : text;
}

function describe(value: unknown, depth: number): string {
  if (value === undefined) return '—';
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value !== 'object') return String(value);
  // Must come before the general object branch, which would print the wrapper's fields instead of
  // the number.
  if (value instanceof Float64) return realText(value.value);
  // Ends the recursion for cyclic values too. Simple values have returned above, so they print at
  // any depth.
  if (depth > 6) return '…';
  // Before the entries branch, which would list a byte array element by element.
  if (ArrayBuffer.isView(value)) return `<${value.constructor.name} ${value.byteLength} bytes>`;
  if (Array.isArray(value)) return `[${value.map((v) => describe(v, depth + 1)).join(', ')}]`;
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  return `{${entries.map(([k, v]) => `${typeof k === 'string' ? k : describe(k, depth + 1)}: ${describe(v, depth + 1)}`).join(', ')}}`;
}
