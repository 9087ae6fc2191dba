// Seeded generator for the level data: every choice the generator makes goes through one of these, so a run
// with the same seed writes the same bytes. The draws are the game's own generator's.
import { SeededRng } from '../../src/game/Rules/rng';

export class Rng extends SeededRng {
  constructor(seed: number) {
    super(seed >>> 0 || 0x9e3779b9);
  }

  /** Whole number from lo to hi, both included. */
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)]!;
  }

  /** A new generator whose stream depends only on this seed and the label, so adding a consumer elsewhere
   *  does not shift the choices of another. */
  fork(label: string): Rng {
    let h = this.state ^ 0x811c9dc5;
    for (let i = 0; i < label.length; i++) h = Math.imul(h ^ label.charCodeAt(i), 16777619);
    return new Rng(h >>> 0);
  }
}
