// Tweens: a builder of actions over any object's numeric properties, run by the tween action manager.
import { Action, ActionInstant, type EaseSpec } from './Action.js';
import { ActionManager } from './ActionManager.js';
import { Repeat, RepeatForever, Sequence, Spawn, TargetedAction } from './composite.js';
import { reportActionError } from './errors.js';
import { CallFunc, Hide, RemoveSelf, Show, type CallFuncCallback } from './instantActions.js';
import { DelayTime } from './intervalActions.js';

/** Property values to reach: numbers, or objects of numbers (`{ position: { x, y } }`, a colour). */
export type TweenProps = Record<string, unknown>;

export interface TweenOptions {
  /** A curve or its name (`'sineOut'`, `'backOut'`...). */
  easing?: EaseSpec;
  /** Custom interpolation of each number, given the eased share. */
  progress?: (start: number, end: number, current: number, ratio: number) => number;
  onStart?: (target: any) => void;
  onUpdate?: (target: any, ratio: number) => void;
  onComplete?: (target: any) => void;
}

/** The manager tweens run on until the director hands over its own. */
export const defaultActionManager = new ActionManager();
let tweenManager: ActionManager = defaultActionManager;

/** Makes tweens run on `manager` (the director's); null goes back to `defaultActionManager`. */
export function setTweenActionManager(manager: ActionManager | null): void {
  tweenManager = manager ?? defaultActionManager;
}

export function getTweenActionManager(): ActionManager {
  return tweenManager;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function startNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Whether `target[key] = value` takes: not for getter-only or read-only properties. */
function canAssign(target: object, key: string): boolean {
  for (let o: object | null = target; o !== null; o = Object.getPrototypeOf(o)) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (d) return d.set !== undefined || d.writable === true;
  }
  return Object.isExtensible(target);
}

/**
 * The object to write a nested property through. A plain property hands out its own object, which is changed in
 * place; a getter that hands out copies gets one working copy, assigned back each frame (its setter copies it).
 */
function workingObject(target: Record<string, unknown>, key: string): Record<string, unknown> | null {
  const first = target[key];
  if (!isRecord(first)) return null;
  if (first === target[key]) return first;
  return Object.assign(Object.create(Object.getPrototypeOf(first)), first);
}

interface NumberChannel {
  key: string;
  start: number;
  end: number;
}

interface ObjectChannel {
  key: string;
  work: Record<string, unknown>;
  assign: boolean;
  fields: NumberChannel[];
}

/** Tween of several properties to (or by) given values in one run. */
export class TweenAction extends Action {
  private numbers: NumberChannel[] = [];
  private objects: ObjectChannel[] = [];
  private others: { key: string; value: unknown }[] = [];
  private completed = false;

  constructor(
    duration: number,
    private readonly props: TweenProps,
    private readonly opts: TweenOptions = {},
    private readonly relative = false,
  ) {
    super(duration);
    if (opts.easing !== undefined) this.easing(opts.easing);
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this.completed = false;
    const t = this._target as Record<string, unknown>;
    this.numbers = [];
    this.objects = [];
    this.others = [];
    for (const key of Object.keys(this.props)) {
      const value = this.props[key];
      if (typeof value === 'number') {
        const start = startNumber(t[key]);
        this.numbers.push({ key, start, end: this.relative ? start + value : value });
        continue;
      }
      const work = isRecord(value) ? workingObject(t, key) : null;
      if (isRecord(value) && work) {
        const fields: NumberChannel[] = [];
        for (const name of Object.keys(value)) {
          const end = value[name];
          if (typeof end !== 'number') continue;
          const start = startNumber(work[name]);
          fields.push({ key: name, start, end: this.relative ? start + end : end });
        }
        this.objects.push({ key, work, assign: canAssign(t, key), fields });
        continue;
      }
      // Not a number: nothing to interpolate, it is set when the tween ends.
      this.others.push({ key, value });
    }
    this.callback(this.opts.onStart, 'tween onStart');
  }

  protected render(e: number, t: number): void {
    const target = this._target as Record<string, unknown>;
    const numbers = this.numbers;
    for (let i = 0; i < numbers.length; i++) {
      const c = numbers[i];
      target[c.key] = this.value(c, target[c.key], e);
    }
    const objects = this.objects;
    for (let i = 0; i < objects.length; i++) {
      const o = objects[i];
      for (let j = 0; j < o.fields.length; j++) {
        const c = o.fields[j];
        o.work[c.key] = this.value(c, o.work[c.key], e);
      }
      if (o.assign) target[o.key] = o.work;
    }
    if (t >= 1) for (let i = 0; i < this.others.length; i++) target[this.others[i].key] = this.others[i].value;
    const onUpdate = this.opts.onUpdate;
    if (onUpdate) {
      try {
        onUpdate(target, e);
      } catch (error) {
        reportActionError(error, 'tween onUpdate');
      }
    }
    if (t >= 1 && !this.completed) {
      this.completed = true;
      this.callback(this.opts.onComplete, 'tween onComplete');
    }
  }

  private value(c: NumberChannel, current: unknown, e: number): number {
    const progress = this.opts.progress;
    if (progress) {
      try {
        return progress(c.start, c.end, startNumber(current), e);
      } catch (error) {
        reportActionError(error, 'tween progress');
      }
    }
    return e === 1 ? c.end : c.start + (c.end - c.start) * e;
  }

  private callback(fn: ((target: any) => void) | undefined, context: string): void {
    if (!fn) return;
    try {
      fn(this._target);
    } catch (error) {
      reportActionError(error, context);
    }
  }

  clone(): TweenAction {
    return this.withSettingsOf(new TweenAction(this._duration, this.props, this.opts, this.relative));
  }

  /** A `by` tween runs back by the same amounts; a `to` tween has no way back. */
  override reverse(): TweenAction {
    if (!this.relative) throw new Error('a tween "to" cannot be reversed');
    const back: TweenProps = {};
    for (const [key, value] of Object.entries(this.props)) {
      if (typeof value === 'number') back[key] = -value;
      else if (isRecord(value)) {
        const fields: Record<string, number> = {};
        for (const [name, n] of Object.entries(value)) if (typeof n === 'number') fields[name] = -n;
        back[key] = fields;
      }
    }
    return this.withReversedSettingsOf(new TweenAction(this._duration, back, this.opts, true));
  }
}

/** Sets properties at once; objects are merged field by field into the target's own. */
export class SetAction extends ActionInstant {
  constructor(private readonly props: TweenProps) {
    super();
  }
  protected execute(target: Record<string, unknown>): void {
    for (const key of Object.keys(this.props)) {
      const value = this.props[key];
      const work = isRecord(value) ? workingObject(target, key) : null;
      if (isRecord(value) && work) {
        Object.assign(work, value);
        if (canAssign(target, key)) target[key] = work;
      } else {
        target[key] = value;
      }
    }
  }
  clone(): SetAction {
    return new SetAction(this.props);
  }
}

/** Root actions started by tweens, so that the static stops leave a node's other actions alone. */
const tweenRoots = new WeakSet<Action>();

/**
 * A chain of steps on one target: `tween(node).to(0.2, { scale: 1.2 }).to(0.2, { scale: 1 }).call(done).start()`.
 * The steps are templates: every `start` runs a fresh copy, so a tween can be started again or cloned.
 */
export class Tween<T extends object = any> {
  private _target: T | null;
  private readonly steps: Action[] = [];
  private _tag = Action.TAG_INVALID;
  private running: Action | null = null;

  constructor(target: T | null = null) {
    this._target = target;
  }

  /** Stops every tween running on the target (its other actions go on). */
  static stopAllByTarget(target: object): void {
    tweenManager.removeActionsWhere((a) => tweenRoots.has(a), target);
  }

  /** Stops every running tween with this tag, of one target or of all. */
  static stopAllByTag(tag: number, target?: object): void {
    tweenManager.removeActionsWhere((a) => a.tag === tag && tweenRoots.has(a), target);
  }

  static stopAll(): void {
    tweenManager.removeActionsWhere((a) => tweenRoots.has(a));
  }

  target(target: T): this {
    this._target = target;
    return this;
  }

  getTarget(): T | null {
    return this._target;
  }

  tag(tag: number): this {
    this._tag = tag;
    return this;
  }

  to(duration: number, props: TweenProps, opts?: TweenOptions): this {
    return this.push(new TweenAction(duration, props, opts, false));
  }

  by(duration: number, props: TweenProps, opts?: TweenOptions): this {
    return this.push(new TweenAction(duration, props, opts, true));
  }

  set(props: TweenProps): this {
    return this.push(new SetAction(props));
  }

  delay(duration: number): this {
    return this.push(new DelayTime(duration));
  }

  /** `fn.call(thisArg, target, data)` when reached. */
  call<D = unknown>(fn: CallFuncCallback<D>, thisArg?: unknown, data?: D): this {
    return this.push(new CallFunc(fn, thisArg, data));
  }

  show(): this {
    return this.push(new Show());
  }

  hide(): this {
    return this.push(new Hide());
  }

  removeSelf(destroy = false): this {
    return this.push(new RemoveSelf(destroy));
  }

  /** The given tweens one after another, as one step. */
  sequence(...tweens: (Tween | Action)[]): this {
    return this.push(new Sequence(tweens.map((t) => this.embed(t))));
  }

  /** The given tweens side by side, as one step. */
  parallel(...tweens: (Tween | Action)[]): this {
    return this.push(new Spawn(tweens.map((t) => this.embed(t))));
  }

  /** Repeats `tween` n times as a new step; without one, repeats the step before (`union()` first for all). */
  repeat(times: number, tween?: Tween | Action): this {
    const inner = this.innerFor(tween, 'repeat');
    if (!inner) return this;
    return this.push(times === Infinity ? new RepeatForever(inner) : new Repeat(inner, times));
  }

  repeatForever(tween?: Tween | Action): this {
    const inner = this.innerFor(tween, 'repeatForever');
    return inner ? this.push(new RepeatForever(inner)) : this;
  }

  /** Folds the steps so far into one, so that a following `repeat` takes them all. */
  union(): this {
    if (this.steps.length > 1) {
      const all = new Sequence(this.steps);
      this.steps.length = 0;
      this.steps.push(all);
    }
    return this;
  }

  /** Appends another tween (or action) as one step. */
  then(other: Tween | Action): this {
    return this.push(this.embed(other));
  }

  /** Runs a fresh copy of the chain on the target; a copy this tween started before is stopped first. */
  start(): this {
    const target = this._target;
    if (!target) {
      reportActionError(new Error('tween started without a target'), 'tween start');
      return this;
    }
    this.stop();
    const action = this.toAction();
    action.tag = this._tag;
    tweenRoots.add(action);
    this.running = action;
    // Like node actions, tweens go on while their node is inactive; a paused target stays paused.
    tweenManager.addAction(action, target, false);
    return this;
  }

  stop(): this {
    if (this.running) tweenManager.removeAction(this.running);
    this.running = null;
    return this;
  }

  /** The same chain for another target (or the same one). */
  clone(target?: T): Tween<T> {
    const copy = new Tween<T>(target ?? this._target);
    copy._tag = this._tag;
    for (const step of this.steps) copy.steps.push(step.clone());
    return copy;
  }

  /** A fresh action of the whole chain, for `node.runAction` or for composing. */
  toAction(): Action {
    return this.steps.length === 1 ? this.steps[0].clone() : new Sequence(this.steps.map((s) => s.clone()));
  }

  private push(action: Action): this {
    this.steps.push(action);
    return this;
  }

  /** A tween inside this one runs on this target, unless it was made for another target. */
  private embed(other: Tween | Action): Action {
    if (other instanceof Action) return other.clone();
    const action = other.toAction();
    const own = other._target;
    return own && own !== this._target ? new TargetedAction(own, action) : action;
  }

  private innerFor(tween: Tween | Action | undefined, what: string): Action | null {
    if (tween !== undefined) return this.embed(tween);
    const last = this.steps.pop();
    if (!last) reportActionError(new Error(`${what} has no step to repeat`), `tween ${what}`);
    return last ?? null;
  }
}

export interface TweenFactory {
  <T extends object>(target?: T | null): Tween<T>;
  stopAllByTarget(target: object): void;
  stopAllByTag(tag: number, target?: object): void;
  stopAll(): void;
}

/** `tween(target)`: a new Tween; `tween.stopAllByTarget(target)` stops the target's tweens. */
export const tween: TweenFactory = Object.assign(<T extends object>(target: T | null = null) => new Tween<T>(target), {
  stopAllByTarget: (target: object) => Tween.stopAllByTarget(target),
  stopAllByTag: (tag: number, target?: object) => Tween.stopAllByTag(tag, target),
  stopAll: () => Tween.stopAll(),
});
