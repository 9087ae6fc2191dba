/*
 * Pins down the texts that StringUtil produces for numbers, times, shortened names and maps stored
 * as JSON. Most cases are tables of input and exact result, chosen around rounding limits, unit
 * changes and unusable input. Cases that depend on the current time set a fake clock, and the hook
 * after each test returns to the real one. The last group writes maps to JSON and reads them back,
 * where keys come back as text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import StringUtil from './StringUtil';

afterEach(() => vi.useRealTimers());

describe('number texts', () => {
  // The unit and the number of decimals are settled before rounding, so 9999 becomes 10.00K and
  // 999999 becomes 1000K, not 1.00M. 1025 gives 1.02K because 1.025 is stored slightly below its
  // decimal value, while 1.125 is exact and rounds up. Negative numbers stay unshortened, numeric
  // text is accepted, and text without a number or an infinite value gives an empty text.
  it.each([
    [999, '999'],
    [999.5, '1000'],
    [1000, '1.00K'],
    [1234, '1.23K'],
    [1125, '1.13K'],
    [1025, '1.02K'],
    [9999, '10.00K'],
    [12345, '12.3K'],
    [99999, '100.0K'],
    [123456, '123K'],
    [999999, '1000K'],
    [1000000, '1.00M'],
    [5000000000, '5.00B'],
    [15000000000000, '15.0T'],
    [-1234, '-1234'],
    ['2500', '2.50K'],
    ['abc', ''],
    ['', ''],
    [Infinity, ''],
  ])('formatReadableNumber(%j) = %j', (n, expected) => {
    expect(StringUtil.formatReadableNumber(n)).toBe(expected);
  });

  // Negative numbers get no separators, and a fraction is kept behind the grouped whole part.
  it.each([
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [1234.5, '1,234.5'],
    [-5000, '-5000'],
    [100000, '100,000'],
  ])('formatNumber(%j) = %j', (n, expected) => {
    expect(StringUtil.formatNumber(n)).toBe(expected);
  });

  // The result is a number, so trailing zeros vanish: 1.005 is stored just below its decimal value
  // and gives 1. A negative half rounds upwards, -1.5 to -1, and text that is no number comes back
  // unchanged.
  it.each([
    [1.005, 2, 1],
    [1.235, 1, 1.2],
    [-1.5, 0, -1],
    ['2.345', 2, 2.35],
    ['x', 2, 'x'],
  ])('keepDecimal(%j, %d) = %j', (n, digits, expected) => {
    expect(StringUtil.keepDecimal(n, digits)).toBe(expected);
  });

  // Here the result is text with exactly the given number of decimals, and a tiny value such as
  // 1e-7 is written out without an exponent.
  it.each([
    [1.5, 2, '1.50'],
    [3, 2, '3.00'],
    [2.345, 2, '2.35'],
    [7, 0, '7'],
    [1e-7, 8, '0.00000010'],
  ])('keepDecimalFull(%j, %d) = %j', (n, digits, expected) => {
    expect(StringUtil.keepDecimalFull(n, digits)).toBe(expected);
  });

  // The fill text is repeated whole, so a fill of two characters can overshoot: "7" to width 4
  // becomes the five characters "abab7". Text already wide enough is not cut.
  it.each([
    ['5', 3, '0', '005'],
    ['12345', 3, '0', '12345'],
    ['7', 4, 'ab', 'abab7'],
    ['7', 4, '', '7'],
  ])('leftPad(%j, %d, %j) = %j', (text, width, fill, expected) => {
    expect(StringUtil.leftPad(text, width, fill)).toBe(expected);
  });

  it('writes English places', () => {
    // 11, 12 and 13 take "th" despite their last digit, and so do 111 and 112, while 101 goes back
    // to "st".
    const places = [1, 2, 3, 4, 11, 12, 13, 21, 22, 23, 101, 104, 111, 112].map((n) => StringUtil.ordinal(n));
    expect(places).toEqual([
      '1st',
      '2nd',
      '3rd',
      '4th',
      '11th',
      '12th',
      '13th',
      '21st',
      '22nd',
      '23rd',
      '101st',
      '104th',
      '111th',
      '112th',
    ]);
    expect([StringUtil.ordinal(''), StringUtil.ordinal('x'), StringUtil.ordinal('-1')]).toEqual(['', 'x', '-1']);
  });
});

describe('time texts', () => {
  // 3725 seconds are 1 h 2 min 5 s. Type 2 drops the seconds, type 3 drops the hours without
  // adding them to the minutes, and hours run past 99.
  it.each([
    [3725, 1, '01:02:05'],
    [3725, 2, '01:02'],
    [3725, 3, '02:05'],
    [360000, 1, '100:00:00'],
    [59, 9, '59'],
    [0, 1, '00:00:00'],
  ])('getRemainTime(%d, %d) = %j', (seconds, type, expected) => {
    expect(StringUtil.getRemainTime(seconds, type)).toBe(expected);
  });

  // The second argument sets how many fields appear at least: 65 seconds give 00:01:05 with three
  // and 01:05 with two. 90061 seconds are 1 day, 1 h, 1 min and 1 s, so the day is put in front
  // even with three fields.
  it.each([
    [3725, 3, '01:02:05'],
    [65, 3, '00:01:05'],
    [65, 2, '01:05'],
    [90061, 3, '1d 01:01:01'],
    [5, 4, '0d:00:00:05'],
    [5, 1, '05'],
  ])('formatTimeHMS(%d, %d) = %j', (seconds, fields, expected) => {
    expect(StringUtil.formatTimeHMS(seconds, fields)).toBe(expected);
  });

  // Zero parts at the end are dropped, yet a full day keeps its hours as 1d00h. The short form
  // shows just the largest unit, without padding.
  it.each([
    [5, false, '5s'],
    [65, false, '01m05s'],
    [60, false, '01m'],
    [3600, false, '01h'],
    [86400, false, '1d00h'],
    [90061, false, '1d01h01m01s'],
    [3725, true, '1h'],
    [90061, true, '1d'],
    [125, true, '2m'],
  ])('formatReadableTime(%d, %s) = %j', (seconds, short, expected) => {
    expect(StringUtil.formatReadableTime(seconds, short)).toBe(expected);
  });

  it('formatTimeSign pads every field and does not wrap hours', () => {
    expect(StringUtil.formatTimeSign(3725)).toBe('01:02:05');
    expect(StringUtil.formatTimeSign(360061)).toBe('100:01:01');
  });

  it('formatTime fills the pattern from the local date', () => {
    // Built from local date parts, so the expected text holds in whatever time zone the test runs;
    // month index 2 is March.
    const t = new Date(2021, 2, 4, 5, 6, 7).getTime() / 1000;
    expect(StringUtil.formatTime(t)).toBe('2021-03-04 05:06:07');
    expect(StringUtil.formatTime(t, 'Y-M-D')).toBe('2021-03-04');
    expect(StringUtil.formatTime(t, 'D/M')).toBe('04/03');
  });

  // Differences count crossed boundaries, not elapsed time. 23:59 to 00:01 is two minutes but
  // reads 1d, and 10:59 to 11:01 reads 1h.
  it.each([
    ['23:59 of the day before, read at 00:01', 86400 * 10 - 60, 86400 * 10 + 60, '1d'],
    ['10:59 read at 11:01', 86400 * 10 + 10 * 3600 + 59 * 60, 86400 * 10 + 11 * 3600 + 60, '1h'],
    ['three hours back', 86400 * 10 + 3600, 86400 * 10 + 4 * 3600, '3h'],
    ['seconds back', 1200, 1242, '42s'],
    ['the same second', 1000, 1000, ''],
  ])('toTimeForMsgList: %s', (_, time, now, expected) => {
    expect(StringUtil.toTimeForMsgList(time, now)).toBe(expected);
  });

  it('getTimeBegin counts whole seconds to a time of today', () => {
    vi.useFakeTimers();
    // The 250 ms past ten must not shorten the result: noon is still 7200 seconds away. A time
    // already past gives a negative count.
    vi.setSystemTime(new Date(2027, 0, 1, 10, 0, 0, 250));
    expect(StringUtil.getTimeBegin(12, 0, 0)).toBe(7200);
    expect(StringUtil.getTimeBegin(9, 59, 30)).toBe(-30);
  });
});

describe('names and fitted texts', () => {
  // Characters differ in width: a limit of 8 holds sixteen small letters, ten capitals or eight
  // Chinese characters. An emoji that does not fit is dropped whole, never split into half a
  // surrogate pair.
  it.each([
    [4, 'abcdefghij', 'abcdefgh..'],
    [4, 'ABCDEFGH', 'ABCDE..'],
    [8, 'abcdefghijklmnopq', 'abcdefghijklmnop..'],
    [8, 'ABCDEFGHIJ', 'ABCDEFGHIJ'],
    [8, 'ABCDEFGHIJK', 'ABCDEFGHIJ..'],
    [8, '一二三四五六七八', '一二三四五六七八'],
    [8, '一二三四五六七八九', '一二三四五六七八..'],
    [8, '', ''],
    [8, undefined, ''],
    [1, 'a\u{1F600}', 'a..'],
  ])('parseName(%d, %j) = %j', (max, name, expected) => {
    expect(StringUtil.parseName(max, name)).toBe(expected);
  });

  it.each([
    ['abcdefghij', 5, 'abc...'],
    ['abc', 6, 'abc'],
    ['一二三四五', 5, '一二...'],
    ['abc', 0, '...'],
    ['a\u{1F600}bcdef', 4, 'a...'],
  ])('cutString(%j, %d) = %j', (text, max, expected) => {
    expect(StringUtil.cutString(text, max)).toBe(expected);
  });

  // A suffix costs room: limit 2 keeps "abcd" without one but "abc" before "...". Limit 0 leaves
  // the text uncut.
  it.each([
    ['abcdef', 2, '...', 'abc...'],
    ['abc', 2, '...', 'abc'],
    ['abcdef', 2, '', 'abcd'],
    ['', 2, '...', ''],
    ['\u{1F600}\u{1F600}\u{1F600}', 2, '~', '\u{1F600}~'],
    ['a\u2764\uFE0Fbcd', 2, '', 'a\u2764\uFE0Fb'],
    ['a\u2764\uFE0Fbcd', 2, '~', 'a\u2764~'],
    ['x', 0, '...', 'x'],
  ])('strClamp(%j, %d, %j) = %j', (text, max, suffix, expected) => {
    expect(StringUtil.strClamp(text, max, suffix)).toBe(expected);
  });

  it.each([
    [1, 'Man'],
    [2, 'Lady'],
    [0, 'Secret'],
    [7, 'Secret'],
  ])('getSexName(%d) = %j', (sex, key) => {
    expect(StringUtil.getSexName(sex)).toBe(key);
  });
});

describe('map and JSON text', () => {
  // A Map holds "5" and 5 as separate keys, but both become the same JSON member, so three entries
  // shrink to two. The "__proto__" key must survive as an ordinary member; a plain assignment of a
  // text to it on an object would be lost.
  it('writes one member per key text, the later entry winning', () => {
    const map = new Map<unknown, string>([
      ['5', '1'],
      [5, '2'],
      ['__proto__', 'x'],
    ]);
    expect(JSON.parse(StringUtil.mapToJson(map))).toEqual({ 5: '2', ['__proto__']: 'x' });
    expect(Object.keys(JSON.parse(StringUtil.mapToJson(map)))).toHaveLength(2);
  });

  // JSON that is an array or null is treated like unreadable text and yields an empty map, without
  // throwing.
  it.each([
    [
      '{"3":"2","7":"1"}',
      [
        ['3', '2'],
        ['7', '1'],
      ],
    ],
    ['[1,2]', []],
    ['null', []],
    ['not json', []],
    ['', []],
  ])('jsonToMap(%j)', (text, entries) => {
    expect([...StringUtil.jsonToMap(text)]).toEqual(entries);
  });

  it('round trips the level counters', () => {
    const counters = new Map([[12, '3']]);
    // The number key 12 has to be looked up as the text "12" after the trip.
    expect(StringUtil.jsonToMap(StringUtil.mapToJson(counters)).get('12')).toBe('3');
  });
});
