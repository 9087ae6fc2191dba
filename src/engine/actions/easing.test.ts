/*
 * Checks the easing curves as pure functions from a share of time to a share of progress. Exact
 * end points come first, then known values, overshoot, the shape of the in-out curves and the
 * lookup by name.
 */
import { describe, expect, it } from 'vitest';
import * as E from './easing.js';

const { easing } = E;

describe('easing curves', () => {
  it('every named curve starts at exactly 0 and ends at exactly 1', () => {
    // Walking the table includes curves added to it later. The name sits next to the value so that
    // a failure says which curve broke.
    for (const [name, fn] of Object.entries(easing)) {
      expect([name, fn(0)]).toEqual([name, 0]);
      expect([name, fn(1)]).toEqual([name, 1]);
    }
    for (const fn of [E.easeIn(2.5), E.easeOut(1.5), E.easeInOut(3), E.easeElasticOut(0.45), E.easeElasticInOut()]) {
      // An eased action can land exactly on its end value only if the curve gives exactly 1 there,
      // so no tolerance is used.
      expect(fn(0)).toBe(0);
      expect(fn(1)).toBe(1);
    }
  });

  // At 0.5 an out curve mirrors its in curve, so the pair adds up to 1: backIn -0.0876975 and
  // backOut 1.0876975. `easeOut(r)` differs: it is t to the power 1/r, so `easeOut(2)` gives the
  // square root of 0.5, not 0.75.
  it.each([
    ['quadIn', E.quadIn, 0.5, 0.25],
    ['quadOut', E.quadOut, 0.5, 0.75],
    ['quadInOut', E.quadInOut, 0.25, 0.125],
    ['quadInOut', E.quadInOut, 0.75, 0.875],
    ['cubicIn', E.cubicIn, 0.5, 0.125],
    ['cubicOut', E.cubicOut, 0.5, 0.875],
    ['cubicInOut', E.cubicInOut, 0.5, 0.5],
    ['quartOut', E.quartOut, 0.5, 0.9375],
    ['quintIn', E.quintIn, 0.5, 0.03125],
    ['sineIn', E.sineIn, 0.5, 1 - Math.SQRT1_2],
    ['sineOut', E.sineOut, 0.5, Math.SQRT1_2],
    ['sineInOut', E.sineInOut, 0.5, 0.5],
    ['expoIn', E.expoIn, 0.5, 2 ** -5],
    ['expoOut', E.expoOut, 0.5, 1 - 2 ** -5],
    ['circOut', E.circOut, 0.5, Math.sqrt(0.75)],
    ['bounceOut', E.bounceOut, 0.5, 0.765625],
    ['bounceIn', E.bounceIn, 0.5, 0.234375],
    ['bounceInOut', E.bounceInOut, 0.5, 0.5],
    ['backIn', E.backIn, 0.5, -0.0876975],
    ['backOut', E.backOut, 0.5, 1.0876975],
    ['elasticOut', (t: number) => E.elasticOut(t), 0.5, 1 + 2 ** -5 * Math.sin(((0.5 - 0.075) * 2 * Math.PI) / 0.3)],
    ['easeIn(2)', E.easeIn(2), 0.5, 0.25],
    ['easeOut(2)', E.easeOut(2), 0.5, Math.SQRT1_2],
    ['easeOut(1.5)', E.easeOut(1.5), 0.3, 0.3 ** (1 / 1.5)],
    ['easeInOut(2)', E.easeInOut(2), 0.25, 0.125],
    ['easeInOut(2)', E.easeInOut(2), 0.75, 0.875],
    ['smooth', E.smooth, 0.25, 0.15625],
  ])('%s at %s is %s', (_name, fn, t, value) => {
    expect(fn(t)).toBeCloseTo(value, 6);
  });

  it('back and elastic curves overshoot 1 on the way out and dip below 0 on the way in', () => {
    // 0.01 to 0.99; the grid can miss the true peak, so the limits below sit slightly inside it.
    const samples = Array.from({ length: 99 }, (_, i) => (i + 1) / 100);
    expect(Math.max(...samples.map(E.backOut))).toBeGreaterThan(1.09);
    expect(Math.min(...samples.map(E.backIn))).toBeLessThan(-0.09);
    // The arrow keeps `map` from passing the index as a second argument.
    expect(Math.max(...samples.map((t) => E.elasticOut(t)))).toBeGreaterThan(1.3);
    expect(Math.min(...samples.map((t) => E.elasticIn(t)))).toBeLessThan(-0.3);
    // The bounce never leaves 0..1.
    expect(samples.every((t) => E.bounceOut(t) >= 0 && E.bounceOut(t) <= 1)).toBe(true);
  });

  it('in-out curves are continuous at the middle and symmetric around it', () => {
    for (const name of [
      'quadInOut',
      'cubicInOut',
      'sineInOut',
      'expoInOut',
      'circInOut',
      'backInOut',
      'bounceInOut',
      'elasticInOut',
    ] as const) {
      const f = easing[name];
      // The halves join at 0.5; a mismatch would show as a jump between these two close points.
      expect([name, f(0.5 - 1e-9)]).toEqual([name, expect.closeTo(f(0.5 + 1e-9), 3)]);
      expect([name, f(0.3) + f(0.7)]).toEqual([name, expect.closeTo(1, 9)]);
    }
  });

  it('finds curves by name and nothing for other names', () => {
    expect(E.getEasing('backOut')).toBe(E.backOut);
    expect(E.getEasing('sineOut')).toBe(E.sineOut);
    // Plain objects inherit `toString`, so an unguarded property lookup would return a function
    // here.
    expect(E.getEasing('toString')).toBeUndefined();
    expect(E.getEasing('wobble')).toBeUndefined();
  });
});
