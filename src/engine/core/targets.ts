// What the action manager and the scheduler share about the targets they run things for.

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
