// Checks of the kind of a host's reply: a reply of another kind than the one a
// call expects fails the call; a reply without value passes on as null.
import { isJsonMap } from './json_value';

/** A reply that must be a text; no value passes on as null. */
export function expectText(reply: unknown, method: string): string | null {
  if (reply === null || reply === undefined) return null;
  if (typeof reply !== 'string')
    throw new TypeError(`${method}: the host replied with ${typeof reply}, not a text`);
  return reply;
}

/** A reply that must be a map; no value passes on as null. */
export function expectMap(reply: unknown, method: string): Record<string, unknown> | null {
  if (reply === null || reply === undefined) return null;
  if (!isJsonMap(reply)) throw new TypeError(`${method}: the host replied with something that is not a map`);
  return reply;
}
