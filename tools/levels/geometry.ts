// Which card lies on which follows from the card rectangles on screen. A card's footprint is the card picture
// at the card scale of its level kind (0.85 for whole-board levels, 0.75 for spelled ones): 90 x 120 and
// 80 x 106 layout pixels. Cards are turned about their centres, clockwise for a positive angle.

export interface Footprint {
  w: number;
  h: number;
}

export const WHOLE_BOARD_CARD: Footprint = { w: 90, h: 120 };
export const CHARACTER_CARD: Footprint = { w: 80, h: 106 };

export interface Placed {
  x: number;
  y: number;
  rotate: number;
}

type Vec = [number, number];

function corners(p: Placed, f: Footprint): Vec[] {
  // y is up and a positive turn is clockwise, so the maths angle is -rotate.
  const a = (-p.rotate * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  const hw = f.w / 2;
  const hh = f.h / 2;
  return (
    [
      [-hw, -hh],
      [hw, -hh],
      [hw, hh],
      [-hw, hh],
    ] as Vec[]
  ).map(([x, y]) => [p.x + x * c - y * s, p.y + x * s + y * c]);
}

function axes(p: Placed): Vec[] {
  const a = (-p.rotate * Math.PI) / 180;
  return [
    [Math.cos(a), Math.sin(a)],
    [-Math.sin(a), Math.cos(a)],
  ];
}

/** True when the two cards' rectangles overlap by more than a sliver (separating-axis test). */
export function overlaps(a: Placed, b: Placed, f: Footprint): boolean {
  const ca = corners(a, f);
  const cb = corners(b, f);
  for (const ax of [...axes(a), ...axes(b)]) {
    let minA = Infinity;
    let maxA = -Infinity;
    let minB = Infinity;
    let maxB = -Infinity;
    for (const [x, y] of ca) {
      const d = x * ax[0] + y * ax[1];
      minA = Math.min(minA, d);
      maxA = Math.max(maxA, d);
    }
    for (const [x, y] of cb) {
      const d = x * ax[0] + y * ax[1];
      minB = Math.min(minB, d);
      maxB = Math.max(maxB, d);
    }
    if (Math.min(maxA, maxB) - Math.max(minA, minB) <= 0.5) return false;
  }
  return true;
}

/** For cards in drawing order, the earlier cards that each card lies on. */
export function coversOf(cards: readonly Placed[], f: Footprint): number[][] {
  return cards.map((c, i) => {
    const out: number[] = [];
    for (let j = 0; j < i; j++) if (overlaps(c, cards[j], f)) out.push(j);
    return out;
  });
}

/** How many later cards lie on each card. */
export function coveredCounts(covers: readonly (readonly number[])[]): number[] {
  const counts = covers.map(() => 0);
  for (const list of covers) for (const j of list) counts[j]++;
  return counts;
}
