// The action model. Every action can be set to a share of its run (`update(t)`, eased) and, through `setTime`, to a
// time since its start; composites drive their children by time, so the leftover of a long frame flows from one
// child into the next and every child that ends is first set exactly to its end.
import { getEasing, type EaseFn, type EasingName } from './easing.js';
import { reportActionError } from './errors.js';

/** What node actions move: core's Node has all of these. The optional members are read only where they exist. */
export interface ActionTarget {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  /** Degrees, clockwise positive. */
  rotation: number;
  /** 0..255. */
  opacity: number;
  active?: boolean;
  activeInHierarchy?: boolean;
  isValid?: boolean;
  removeFromParent?(): void;
  destroy?(): unknown;
}

export type EaseSpec = EaseFn | EasingName;

/** Frame clocks add up rounded steps: times this close to an end count as the end. */
export const TIME_EPSILON = 1e-9;

/** An easing given by name or function; unknown names are reported and run linear. */
export function resolveEase(spec: EaseSpec): EaseFn {
  if (typeof spec === 'function') return spec;
  const fn = getEasing(spec);
  if (fn) return fn;
  reportActionError(new Error(`unknown easing "${String(spec)}", running linear`), 'easing');
  return (t) => t;
}

function toDuration(value: number): number {
  return value > 0 ? value : 0; // NaN and negatives mean instant
}

/** Bookkeeping of the manager that runs an action at the top level. */
export interface ActionSlot {
  readonly owner: object;
  readonly action: Action;
  readonly target: object;
  removed: boolean;
  addedInFrame: number;
}

export abstract class Action {
  static readonly TAG_INVALID = -1;

  tag = Action.TAG_INVALID;
  protected _target: any = null;
  protected _originalTarget: any = null;
  /** Length in the action's own time, before `speed`. */
  protected _duration: number;
  protected _speed = 1;
  /** Time run at the top level, in the action's own time. */
  protected _elapsed = 0;
  protected _eases: EaseFn[] | null = null;
  protected _running = false;
  /** Grows at every start, so a composite whose child restarted it mid-call notices. */
  protected _generation = 0;
  /** @internal set by the ActionManager that runs this action. */
  _slot: ActionSlot | null = null;

  constructor(duration: number) {
    this._duration = toDuration(duration);
  }

  get target(): object | null {
    return this._target;
  }
  get originalTarget(): object | null {
    return this._originalTarget;
  }
  getTag(): number {
    return this.tag;
  }
  setTag(tag: number): void {
    this.tag = tag;
  }

  /** Seconds the action runs, with its speed applied (Infinity for ones that repeat forever). */
  getDuration(): number {
    if (this._speed === 1) return this._duration;
    if (!(this._speed > 0)) return this._duration > 0 ? Infinity : 0;
    return this._duration / this._speed;
  }

  getSpeed(): number {
    return this._speed;
  }
  /** Changes the rate; run at the top level the change is smooth even mid-run. */
  setSpeed(factor: number): void {
    this._speed = factor > 0 ? factor : 0;
  }
  /** Runs `factor` times as fast. Set it before the action goes into a composite. */
  speed(factor: number): this {
    this.setSpeed(factor);
    return this;
  }

  /** Eases the share of the run with these curves, applied in order; replaces earlier ones. */
  easing(...eases: EaseSpec[]): this {
    this._eases = eases.length > 0 ? eases.map(resolveEase) : null;
    return this;
  }

  isRunning(): boolean {
    return this._running;
  }

  isDone(): boolean {
    return this._elapsed >= this._duration - TIME_EPSILON;
  }

  startWithTarget(target: object): void {
    this._target = target;
    this._originalTarget = target;
    this._elapsed = 0;
    this._running = true;
    this._generation++;
  }

  stop(): void {
    this._running = false;
  }

  /** One frame at the top level. The end is always set exactly (share 1), however the frames fall. */
  step(dt: number): void {
    this._elapsed += dt * this._speed;
    const base = this._duration;
    if (!(base < Infinity)) this.renderTime(this._elapsed);
    else if (this._elapsed >= base - TIME_EPSILON) this.update(1);
    else this.update(this._elapsed / base);
  }

  /** Sets the state at share t of the run, after easing. Shares outside 0..1 (a parent's overshooting easing) pass
   * through uneased. */
  update(t: number): void {
    let e = t;
    const eases = this._eases;
    if (eases !== null && t >= 0 && t <= 1) for (let i = 0; i < eases.length; i++) e = eases[i](e);
    this.render(e, t);
  }

  /** Sets the state at `time` seconds since the start (in the caller's time, speed applied). */
  setTime(time: number): void {
    const d = this.getDuration();
    if (!(d < Infinity)) this.renderTime(time * this._speed);
    else if (d <= 0 || Math.abs(time - d) <= TIME_EPSILON) this.update(1);
    else this.update(time / d);
  }

  /** State at eased share e; `t` is the share before easing. */
  protected abstract render(e: number, t: number): void;

  /** State at `time` of the action's own time; only actions without an end are driven this way. */
  protected renderTime(time: number): void {
    this.update(this._duration > 0 ? time / this._duration : 1);
  }

  abstract clone(): Action;

  /** The action that plays this one backwards. Actions that go to absolute values have none and throw. */
  reverse(): Action {
    throw new Error(`${this.constructor.name} cannot be reversed`);
  }

  /** Copies easing and speed to a clone. */
  protected withSettingsOf<A extends Action>(this: Action, copy: A): A {
    copy._eases = this._eases === null ? null : this._eases.slice();
    copy._speed = this._speed;
    return copy;
  }

  /** Copies speed, and easing run backwards in time, to a reversed action. */
  protected withReversedSettingsOf<A extends Action>(this: Action, copy: A): A {
    copy._speed = this._speed;
    copy._eases = this._eases === null ? null : this._eases.map((f) => (t: number) => 1 - f(1 - t)).reverse();
    return copy;
  }

  /** True when a call made from inside this action stopped or restarted it. */
  protected interrupted(generation: number): boolean {
    return !this._running || this._generation !== generation;
  }
}

/** Actions that happen at once (show, hide, callFunc...). Each fires once per start, however often it is set. */
export abstract class ActionInstant extends Action {
  private _fired = false;

  constructor() {
    super(0);
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._fired = false;
  }

  protected render(): void {
    if (this._fired) return;
    this._fired = true;
    this.execute(this._target);
  }

  protected abstract execute(target: any): void;
}

/** Composites: their share of the run maps to their own time, which they hand to their children. */
export abstract class CompositeAction extends Action {
  protected render(e: number): void {
    this.renderTime(e * this._duration);
  }
  protected abstract override renderTime(time: number): void;

  /** Starts a child; false when that stopped or restarted this action. */
  protected startChild(child: Action, target: object, generation: number): boolean {
    child.startWithTarget(target);
    return !this.interrupted(generation);
  }

  /** Sets a child exactly to its end and stops it; false when that stopped or restarted this action. */
  protected finishChild(child: Action, length: number, generation: number): boolean {
    child.setTime(length);
    if (this.interrupted(generation)) return false;
    if (child.isRunning()) child.stop();
    return true;
  }
}
