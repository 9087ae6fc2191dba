/*
 * Checks decimal-text arithmetic in two ways: tables of fixed cases pin the exact output text, and
 * random operands are compared with native bigint. One instance serves all the tests, which is
 * sound because its methods keep no state between calls. The remaining tests cover zero divisors,
 * the range of random numbers and zero trimming.
 */
import { describe, expect, it } from 'vitest';
import BigNum from './BigNum';

const big = new BigNum();

describe('BigNum', () => {
  // The texts are exact, so zeros and signs count: '007' + '1' stays '008' because addition keeps
  // the longer operand's zeros, while subtraction trims them. Multiply and divide put the sign on
  // after working on magnitudes, hence '-0'. For mod('-7', '3') the quotient is -2, the remainder
  // -7 + 6 = -1, and adding 3 gives 2.
  it.each([
    ['add', 999, 1, '1000'],
    ['add', '-5', '3', '-2'],
    ['add', '-5', '-3', '-8'],
    ['add', '007', '1', '008'],
    ['add', 12, 30, '42'],
    ['add', '99999999999999999999', '1', '100000000000000000000'],
    ['subtract', '3', '5', '-2'],
    ['subtract', '5', '5', '0'],
    ['subtract', '-3', '-5', '2'],
    ['subtract', '0010', '1', '9'],
    ['subtract', '-3', '4', '-7'],
    ['subtract', '3', '-4', '7'],
    ['subtract', '100000000000000000000', '1', '99999999999999999999'],
    ['multiply', '-4', '-25', '100'],
    ['multiply', '0012', '3', '36'],
    ['multiply', '-5', '0', '-0'],
    [
      'multiply',
      '123456789012345678901234567890',
      '987654321098765432109876543210',
      '121932631137021795226185032733622923332237463801111263526900',
    ],
    ['divide', '7', '2', '3'],
    ['divide', '-7', '2', '-3'],
    ['divide', '2', '7', '0'],
    ['divide', '-2', '7', '-0'],
    ['divide', '5', '5', '1'],
    ['divide', '0100', '5', '20'],
    ['divide', '9', '05', '1'],
    [
      'divide',
      '121932631137021795226185032733622923332237463801111263526900',
      '987654321098765432109876543210',
      '123456789012345678901234567890',
    ],
    ['mod', '7', '3', '1'],
    ['mod', '-7', '3', '2'],
    ['mod', '-6', '3', '0'],
    ['mod', '0', '5', '0'],
    ['mod', '7', '-3', 'b只能为正数'],
    ['mod', '100000000000000000007', '10', '7'],
  ] as const)('%s(%s, %s) = %s', (op, a, b, expected) => {
    expect(big[op](a, b)).toBe(expected);
  });

  // Zeros are trimmed and lengths compared before digits, so '10' ranks above '9' although '1'
  // sorts below '9'.
  it.each([
    ['007', '7', 0],
    ['-10', '-9', -1],
    ['10', '9', 1],
    ['-0', '0', -1],
    ['123456789012345678901', '123456789012345678902', -1],
    ['5', '-500', 1],
  ] as const)('compare(%s, %s) = %d', (a, b, expected) => {
    expect(big.compare(a, b)).toBe(expected);
  });

  it('agrees with native big integers on random operands', () => {
    for (let i = 0; i < 200; i++) {
      const a = BigInt(Math.floor(Math.random() * 1e15)) * BigInt(Math.floor(Math.random() * 1e6)) - 10n ** 18n;
      // The divisor is at least 1 in size, so never zero, and its sign alternates with i.
      const b = BigInt(Math.floor(Math.random() * 1e9) + 1) * (i % 2 ? 1n : -1n);
      const s = (v: bigint) => v.toString();
      expect(big.add(s(a), s(b))).toBe(s(a + b));
      expect(big.subtract(s(a), s(b))).toBe(s(a - b));
      if (a !== 0n) expect(big.multiply(s(a), s(b)).replace(/^-0$/, '0')).toBe(s(a * b));
      // Native bigint division also truncates toward zero, so only a '-0' needs normalising before
      // the comparison.
      const q = a / b;
      expect(big.divide(s(a), s(b)).replace(/^-0$/, '0')).toBe(s(q));
      // Native % takes the dividend's sign, so this shifts it into 0 to |b| - 1: for -7 and 3, (-1
      // + 3) % 3 = 2.
      const m = ((a % (b < 0n ? -b : b)) + (b < 0n ? -b : b)) % (b < 0n ? -b : b);
      if (b > 0n) expect(big.mod(s(a), s(b))).toBe(s(m));
    }
  });

  it('refuses a zero divisor instead of looping', () => {
    expect(() => big.divide('10', '0')).toThrow(RangeError);
    // mod divides first, so it meets the same check, which treats a run of zeros as zero.
    expect(() => big.mod('10', '000')).toThrow(RangeError);
  });

  it('randomNum stays below its bound and reaches every digit', () => {
    expect(new Set(Array.from({ length: 50 }, () => big.randomNum(1)))).toEqual(new Set(['0']));
    const seen = new Set(Array.from({ length: 400 }, () => big.randomNum(10)));
    expect([...seen].sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(big.randomNum(10, () => 0.9999999999)).toBe('9');
    // Each draw of 0.5 yields the digit 5, so sixteen fives times 10^23, divided by 10^16, leave
    // sixteen fives and seven zeros.
    expect(big.randomNum('100000000000000000000000', () => 0.5)).toBe('55555555555555550000000');
  });

  it('ltrimZero strips leading zeros only', () => {
    // An all-zero text trims to nothing, so callers needing a number must supply the '0'
    // themselves.
    expect(big.ltrimZero('000')).toBe('');
    expect(big.ltrimZero('00100')).toBe('100');
  });
});
