// Checks of what the module sends, so that a malformed call gets a clear error
// reply (and shows up as failed in the call log) instead of a silent success.
import { PlatformException } from '../../src/platform/exceptions';

export function invalid(method: string, message: string): PlatformException {
  return new PlatformException({ code: 'invalid_arguments', message: `${method}: ${message}` });
}

export function isMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The call's argument map; fails when it is not one. */
export function mapArg(args: unknown, method: string): Record<string, unknown> {
  if (!isMap(args)) throw invalid(method, 'the argument must be a map');
  return args;
}

export function textField(map: Record<string, unknown>, key: string, method: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw invalid(method, `"${key}" must be a text`);
  return value;
}

export function boolField(map: Record<string, unknown>, key: string, method: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw invalid(method, `"${key}" must be a boolean`);
  return value;
}

/** An integer field (the codec gives integers as numbers); optionally within [min, max]. */
export function intField(
  map: Record<string, unknown>,
  key: string,
  method: string,
  min = -Infinity,
  max = Infinity,
): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    const range = Number.isFinite(min) ? ` from ${min} to ${max}` : '';
    throw invalid(method, `"${key}" must be an integer${range}`);
  }
  return value;
}
