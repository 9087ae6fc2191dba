// Runs actions on their targets once per frame.
import { Action, type ActionSlot } from './Action.js';
import { isInvalidated, isTargetObject, PausedTargets, TargetLists } from '../core/targets.js';
import { reportActionError } from './errors.js';

/**
 * Actions of a target run in the order they were added. Removing only marks an action (and stops it at once); the
 * lists are swept outside the frame's pass, so a callFunc may stop its own action, others, or all of them.
 * Actions added during `update` (by a callFunc) first step in the next frame; actions added before it step in
 * this frame. A target whose `isValid` reads false loses its actions.
 */
export class ActionManager {
  private readonly actions = new TargetLists<ActionSlot>();
  private readonly pausedTargets = new PausedTargets();
  private updating = false;
  private sweepNeeded = false;
  private frame = 0;
  /** Called when an action starts or a target resumes: a sleeping frame loop must wake. */
  onChange: () => void = () => {};

  /**
   * Starts `action` on `target` (its start values are read now). `paused` pauses the whole target, as
   * `pauseTarget`; false leaves the target as it is. An action already running is reported and left alone.
   */
  addAction(action: Action, target: object, paused = false): void {
    if (!(action instanceof Action) || !isTargetObject(target)) {
      reportActionError(new TypeError('addAction needs an action and a target object'), 'addAction');
      return;
    }
    if (action._slot !== null && !action._slot.removed) {
      reportActionError(new Error('the action is already running; run a clone instead'), 'addAction');
      return;
    }
    if (paused) this.pausedTargets.pause(target);
    const addedInFrame = this.updating ? this.frame : -1;
    const slot: ActionSlot = { owner: this, action, target, removed: false, addedInFrame };
    action._slot = slot;
    this.actions.add(target, slot);
    try {
      action.startWithTarget(target);
    } catch (error) {
      reportActionError(error, 'action start');
      this.removeSlot(slot);
    }
    this.onChange();
  }

  /** Stops and removes the action, wherever it runs. */
  removeAction(action: Action | null | undefined): void {
    const slot = action?._slot;
    if (slot && slot.owner === this) this.removeSlot(slot);
  }

  /** Removes the first running action of the target with this tag. */
  removeActionByTag(tag: number, target: object): void {
    const slot = this.findSlot(target, (a) => a.tag === tag);
    if (slot) this.removeSlot(slot);
  }

  /** Removes every running action with this tag, of one target or of all. */
  removeAllActionsByTag(tag: number, target?: object): void {
    this.removeActionsWhere((a) => a.tag === tag, target);
  }

  removeAllActionsFromTarget(target: object): void {
    this.removeActionsWhere(() => true, target);
  }

  removeAllActions(): void {
    this.removeActionsWhere(() => true);
  }

  /** Removes the running actions for which `predicate` holds, of one target or of all. */
  removeActionsWhere(predicate: (action: Action) => boolean, target?: object): void {
    const lists = target === undefined ? this.actions.lists : [this.actions.get(target)];
    for (const list of lists) {
      if (!list) continue;
      for (let i = 0; i < list.entries.length; i++) {
        const slot = list.entries[i];
        if (!slot.removed && predicate(slot.action)) this.removeSlot(slot);
      }
    }
  }

  getActionByTag(tag: number, target: object): Action | null {
    return this.findSlot(target, (a) => a.tag === tag)?.action ?? null;
  }

  /** Running (not yet ended or removed) actions of the target, paused ones included. */
  getNumberOfRunningActionsInTarget(target: object): number {
    const list = this.actions.get(target);
    if (!list) return 0;
    let count = 0;
    for (let i = 0; i < list.entries.length; i++) if (!list.entries[i].removed) count++;
    return count;
  }

  /** Holds the target's actions where they are until `resumeTarget`, also ones added later. */
  pauseTarget(target: object): void {
    this.pausedTargets.pause(target);
  }

  resumeTarget(target: object): void {
    if (!this.pausedTargets.has(target)) return;
    this.pausedTargets.resume(target);
    this.onChange();
  }

  /** Whether the next frame has an action to step (a target gone invalid counts: the frame drops its actions). */
  hasRunning(): boolean {
    for (const list of this.actions.lists) {
      if (isInvalidated(list.target)) return true;
      if (this.pausedTargets.has(list.target)) continue;
      for (let i = 0; i < list.entries.length; i++) if (!list.entries[i].removed) return true;
    }
    return false;
  }

  isTargetPaused(target: object): boolean {
    return this.pausedTargets.has(target);
  }

  /** One frame: steps every running action of every target that is not paused. */
  update(dt: number): void {
    if (this.updating) {
      reportActionError(new Error('update called from inside an action'), 'ActionManager.update');
      return;
    }
    const step = Number.isFinite(dt) && dt > 0 ? dt : 0;
    if (this.sweepNeeded) this.sweep();
    this.frame++;
    this.updating = true;
    try {
      const lists = this.actions.lists;
      const listCount = lists.length;
      for (let i = 0; i < listCount; i++) {
        const list = lists[i];
        const target = list.target;
        if (isInvalidated(target)) {
          this.removeAllActionsFromTarget(target);
          continue;
        }
        const slots = list.entries;
        const slotCount = slots.length;
        for (let j = 0; j < slotCount; j++) {
          const slot = slots[j];
          if (slot.removed || slot.addedInFrame === this.frame) continue;
          if (this.pausedTargets.has(target)) break;
          const action = slot.action;
          try {
            action.step(step);
          } catch (error) {
            reportActionError(error, 'action step');
            this.removeSlot(slot);
            continue;
          }
          if (!slot.removed && action.isDone()) this.removeSlot(slot);
        }
      }
    } finally {
      this.updating = false;
      if (this.sweepNeeded) this.sweep();
    }
  }

  private findSlot(target: object, predicate: (action: Action) => boolean): ActionSlot | undefined {
    const list = this.actions.get(target);
    if (!list) return undefined;
    for (let i = 0; i < list.entries.length; i++) {
      const slot = list.entries[i];
      if (!slot.removed && predicate(slot.action)) return slot;
    }
    return undefined;
  }

  private removeSlot(slot: ActionSlot): void {
    if (slot.removed) return;
    slot.removed = true;
    this.sweepNeeded = true;
    const action = slot.action;
    if (action._slot === slot) action._slot = null;
    if (!action.isRunning()) return;
    try {
      action.stop();
    } catch (error) {
      reportActionError(error, 'action stop');
    }
  }

  /** Drops removed actions and targets left without actions, in place. */
  private sweep(): void {
    this.sweepNeeded = false;
    this.actions.sweep((slot) => !slot.removed);
  }
}
