/*
 * Covers the native bridge in three steps: parsing a type descriptor, checking arguments against
 * the parsed form, and replacing the installed port. The last test changes the shared platform
 * object and puts it back, so the default port is in place again afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  ABSENT_NATIVE,
  checkNativeArgs,
  installPlatform,
  nativePort,
  parseNativeSignature,
  platform,
} from '../index.js';
import type { NativePort } from '../index.js';

describe('native port', () => {
  // Each row gives a descriptor, its parameter codes and its result code; the long Java string
  // type shortens to S.
  it.each([
    ['()V', [], 'V'],
    ['(I)Ljava/lang/String;', ['I'], 'S'],
    ['(ILjava/lang/String;Ljava/lang/String;)V', ['I', 'S', 'S'], 'V'],
    ['(I)Z', ['I'], 'Z'],
  ])('parses %s', (sig, params, result) => {
    expect(parseNativeSignature(sig)).toEqual({ params, result });
  });

  // The empty text and 'I)V' lack the opening parenthesis, '()' has no result, and the others use
  // kinds the parser does not take.
  it.each(['', '()', '(J)V', '(Ljava/lang/Object;)V', '()[B', 'I)V'])('refuses %j', (sig) => {
    expect(parseNativeSignature(sig)).toBeNull();
  });

  it('checks arguments against the descriptor', () => {
    expect(checkNativeArgs('(ILjava/lang/String;)V', [7, 'x'])).toBeNull();
    expect(checkNativeArgs('(ILjava/lang/String;)V', ['7', 'x'])).toMatch(/argument 1/);
    expect(checkNativeArgs('(I)V', [1.5])).toMatch(/argument 1/);
    // 2 ** 31 is 2147483648, one above the largest 32-bit signed integer.
    expect(checkNativeArgs('(I)V', [2 ** 31])).toMatch(/argument 1/);
    expect(checkNativeArgs('(I)V', [])).toMatch(/takes 1/);
    expect(checkNativeArgs('(X)V', [1])).toMatch(/unsupported/);
  });

  it('is absent by default and replaceable through installPlatform', () => {
    expect(nativePort().available).toBe(false);
    expect(ABSENT_NATIVE.callStaticMethod('a/B', 'm', '()Ljava/lang/String;')).toBeUndefined();
    expect(ABSENT_NATIVE.readFileBytes('x')).toBeNull();
    const phone: NativePort = {
      available: true,
      callStaticMethod: (_c, m) => `called ${m}`,
      readFileBytes: () => new Uint8Array([1]),
    };
    const previous = installPlatform({ native: phone });
    // The finally block restores the earlier port even when an expectation fails, so the fake
    // phone does not stay installed.
    try {
      expect(platform.native).toBe(phone);
      expect(nativePort().callStaticMethod('a/B', 'go', '()Ljava/lang/String;')).toBe('called go');
    } finally {
      installPlatform(previous);
    }
    expect(nativePort()).toBe(ABSENT_NATIVE);
  });
});
