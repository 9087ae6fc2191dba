/*
 * Pins the geometry of the manor's diamond lattice with worked coordinates: snapping a point to a
 * cell, crossing segments, footprints, the spiral search for a building spot, and drag steps. A
 * cell reaches 50 sideways and 25 up or down from its centre, and x/50 + y/25 is odd at a centre
 * and even at a corner. The placement tests build a land from footprint cells, then check both the
 * answer and the fields the search leaves on the land. Cell lists are compared in order, so the
 * order of generation is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import {
  centreOf,
  dragStep,
  footprintCells,
  ISCAN_BUILD,
  LandCells,
  latticeDistance,
  MANORGRID,
  pointInPolygon,
  DRAG_DIAMOND,
  spiral,
  type Point,
} from './ManorGrid.js';

/**
 * Each call builds a new land, because placement checks leave results in _put_point_arr, _grid_num
 * and _cur_point that would otherwise carry over between tests.
 */
const land = (cells: Point[]): LandCells => {
  const l = new LandCells();
  for (const c of cells) l.add(c);
  return l;
};

describe('lattice snap', () => {
  // A point belongs to the centre where |dx|/50 + |dy|/25 is at most 1: (10, 10) gives 0.2 + 0.6 =
  // 0.8 from (0, 25). At the corner (0, 0) four cells tie, and the one on the right, (50, 0),
  // wins.
  it.each([
    [
      { x: 10, y: 10 },
      { x: 0, y: 25 },
    ],
    [
      { x: 20, y: 5 },
      { x: 50, y: 0 },
    ],
    // on the border: the centre farther from the vertical axis
    [
      { x: 10, y: 5 },
      { x: 50, y: 0 },
    ],
    [
      { x: 0, y: 25 },
      { x: 0, y: 25 },
    ],
    // a corner on the axis
    [
      { x: 0, y: 50 },
      { x: 50, y: 50 },
    ],
    [
      { x: -20, y: -5 },
      { x: -50, y: 0 },
    ],
    [
      { x: 0, y: 0 },
      { x: 50, y: 0 },
    ],
    [
      { x: 0, y: -50 },
      { x: 50, y: -50 },
    ],
    // odd band: the far side of the border u + v = 1
    [
      { x: 45, y: 45 },
      { x: 50, y: 50 },
    ],
    [
      { x: 5, y: 30 },
      { x: 0, y: 25 },
    ],
    [
      { x: 137, y: -61 },
      { x: 150, y: -50 },
    ],
  ])('%j snaps to %j', (p, want) => {
    expect(MANORGRID.getCenterPos(p, 1)).toEqual(want);
  });

  it('scales the lattice by the zoom', () => {
    // At zoom 2 this is (10, 15) on the unscaled lattice, which lies in the cell of (0, 25); the
    // centre is then doubled.
    expect(MANORGRID.getCenterPos({ x: 20, y: 30 }, 2)).toEqual({ x: 0, y: 50 });
    expect(MANORGRID.getCenterPos({ x: 60, y: 10 }, 2)).toEqual({ x: 100, y: 0 });
    // The result is not checked. MANORGRID is shared by the tests here, and this leaves 1 as the
    // last zoom passed to it.
    MANORGRID.getCenterPos({ x: 0, y: 0 }, 1);
  });
});

describe('segment crossing', () => {
  const P = (x: number, y: number) => ({ x, y });
  it.each([
    ['crossing diagonals', P(0, 0), P(10, 10), P(0, 10), P(10, 0), true],
    ['touching at an end', P(0, 0), P(10, 0), P(10, 0), P(10, 10), true],
    ['a T touch', P(0, 0), P(10, 0), P(5, 0), P(5, 9), true],
    ['parallel apart', P(0, 0), P(10, 0), P(0, 1), P(10, 1), false],
    ['apart, lines would cross', P(0, 0), P(1, 1), P(3, 0), P(4, -2), false],
    ['on one line, apart', P(0, 0), P(1, 0), P(5, 0), P(6, 0), true],
  ])('%s', (_name, a, b, c, d, want) => {
    expect(MANORGRID.checkCross(a, b, c, d)).toBe(want);
  });
});

describe('footprint', () => {
  it('runs its width down to the right and its depth down to the left, centred on its middle cell', () => {
    const cells = footprintCells({ x: 0, y: 25 }, 3, 3);
    // Width is the inner run, stepping (50, -25); each further row of depth starts (-50, -25) from
    // the last. The middle cell is thus one step along both from (0, 25), at (0, -25).
    expect(cells).toEqual([
      { x: 0, y: 25 },
      { x: 50, y: 0 },
      { x: 100, y: -25 },
      { x: -50, y: 0 },
      { x: 0, y: -25 },
      { x: 50, y: -50 },
      { x: -100, y: -25 },
      { x: -50, y: -50 },
      { x: 0, y: -75 },
    ]);
    expect(centreOf(cells)).toEqual({ x: 0, y: -25 });
  });

  it('fits only where every cell is a cell of the land, and keeps the cells it found', () => {
    const l = land(footprintCells({ x: 0, y: 25 }, 3, 3));
    expect(l.getIsCanByPut({ x: 0, y: 25 }, 3, 3)).toBe(ISCAN_BUILD.CAN);
    expect(l._put_point_arr).toHaveLength(9);
    // one step up: one row of three runs off the land
    expect(l.getIsCanByPut({ x: 50, y: 50 }, 3, 3)).toBe(ISCAN_BUILD.NO);
    // The first row, (50, 50) to (150, 0), misses entirely, yet the other two rows are still
    // collected, so a miss does not end the scan.
    expect(l._put_point_arr).toHaveLength(6);
    expect(l.getPutBySize({ x: 50, y: 50 }, 3, 3)).toBeNull();
    expect(l.getIsCanByPut({ x: 0, y: 25 }, 2, 3)).toBe(ISCAN_BUILD.CAN);
  });
});

describe('square-spiral search', () => {
  it('visits the rings 1 up, 1 right, 2 down, 2 left, then 3, 3, 4, 4', () => {
    const got: Point[] = [];
    // The start itself is not yielded. Each side length is walked twice, giving 1 + 1 + 2 + 2 = 6
    // steps on ring 1 and 3 + 3 + 4 + 4 = 14 on ring 2.
    for (const p of spiral({ x: 0, y: 0 }, (ring) => ring <= 2)) got.push(p);
    expect(got.slice(0, 12)).toEqual([
      { x: 50, y: 25 },
      { x: 100, y: 0 },
      { x: 50, y: -25 },
      { x: 0, y: -50 },
      { x: -50, y: -25 },
      { x: -100, y: 0 },
      { x: -50, y: 25 },
      { x: 0, y: 50 },
      { x: 50, y: 75 },
      { x: 100, y: 50 },
      { x: 150, y: 25 },
      { x: 200, y: 0 },
    ]);
    // 6 + 14 steps: with the start, the 5 × 5 diamond of positions, each once
    expect(new Set(got.map((p) => `${p.x},${p.y}`)).size).toBe(20);
    expect(got).toHaveLength(20);
  });

  it('uses the start when its own footprint fits', () => {
    const l = land(footprintCells({ x: 0, y: 25 }, 3, 3));
    // The origin passed in is the top cell, but the point returned is the centre of the footprint.
    expect(l.getPutPoint({ x: 0, y: 25 }, { width: 3, height: 3 })).toEqual({ x: 0, y: -25 });
    expect(l._grid_num).toBe(1);
  });

  it('meets land cells in spiral order and stops at the first origin that fits', () => {
    // The land is one 3 × 3 footprint whose top cell is the 11th spiral position from the start.
    const start = { x: 50, y: 0 };
    const l = land(footprintCells({ x: 200, y: 25 }, 3, 3));
    expect(l.getPutPoint(start, { width: 3, height: 3 })).toEqual({ x: 200, y: -25 });
    // met (150, 0) and (100, -25) on ring 1 (neither fits), then the origin
    expect(l._grid_num).toBe(3);
    // _cur_point keeps the origin cell that fitted, while the returned point is the footprint's
    // centre, (200, -25).
    expect(l._cur_point).toEqual({ x: 200, y: 25 });
  });

  it('finds nothing on a 2 × 2 land for a 3 × 3 building, ending once every cell was met', () => {
    const l = land(footprintCells({ x: 0, y: 25 }, 2, 2));
    expect(l.getPutPoint({ x: 0, y: 25 }, { width: 3, height: 3 })).toBeNull();
    expect(l._grid_num).toBe(4);
  });

  it('ends by the ring bound when the start lies off the land lattice', () => {
    const l = land(footprintCells({ x: 0, y: 25 }, 3, 3));
    // (0, 0) is a cell corner: the spiral from it meets corners only
    expect(l.getPutPoint({ x: 0, y: 0 }, { width: 1, height: 1 })).toBeNull();
    expect(l._grid_num).toBe(0);
    expect(latticeDistance(100, -25)).toBe(2);
    expect(latticeDistance(0, 25)).toBe(1);
  });
});

describe('dragging', () => {
  // The signs of x and y pick the diagonal. On the axes, x = 0 counts as right, while y = 0 goes
  // up on the right side and down on the left; only the exact centre gives no step.
  it.each([
    [10, 0, { x: 50, y: 25 }],
    [10, 5, { x: 50, y: 25 }],
    [0, 10, { x: 50, y: 25 }],
    [10, -5, { x: 50, y: -25 }],
    [0, -10, { x: 50, y: -25 }],
    [-10, 5, { x: -50, y: 25 }],
    [-10, 0, { x: -50, y: -25 }],
    [-10, -5, { x: -50, y: -25 }],
    [0, 0, null],
  ])('a touch at (%d, %d) from the centre steps %j', (x, y, want) => {
    expect(dragStep(x, y)).toEqual(want);
  });

  it('keeps a finger inside the drag diamond, edges included', () => {
    // Measured as |x|/50 + |y|/25, these four points give 0, 1, 1.1 and 1.2, so the second lies
    // exactly on the edge.
    expect(pointInPolygon({ x: 0, y: 0 }, DRAG_DIAMOND)).toBe(true);
    expect(pointInPolygon({ x: 25, y: 12.5 }, DRAG_DIAMOND)).toBe(true);
    expect(pointInPolygon({ x: 30, y: 12.5 }, DRAG_DIAMOND)).toBe(false);
    expect(pointInPolygon({ x: 60, y: 0 }, DRAG_DIAMOND)).toBe(false);
  });
});
