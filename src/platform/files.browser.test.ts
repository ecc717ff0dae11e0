import { afterEach, describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './files';

const NATIVE = {
  toBase64: Object.getOwnPropertyDescriptor(Uint8Array.prototype, 'toBase64'),
  fromBase64: Object.getOwnPropertyDescriptor(Uint8Array, 'fromBase64'),
};

/** Runs `work` as in an engine without the typed-array base64 methods. */
function withoutNative<T>(work: () => T): T {
  delete (Uint8Array.prototype as { toBase64?: unknown }).toBase64;
  delete (Uint8Array as { fromBase64?: unknown }).fromBase64;
  try {
    return work();
  } finally {
    restore();
  }
}

function restore(): void {
  if (NATIVE.toBase64) Object.defineProperty(Uint8Array.prototype, 'toBase64', NATIVE.toBase64);
  if (NATIVE.fromBase64) Object.defineProperty(Uint8Array, 'fromBase64', NATIVE.fromBase64);
}

afterEach(restore);

const large = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7919) % 256);

describe('base64 of file contents, with and without the engine methods', () => {
  it('has the engine methods here, so both ways are compared', () => {
    expect(NATIVE.toBase64).toBeDefined();
    expect(NATIVE.fromBase64).toBeDefined();
  });

  it.each<[string, Uint8Array, string | null]>([
    ['no bytes', new Uint8Array(0), ''],
    ['one byte (padding)', new Uint8Array([0xff]), '/w=='],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i), null],
    ['more than one conversion chunk', large, null],
  ])('%s', (_label, bytes, expected) => {
    const encoded = bytesToBase64(bytes);
    expect(withoutNative(() => bytesToBase64(bytes))).toBe(encoded);
    if (expected !== null) expect(encoded).toBe(expected);
    expect(base64ToBytes(encoded)).toEqual(bytes);
    expect(withoutNative(() => base64ToBytes(encoded))).toEqual(bytes);
  });

  it('refuses text that is not base64 either way', () => {
    expect(() => base64ToBytes('not base64!')).toThrow();
    expect(() => withoutNative(() => base64ToBytes('not base64!'))).toThrow();
  });
});
