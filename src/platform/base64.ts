// Bytes as base64 text, the form in which WebView bridges carry messages.
// Engines that have the built-in base64 methods of typed arrays (current
// WebViews) use them; they are several times faster than building a binary
// string for btoa and reading atob's result back a character at a time.

import { FormatException } from './exceptions';

interface NativeBase64 {
  fromBase64(text: string): Uint8Array;
}
type ToBase64 = (this: Uint8Array) => string;

const nativeFrom = (Uint8Array as unknown as Partial<NativeBase64>).fromBase64;
const nativeTo = (Uint8Array.prototype as unknown as { toBase64?: ToBase64 }).toBase64;

const CHUNK = 0x8000;

function bytesToBase64ByBtoa(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

function base64ToBytesByAtob(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  return nativeTo ? nativeTo.call(bytes) : bytesToBase64ByBtoa(bytes);
}

/** Decodes standard base64 (padding optional, whitespace ignored). */
export function base64ToBytes(text: string): Uint8Array {
  try {
    return nativeFrom ? nativeFrom.call(Uint8Array, text) : base64ToBytesByAtob(text);
  } catch {
    throw new FormatException('malformed base64 text');
  }
}
