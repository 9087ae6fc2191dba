// Geometry of the sliced and filled sprite kinds, in the node's box: x to the right and y up from the box's
// bottom-left corner. Source rectangles are in the picture's own px, y down from its top-left corner, as textures
// are addressed. The browser drawer and the tests both use these.

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Insets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface SlicePatch {
  /** Where the patch is drawn, in the node's box (y up). */
  dest: Box;
  /** Which part of the picture it shows (y down). */
  src: Box;
}

/**
 * The nine patches of a sliced picture stretched to width x height: corners keep their size, edges stretch along
 * one axis, the centre along both. A box narrower (or lower) than its two borders shrinks both borders in
 * proportion, so the picture never turns inside out. Empty patches are left out.
 */
export function slicedPatches(
  width: number,
  height: number,
  frameWidth: number,
  frameHeight: number,
  slice: Insets,
): SlicePatch[] {
  const l = clampInset(slice.left, frameWidth);
  const r = clampInset(slice.right, frameWidth - l);
  const t = clampInset(slice.top, frameHeight);
  const b = clampInset(slice.bottom, frameHeight - t);
  const sx = l + r > width && l + r > 0 ? width / (l + r) : 1;
  const sy = t + b > height && t + b > 0 ? height / (t + b) : 1;
  const dl = l * sx;
  const dr = r * sx;
  const dt = t * sy;
  const db = b * sy;
  // Columns and rows: [start, size] in the box and in the picture.
  const cols: [number, number, number, number][] = [
    [0, dl, 0, l],
    [dl, Math.max(0, width - dl - dr), l, frameWidth - l - r],
    [width - dr, dr, frameWidth - r, r],
  ];
  // Rows from the top of the picture; the box's y runs up, so the top row sits at height - dt.
  const rows: [number, number, number, number][] = [
    [height - dt, dt, 0, t],
    [db, Math.max(0, height - dt - db), t, frameHeight - t - b],
    [0, db, frameHeight - b, b],
  ];
  const patches: SlicePatch[] = [];
  for (const [dy, dh, sy0, sh] of rows) {
    for (const [dx, dw, sx0, sw] of cols) {
      if (dw <= 0 || dh <= 0 || sw <= 0 || sh <= 0) continue;
      patches.push({ dest: { x: dx, y: dy, width: dw, height: dh }, src: { x: sx0, y: sy0, width: sw, height: sh } });
    }
  }
  return patches;
}

function clampInset(v: number, max: number): number {
  return Math.max(0, Math.min(Number.isFinite(v) ? v : 0, Math.max(0, max)));
}

export enum FillType {
  HORIZONTAL = 0,
  VERTICAL = 1,
  RADIAL = 2,
}

export interface FillSpec {
  fillType: FillType;
  /** Where the fill starts: a fraction of the width or height, or of a full turn for RADIAL. */
  fillStart: number;
  /** How much shows, -1..1: a fraction of the box (or of a turn); negative grows the other way. */
  fillRange: number;
  /** Centre of a radial fill, 0..1 of the box. */
  fillCenter: { x: number; y: number };
}

/** The part of the box (and of the picture) that a horizontal or vertical fill shows; null when nothing shows. */
export function filledRect(
  width: number,
  height: number,
  frameWidth: number,
  frameHeight: number,
  fill: FillSpec,
): SlicePatch | null {
  const [a, b] = fillInterval(fill.fillStart, fill.fillRange);
  if (b <= a) return null;
  if (fill.fillType === FillType.VERTICAL) {
    // Fractions count up from the bottom edge.
    return {
      dest: { x: 0, y: a * height, width, height: (b - a) * height },
      src: { x: 0, y: (1 - b) * frameHeight, width: frameWidth, height: (b - a) * frameHeight },
    };
  }
  return {
    dest: { x: a * width, y: 0, width: (b - a) * width, height },
    src: { x: a * frameWidth, y: 0, width: (b - a) * frameWidth, height: frameHeight },
  };
}

/** [from, to] within 0..1 of a linear fill. */
export function fillInterval(fillStart: number, fillRange: number): [number, number] {
  const start = clamp01(fillStart);
  const range = Math.max(-1, Math.min(1, Number.isFinite(fillRange) ? fillRange : 0));
  const end = start + range;
  return range >= 0 ? [start, clamp01(end)] : [clamp01(end), start];
}

/**
 * The polygon (y up, in the box) that a radial fill shows: the sector from the angle fillStart x 360 degrees,
 * counter-clockwise from the +x direction, through fillRange x 360 degrees (clockwise when negative), cut to the
 * box. A full turn gives the four corners; nothing showing gives an empty list.
 */
export function radialPolygon(width: number, height: number, fill: FillSpec): { x: number; y: number }[] {
  const range = Math.max(-1, Math.min(1, Number.isFinite(fill.fillRange) ? fill.fillRange : 0));
  if (range === 0 || width <= 0 || height <= 0) return [];
  const corners = [
    { x: width, y: 0 },
    { x: width, y: height },
    { x: 0, y: height },
    { x: 0, y: 0 },
  ];
  if (Math.abs(range) >= 1) return corners;
  const cx = clamp01(fill.fillCenter.x) * width;
  const cy = clamp01(fill.fillCenter.y) * height;
  const TAU = Math.PI * 2;
  const a0 = (((fill.fillStart % 1) + 1) % 1) * TAU;
  const sweep = range * TAU;
  const dir = Math.sign(sweep);
  // Angular distance of an angle from the start, walking in the sweep's direction.
  const along = (angle: number): number => {
    const d = (((dir * (angle - a0)) % TAU) + TAU) % TAU;
    return d;
  };
  const inside = corners
    .map((p) => ({ p, d: along(Math.atan2(p.y - cy, p.x - cx)) }))
    .filter((c) => c.d > 0 && c.d < Math.abs(sweep))
    .sort((u, v) => u.d - v.d)
    .map((c) => c.p);
  return [
    { x: cx, y: cy },
    rayToBox(cx, cy, a0, width, height),
    ...inside,
    rayToBox(cx, cy, a0 + sweep, width, height),
  ];
}

/** Where the ray from (cx, cy) at angle leaves the box [0, w] x [0, h]. */
function rayToBox(cx: number, cy: number, angle: number, w: number, h: number): { x: number; y: number } {
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  let t = Infinity;
  if (dx > 1e-12) t = Math.min(t, (w - cx) / dx);
  if (dx < -1e-12) t = Math.min(t, -cx / dx);
  if (dy > 1e-12) t = Math.min(t, (h - cy) / dy);
  if (dy < -1e-12) t = Math.min(t, -cy / dy);
  if (!Number.isFinite(t)) t = 0;
  return { x: snap(cx + dx * t), y: snap(cy + dy * t) };
}

function snap(v: number): number {
  const r = Math.round(v);
  return Math.abs(v - r) < 1e-9 ? r : v;
}

function clamp01(v: number): number {
  return Math.max(0, Math.min(1, Number.isFinite(v) ? v : 0));
}
