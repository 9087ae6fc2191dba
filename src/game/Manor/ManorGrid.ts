// The manor's diamond lattice, as plain maths: cell centres are (50·m, 25·n) times the zoom with m + n odd, the
// other lattice points are cell corners. Snapping, the segment crossing test, footprints and the square-spiral
// search for a free place live here so that they run without any node or camera.

export interface Point {
  x: number;
  y: number;
}

/** Footprint size: `width` cells down to the right, `height` (depth) cells down to the left. */
export interface BuildSize {
  width: number;
  height: number;
}

/** A cell's state; every cell starts free and nothing sets the other one yet. */
export const GRID_STATE = { STATE0: 0, STATE1: 1 } as const;
export type GRID_STATE = (typeof GRID_STATE)[keyof typeof GRID_STATE];

export const ISCAN_BUILD = { NO: 0, CAN: 1 } as const;
export type ISCAN_BUILD = (typeof ISCAN_BUILD)[keyof typeof ISCAN_BUILD];

export const SIGN_X = 50;
export const SIGN_Y = 25;

/** One lattice step along each diagonal (zoom 1). */
export const STEP = {
  up: { x: SIGN_X, y: SIGN_Y },
  right: { x: SIGN_X, y: -SIGN_Y },
  down: { x: -SIGN_X, y: -SIGN_Y },
  left: { x: -SIGN_X, y: SIGN_Y },
} as const;

export const cellKey = (p: Point): string => `${p.x},${p.y}`;

export class ManorGrid {
  w = SIGN_X;
  h = SIGN_Y;
  zoom = 1;

  /**
   * The centre of the cell holding the point. The point's band rectangle has two cell centres on one diagonal;
   * the other diagonal is their border. A point on the border goes to the centre farther from x = 0, and a corner
   * on that axis to the positive side, so the origin snaps to (50·z, 0).
   */
  getCenterPos(p: Point, zoom = this.zoom): Point {
    this.zoom = zoom;
    this.w = SIGN_X * zoom;
    this.h = SIGN_Y * zoom;
    const X = Math.abs(p.x) / this.w;
    const Y = Math.abs(p.y) / this.h;
    const a = Math.floor(X);
    const c = Math.floor(Y);
    const u = X - a;
    const v = Y - c;
    let m: number;
    let n: number;
    if ((a + c) % 2 === 0) {
      // Centres at (a + 1, c) and (a, c + 1); the border is u = v.
      if (v > u) [m, n] = [a, c + 1];
      else [m, n] = [a + 1, c];
    } else {
      // Centres at (a, c) and (a + 1, c + 1); the border is u + v = 1.
      if (u + v < 1) [m, n] = [a, c];
      else [m, n] = [a + 1, c + 1];
    }
    const sx = p.x < 0 ? -1 : 1;
    const sy = p.y < 0 ? -1 : 1;
    // + 0 turns a negative zero into 0.
    return { x: sx * m * this.w + 0, y: sy * n * this.h + 0 };
  }

  /**
   * Whether the segments a–b and c–d meet, touching included: neither pair lies strictly on one side of the
   * other's line. Four points on one line always count as meeting.
   */
  checkCross(a: Point, b: Point, c: Point, d: Point): boolean {
    const side = (p: Point, q: Point, r: Point) => (q.x - p.x) * (r.y - p.y) - (q.y - p.y) * (r.x - p.x);
    return side(c, d, a) * side(c, d, b) <= 0 && side(a, b, c) * side(a, b, d) <= 0;
  }
}

export const MANORGRID = new ManorGrid();

/** The footprint's cells from its top cell O: O + i·right + j·down-left, i < width, j < depth. */
export function footprintCells(origin: Point, width: number, depth: number): Point[] {
  const out: Point[] = [];
  for (let j = 0; j < depth; j++)
    for (let i = 0; i < width; i++)
      out.push({ x: origin.x + i * SIGN_X - j * SIGN_X, y: origin.y - i * SIGN_Y - j * SIGN_Y });
  return out;
}

export function centreOf(points: readonly Point[]): Point {
  const n = Math.max(1, points.length);
  return {
    x: points.reduce((s, p) => s + p.x, 0) / n,
    y: points.reduce((s, p) => s + p.y, 0) / n,
  };
}

/** Lattice distance of a cell lying (dx, dy) away: whole diagonal steps, taken up to the next whole number. */
export function latticeDistance(dx: number, dy: number): number {
  const a = Math.abs((dx / SIGN_X + dy / SIGN_Y) / 2);
  const b = Math.abs((dx / SIGN_X - dy / SIGN_Y) / 2);
  return Math.ceil(Math.max(a, b) - 1e-9);
}

/**
 * The positions of the square spiral around the start, after the start itself: ring k makes 2k − 1 steps up,
 * 2k − 1 right, 2k down and 2k left. `onRing(k)` runs before each ring; returning false ends the walk.
 */
export function* spiral(start: Point, onRing: (ring: number) => boolean): Generator<Point> {
  let cur = { ...start };
  for (let ring = 1; onRing(ring); ring++) {
    const legs: [Point, number][] = [
      [STEP.up, 2 * ring - 1],
      [STEP.right, 2 * ring - 1],
      [STEP.down, 2 * ring],
      [STEP.left, 2 * ring],
    ];
    for (const [step, count] of legs) {
      for (let s = 0; s < count; s++) {
        cur = { x: cur.x + step.x, y: cur.y + step.y };
        yield cur;
      }
    }
  }
}

/** Cells of a land by exact position. */
export class LandCells {
  readonly grid_map = new Map<string, GRID_STATE>();
  /** The search's current cell; after a successful search, the origin of the found footprint. */
  _cur_point: Point = { x: 0, y: 0 };
  _grid_num = 0;
  put_point: Point | null = null;
  _put_point_arr: Point[] = [];

  clear(): void {
    this.grid_map.clear();
  }

  add(p: Point, state: GRID_STATE = GRID_STATE.STATE0): void {
    this.grid_map.set(cellKey(p), state);
  }

  has(p: Point): boolean {
    return this.grid_map.has(cellKey(p));
  }

  /** CAN when every footprint cell is a free cell of the land; a footprint running off the land is NO. */
  getIsCanByPut(origin: Point, width: number, depth: number): ISCAN_BUILD {
    this._put_point_arr = footprintCells(origin, width, depth).filter(
      (p) => this.grid_map.get(cellKey(p)) === GRID_STATE.STATE0,
    );
    return this._put_point_arr.length === width * depth ? ISCAN_BUILD.CAN : ISCAN_BUILD.NO;
  }

  getPutBySize(origin: Point, width: number, depth: number): Point | null {
    this.put_point =
      this.getIsCanByPut(origin, width, depth) === ISCAN_BUILD.CAN
        ? centreOf(footprintCells(origin, width, depth))
        : null;
    return this.put_point;
  }

  /** The centre of the first free footprint the square spiral from the start meets; null when there is none. */
  getPutPoint(start: Point, size: BuildSize): Point | null {
    this._cur_point = { ...start };
    this._grid_num = 0;
    const tryHere = (p: Point): Point | null => {
      if (!this.has(p)) return null;
      this._grid_num++;
      return this.getPutBySize(p, size.width, size.height);
    };
    const first = tryHere(start);
    if (first) return first;
    let far = 0;
    for (const key of this.grid_map.keys()) {
      const [x, y] = key.split(',').map(Number) as [number, number];
      far = Math.max(far, latticeDistance(x - start.x, y - start.y));
    }
    const total = this.grid_map.size;
    const lastRing = far + 1;
    for (const p of spiral(start, (ring) => this._grid_num < total && ring <= lastRing)) {
      this._cur_point = p;
      const found = tryHere(p);
      if (found) return found;
    }
    return null;
  }
}

/** Whether the point lies inside the polygon (even-odd rule; points on an edge count as inside). */
export function pointInPolygon(p: Point, poly: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i]!;
    const b = poly[j]!;
    const onLine = (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x) === 0;
    const between =
      p.x >= Math.min(a.x, b.x) && p.x <= Math.max(a.x, b.x) && p.y >= Math.min(a.y, b.y) && p.y <= Math.max(a.y, b.y);
    if (onLine && between) return true;
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/** The drag diamond of a 100 × 50 cell around its centre. */
export const DRAG_DIAMOND: readonly Point[] = [
  { x: 0, y: -25 },
  { x: 50, y: 0 },
  { x: 0, y: 25 },
  { x: -50, y: 0 },
];

/** The lattice step a drag makes for a touch at (x, y) from the drag box's centre; null for the centre itself. */
export function dragStep(x: number, y: number): Point | null {
  if ((x > 0 && y >= 0) || (x === 0 && y > 0)) return STEP.up;
  if ((x > 0 && y < 0) || (x === 0 && y < 0)) return STEP.right;
  if (x < 0 && y > 0) return STEP.left;
  if (x < 0 && y <= 0) return STEP.down;
  return null;
}
