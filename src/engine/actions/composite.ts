// Actions made of actions. They pass time down, not shares: a child ends exactly at its end value and hands the
// rest of the frame to the next child, so a long frame runs every instant child once, in order.
import { Action, CompositeAction, TIME_EPSILON } from './Action.js';
import { DelayTime } from './intervalActions.js';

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
        if (!this.startChild(child, this._target, generation)) return;
      }
      const start = this.starts[i];
      const length = this.lengths[i];
      // The last child keeps running to the sequence's end (and through an easing's overshoot), unless instant.
      if (time >= start + length - TIME_EPSILON && (i < last || length === 0)) {
        if (!this.finishChild(child, length, generation)) return;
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
    for (let i = 0; i < this.actions.length; i++) if (!this.startChild(this.actions[i], target, generation)) return;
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
        if (!this.finishChild(child, length, generation)) return;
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
      return wait > TIME_EPSILON ? new Sequence([new DelayTime(wait), back]) : back;
    });
    return this.withReversedSettingsOf(new Spawn(reversed));
  }
}

/** An action around one inner action, which it starts with itself and stops with itself. */
abstract class WrapperAction extends CompositeAction {
  protected readonly inner: Action;
  protected readonly innerLength: number;

  constructor(inner: Action, duration: number) {
    super(duration);
    this.inner = inner;
    this.innerLength = inner.getDuration();
  }

  getInnerAction(): Action {
    return this.inner;
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    const innerTarget = this.innerTarget(target);
    if (innerTarget !== null) this.inner.startWithTarget(innerTarget);
  }

  override stop(): void {
    super.stop();
    if (this.inner.isRunning()) this.inner.stop();
  }

  /** What the inner action runs on; null leaves it unstarted. */
  protected innerTarget(target: object): object | null {
    return target;
  }

  protected renderTime(time: number): void {
    this.inner.setTime(time);
  }
}

function toTimes(times: number): number {
  if (!(times > 0)) return 0;
  return times === Infinity ? Infinity : Math.floor(times);
}

/** Runs an action `times` times; every turn starts from where the previous one ended. */
export class Repeat extends WrapperAction {
  private readonly times: number;
  private turn = 0;

  constructor(inner: Action, times: number) {
    const count = toTimes(times);
    super(inner, count === 0 ? 0 : inner.getDuration() * count);
    this.times = count;
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this.turn = 0;
  }

  protected override innerTarget(target: object): object | null {
    return this.times > 0 ? target : null;
  }

  protected override renderTime(time: number): void {
    const inner = this.inner;
    const length = this.innerLength;
    const generation = this._generation;
    if (this.turn >= this.times) return;
    if (!(length < Infinity)) {
      inner.setTime(time);
      return;
    }
    if (length <= TIME_EPSILON) {
      // Turns that take no time all happen now.
      while (this.turn < this.times) {
        if (!inner.isRunning() && !this.startChild(inner, this._target, generation)) return;
        if (!this.finishChild(inner, length, generation)) return;
        this.turn++;
      }
      return;
    }
    while (this.turn < this.times - 1 && time >= (this.turn + 1) * length - TIME_EPSILON) {
      if (!this.finishChild(inner, length, generation)) return;
      this.turn++;
      if (!this.startChild(inner, this._target, generation)) return;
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
export class RepeatForever extends WrapperAction {
  private turnStart = 0;

  constructor(inner: Action) {
    super(inner, Infinity);
  }

  override isDone(): boolean {
    return false;
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this.turnStart = 0;
  }

  protected override renderTime(time: number): void {
    const inner = this.inner;
    const length = this.innerLength;
    const generation = this._generation;
    if (!(length < Infinity)) {
      inner.setTime(time);
      return;
    }
    if (length <= TIME_EPSILON) {
      if (!inner.isRunning() && !this.startChild(inner, this._target, generation)) return;
      this.finishChild(inner, length, generation);
      return;
    }
    while (time - this.turnStart >= length - TIME_EPSILON) {
      if (!this.finishChild(inner, length, generation)) return;
      this.turnStart += length;
      if (!this.startChild(inner, this._target, generation)) return;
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
export class Speed extends WrapperAction {
  constructor(inner: Action, factor: number) {
    super(inner, inner.getDuration());
    this.setSpeed(factor);
  }

  clone(): Speed {
    return this.withSettingsOf(new Speed(this.inner.clone(), this._speed));
  }

  override reverse(): Speed {
    return this.withReversedSettingsOf(new Speed(this.inner.reverse(), this._speed));
  }
}

/** Runs an action on another target than the one it was given to. */
export class TargetedAction extends WrapperAction {
  constructor(
    private readonly forcedTarget: object,
    inner: Action,
  ) {
    super(inner, inner.getDuration());
  }

  getForcedTarget(): object {
    return this.forcedTarget;
  }

  protected override innerTarget(): object {
    return this.forcedTarget;
  }

  clone(): TargetedAction {
    return this.withSettingsOf(new TargetedAction(this.forcedTarget, this.inner.clone()));
  }

  override reverse(): TargetedAction {
    return this.withReversedSettingsOf(new TargetedAction(this.forcedTarget, this.inner.reverse()));
  }
}
