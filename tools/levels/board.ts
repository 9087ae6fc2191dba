// Whole-board pictures. A picture is drawn on a grid of 33 columns (x = -505 to 505) and 9 half-rows
// (y = 180 down to -105); a card two columns or three half-rows from another overlaps it. Each cell holds the
// card's layer: layers are drawn in turn, so a card of a higher layer lies on its neighbours. The generator
// only searches the layering (and the sweep order inside a layer) until the picture has the face-up count its
// layout needs, so the picture itself stays as drawn.

import { coversOf, coveredCounts, WHOLE_BOARD_CARD, type Placed } from './geometry';
import type { Rng } from './rng';

export const COLS = 33;
export const ROWS = 9;

export function colX(c: number): number {
  return Math.round(((c - 16) * 505) / 16);
}

export function rowY(r: number): number {
  return Math.round(180 - (r * 285) / 8);
}

export interface Cell {
  r: number;
  c: number;
  layer: number;
  rotate: number;
}

export interface BoardCard extends Placed {
  covers: number[];
  covered: number;
  show: 0 | 1;
}

/** Reads an art block: one line per half-row, '.' empty, a digit the card's layer. */
export function parseArt(art: string): Cell[] {
  const lines = art
    .split('\n')
    .map((l) => l.trimEnd())
    .filter((l) => l.trim().length > 0);
  if (lines.length !== ROWS) throw new Error(`art needs ${ROWS} lines, got ${lines.length}`);
  const cells: Cell[] = [];
  lines.forEach((line, r) => {
    if (line.length > COLS) throw new Error(`art line ${r} is wider than ${COLS}`);
    for (let c = 0; c < line.length; c++) {
      const ch = line[c];
      if (ch === '.' || ch === ' ') continue;
      const layer = Number(ch);
      if (!Number.isInteger(layer) || layer < 1) throw new Error(`bad art char ${ch}`);
      cells.push({ r, c, layer, rotate: 0 });
    }
  });
  return cells;
}

export type Sweep = 'up' | 'down';

/** Cards in drawing order: by layer, then by half-row (bottom first for 'up'), then left to right. */
export function orderCells(cells: readonly Cell[], sweep: Sweep): Cell[] {
  return cells.slice().sort((a, b) => a.layer - b.layer || (sweep === 'up' ? b.r - a.r : a.r - b.r) || a.c - b.c);
}

/** `squeeze` below 1 draws a sparse picture narrower, so that its cards reach one another. */
export function placeCells(ordered: readonly Cell[], squeeze = 1): BoardCard[] {
  const placed: Placed[] = ordered.map((c) => ({ x: Math.round(colX(c.c) * squeeze), y: rowY(c.r), rotate: c.rotate }));
  return finishBoard(placed);
}

/** Number of groups of cards that touch one another: each group shows at least one face-up card. */
export function touchingGroups(cells: readonly Cell[], squeeze = 1): number {
  const placed = placeCells(cells, squeeze);
  const parent = placed.map((_, i) => i);
  const find = (i: number): number => (parent[i] === i ? i : (parent[i] = find(parent[i])));
  placed.forEach((c, i) => c.covers.forEach((j) => (parent[find(i)] = find(j))));
  return new Set(placed.map((_, i) => find(i))).size;
}

export function finishBoard(placed: readonly Placed[]): BoardCard[] {
  const covers = coversOf(placed, WHOLE_BOARD_CARD);
  const covered = coveredCounts(covers);
  return placed.map((p, i) => ({ ...p, covers: covers[i], covered: covered[i], show: covered[i] === 0 ? 1 : 0 }));
}

export interface BoardGoal {
  cards: number;
  faceUp: number;
  /** Extra test on the finished cards (a listed exception that needs a given record face up, say). */
  accept?: (cards: readonly BoardCard[]) => boolean;
}

/** The limits every whole-board layout keeps: at most 6 cards on one card, and a card lies on 0 to 6 cards
 *  but never on exactly 5. */
export function withinBoardLimits(cards: readonly BoardCard[]): boolean {
  return cards.every((c) => c.covered <= 6 && c.covers.length <= 6 && c.covers.length !== 5);
}

/** Sum over the cards of how many layers of cards lie above them: 0 for a face-up card. */
export function coverDepth(cards: readonly BoardCard[]): number {
  const depth = cards.map(() => 0);
  for (let i = cards.length - 1; i >= 0; i--)
    for (const j of cards[i].covers) depth[j] = Math.max(depth[j], depth[i] + 1);
  return depth.reduce((a, b) => a + b, 0);
}

function faceUpCount(cards: readonly BoardCard[]): number {
  return cards.reduce((n, c) => n + c.show, 0);
}

/** Searches layers (mirror cells move together) and sweep until the goal holds. */
export function fitLayers(cells: readonly Cell[], goal: BoardGoal, rng: Rng, squeeze = 1, maxLayer = 3): BoardCard[] {
  if (cells.length !== goal.cards) throw new Error(`picture has ${cells.length} cards, layout needs ${goal.cards}`);
  const groups = new Map<string, number[]>();
  cells.forEach((cell, i) => {
    const key = `${cell.r}:${Math.min(cell.c, 32 - cell.c)}`;
    const g = groups.get(key) ?? [];
    g.push(i);
    groups.set(key, g);
  });
  const units = [...groups.values()];
  const score = (cs: readonly Cell[], sweep: Sweep): { s: number; cards: BoardCard[] } => {
    const cards = placeCells(orderCells(cs, sweep), squeeze);
    let s = Math.abs(faceUpCount(cards) - goal.faceUp) * 10;
    for (const c of cards) {
      if (c.covered > 6) s += c.covered - 6;
      if (c.covers.length > 6) s += c.covers.length - 6;
      if (c.covers.length === 5) s += 1;
    }
    if (s === 0 && goal.accept && !goal.accept(cards)) s = 1;
    return { s, cards };
  };
  // Several layerings usually meet the goal; keep the shallowest, whose covered cards open soonest.
  const found: BoardCard[][] = [];
  for (const sweep of ['up', 'down'] as const) {
    let cur = cells.map((c) => ({ ...c }));
    let best = score(cur, sweep);
    if (best.s === 0) found.push(best.cards);
    for (let step = 0; step < 2500 && found.length < 12; step++) {
      const next = cur.map((c) => ({ ...c }));
      const flips = 1 + (rng.next() < 0.3 ? 1 : 0);
      for (let k = 0; k < flips; k++) {
        const layer = rng.int(1, maxLayer);
        for (const i of rng.pick(units)) next[i].layer = layer;
      }
      const got = score(next, sweep);
      if (got.s <= best.s || rng.next() < 0.02) {
        cur = next;
        if (got.s <= best.s) best = got;
        if (got.s === 0) found.push(got.cards);
      }
    }
  }
  if (found.length > 0) return found.reduce((a, b) => (coverDepth(b) < coverDepth(a) ? b : a));
  throw new Error(`no layering gives ${goal.faceUp} face-up cards`);
}
