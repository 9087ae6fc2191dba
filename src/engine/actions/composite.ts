// Actions made of actions. They pass time down, not shares: a child ends exactly at its end value and hands the
// rest of the frame to the next child, so a long frame runs every instant child once, in order.
import { Action, CompositeAction, TIME_EPSILON } from './Action.js';

/** Runs its actions one after another. An action that never ends (repeatForever) must be the last one. */
export class Sequence extends CompositeAction {
  private readonly actions: Action[];
  private readonly starts: number[];
  private readonly lengths: number[];
  private index = 0;
  private childStarted = false;

  constructor(actions: readonly Action[]) {
    super(0);
    this.actions = actions.slice();
    this.lengths = this.actions.map((a) => a.getDuration());
    this.starts = [];
    let at = 0;
    for (const length of this.lengths) {
      this.starts.push(at);
      at += length;
    }
    this._duration = at;
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this.index = 0;
    this.childStarted = false;
  }

  override stop(): void {
    super.stop();
    const child = this.actions[this.index];
    if (this.childStarted && child?.isRunning()) child.stop();
  }

  protected renderTime(time: number): void {
    const actions = this.actions;
    const last = actions.length - 1;
    const generation = this._generation;
    while (this.index <= last) {
      const i = this.index;
      const child = actions[i];
      if (!this.childStarted) {
        this.childStarted = true;
        child.startWithTarget(this._target);
        if (this.interrupted(generation)) return;
      }
      const start = this.starts[i];
      const length = this.lengths[i];
      // The last child keeps running to the sequence's end (and through an easing's overshoot), unless instant.
      if (time >= start + length - TIME_EPSILON && (i < last || length === 0)) {
        child.setTime(length);
        if (this.interrupted(generation)) return;
        if (child.isRunning()) child.stop();
        this.index++;
        this.childStarted = false;
        continue;
      }
      const local = time - start;
      child.setTime(i > 0 && local < 0 ? 0 : local);
      return;
    }
  }

  clone(): Sequence {
    return this.withSettingsOf(new Sequence(this.actions.map((a) => a.clone())));
  }

  override reverse(): Sequence {
    return this.withReversedSettingsOf(new Sequence(this.actions.map((a) => a.reverse()).reverse()));
  }
}

/** Runs its actions side by side; it lasts as long as the longest. */
export class Spawn extends CompositeAction {
  private readonly actions: Action[];
  private readonly lengths: number[];

  constructor(actions: readonly Action[]) {
    super(0);
    this.actions = actions.slice();
    this.lengths = this.actions.map((a) => a.getDuration());
    this._duration = this.lengths.reduce((a, b) => Math.max(a, b), 0);
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    const generation = this._generation;
    for (let i = 0; i < this.actions.length; i++) {
      this.actions[i].startWithTarget(target);
      if (this.interrupted(generation)) return;
    }
  }

  override stop(): void {
    super.stop();
    for (let i = 0; i < this.actions.length; i++) if (this.actions[i].isRunning()) this.actions[i].stop();
  }

  protected renderTime(time: number): void {
    const generation = this._generation;
    const total = this._duration;
    for (let i = 0; i < this.actions.length; i++) {
      const child = this.actions[i];
      if (!child.isRunning()) continue;
      const length = this.lengths[i];
      if (length < total && time >= length - TIME_EPSILON) {
        child.setTime(length);
        if (this.interrupted(generation)) return;
        if (child.isRunning()) child.stop();
      } else {
        child.setTime(time);
        if (this.interrupted(generation)) return;
      }
    }
  }

  clone(): Spawn {
    return this.withSettingsOf(new Spawn(this.actions.map((a) => a.clone())));
  }

  /** Backwards, the shorter actions wait so that they end together with the longest, as they began with it. */
  override reverse(): Spawn {
    const total = this._duration;
    const reversed = this.actions.map((a, i) => {
      const wait = total - this.lengths[i];
      const back = a.reverse();
      return wait > TIME_EPSILON ? new Sequence([new DelayFor(wait), back]) : back;
    });
    return this.withReversedSettingsOf(new Spawn(reversed));
  }
}

/** A plain wait, local to this module so that composites do not depend on the interval actions. */
class DelayFor extends Action {
  protected render(): void {}
  clone(): DelayFor {
    return new DelayFor(this._duration);
  }
  override reverse(): DelayFor {
    return this.clone();
  }
}

function toTimes(times: number): number {
  if (!(times > 0)) return 0;
  return times === Infinity ? Infinity : Math.floor(times);
}

/** Runs an action `times` times; every turn starts from where the previous one ended. */
export class Repeat extends CompositeAction {
  private readonly inner: Action;
  private readonly times: number;
  private readonly innerLength: number;
  private turn = 0;

  constructor(inner: Action, times: number) {
    super(0);
    this.inner = inner;
    this.times = toTimes(times);
    this.innerLength = inner.getDuration();
    this._duration = this.times === 0 ? 0 : this.innerLength * this.times;
  }

  getInnerAction(): Action {
    return this.inner;
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this.turn = 0;
    if (this.times > 0) this.inner.startWithTarget(target);
  }

  override stop(): void {
    super.stop();
    if (this.inner.isRunning()) this.inner.stop();
  }

  protected renderTime(time: number): void {
    const inner = this.inner;
    const length = this.innerLength;
    const generation = this._generation;
    if (this.times === 0 || this.turn >= this.times) return;
    if (!(length < Infinity)) {
      inner.setTime(time);
      return;
    }
    if (length <= TIME_EPSILON) {
      // Turns that take no time all happen now.
      while (this.turn < this.times) {
        if (!inner.isRunning()) {
          inner.startWithTarget(this._target);
          if (this.interrupted(generation)) return;
        }
        inner.setTime(length);
        if (this.interrupted(generation)) return;
        if (inner.isRunning()) inner.stop();
        this.turn++;
      }
      return;
    }
    while (this.turn < this.times - 1 && time >= (this.turn + 1) * length - TIME_EPSILON) {
      inner.setTime(length);
      if (this.interrupted(generation)) return;
      if (inner.isRunning()) inner.stop();
      this.turn++;
      inner.startWithTarget(this._target);
      if (this.interrupted(generation)) return;
    }
    const local = time - this.turn * length;
    inner.setTime(this.turn > 0 && local < 0 ? 0 : local);
  }

  clone(): Repeat {
    return this.withSettingsOf(new Repeat(this.inner.clone(), this.times));
  }

  override reverse(): Repeat {
    return this.withReversedSettingsOf(new Repeat(this.inner.reverse(), this.times));
  }
}

/** Runs an action again and again until stopped; an action that takes no time runs once per frame. */
export class RepeatForever extends CompositeAction {
  private readonly inner: Action;
  private readonly innerLength: number;
  private turnStart = 0;

  constructor(inner: Action) {
    super(Infinity);
    this.inner = inner;
    this.innerLength = inner.getDuration();
  }

  getInnerAction(): Action {
    return this.inner;
  }

  override isDone(): boolean {
    return false;
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this.turnStart = 0;
    this.inner.startWithTarget(target);
  }

  override stop(): void {
    super.stop();
    if (this.inner.isRunning()) this.inner.stop();
  }

  protected renderTime(time: number): void {
    const inner = this.inner;
    const length = this.innerLength;
    const generation = this._generation;
    if (!(length < Infinity)) {
      inner.setTime(time);
      return;
    }
    if (length <= TIME_EPSILON) {
      if (!inner.isRunning()) {
        inner.startWithTarget(this._target);
        if (this.interrupted(generation)) return;
      }
      inner.setTime(length);
      if (this.interrupted(generation)) return;
      if (inner.isRunning()) inner.stop();
      return;
    }
    while (time - this.turnStart >= length - TIME_EPSILON) {
      inner.setTime(length);
      if (this.interrupted(generation)) return;
      if (inner.isRunning()) inner.stop();
      this.turnStart += length;
      inner.startWithTarget(this._target);
      if (this.interrupted(generation)) return;
    }
    inner.setTime(time - this.turnStart);
  }

  clone(): RepeatForever {
    return this.withSettingsOf(new RepeatForever(this.inner.clone()));
  }

  override reverse(): RepeatForever {
    return this.withReversedSettingsOf(new RepeatForever(this.inner.reverse()));
  }
}

/** Runs an action at another rate; `setSpeed` mid-run changes the rate smoothly when run on its own. */
export class Speed extends CompositeAction {
  private readonly inner: Action;

  constructor(inner: Action, factor: number) {
    super(inner.getDuration());
    this.inner = inner;
    this.setSpeed(factor);
  }

  getInnerAction(): Action {
    return this.inner;
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this.inner.startWithTarget(target);
  }

  override stop(): void {
    super.stop();
    if (this.inner.isRunning()) this.inner.stop();
  }

  protected renderTime(time: number): void {
    this.inner.setTime(time);
  }

  clone(): Speed {
    return this.withSettingsOf(new Speed(this.inner.clone(), this._speed));
  }

  override reverse(): Speed {
    return this.withReversedSettingsOf(new Speed(this.inner.reverse(), this._speed));
  }
}

/** Runs an action on another target than the one it was given to. */
export class TargetedAction extends CompositeAction {
  private readonly inner: Action;

  constructor(
    private readonly forcedTarget: object,
    inner: Action,
  ) {
    super(inner.getDuration());
    this.inner = inner;
  }

  getForcedTarget(): object {
    return this.forcedTarget;
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this.inner.startWithTarget(this.forcedTarget);
  }

  override stop(): void {
    super.stop();
    if (this.inner.isRunning()) this.inner.stop();
  }

  protected renderTime(time: number): void {
    this.inner.setTime(time);
  }

  clone(): TargetedAction {
    return this.withSettingsOf(new TargetedAction(this.forcedTarget, this.inner.clone()));
  }

  override reverse(): TargetedAction {
    return this.withReversedSettingsOf(new TargetedAction(this.forcedTarget, this.inner.reverse()));
  }
}
