// Timers and per-frame updates for any target object: components, and services that sit on no node.
import { keepInPlace } from '../core/keepInPlace.js';
import { isInvalidated, isTargetObject, PausedTargets, TargetLists } from '../core/targets.js';

/** Pass as `repeat` to run until unscheduled. */
export const REPEAT_FOREVER = Infinity;

/** Called with the target as `this` and the time since its previous run (see `Scheduler.schedule`). */
export type TimerCallback = (this: any, dt: number) => void;

/** An object run once per frame by `scheduleUpdate`. */
export interface UpdateTarget {
  update(dt: number): void;
}

export type SchedulerErrorHandler = (error: unknown, context: string) => void;

// Frame clocks add up rounded steps (60 × 1/60 may fall a hair short of 1): times this close count as reached.
const EPSILON = 1e-9;
// Intervals shorter than this run once per frame instead of spinning through millions of runs.
const MIN_INTERVAL = 1e-6;

class Timer {
  elapsed = 0;
  runs = 0;
  delayPending: boolean;
  cancelled = false;
  /** The frame it was added in, when added by a callback: it first runs in the next frame. */
  addedInFrame = -1;

  constructor(
    readonly callback: TimerCallback,
    readonly target: object,
    public interval: number,
    readonly repeat: number,
    readonly delay: number,
  ) {
    this.delayPending = delay > 0;
  }
}

interface UpdateEntry {
  readonly target: UpdateTarget;
  priority: number;
  cancelled: boolean;
}

function toRepeat(repeat: number): number {
  if (Number.isNaN(repeat) || repeat < 0) return 0;
  return repeat >= Number.MAX_SAFE_INTEGER ? REPEAT_FOREVER : Math.floor(repeat);
}

function toSeconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * Timers are kept per target. Removal only marks entries; they are swept outside the frame's pass, so a callback
 * may cancel itself, another timer or everything. Timers and updates added during `update`
 * first run in the next frame. A target whose `isValid` reads false loses its timers and update.
 */
export class Scheduler {
  /** Where exceptions thrown by callbacks go; the frame goes on with the next timer. */
  onError: SchedulerErrorHandler = (error, context) => console.error(`[scheduler] ${context}:`, error);
  /** Multiplies every dt given to `update`. */
  timeScale = 1;
  /** Called when a timer or update is added or a target resumed: a sleeping frame loop must look again. */
  onChange: () => void = () => {};

  private readonly timers = new TargetLists<Timer>();
  private readonly updates: UpdateEntry[] = [];
  private readonly updatesByTarget = new Map<object, UpdateEntry>();
  private readonly pendingUpdates: UpdateEntry[] = [];
  private readonly pausedTargets = new PausedTargets();
  private updating = false;
  private sweepNeeded = false;
  private frame = 0;

  /**
   * Runs `cb` every `interval` seconds, `repeat` + 1 times (forever with `REPEAT_FOREVER`), the first run `delay`
   * seconds from now when a delay is given, else one interval from now. Interval 0 runs once per frame.
   * Time carries over from run to run, so the timer does not drift, and a frame longer than several intervals runs
   * it as many times (up to its limit). An interval timer receives its interval (its delay for the run that ends
   * the delay): the time since its previous run on its own schedule; a per-frame timer receives the time since
   * its previous run. Scheduling a (cb, target) pair that is already scheduled only changes its interval; its
   * progress, repeat count and delay stay. `paused` pauses the whole target (as `pauseTarget`).
   */
  schedule(
    cb: TimerCallback,
    target: object,
    interval: number,
    repeat: number = REPEAT_FOREVER,
    delay = 0,
    paused = false,
  ): void {
    if (typeof cb !== 'function' || !isTargetObject(target)) {
      this.onError(new TypeError('schedule needs a function and a target object'), 'schedule');
      return;
    }
    if (paused) this.pausedTargets.pause(target);
    const existing = this.findTimer(cb, target);
    if (existing) {
      existing.interval = toSeconds(interval);
      this.onChange();
      return;
    }
    const timer = new Timer(cb, target, toSeconds(interval), toRepeat(repeat), toSeconds(delay));
    if (this.updating) timer.addedInFrame = this.frame;
    this.timers.add(target, timer);
    this.onChange();
  }

  /** Runs `cb` once, `delay` seconds from now (with delay 0: in the next frame). */
  scheduleOnce(cb: TimerCallback, target: object, delay = 0): void {
    this.schedule(cb, target, 0, 0, delay);
  }

  unschedule(cb: TimerCallback, target: object): void {
    const timer = this.findTimer(cb, target);
    if (timer) this.cancelTimer(timer);
  }

  /** Cancels every timer of the target; its per-frame update (`scheduleUpdate`) stays. */
  unscheduleAllForTarget(target: object): void {
    const list = this.timers.get(target);
    if (!list) return;
    for (let i = 0; i < list.entries.length; i++) this.cancelTimer(list.entries[i]);
  }

  /** Cancels every timer of every target; per-frame updates stay. */
  unscheduleAll(): void {
    for (let i = 0; i < this.timers.lists.length; i++) {
      const timers = this.timers.lists[i].entries;
      for (let j = 0; j < timers.length; j++) this.cancelTimer(timers[j]);
    }
  }

  isScheduled(cb: TimerCallback, target: object): boolean {
    return this.findTimer(cb, target) !== undefined;
  }

  /** Stops the target's timers and update from running until `resumeTarget`, also ones scheduled later. */
  pauseTarget(target: object): void {
    this.pausedTargets.pause(target);
  }

  resumeTarget(target: object): void {
    if (!this.pausedTargets.has(target)) return;
    this.pausedTargets.resume(target);
    this.onChange();
  }

  isTargetPaused(target: object): boolean {
    return this.pausedTargets.has(target);
  }

  /**
   * Calls `target.update(dt)` every frame, before the timers; lower priorities first, equal priorities in the
   * order they were scheduled. Scheduling an updated target again only changes its priority.
   */
  scheduleUpdate(target: UpdateTarget, priority = 0, paused = false): void {
    if (!isTargetObject(target) || typeof target.update !== 'function') {
      this.onError(new TypeError('scheduleUpdate needs an object with an update(dt) method'), 'scheduleUpdate');
      return;
    }
    if (paused) this.pausedTargets.pause(target);
    const existing = this.updatesByTarget.get(target);
    if (existing) {
      if (existing.priority !== priority) {
        // Re-insert at the new place: cancel this entry and add a fresh one.
        this.cancelUpdate(existing);
        this.addUpdate(target, priority);
      }
      return;
    }
    this.addUpdate(target, priority);
    this.onChange();
  }

  unscheduleUpdate(target: UpdateTarget): void {
    const entry = this.updatesByTarget.get(target);
    if (entry) this.cancelUpdate(entry);
  }

  isUpdateScheduled(target: UpdateTarget): boolean {
    return this.updatesByTarget.has(target);
  }

  /**
   * Seconds of game time until a frame has something to run: 0 when a per-frame update or a per-frame timer is
   * scheduled (or a target went invalid and waits to be swept), the time to the next timer's run otherwise, and
   * Infinity when nothing is scheduled. Paused targets wait for their resume and count for nothing.
   */
  nextDueIn(): number {
    for (const entry of this.updates) {
      if (entry.cancelled || this.pausedTargets.has(entry.target)) continue;
      return 0;
    }
    if (this.pendingUpdates.length) return 0;
    let next = Infinity;
    for (const list of this.timers.lists) {
      if (isInvalidated(list.target)) return 0;
      if (this.pausedTargets.has(list.target)) continue;
      for (const timer of list.entries) {
        if (timer.cancelled) continue;
        const wait = timer.delayPending
          ? timer.delay - timer.elapsed
          : timer.interval < MIN_INTERVAL
            ? 0
            : timer.interval - timer.elapsed;
        if (wait <= EPSILON) return 0;
        if (wait < next) next = wait;
      }
    }
    return next;
  }

  /**
   * Game time that went by while no frame ran (the host's loop slept, see `nextDueIn`): every running timer's
   * clock moves on by it. Nothing runs here; a timer it brings due runs in the next `update`.
   */
  advanceIdle(dt: number): void {
    const step = Number.isFinite(dt) && dt > 0 ? dt * this.timeScale : 0;
    if (step === 0 || this.updating) return;
    for (const list of this.timers.lists) {
      if (this.pausedTargets.has(list.target)) continue;
      for (const timer of list.entries) if (!timer.cancelled) timer.elapsed += step;
    }
  }

  /** One frame: per-frame updates by priority, then the timers. */
  update(dt: number): void {
    if (this.updating) {
      this.onError(new Error('update called from inside a scheduler callback'), 'update');
      return;
    }
    const step = Number.isFinite(dt) && dt > 0 ? dt * this.timeScale : 0;
    if (this.sweepNeeded) this.sweep();
    this.frame++;
    this.updating = true;
    try {
      const updates = this.updates;
      const updateCount = updates.length;
      for (let i = 0; i < updateCount; i++) {
        const entry = updates[i];
        if (entry.cancelled) continue;
        const target = entry.target;
        if (isInvalidated(target)) {
          this.cancelUpdate(entry);
          continue;
        }
        if (this.pausedTargets.has(target)) continue;
        try {
          target.update(step);
        } catch (error) {
          this.onError(error, 'update of a target');
        }
      }
      const lists = this.timers.lists;
      const listCount = lists.length;
      for (let i = 0; i < listCount; i++) {
        const list = lists[i];
        if (isInvalidated(list.target)) {
          this.unscheduleAllForTarget(list.target);
          continue;
        }
        const timers = list.entries;
        const timerCount = timers.length;
        for (let j = 0; j < timerCount; j++) {
          const timer = timers[j];
          if (timer.cancelled || timer.addedInFrame === this.frame) continue;
          if (this.pausedTargets.has(list.target)) break;
          this.advance(timer, step);
        }
      }
    } finally {
      this.updating = false;
      this.mergePendingUpdates();
      if (this.sweepNeeded) this.sweep();
    }
  }

  private advance(timer: Timer, dt: number): void {
    timer.elapsed += dt;
    if (timer.delayPending) {
      if (timer.elapsed < timer.delay - EPSILON) return;
      timer.delayPending = false;
      if (timer.interval < MIN_INTERVAL) {
        const waited = timer.elapsed;
        timer.elapsed = 0;
        this.run(timer, waited);
        return;
      }
      timer.elapsed -= timer.delay;
      if (!this.run(timer, timer.delay)) return;
    }
    if (timer.interval < MIN_INTERVAL) {
      const waited = timer.elapsed;
      timer.elapsed = 0;
      this.run(timer, waited);
      return;
    }
    while (timer.elapsed >= timer.interval - EPSILON) {
      const interval = timer.interval;
      timer.elapsed -= interval;
      if (!this.run(timer, interval)) return;
      // The callback may have turned its own timer into a per-frame one: that one waits for the next frame.
      if (timer.interval < MIN_INTERVAL) {
        timer.elapsed = 0;
        return;
      }
    }
  }

  /** Runs the callback once; false when the timer must not run again in this frame. */
  private run(timer: Timer, dt: number): boolean {
    timer.runs++;
    if (timer.runs > timer.repeat) this.cancelTimer(timer);
    try {
      timer.callback.call(timer.target, dt);
    } catch (error) {
      this.onError(error, 'timer callback');
    }
    return !timer.cancelled && !this.pausedTargets.has(timer.target);
  }

  private findTimer(cb: TimerCallback, target: object): Timer | undefined {
    const list = this.timers.get(target);
    if (!list) return undefined;
    const timers = list.entries;
    for (let i = 0; i < timers.length; i++) {
      const timer = timers[i];
      if (timer.callback === cb && !timer.cancelled) return timer;
    }
    return undefined;
  }

  private cancelTimer(timer: Timer): void {
    if (timer.cancelled) return;
    timer.cancelled = true;
    this.sweepNeeded = true;
  }

  private addUpdate(target: UpdateTarget, priority: number): void {
    const entry: UpdateEntry = { target, priority, cancelled: false };
    this.updatesByTarget.set(target, entry);
    if (this.updating) this.pendingUpdates.push(entry);
    else this.insertUpdate(entry);
  }

  private insertUpdate(entry: UpdateEntry): void {
    const updates = this.updates;
    let at = updates.length;
    while (at > 0 && updates[at - 1].priority > entry.priority) at--;
    updates.splice(at, 0, entry);
  }

  private mergePendingUpdates(): void {
    const pending = this.pendingUpdates;
    for (let i = 0; i < pending.length; i++) if (!pending[i].cancelled) this.insertUpdate(pending[i]);
    pending.length = 0;
  }

  private cancelUpdate(entry: UpdateEntry): void {
    if (entry.cancelled) return;
    entry.cancelled = true;
    if (this.updatesByTarget.get(entry.target) === entry) this.updatesByTarget.delete(entry.target);
    this.sweepNeeded = true;
  }

  /** Drops cancelled timers, empty targets and cancelled updates, in place. */
  private sweep(): void {
    this.sweepNeeded = false;
    this.timers.sweep((timer) => !timer.cancelled);
    keepInPlace(this.updates, (entry) => !entry.cancelled);
  }
}
