// A label that rolls a whole number from one value to another in decimal steps (10000, 1000, 100, 10, 1), so a
// big change reads as a quick count rather than a jump. The game scene's score and the result totals use it.
import { Component, Label } from '../../../engine/index.js';
import Utils from '../../Utils/Utils.js';

/** The step of a roll with this distance left; never larger than the distance. */
export function rollStep(distance: number): number {
  if (distance > 10000) return 10000;
  if (distance > 1000) return 1000;
  if (distance > 100) return 100;
  if (distance > 10) return 10;
  return 1;
}

/** A whole number from any input (0 for one that is no number). */
export function wholeOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n) : 0;
}

/** The state of one roll: target, current value, direction and the last step. */
export class DecimalRoll {
  to = 0;
  cur = 0;
  flag = 1;
  step = 1;

  begin(to: number, from: number): void {
    this.to = to;
    this.cur = from;
    this.flag = to - from > 0 ? 1 : -1;
    this.step = 1;
  }

  /** One tick: the new current value; `done` once it is on the target. */
  tick(): { value: number; done: boolean } {
    this.step = rollStep(Math.abs(this.to - this.cur));
    this.cur += this.step * this.flag;
    return { value: this.cur, done: this.cur === this.to };
  }
}

export const DYN_NUM_INTERVAL = 0.06;

export class DynNum extends Component {
  static override typeName = 'DynNum';

  numLabel: Label | null = null;
  private readonly _roll = new DecimalRoll();

  get to(): number {
    return this._roll.to;
  }
  get cur(): number {
    return this._roll.cur;
  }

  protected override onLoad(): void {
    this.numLabel = this.node.getComponent(Label);
    if (this.numLabel) this.numLabel.string = '';
  }

  /** Shows `to` at once (mode 0, or no change) or rolls from `from`, one tick every `interval` seconds. */
  setNum(to: number, from = 0, mode = 1, interval = DYN_NUM_INTERVAL): void {
    const target = wholeOf(to);
    const start = wholeOf(from);
    this.unschedule(this._onTick);
    if (mode === 0 || target === start) {
      this._show(target);
      return;
    }
    this._roll.begin(target, start);
    const every = Number.isFinite(interval) && interval > 0 ? interval : DYN_NUM_INTERVAL;
    this.schedule(this._onTick, every);
  }

  private readonly _onTick = (): void => {
    const { value, done } = this._roll.tick();
    this._show(value);
    if (done) this.unschedule(this._onTick);
  };

  private _show(value: number): void {
    const label = this.numLabel ?? this.node.getComponent(Label);
    if (label) label.string = Utils.toNum2(value);
  }
}
