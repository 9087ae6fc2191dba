/*
 * Pins the generator's exact output for three seeds, through both the class and the bare function,
 * and checks that its one-number state can be stored and resumed.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom, seededRandom } from './random.js';

describe('seeded generator', () => {
  // Pinned draws: stored level positions and the level tables depend on this exact stream.
  it.each([
    [42, [0.6011037519201636, 0.44829055899754167, 0.8524657934904099]],
    [0, [0.26642920868471265]],
    [-1, [0.8964226141106337]],
  ])('seed %i draws the pinned stream', (seed, draws) => {
    const rng = new SeededRandom(seed);
    expect(draws.map(() => rng.next())).toEqual(draws);
    const bare = seededRandom(seed);
    expect(draws.map(() => bare())).toEqual(draws);
  });

  it('a generator built from a stored state continues the same stream', () => {
    const a = new SeededRandom(7);
    a.next();
    a.next();
    const b = new SeededRandom(a.state);
    expect([b.next(), b.next()]).toEqual([a.next(), a.next()]);
    // The setter's `>>> 0` keeps the state an unsigned 32-bit number, so -1 reads back as
    // 0xffffffff.
    b.state = -1;
    expect(b.state).toBe(0xffffffff);
  });
});
