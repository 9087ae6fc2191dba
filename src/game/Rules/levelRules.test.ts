import { describe, expect, it } from 'vitest';
import { barShare, starMarks, starsForCoins } from './levelRules';
import { SeededRng } from './rng';

describe('star rule', () => {
  // Marks by hand: T = floor(n(n-1)/6), 1 star at n, 2 stars at floor((T-n)/2)+n, 3 stars at T.
  // 28 cards: T = floor(756/6) = 126, middle = floor(98/2)+28 = 77. 24 cards: T = 92, middle = 34+24 = 58.
  // 7 cards: T = 7, so 7 coins give 3 stars at once. 2 cards: T = 0, middle = 1, but n = 2 coins are needed.
  it.each([
    [28, [28, 77, 126], [0, 27, 28, 76, 77, 125, 126], [0, 0, 1, 1, 2, 2, 3]],
    [24, [24, 58, 92], [23, 24, 57, 58, 91, 92], [0, 1, 1, 2, 2, 3]],
    [7, [7, 7, 7], [6, 7], [0, 3]],
    [2, [2, 1, 0], [0, 1, 2], [0, 0, 3]],
  ])('%d cards: marks %j', (n, marks, coins, stars) => {
    expect(starMarks(n)).toEqual(marks);
    expect(coins.map((c) => starsForCoins(n, c))).toEqual(stars);
  });

  it('the bar of fewer than 3 cards is full instead of dividing by zero', () => {
    expect([0, 1, 2].map((n) => barShare(n, 0))).toEqual([1, 1, 1]);
    expect(barShare(28, 63)).toBe(0.5);
  });
});

describe('seeded generator', () => {
  it('replays from its state and keeps the chance rule', () => {
    const a = new SeededRng(42);
    const first = Array.from({ length: 5 }, () => a.random(1, 6));
    const b = new SeededRng(42);
    expect(Array.from({ length: 5 }, () => b.random(1, 6))).toEqual(first);
    const c = new SeededRng(a.state);
    expect(c.next()).toBe(a.next());
    expect([0, 1, undefined, null].every((p) => a.randPercentage(p))).toBe(true);
    expect(Array.from({ length: 50 }, () => a.randPercentage(100)).every(Boolean)).toBe(true);
    expect(a.shuffle([1, 2, 3, 4]).sort()).toEqual([1, 2, 3, 4]);
    expect(a.getRandomArrayByCount([1, 2], 3)).toEqual([1, 2]);
  });
});
