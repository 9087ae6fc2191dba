// Builds the card positions, turns, face-up flags and cover lists of every layout.

import {
  colX,
  finishBoard,
  fitLayers,
  parseArt,
  rowY,
  touchingGroups,
  withinBoardLimits,
  type BoardCard,
  type BoardGoal,
  type Cell,
} from './board';
import type { Placed } from './geometry';
import { BOARD_COUNTS, BOARD_FACE_UP_COVERED_ONE } from './given';
import { PICTURES } from './pictures';
import type { Rng } from './rng';

/** A fan of cards held in one hand: the cards turn about a point below their centre, left card first. */
function fan(cx: number, cy: number, turns: readonly number[]): Placed[] {
  return turns.map((t) => ({
    x: Math.round(cx + 70 * Math.sin((t * Math.PI) / 180)),
    y: Math.round(cy - 70 * (1 - Math.cos((t * Math.PI) / 180))),
    rotate: t,
  }));
}

const FAN_5 = [-20, -10, 0, 10, 20];
const FAN_5_HALF = [-10, -5, 0, 5, 10];
const FAN_5_ODD = [-15, -5, 0, 5, 15];

/** Layouts made of fans and cascades, whose face-up records are fixed by their listed exceptions. */
function builtFromGroups(index: number): Placed[] | null {
  switch (index) {
    case 4: {
      // Six hands of cards in two rows; the last card of each hand is the face-up one (records 2, 5, 10,
      // 14, 19, 23).
      const hands: [number, number, readonly number[]][] = [
        [-340, 150, [-10, 0, 10]],
        [0, 150, [-20, 0, 20]],
        [340, 150, FAN_5],
        [-340, -70, [-15, -5, 5, 15]],
        [0, -70, FAN_5],
        [340, -70, [-15, -5, 5, 15]],
      ];
      return hands.flatMap(([x, y, t]) => fan(x, y, t));
    }
    case 8:
      return [-390, -130, 130, 390].flatMap((x) => fan(x, 40, FAN_5_HALF));
    case 24: {
      const out: Placed[] = [];
      [150, -70].forEach((y, row) =>
        [-405, -135, 135, 405].forEach((x, k) => out.push(...fan(x, y, (row + k) % 2 === 0 ? FAN_5 : FAN_5_ODD))),
      );
      return out;
    }
    case 16: {
      // Three hills of nine cards, each drawn from its foot up, so its top card (records 8, 17 and 26) lies on
      // the rest.
      const hill = (c: number): [number, number][] => [
        [8, c - 2],
        [8, c + 2],
        [7, c],
        [6, c - 4],
        [6, c],
        [6, c + 4],
        [4, c - 2],
        [4, c + 2],
        [2, c],
      ];
      return [5, 16, 27].flatMap(hill).map(([r, c]) => ({ x: colX(c), y: rowY(r), rotate: 0 }));
    }
    default:
      return null;
  }
}

/** Turns of the pictures that use them. */
function turnCells(index: number, cells: Cell[]): void {
  const diamondTurn = (cell: Cell, rc: number, cc: number): number => {
    const s = (cell.c - cc) * (cell.r - rc);
    return s > 0 ? 45 : s < 0 ? -45 : 0;
  };
  for (const cell of cells) {
    if (index === 2) cell.rotate = diamondTurn(cell, 4, cell.c < 12 ? 6 : cell.c > 20 ? 26 : 16);
    else if (index === 15) cell.rotate = cell.r === 0 ? (cell.c === 4 || cell.c === 20 ? 45 : -45) : 0;
    else if (index === 18) cell.rotate = 45;
    else if (index === 6) {
      // Rainbow cards lean outwards, following the arc.
      const dx = (cell.c - 16) * 31.5;
      const dy = (8 - cell.r) * 35.6;
      const lean = (Math.atan2(dx, Math.max(dy, 1)) * 180) / Math.PI;
      const a = Math.abs(lean);
      const mag = a < 10 ? 0 : a < 27 ? 15 : a < 55 ? 30 : 45;
      cell.rotate = Math.sign(lean) * mag;
    }
  }
}

function boardGoal(index: number): BoardGoal {
  if (index < BOARD_COUNTS.length) {
    const [cards, faceUp] = BOARD_COUNTS[index];
    const needUp = BOARD_FACE_UP_COVERED_ONE[index];
    const accept = (cs: readonly BoardCard[]): boolean => {
      if (needUp && !needUp.every((s) => cs[s]?.show === 1)) return false;
      // Layout 20: record 14 is the only card on record 13 (whose stored count is then 0).
      if (index === 20) return cs[13].show === 0 && cs.every((c, i) => c.covers.includes(13) === (i === 14));
      return true;
    };
    return { cards, faceUp, accept };
  }
  return { cards: -1, faceUp: -1 };
}

/** Whole-board layout of the given index (not layout 1, which is given), in drawing order. */
export function buildBoard(index: number, rng: Rng): BoardCard[] {
  const grouped = builtFromGroups(index);
  if (grouped) {
    const cards = finishBoard(grouped);
    const goal = boardGoal(index);
    if (cards.length !== goal.cards || cards.filter((c) => c.show).length !== goal.faceUp || !withinBoardLimits(cards))
      throw new Error(`layout ${index}: built groups do not meet their counts`);
    if (goal.accept && !goal.accept(cards)) throw new Error(`layout ${index}: exception records are not face up`);
    return cards;
  }
  const picture = PICTURES[index];
  if (!picture) throw new Error(`no picture for layout ${index}`);
  const cells = parseArt(picture.art);
  turnCells(index, cells);
  const goal = boardGoal(index);
  for (const squeeze of [1, 0.9, 0.8, 0.72, 0.65]) {
    const groups = touchingGroups(cells, squeeze);
    if (goal.cards >= 0) {
      if (groups > goal.faceUp) continue;
      try {
        return fitLayers(cells, goal, rng, squeeze);
      } catch {
        continue;
      }
    }
    // Free layouts: a face-up count from 2 to 10 that the picture can show.
    if (groups > 9) continue;
    // Pictures with few open cards and deep stacks are rarely won with random values: lean to more.
    const wanted = rng.int(Math.max(6, groups), 9);
    for (const faceUp of [wanted, wanted + 1, wanted - 1, wanted - 2, wanted - 3].filter(
      (v) => v >= Math.max(2, groups) && v <= 10,
    )) {
      try {
        return fitLayers(cells, { cards: cells.length, faceUp }, rng, squeeze);
      } catch {
        // try the next count
      }
    }
  }
  throw new Error(`layout ${index}: no layering within the limits`);
}
