// What the action manager and the scheduler share about the targets they run things for.
import { keepInPlace } from './keepInPlace.js';

/** Objects and functions can own actions and timers (they key weak maps); other values cannot. */
export function isTargetObject(value: unknown): value is object {
  return (typeof value === 'object' && value !== null) || typeof value === 'function';
}

/** A destroyed node (or any target whose `isValid` reads false) loses what runs for it. */
export function isInvalidated(target: object): boolean {
  return (target as { isValid?: unknown }).isValid === false;
}

/** The paused targets: held weakly, so a target that goes away needs no resume. */
export class PausedTargets {
  private readonly set = new WeakSet<object>();

  pause(target: unknown): void {
    if (isTargetObject(target)) this.set.add(target);
  }

  resume(target: unknown): void {
    if (isTargetObject(target)) this.set.delete(target);
  }

  has(target: unknown): boolean {
    return isTargetObject(target) && this.set.has(target);
  }
}

export interface TargetList<E> {
  readonly target: object;
  readonly entries: E[];
}

/**
 * Entries kept per target: the targets in the order they first got one, each with its entries in the order they
 * were added, and a lookup by target.
 */
export class TargetLists<E> {
  readonly lists: TargetList<E>[] = [];
  private readonly byTarget = new Map<object, TargetList<E>>();

  get(target: object): TargetList<E> | undefined {
    return this.byTarget.get(target);
  }

  add(target: object, entry: E): void {
    let list = this.byTarget.get(target);
    if (!list) {
      list = { target, entries: [] };
      this.byTarget.set(target, list);
      this.lists.push(list);
    }
    list.entries.push(entry);
  }

  /** Drops, in place, the entries `keep` turns down and the targets left without any. */
  sweep(keep: (entry: E) => boolean): void {
    keepInPlace(this.lists, (list) => {
      if (keepInPlace(list.entries, keep) > 0) return true;
      this.byTarget.delete(list.target);
      return false;
    });
  }
}
