// Actions that happen at once; inside sequences they fire once each, in order.
import { ActionInstant } from './Action.js';
import { reportActionError } from './errors.js';

export class Show extends ActionInstant {
  protected execute(target: { active?: boolean }): void {
    target.active = true;
  }
  clone(): Show {
    return new Show();
  }
  override reverse(): Hide {
    return new Hide();
  }
}

export class Hide extends ActionInstant {
  protected execute(target: { active?: boolean }): void {
    target.active = false;
  }
  clone(): Hide {
    return new Hide();
  }
  override reverse(): Show {
    return new Show();
  }
}

export class ToggleVisibility extends ActionInstant {
  protected execute(target: { active?: boolean }): void {
    target.active = !target.active;
  }
  clone(): ToggleVisibility {
    return new ToggleVisibility();
  }
  override reverse(): ToggleVisibility {
    return new ToggleVisibility();
  }
}

/** Takes the target out of its parent, or destroys it when asked to (or when it has no parent to leave). */
export class RemoveSelf extends ActionInstant {
  constructor(private readonly destroy = false) {
    super();
  }
  protected execute(target: { removeFromParent?(): void; destroy?(): unknown }): void {
    if (this.destroy && typeof target.destroy === 'function') target.destroy();
    else if (typeof target.removeFromParent === 'function') target.removeFromParent();
    else if (typeof target.destroy === 'function') target.destroy();
  }
  clone(): RemoveSelf {
    return new RemoveSelf(this.destroy);
  }
}

export class Place extends ActionInstant {
  constructor(
    private readonly px: number,
    private readonly py: number,
  ) {
    super();
  }
  protected execute(target: { x: number; y: number }): void {
    target.x = this.px;
    target.y = this.py;
  }
  clone(): Place {
    return new Place(this.px, this.py);
  }
}

export type CallFuncCallback<D = unknown> = (this: any, target: any, data: D) => void;

/** Calls `fn` with `thisArg` as this and (target, data) as arguments. A throw is reported; the sequence goes on. */
export class CallFunc<D = unknown> extends ActionInstant {
  constructor(
    private readonly fn: CallFuncCallback<D>,
    private readonly thisArg?: unknown,
    private readonly data?: D,
  ) {
    super();
  }
  protected execute(target: unknown): void {
    try {
      this.fn.call(this.thisArg, target, this.data as D);
    } catch (error) {
      reportActionError(error, 'callFunc');
    }
  }
  clone(): CallFunc<D> {
    return new CallFunc(this.fn, this.thisArg, this.data);
  }
  override reverse(): CallFunc<D> {
    return this.clone();
  }
}
