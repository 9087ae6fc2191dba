// A label whose number tweens in equal increments: per frame over `aspeed` frames (setValue), or in ticks of
// 0.05 s over 13 × factor ticks (setNum). It shows the number as whole text, in short form or in groups of three.
import { Component, Label, platform } from '../../../engine/index.js';
import StringUtil from '../../Utils/StringUtil.js';

export type NumberDone = (() => void) | null | undefined;

/** Nearest whole number, halves away from zero. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** True once `cur` has gone past `target` in the direction of `inc` (sums that land on it exactly are not past). */
function beyond(cur: number, target: number, inc: number): boolean {
  const slack = 1e-9 * Math.max(1, Math.abs(target));
  return inc > 0 ? cur - target > slack : target - cur > slack;
}

export const NUMBER_TICK_INTERVAL = 0.05;

export class NumberEffect extends Component {
  static override typeName = 'NumberEffect';

  label: Label | null = null;
  /** 0 whole-number text, 1 short readable form, 2 groups of three digits. */
  format = 0;
  /** Frames per setValue tween. */
  aspeed = 20;
  private _cur: number | null = null;
  private _target = 0;
  private _done: NumberDone = null;
  private _frameTween = false;
  private _frameInc = 1;
  private _tickInc = 0;
  private _ticking = false;
  private readonly _num_aspeed = 13;

  /** The value last shown or set; null before the first. */
  get curValue(): number | null {
    return this._cur;
  }

  get isTweening(): boolean {
    return this._frameTween || this._ticking;
  }

  setCurValue(value: number | string): void {
    const v = this._read(value);
    if (v !== null) this._cur = v;
  }

  setValue(value: number | string, animate = true, done?: NumberDone): void {
    const v = this._read(value);
    if (v === null) return;
    this._done = done;
    if (this._cur !== null && animate) {
      this._target = v;
      this._frameInc = (v - this._cur) / (this.aspeed > 0 ? this.aspeed : 1);
      this._frameTween = true;
      return;
    }
    this._frameTween = false;
    this._cur = v;
    this._showFrameValue(v);
  }

  setNum(value: number | string, animate = true, done?: NumberDone, factor = 1): void {
    const v = this._read(value);
    if (v === null) return;
    this._done = done;
    if (this._cur !== null && animate) {
      this._target = v;
      const ticks = this._num_aspeed * (Number.isFinite(factor) && factor > 0 ? factor : 1);
      this._tickInc = (v - this._cur) / ticks;
      if (!this._ticking) {
        this._ticking = true;
        this.schedule(this._onTick, NUMBER_TICK_INTERVAL);
      }
      return;
    }
    // A value shown at once is final: a tick still running would move it again.
    this._stopTick();
    this._cur = v;
    this._setText(this._formatted(v, false));
  }

  /** Ends a running setValue tween where it stands, without its completion; a setNum tween goes on. */
  stop(): void {
    this._frameTween = false;
  }

  protected override update(): void {
    if (!this._frameTween || this._cur === null) return;
    this._cur += this._frameInc;
    if (this._frameInc === 0 || beyond(this._cur, this._target, this._frameInc)) {
      this._cur = this._target;
      this._frameTween = false;
      this._finish();
    }
    this._showFrameValue(this._cur);
  }

  protected override onDestroy(): void {
    this._stopTick();
  }

  private readonly _onTick = (): void => {
    if (this._cur === null) return;
    this._cur += this._tickInc;
    if (this._tickInc === 0 || beyond(this._cur, this._target, this._tickInc)) {
      this._cur = this._target;
      this._finish();
      this._setText(this._formatted(this._target, true));
      this._stopTick();
      return;
    }
    this._setText(this._formatted(roundHalfAway(this._cur), false));
  };

  private _stopTick(): void {
    if (!this._ticking) return;
    this._ticking = false;
    this.unschedule(this._onTick);
  }

  private _finish(): void {
    const done = this._done;
    this._done = null;
    if (done) {
      try {
        done();
      } catch (err) {
        platform.log.error('NumberEffect: completion threw', err);
      }
    }
  }

  /** setValue shows formats 0 and 2 as whole-number text. */
  private _showFrameValue(v: number): void {
    this._setText(this.format === 1 ? StringUtil.formatReadableNumber(v) : String(roundHalfAway(v)));
  }

  /** setNum's text; at the end format 0 shows the target's plain text. */
  private _formatted(v: number, end: boolean): string {
    if (this.format === 1) return StringUtil.formatReadableNumber(v);
    if (this.format === 2) return StringUtil.formatNumber(v);
    return end ? String(v) : String(roundHalfAway(v));
  }

  private _setText(text: string): void {
    const label = this.label ?? this.node.getComponent(Label);
    if (label) label.string = text;
  }

  private _read(value: unknown): number | null {
    const v = typeof value === 'number' ? value : Number(value);
    if (typeof value === 'string' && value.trim() === '') return null;
    if (!Number.isFinite(v)) {
      platform.log.warn('NumberEffect: ignored a value that is not a number');
      return null;
    }
    return v;
  }
}
