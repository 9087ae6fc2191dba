// Actions that take time and move one or two numeric properties of an ActionTarget.
import { Action } from './Action.js';

export interface PointLike {
  x: number;
  y: number;
}

/** `(x, y)` or `(point)` as two numbers. */
export function toXY(xOrPoint: number | PointLike, y?: number): [number, number] {
  // A missing, null or NaN coordinate becomes 0, and when a point is given the separate `y` is
  // ignored. Infinities pass through.
  if (typeof xOrPoint === 'object' && xOrPoint !== null) return [Number(xOrPoint.x) || 0, Number(xOrPoint.y) || 0];
  return [Number(xOrPoint) || 0, Number(y) || 0];
}

/**
 * Stricter than `toXY`: infinities count as 0 too, so a start value read from a target is a finite
 * number.
 */
function numberOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export class DelayTime extends Action {
  /**
   * Nothing on the target changes; the action only takes up its duration.
   */
  protected render(): void {}
  clone(): DelayTime {
    return this.withSettingsOf(new DelayTime(this._duration));
  }
  override reverse(): DelayTime {
    return this.withReversedSettingsOf(new DelayTime(this._duration));
  }
}

/**
 * Moves x and y along a path relative to the start. Position actions stack: when something else moves the target
 * meanwhile (another move or jump in a spawn, or plain code), the path shifts by that much instead of fighting it.
 */
abstract class PathAction extends Action {
  /**
   * Origin of the path. `render` moves it whenever something else has moved the target, so it need
   * not stay the position at the start.
   */
  protected startX = 0;
  protected startY = 0;
  /**
   * What the target held right after this action's own last write. Any difference found later is
   * movement from elsewhere.
   */
  private lastX = 0;
  private lastY = 0;

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    // Start and last are set equal, so the first `render` sees no outside movement unless the
    // target is moved in between.
    this.startX = this.lastX = numberOf(this._target.x);
    this.startY = this.lastY = numberOf(this._target.y);
  }

  /** Offset from the start at share e. */
  protected abstract offsetX(e: number): number;
  protected abstract offsetY(e: number): number;

  protected render(e: number): void {
    const target = this._target;
    // Takes up outside movement before placing. With `dx` 10 from x = 0, share 0.3 writes 3; if
    // other code then sets x to 8, the next step at share 0.5 moves the origin to 5 and writes 5 +
    // 5 = 10. Two moves in a spawn add up this way.
    this.startX += target.x - this.lastX;
    this.startY += target.y - this.lastY;
    this.place(this.startX + this.offsetX(e), this.startY + this.offsetY(e));
  }

  /**
   * Subclasses must write positions through here, also for their exact end. A direct write to x or
   * y would leave `lastX` and `lastY` stale, and the next `render` would take the action's own
   * step for outside movement.
   */
  protected place(x: number, y: number): void {
    const target = this._target;
    target.x = x;
    target.y = y;
    // Read back: a setter that rounds must not look like someone else moving the target.
    this.lastX = target.x;
    this.lastY = target.y;
  }
}

export class MoveBy extends PathAction {
  constructor(
    duration: number,
    protected dx: number,
    protected dy: number,
  ) {
    super(duration);
  }
  /**
   * Plain proportion, so an easing that leaves [0, 1], such as `backOut`, carries the target past
   * the end and back.
   */
  protected offsetX(e: number): number {
    return this.dx * e;
  }
  protected offsetY(e: number): number {
    return this.dy * e;
  }
  clone(): MoveBy {
    return this.withSettingsOf(new MoveBy(this._duration, this.dx, this.dy));
  }
  override reverse(): MoveBy {
    return this.withReversedSettingsOf(new MoveBy(this._duration, -this.dx, -this.dy));
  }
}

export class MoveTo extends MoveBy {
  constructor(
    duration: number,
    private readonly endX: number,
    private readonly endY: number,
  ) {
    // The distance depends on where the target stands, so it stays 0 until `startWithTarget`.
    super(duration, 0, 0);
  }
  override startWithTarget(target: object): void {
    // Must come first: it reads the target's position into `startX` and `startY`, which the
    // distances are measured from.
    super.startWithTarget(target);
    this.dx = this.endX - this.startX;
    this.dy = this.endY - this.startY;
  }
  protected override render(e: number): void {
    // The last step ignores the shifted origin and lands on the given point, whatever moved the
    // target meanwhile. It also avoids the rounding error of start + (end - start).
    if (e === 1) this.place(this.endX, this.endY);
    else super.render(e);
  }
  override clone(): MoveTo {
    // Copies the end point rather than `dx` and `dy`, so the copy measures its own distance from
    // wherever its target stands.
    return this.withSettingsOf(new MoveTo(this._duration, this.endX, this.endY));
  }
  override reverse(): never {
    // The way back would lead to the start position, which this action does not know before it
    // runs.
    throw new Error('MoveTo cannot be reversed');
  }
}

/** `jumps` hops by (dx, dy); each hop rises `height` above the straight line at its middle. */
export class JumpBy extends PathAction {
  protected readonly jumps: number;
  constructor(
    duration: number,
    protected dx: number,
    protected dy: number,
    protected readonly height: number,
    jumps: number,
  ) {
    super(duration);
    // Zero, negative and NaN counts become one hop.
    this.jumps = jumps > 0 ? jumps : 1;
  }
  protected offsetX(e: number): number {
    return this.dx * e;
  }
  protected offsetY(e: number): number {
    // `hop` is the share of the current hop, and 4 * hop * (1 - hop) is a parabola that is 0 at
    // both ends and 1 in the middle. With 2 jumps of height 50 and `dy` 0, share 0.25 gives hop
    // 0.5 and offset 50; share 0.5 gives hop 0 and offset 0.
    const hop = (e * this.jumps) % 1;
    return this.dy * e + this.height * 4 * hop * (1 - hop);
  }
  clone(): JumpBy {
    return this.withSettingsOf(new JumpBy(this._duration, this.dx, this.dy, this.height, this.jumps));
  }
  override reverse(): JumpBy {
    // Only the travel is negated. The height keeps its sign, so the hops bend the same way on the
    // way back.
    return this.withReversedSettingsOf(new JumpBy(this._duration, -this.dx, -this.dy, this.height, this.jumps));
  }
}

export class JumpTo extends JumpBy {
  constructor(
    duration: number,
    private readonly endX: number,
    private readonly endY: number,
    height: number,
    jumps: number,
  ) {
    super(duration, 0, 0, height, jumps);
  }
  override startWithTarget(target: object): void {
    // As in `MoveTo`, the start position has to be read before the distances can be worked out.
    super.startWithTarget(target);
    this.dx = this.endX - this.startX;
    this.dy = this.endY - this.startY;
  }
  protected override render(e: number): void {
    // Lands on the exact end point, without the hop term and without any shift picked up on the
    // way.
    if (e === 1) this.place(this.endX, this.endY);
    else super.render(e);
  }
  override clone(): JumpTo {
    return this.withSettingsOf(new JumpTo(this._duration, this.endX, this.endY, this.height, this.jumps));
  }
  override reverse(): never {
    throw new Error('JumpTo cannot be reversed');
  }
}

/**
 * Bernstein form of a cubic Bezier for one axis. With a = 0, b = 0, c = 10, d = 10 and t = 0.5 it
 * gives 0.375 * 10 + 0.125 * 10 = 5.
 */
function cubic(a: number, b: number, c: number, d: number, t: number): number {
  const u = 1 - t;
  return u * u * u * a + 3 * u * u * t * b + 3 * u * t * t * c + t * t * t * d;
}

/** Cubic curve from the start through two control points to an end, all relative to the start. */
export class BezierBy extends PathAction {
  /**
   * All six numbers are offsets from the start. They stay writable because `BezierTo` recomputes
   * them at each start.
   */
  protected c1x: number;
  protected c1y: number;
  protected c2x: number;
  protected c2y: number;
  protected ex: number;
  protected ey: number;
  constructor(duration: number, points: readonly [PointLike, PointLike, PointLike]) {
    super(duration);
    const [c1, c2, end] = points;
    [this.c1x, this.c1y] = toXY(c1);
    [this.c2x, this.c2y] = toXY(c2);
    [this.ex, this.ey] = toXY(end);
  }
  /**
   * Builds new objects on each call, so the result does not follow later changes to the fields.
   */
  protected points(): [PointLike, PointLike, PointLike] {
    return [
      { x: this.c1x, y: this.c1y },
      { x: this.c2x, y: this.c2y },
      { x: this.ex, y: this.ey },
    ];
  }
  protected offsetX(e: number): number {
    return cubic(0, this.c1x, this.c2x, this.ex, e);
  }
  protected offsetY(e: number): number {
    return cubic(0, this.c1y, this.c2y, this.ey, e);
  }
  clone(): BezierBy {
    return this.withSettingsOf(new BezierBy(this._duration, this.points()));
  }
  override reverse(): BezierBy {
    const [c1, c2, end] = this.points();
    // Same curve walked backwards: the control points swap places and everything is measured from
    // the old end. On one axis, 10, 40, 100 becomes -60, -90, -100.
    const back: [PointLike, PointLike, PointLike] = [
      { x: c2.x - end.x, y: c2.y - end.y },
      { x: c1.x - end.x, y: c1.y - end.y },
      { x: -end.x, y: -end.y },
    ];
    return this.withReversedSettingsOf(new BezierBy(this._duration, back));
  }
}

/** The same curve with control points and end in the parent's space. */
export class BezierTo extends BezierBy {
  /**
   * Snapshot of the points as given. The inherited fields are overwritten with offsets at each
   * start, so this is the only place the parent-space points survive.
   */
  private readonly absolute: [PointLike, PointLike, PointLike];
  constructor(duration: number, points: readonly [PointLike, PointLike, PointLike]) {
    super(duration, points);
    this.absolute = this.points();
  }
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    const [c1, c2, end] = this.absolute;
    // Turns parent-space points into offsets: with `startX` 20, an end at x = 100 becomes `ex` 80.
    this.c1x = c1.x - this.startX;
    this.c1y = c1.y - this.startY;
    this.c2x = c2.x - this.startX;
    this.c2y = c2.y - this.startY;
    this.ex = end.x - this.startX;
    this.ey = end.y - this.startY;
  }
  protected override render(e: number): void {
    if (e === 1) this.place(this.absolute[2].x, this.absolute[2].y);
    else super.render(e);
  }
  override clone(): BezierTo {
    // Passes `absolute`, not `points()`, which holds start-relative offsets once the action has
    // started.
    return this.withSettingsOf(new BezierTo(this._duration, this.absolute));
  }
  override reverse(): never {
    throw new Error('BezierTo cannot be reversed');
  }
}

type NumberKey = 'rotation' | 'opacity';

/** One numeric property from where it stands to an end value, which it reaches exactly. */
abstract class NumberTween extends Action {
  /**
   * Both ends are worked out anew at each start, so a rerun begins from the value the property has
   * then.
   */
  protected from = 0;
  protected to = 0;
  protected constructor(
    duration: number,
    private readonly key: NumberKey,
  ) {
    super(duration);
  }
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this.from = numberOf(this._target[this.key]);
    // Needs `from` to be read already, as relative subclasses build their end on it.
    this.to = this.endFrom(this.from);
  }
  protected abstract endFrom(start: number): number;
  protected render(e: number): void {
    // Each step writes an absolute value computed from `from`. Unlike position actions these do
    // not stack: a change made elsewhere is overwritten, and of two rotations running together the
    // later write wins.
    this._target[this.key] = e === 1 ? this.to : this.from + (this.to - this.from) * e;
  }
}

/** Turns to an angle in degrees, the long way if that is what the numbers say: from 0 to 1080 is three turns. */
export class RotateTo extends NumberTween {
  constructor(
    duration: number,
    private readonly angle: number,
  ) {
    super(duration, 'rotation');
  }
  protected endFrom(): number {
    return this.angle;
  }
  clone(): RotateTo {
    return this.withSettingsOf(new RotateTo(this._duration, this.angle));
  }
}

export class RotateBy extends NumberTween {
  constructor(
    duration: number,
    private readonly angle: number,
  ) {
    super(duration, 'rotation');
  }
  protected endFrom(start: number): number {
    // No wrapping: 350 turned by 20 ends at 370, not at 10.
    return start + this.angle;
  }
  clone(): RotateBy {
    return this.withSettingsOf(new RotateBy(this._duration, this.angle));
  }
  override reverse(): RotateBy {
    return this.withReversedSettingsOf(new RotateBy(this._duration, -this.angle));
  }
}

export class FadeTo extends NumberTween {
  constructor(
    duration: number,
    protected readonly opacity: number,
  ) {
    super(duration, 'opacity');
  }
  protected endFrom(): number {
    return this.opacity;
  }
  clone(): FadeTo {
    return this.withSettingsOf(new FadeTo(this._duration, this.opacity));
  }
}

export class FadeIn extends FadeTo {
  constructor(duration: number) {
    // Fades from the current opacity, not from 0, so a target already at 255 shows no change.
    super(duration, 255);
  }
  override clone(): FadeIn {
    return this.withSettingsOf(new FadeIn(this._duration));
  }
  override reverse(): FadeOut {
    // Fades to 0, whatever the opacity was before the fade in.
    return this.withReversedSettingsOf(new FadeOut(this._duration));
  }
}

export class FadeOut extends FadeTo {
  constructor(duration: number) {
    super(duration, 0);
  }
  override clone(): FadeOut {
    return this.withSettingsOf(new FadeOut(this._duration));
  }
  override reverse(): FadeIn {
    return this.withReversedSettingsOf(new FadeIn(this._duration));
  }
}

/** scaleX and scaleY to end values, reached exactly. */
export class ScaleTo extends Action {
  protected fromX = 0;
  protected fromY = 0;
  /**
   * Kept apart from `sx` and `sy` because `ScaleBy` replaces these with products while the given
   * factors stay untouched for `clone`.
   */
  protected toX = 0;
  protected toY = 0;
  constructor(
    duration: number,
    protected readonly sx: number,
    protected readonly sy: number = sx,
  ) {
    super(duration);
  }
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this.fromX = numberOf(this._target.scaleX);
    this.fromY = numberOf(this._target.scaleY);
    this.toX = this.sx;
    this.toY = this.sy;
  }
  protected render(e: number): void {
    const target = this._target;
    // Writes the end values directly, so no rounding error from the interpolation remains.
    if (e === 1) {
      target.scaleX = this.toX;
      target.scaleY = this.toY;
    } else {
      target.scaleX = this.fromX + (this.toX - this.fromX) * e;
      target.scaleY = this.fromY + (this.toY - this.fromY) * e;
    }
  }
  clone(): ScaleTo {
    return this.withSettingsOf(new ScaleTo(this._duration, this.sx, this.sy));
  }
}

/** Multiplies the scale by (sx, sy) over the run. */
export class ScaleBy extends ScaleTo {
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    // Here `sx` and `sy` are factors: from a scale of 2, a factor of 1.5 ends at 3. The base class
    // has to read `fromX` and `fromY` first.
    this.toX = this.fromX * this.sx;
    this.toY = this.fromY * this.sy;
  }
  override clone(): ScaleBy {
    return this.withSettingsOf(new ScaleBy(this._duration, this.sx, this.sy));
  }
  override reverse(): ScaleBy {
    // The reciprocal undoes the factor: 2 is reversed by 0.5.
    return this.withReversedSettingsOf(new ScaleBy(this._duration, 1 / this.sx, 1 / this.sy));
  }
}
