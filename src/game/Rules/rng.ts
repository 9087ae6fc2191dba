// Seeded randomness for the card rules. A level replays exactly from its seed and its taps, so every rule draws
// from one stream in a fixed order; presentation (fly-in points, coin offsets) draws from a second stream so a
// change in the looks never shifts the rules.
import { SeededRandom, seededRandom } from '../../engine/index.js';

/** The random choices the rules make, in the shapes the screens' `Utils` offers them. */
export interface Rng {
  /** A whole number from min to max, both included. */
  random(min: number, max: number): number;
  /** Yes with a chance of p percent; 0, 1 or no percent at all is always yes (the server's settings rely on it). */
  randPercentage(p?: number | string | null): boolean;
  /** A new list with the same entries in random order. */
  shuffle<T>(list: readonly T[]): T[];
  /** n entries from n different places in random order; the list itself when n is its length or more. */
  getRandomArrayByCount<T>(list: T[], n: number): T[];
}

/** The chance rule shared by every generator. */
export function chanceOf(p: number | string | null | undefined, draw: () => number): boolean {
  const v = typeof p === 'string' ? Number(p) : p;
  const q = v === undefined || v === null || v === 0 || Number.isNaN(v) ? 1 : v;
  if (q === 1) return true;
  return Math.floor(draw() * 100) < q;
}

/**
 * The engine's seeded generator with the rules' draws on top; its whole state is one number, so a position text
 * can hold it and `new SeededRng(state)` continues exactly where it stood.
 */
export class SeededRng extends SeededRandom implements Rng {
  random(min: number, max: number): number {
    return Math.floor(this.next() * (max - min + 1) + min);
  }

  randPercentage(p?: number | string | null): boolean {
    return chanceOf(p, () => this.next());
  }

  shuffle<T>(list: readonly T[]): T[] {
    const out = [...list];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [out[i], out[j]] = [out[j]!, out[i]!];
    }
    return out;
  }

  getRandomArrayByCount<T>(list: T[], n: number): T[] {
    if (n >= list.length) return list;
    return this.shuffle(list).slice(0, n);
  }
}

/** A bare stream of numbers in [0, 1) from a seed, for harnesses that only need draws. */
export const seededDraws: (seed: number) => () => number = seededRandom;

/** The generator of the screens: `Math.random`, as `Utils` draws. */
export const mathRng: Rng = {
  random: (min, max) => Math.floor(Math.random() * (max - min + 1) + min),
  randPercentage: (p) => chanceOf(p, Math.random),
  shuffle: (list) => new SeededRng((Math.random() * 4294967296) >>> 0).shuffle(list),
  getRandomArrayByCount: (list, n) => new SeededRng((Math.random() * 4294967296) >>> 0).getRandomArrayByCount(list, n),
};
