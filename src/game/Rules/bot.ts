// A seeded player for tests, tools and the benchmark: plays the fitting card that frees the most cards (ties by its
// own generator), draws when nothing fits, and ends with the End button when the stock is out.
import type { GameRules } from './GameRules';
import { SeededRng } from './rng';

/** A move as a replay holds it: a card's uid, or DRAW, or END. */
export const DRAW = -1;
export const END = -2;

export interface BotResult {
  moves: number[];
  win: boolean;
  star: number;
}

/** Cards a play of `uid` would free (covered cards whose last cover it is). */
function frees(game: GameRules, uid: number): number {
  const s = game.state;
  let n = 0;
  for (const seq of game.cards(uid).covers) {
    const u = s.ccard[String(seq)];
    if (u !== undefined && game.cards(u).curCovered === 1) n++;
  }
  return n;
}

/** The bot's next move, or null when it has none (the level is over or the lock is held). */
export function chooseMove(game: GameRules, rng: SeededRng): number | null {
  const s = game.state;
  if (s.phase !== 'play' || s.status === 0) return null;
  const fits = game.fittingCards();
  if (fits.length > 0) {
    let best = -1;
    let bestScore = -1;
    for (const u of fits) {
      const score = frees(game, u) * 10 + (game.cards(u).count > 1 ? 0 : 5) + rng.random(0, 4);
      if (score > bestScore) {
        best = u;
        bestScore = score;
      }
    }
    return best;
  }
  if (s.lcard.length > 0 && s.bonusStatus === 0) return DRAW;
  if (s.lcard.length === 0 && s.buttons.end) return END;
  return null;
}

/** Plays one move; returns the events it made. */
export function playMove(game: GameRules, move: number) {
  if (move === DRAW) return game.draw();
  if (move === END) return game.finish();
  return game.tapCard(move);
}

/**
 * Plays the dealt level to its end (instant clock). `each` runs after every move (the invariant checks). With a
 * clock that is not instant, pending steps are completed through `settle` before each choice.
 */
export function playBot(game: GameRules, seed: number, each?: (move: number) => void, maxMoves = 5000): BotResult {
  const rng = new SeededRng(seed);
  const moves: number[] = [];
  for (let i = 0; i < maxMoves && game.state.phase !== 'ended'; i++) {
    let move = chooseMove(game, rng);
    if (move === null) {
      game.settle();
      move = chooseMove(game, rng);
      if (move === null) break;
    }
    moves.push(move);
    playMove(game, move);
    each?.(move);
  }
  game.settle();
  return { moves, win: game.state.winStar > 0, star: game.state.winStar };
}

/** Replays recorded moves on a freshly dealt game. */
export function replay(game: GameRules, moves: readonly number[]): void {
  for (const m of moves) {
    game.settle();
    playMove(game, m);
  }
  game.settle();
}
