// Value types of the node tree. y grows upward; rotation is in degrees, clockwise positive.

export class Vec2 {
  /**
   * Mutable, but of the methods only `set` changes the vector; the arithmetic ones return a new
   * one, so operands can be reused.
   */
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  /**
   * A getter rather than a constant: vectors are mutable, and a shared zero could be changed by
   * one caller for all others.
   */
  static get ZERO(): Vec2 {
    return new Vec2(0, 0);
  }

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  add(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x + o.x, this.y + o.y);
  }

  sub(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x - o.x, this.y - o.y);
  }

  mul(k: number): Vec2 {
    return new Vec2(this.x * k, this.y * k);
  }

  dot(o: { x: number; y: number }): number {
    return this.x * o.x + this.y * o.y;
  }

  len(): number {
    return Math.hypot(this.x, this.y);
  }

  normalize(): Vec2 {
    const l = this.len();
    // A zero vector has no direction and stays zero, which avoids dividing 0 by 0 and spreading
    // NaN. Otherwise (3, 4) with length 5 becomes (0.6, 0.8).
    return l === 0 ? new Vec2(0, 0) : new Vec2(this.x / l, this.y / l);
  }

  equals(o: { x: number; y: number }, epsilon = 0): boolean {
    // The tolerance applies to each axis separately, not to the distance, and is inclusive, so the
    // default of 0 demands exact equality.
    return Math.abs(this.x - o.x) <= epsilon && Math.abs(this.y - o.y) <= epsilon;
  }

  static distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }

  toString(): string {
    return `(${this.x}, ${this.y})`;
  }
}

export function v2(x = 0, y = 0): Vec2 {
  return new Vec2(x, y);
}

export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}

  clone(): Size {
    return new Size(this.width, this.height);
  }

  equals(o: Size): boolean {
    return this.width === o.width && this.height === o.height;
  }
}

/**
 * The origin is the corner with the smallest x and y, which is the bottom left since y grows
 * upward. Negative sizes are not normalised, and `contains` would then reject all points.
 */
export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  get center(): Vec2 {
    return new Vec2(this.x + this.width / 2, this.y + this.height / 2);
  }

  contains(p: { x: number; y: number }): boolean {
    // All four edges belong to the rectangle, so two that share an edge both contain the points on
    // it.
    return p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height;
  }

  intersects(o: Rect): boolean {
    // Separate if one lies wholly past a side of the other. Touching counts as intersecting: spans
    // 0..10 and 10..20 do meet.
    return !(o.x > this.xMax || o.xMax < this.x || o.y > this.yMax || o.yMax < this.y);
  }

  union(o: Rect): Rect {
    // An empty rectangle is not ignored but counts as a point: joining a default one with (5, 5,
    // 10, 10) gives (0, 0, 15, 15).
    const x = Math.min(this.x, o.x);
    const y = Math.min(this.y, o.y);
    return new Rect(x, y, Math.max(this.xMax, o.xMax) - x, Math.max(this.yMax, o.yMax) - y);
  }

  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }

  equals(o: Rect, epsilon = 0): boolean {
    return (
      Math.abs(this.x - o.x) <= epsilon &&
      Math.abs(this.y - o.y) <= epsilon &&
      Math.abs(this.width - o.width) <= epsilon &&
      Math.abs(this.height - o.height) <= epsilon
    );
  }

  /** The smallest rectangle holding every point. */
  static fromPoints(points: readonly { x: number; y: number }[]): Rect {
    // Starting from reversed infinities lets the first point set all four bounds. Points (1, 5)
    // and (4, 2) give x 1, y 2, width 3, height 3.
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const p of points) {
      x0 = Math.min(x0, p.x);
      y0 = Math.min(y0, p.y);
      x1 = Math.max(x1, p.x);
      y1 = Math.max(y1, p.y);
    }
    // Without points the bounds are still infinite, so a zero rectangle is returned instead.
    return points.length ? new Rect(x0, y0, x1 - x0, y1 - y0) : new Rect();
  }
}

/** An immutable colour, channels 0..255. Assign a new one to a node to change its tint. */
export class Color {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;

  constructor(r = 255, g = 255, b = 255, a = 255) {
    this.r = clampByte(r);
    this.g = clampByte(g);
    this.b = clampByte(b);
    this.a = clampByte(a);
  }

  /**
   * These instances are shared, which works because the channels are readonly. They are built
   * while the class is being evaluated, so `clampByte`, further down, has to remain a hoisted
   * function declaration; as a `const` it would not be initialised yet.
   */
  static readonly WHITE = new Color(255, 255, 255, 255);
  static readonly BLACK = new Color(0, 0, 0, 255);
  static readonly TRANSPARENT = new Color(0, 0, 0, 0);
  static readonly GRAY = new Color(127, 127, 127, 255);
  static readonly RED = new Color(255, 0, 0, 255);
  static readonly GREEN = new Color(0, 255, 0, 255);
  static readonly BLUE = new Color(0, 0, 255, 255);
  static readonly YELLOW = new Color(255, 235, 4, 255);
  static readonly ORANGE = new Color(255, 127, 0, 255);

  /** Parses "#rgb", "#rrggbb" or "#rrggbbaa" (the "#" optional); an unreadable text gives white. */
  static fromHex(hex: string): Color {
    let h = hex.trim().replace(/^#/, '');
    // The short form doubles its digits: "f80" becomes "ff8800". A four-digit form with alpha is
    // not accepted and ends up as white.
    if (/^[0-9a-f]{3}$/i.test(h)) h = h.replace(/./g, (c) => c + c);
    if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(h)) return Color.WHITE;
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return new Color(n(0), n(2), n(4), h.length === 8 ? n(6) : 255);
  }

  toHex(withAlpha = false): string {
    // Padding keeps two digits per channel; without it 5 would give "5" and shift the rest of the
    // text.
    const p = (v: number) => v.toString(16).padStart(2, '0');
    return `#${p(this.r)}${p(this.g)}${p(this.b)}${withAlpha ? p(this.a) : ''}`;
  }

  /** 0xRRGGBB, the form a tint takes in the drawing host. */
  toRgbNumber(): number {
    // Alpha is dropped. Orange (255, 127, 0) becomes 0xFF7F00.
    return (this.r << 16) | (this.g << 8) | this.b;
  }

  withAlpha(a: number): Color {
    return new Color(this.r, this.g, this.b, a);
  }

  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }

  toString(): string {
    return `rgba(${this.r}, ${this.g}, ${this.b}, ${this.a})`;
  }
}

function clampByte(v: number): number {
  // NaN and both infinities become 255, even negative infinity; finite values are rounded and then
  // clamped, so -3 gives 0 and 300 gives 255.
  if (!Number.isFinite(v)) return 255;
  return Math.max(0, Math.min(255, Math.round(v)));
}

/**
 * x' = a·x + c·y + tx, y' = b·x + d·y + ty. Mutable so the node tree can recompute its cached world transforms
 * in place without allocating every frame.
 */
export class AffineTransform {
  /**
   * The defaults form the identity. (a, b) is where the x axis goes and (c, d) where the y axis
   * goes.
   */
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  static identity(): AffineTransform {
    return new AffineTransform();
  }

  clone(): AffineTransform {
    return new AffineTransform(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }

  copyFrom(m: AffineTransform): this {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.tx = m.tx;
    this.ty = m.ty;
    return this;
  }

  /** Translation, then rotation (degrees, clockwise), then scale, applied to points in that order from the right. */
  setTRS(x: number, y: number, rotationDeg: number, scaleX: number, scaleY: number): this {
    // No trigonometry for the unrotated case, which also keeps the zeros exact. Other full turns,
    // such as 360, take the general branch and may carry tiny rounding errors.
    if (rotationDeg === 0) {
      this.a = scaleX;
      this.b = 0;
      this.c = 0;
      this.d = scaleY;
    } else {
      const r = (rotationDeg * Math.PI) / 180;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      this.a = cos * scaleX;
      // The minus sign makes positive angles clockwise while y grows upward. For 90 degrees and
      // scale 2, a is about 0 and b is -2, so the point (50, 0) lands at (0, -100).
      this.b = -sin * scaleX;
      this.c = sin * scaleY;
      this.d = cos * scaleY;
    }
    this.tx = x;
    this.ty = y;
    return this;
  }

  /** out = l × r (r applied first). `out` may be either operand. */
  static multiply(out: AffineTransform, l: AffineTransform, r: AffineTransform): AffineTransform {
    // All six results are computed before the first write, because `out` may be `l` or `r` and
    // would otherwise be overwritten while still being read.
    const a = l.a * r.a + l.c * r.b;
    const b = l.b * r.a + l.d * r.b;
    const c = l.a * r.c + l.c * r.d;
    const d = l.b * r.c + l.d * r.d;
    const tx = l.a * r.tx + l.c * r.ty + l.tx;
    const ty = l.b * r.tx + l.d * r.ty + l.ty;
    out.a = a;
    out.b = b;
    out.c = c;
    out.d = d;
    out.tx = tx;
    out.ty = ty;
    return out;
  }

  /** The inverse; a degenerate transform (a scale of 0) inverts to one that sends every point to NaN. */
  invert(out = new AffineTransform()): AffineTransform {
    const det = this.a * this.d - this.b * this.c;
    // NaN makes later comparisons false, so `Rect.contains` rejects a point mapped through a
    // collapsed transform, with no special check needed.
    const k = det === 0 ? NaN : 1 / det;
    // Copied to locals first so that a transform can be inverted into itself.
    const { a, b, c, d, tx, ty } = this;
    out.a = k * d;
    out.b = -k * b;
    out.c = -k * c;
    out.d = k * a;
    // Undoes the translation in the inverted axes. With scale 2 and tx 10, k is 0.25, a becomes
    // 0.5 and tx -5, so x = 10 maps back to 0.
    out.tx = k * (c * ty - d * tx);
    out.ty = k * (b * tx - a * ty);
    return out;
  }

  /**
   * Pass `out` to reuse a vector in frequent calls; without it each call allocates one.
   */
  apply(x: number, y: number, out = new Vec2()): Vec2 {
    const nx = this.a * x + this.c * y + this.tx;
    const ny = this.b * x + this.d * y + this.ty;
    out.x = nx;
    out.y = ny;
    return out;
  }

  /** Rotation in degrees (clockwise) and scale of this transform, assuming no skew. */
  decompose(): { x: number; y: number; rotation: number; scaleX: number; scaleY: number } {
    // A length, so it cannot be negative. A mirrored transform shows up as a negative scaleY
    // instead: scale (-1, 1) without rotation comes back as rotation -180 and scale (1, -1), which
    // describes the same mapping.
    const scaleX = Math.hypot(this.a, this.b);
    const det = this.a * this.d - this.b * this.c;
    // With the x axis collapsed there is nothing to divide by and no direction to measure, so
    // scaleY falls back to the plain length of the y axis and rotation to 0.
    const scaleY = scaleX === 0 ? Math.hypot(this.c, this.d) : det / scaleX;
    const rotation = scaleX === 0 ? 0 : (-Math.atan2(this.b, this.a) * 180) / Math.PI;
    return { x: this.tx, y: this.ty, rotation, scaleX, scaleY };
  }
}
