// ProgressBar: shows `progress` (0..1) on its bar: the bar node's width (HORIZONTAL) or height (VERTICAL) becomes
// progress × totalLength, or the bar sprite's fill range does (FILLED). Reverse grows from the other end.
import { Component } from '../core/Component.js';
import { Node } from '../core/Node.js';
import { SizeMode, Sprite, SpriteType } from './Sprite.js';
import { FillType } from './spriteGeometry.js';

export enum ProgressBarMode {
  HORIZONTAL = 0,
  VERTICAL = 1,
  FILLED = 2,
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
}

export class ProgressBar extends Component {
  static override typeName = 'ProgressBar';
  static Mode = ProgressBarMode;

  private _bar: Node | null = null;
  private _mode = ProgressBarMode.HORIZONTAL;
  /** Px for HORIZONTAL and VERTICAL, a fraction of the fill for FILLED; negative: taken from the bar when set. */
  private _totalLength = -1;
  private _progress = 0;
  private _reverse = false;

  /** The bar: a sprite, or the node that carries it. */
  get barSprite(): Sprite | null {
    return this._bar?.getComponent(Sprite) ?? null;
  }
  set barSprite(v: Sprite | Node | null) {
    this._bar = v instanceof Node ? v : (v?.node ?? null);
    this._refresh();
  }

  /** The bar's node. */
  get bar(): Node | null {
    return this._bar;
  }

  get mode(): ProgressBarMode {
    return this._mode;
  }
  set mode(v: ProgressBarMode) {
    if (v === this._mode) return;
    this._mode = v;
    if (this._totalLength >= 0 && v === ProgressBarMode.FILLED) this._totalLength = Math.min(1, this._totalLength);
    this._refresh();
  }

  /** Length of a full bar; by default the bar's size (or the whole fill) when the bar is first shown. */
  get totalLength(): number {
    return this._totalLength < 0 ? this._autoLength() : this._totalLength;
  }
  set totalLength(v: number) {
    this._totalLength = Number.isFinite(v) ? Math.max(0, v) : 0;
    if (this._mode === ProgressBarMode.FILLED) this._totalLength = Math.min(1, this._totalLength);
    this._refresh();
  }

  /** 0..1; values outside are clamped, so an overfull bar shows full. */
  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const p = clamp01(v);
    if (p === this._progress) return;
    this._progress = p;
    this._refresh();
  }

  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    if (!!v === this._reverse) return;
    this._reverse = !!v;
    this._refresh();
  }

  protected override onEnable(): void {
    this._refresh();
  }

  private _autoLength(): number {
    const bar = this._bar;
    if (this._mode === ProgressBarMode.FILLED || !bar) return 1;
    return this._mode === ProgressBarMode.HORIZONTAL ? bar.width : bar.height;
  }

  private _refresh(): void {
    const bar = this._bar;
    if (!bar || !bar.isValid) return;
    if (this._totalLength < 0) this._totalLength = this._autoLength();
    const len = this._totalLength * this._progress;
    if (this._mode === ProgressBarMode.FILLED) {
      const sprite = bar.getComponent(Sprite);
      if (!sprite) return;
      if (sprite.type !== SpriteType.FILLED) sprite.type = SpriteType.FILLED;
      if (this._reverse && sprite.fillType !== FillType.RADIAL && sprite.fillStart === 0) sprite.fillStart = 1;
      sprite.fillRange = this._reverse ? -len : len;
      return;
    }
    // The bar's size is ours: a frame arriving later must not reset it.
    const sprite = bar.getComponent(Sprite);
    if (sprite && sprite.sizeMode !== SizeMode.CUSTOM) sprite.sizeMode = SizeMode.CUSTOM;
    // The bar grows from its start edge: the anchor moves there, the box stays where it was.
    if (this._mode === ProgressBarMode.HORIZONTAL) {
      const ax = this._reverse ? 1 : 0;
      if (bar.anchorX !== ax) {
        bar.x += (ax - bar.anchorX) * bar.width * bar.scaleX;
        bar.anchorX = ax;
      }
      bar.width = len;
    } else {
      const ay = this._reverse ? 1 : 0;
      if (bar.anchorY !== ay) {
        bar.y += (ay - bar.anchorY) * bar.height * bar.scaleY;
        bar.anchorY = ay;
      }
      bar.height = len;
    }
  }
}
