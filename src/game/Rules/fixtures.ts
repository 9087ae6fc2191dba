// Hand-made levels for the rules' tests: a whole-board layout and a row given through the server-copy tables, so a
// test chooses every card value, cover and stock card.
import type { PassRow } from '../../protocol/levels/LevelTypes';
import type { GlobalData } from '../Data/GlobalData';
import { KIND } from './levelRules';
import { testConfig, testLevel, type TestLevel } from './testKit';
import type { ClockPort } from './types';

export interface BoardCard {
  /** Card code. */
  v: number;
  /** 0: starts covered (face down). */
  show?: number;
  /** Indexes of the cards this card lies on. */
  covers?: number[];
}

export const hex = (v: number): string => `0x${v.toString(16)}`;

/** Records of a layout: card i at x = 10 i; covered counts from the covers lists; then the trailer. */
export function board(cards: BoardCard[]): number[][] {
  const recs = cards.map((c, i) => {
    const covered = cards.filter((o) => (o.covers ?? []).includes(i)).length;
    return [i, i * 10, 0, 0, 0, c.v, c.show ?? 1, 0, covered, ...(c.covers ?? [])];
  });
  return [...recs, [0]];
}

export interface CustomOptions {
  /** Shapes level index (default 6: fixed values, no tutorial, no reward marker). */
  index?: number;
  config?: GlobalData;
  clock?: ClockPort;
  coins?: number;
  seed?: number;
  starsHeld?: number;
}

/**
 * A dealt Shapes level on a hand-made board. `stock` is the first waste card then the fixed draws in order.
 * Tableau uids are 0..n-1 in record order; stock uids follow, bottom first.
 */
export function customLevel(cards: BoardCard[], stock: number[], opts: CustomOptions = {}): TestLevel {
  const index = opts.index ?? 6;
  const config = opts.config ?? testConfig();
  const row: PassRow = [0, String(index + 1), 0, stock.length, hex(stock[0]), ...stock.slice(1).map(hex)];
  const rows: PassRow[] = [];
  rows[index] = row;
  config.remotePassFlag = 1;
  config.remotePass1Num = index + 1;
  config.configPass1 = rows;
  config.configPassTemplate1 = [board(cards)];
  const level = testLevel(KIND.Shapes, index, {
    config,
    clock: opts.clock,
    coins: opts.coins,
    seed: opts.seed,
    starsHeld: opts.starsHeld,
  });
  level.game.deal();
  return level;
}

/** Uid of the stock card that the k-th draw takes (k from 0), for a stock of `size` on `n` tableau cards. */
export const drawUid = (n: number, size: number, k: number): number => n + size - 2 - k;
