/*
 * Checks that LZW text compression round-trips, and that the JSON codec on top of it turns bad
 * input into quiet results instead of exceptions. Packed text is an ordinary string in which each
 * UTF-16 unit is one code: below 256 a literal character, from 256 up a dictionary phrase. A fresh
 * log sink is installed before each test, so the line counts cover that test alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUILTIN_LEVEL_TABLES } from './levels/BuiltinLevelTables';
import { LZW } from './LZW';
import { setMsgLog } from './MsgLog';
import { MsgUtils } from './MsgUtils';

/**
 * Indexes by UTF-16 unit because one unit is one code; iterating the string directly would merge
 * surrogate pairs.
 */
const units = (text: string) => Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
const fromUnits = (codes: number[]) => String.fromCharCode(...codes);

// Digits from a fixed linear congruential sequence: little repetition, so the dictionary fills up.
function noisyText(length: number): string {
  // The product can exceed 2^53 and get rounded, but the rounding is deterministic, so every run
  // yields the same text. Characters stay within 32 to 121, inside the encoder's literal range.
  let s = 12345;
  let out = '';
  for (let i = 0; i < length; i++) {
    s = (s * 1103515245 + 12345) % 2147483648;
    out += String.fromCharCode(32 + (s % 90));
  }
  return out;
}

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  const keep = (m: string) => void lines.push(m);
  // All three levels share one array, so a length assertion counts messages of any severity.
  setMsgLog({ info: keep, warn: keep, error: keep });
});
afterEach(() => setMsgLog(null));

describe('LZW', () => {
  it('matches the worked example both ways', () => {
    // Emitting 97 registers "aa" as 256, which is then used twice; 98 registers "bb" as 259, after
    // 257 "aaa" and 258 "aab". The first 256 reaches the decoder before it has that entry, so this
    // also covers the self-referencing case.
    expect(units(LZW.encode('aaaaabbbbb'))).toEqual([97, 256, 256, 98, 259, 259]);
    expect(LZW.decode(fromUnits([97, 256, 256, 98, 259, 259]))).toBe('aaaaabbbbb');
    LZW.test();
    expect(lines).toEqual(['lzw: "aaaaabbbbb" -> [97,256,256,98,259,259] -> "aaaaabbbbb"']);
  });

  it.each([
    ['empty', ''],
    ['one character', 'x'],
    ['plain JSON', '{"status":0,"code":0,"desc":""}'],
    ['Latin-1', 'çà\u00ff\u0000'],
  ])('round-trips %s', (_name, text) => {
    expect(LZW.decode(LZW.encode(text))).toBe(text);
  });

  it('decodes text of units below 256 to itself, so an uncompressed reply still reads', () => {
    const json = JSON.stringify({ status: 0, remotePassFlag: 0 });
    expect(LZW.decode(json)).toBe(json);
    expect(MsgUtils.decodeCompress(json)).toEqual({ status: 0, remotePassFlag: 0 });
  });

  it('round-trips the whole built-in level tables', () => {
    const json = JSON.stringify(BUILTIN_LEVEL_TABLES);
    const packed = LZW.encode(json);
    expect(packed.length).toBeLessThan(json.length / 2);
    expect(LZW.decode(packed)).toBe(json);
  });

  it('keeps every code below the surrogates once the dictionary is full, and still round-trips through UTF-8', () => {
    const text = noisyText(300_000);
    const packed = LZW.encode(text);
    const top = Math.max(...units(packed));
    expect(top).toBeLessThanOrEqual(0xd7ff);
    // The lower bound shows that the dictionary really filled up; otherwise the upper bound would
    // prove little.
    expect(top).toBeGreaterThan(0xd700);
    // UTF-8 encoding replaces a lone surrogate with U+FFFD, so a code from 0xD800 up would be lost
    // here.
    const wire = new TextDecoder().decode(new TextEncoder().encode(packed));
    expect(wire).toBe(packed);
    expect(LZW.decode(wire)).toBe(text);
  });

  it('refuses a character above 255 instead of writing a phrase number', () => {
    expect(() => LZW.encode('ab中')).toThrow(RangeError);
    // The codec escapes such characters in JSON text first.
    const value = { name: '中文 ✓', n: 1 };
    expect(MsgUtils.decodeCompress(MsgUtils.encodeCompress(value))).toEqual(value);
  });

  it('decodes a code beyond the next free number without raising', () => {
    // An unknown code is read as the previous phrase plus its own first character: "a", then "aa".
    expect(LZW.decode(fromUnits([97, 300]))).toBe('aaa');
    expect(MsgUtils.decodeCompress(fromUnits([123, 999]))).toBeUndefined();
  });
});

describe('MsgUtils', () => {
  it('decodes JSON values and gives undefined for text that is not JSON, logging no body', () => {
    expect(MsgUtils.decode('{"ret":-1,"desc":"NetTimeOut"}')).toEqual({ ret: -1, desc: 'NetTimeOut' });
    expect(MsgUtils.decode('[1,"a",null]')).toEqual([1, 'a', null]);
    expect(MsgUtils.decode('null')).toBeNull();
    expect(MsgUtils.decode('')).toBeUndefined();
    expect(MsgUtils.decode('<html>secret-token</html>')).toBeUndefined();
    expect(MsgUtils.decodeCompress('')).toBeUndefined();
    // One line for each of the three undefined results; the valid text "null" logs nothing.
    expect(lines).toHaveLength(3);
    expect(lines.join('\n')).not.toContain('secret-token');
  });

  it('encodes compactly and gives "" for a value that has no JSON text', () => {
    expect(MsgUtils.encode({ a: 1, b: [true, 'x'] })).toBe('{"a":1,"b":[true,"x"]}');
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(MsgUtils.encode(cycle)).toBe('');
    expect(MsgUtils.encode(undefined)).toBe('');
    expect(lines).toHaveLength(2);
  });

  it('copies declared fields only, leaving a missing one without a value', () => {
    class Row {
      id = 0;
      name = '';
      list: number[] = [];
    }
    const row = new Row();
    MsgUtils.copyObject(row, { id: 7, list: [1], extra: 'dropped' });
    expect(row).toEqual({ id: 7, name: undefined, list: [1] });
    // Needed besides toEqual, which ignores properties whose value is undefined.
    expect('extra' in row).toBe(false);
  });

  it('leaves the target as it is when there is no source record', () => {
    class Rank {
      uid = 0;
    }
    const rank = new Rank();
    MsgUtils.copyObject(rank, undefined);
    MsgUtils.copyObject(rank, 'text');
    expect(rank.uid).toBe(0);
    expect(lines).toHaveLength(2);
  });
});
