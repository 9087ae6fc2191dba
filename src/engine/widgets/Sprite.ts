// Sprite: draws a sprite frame in its node's box, whole (SIMPLE), 9-sliced (SLICED), repeated (TILED) or partly
// (FILLED: horizontal, vertical or radial). Headless it keeps the geometry so tests can check what would show.
import { RenderComponent } from '../core/Component.js';
import { Vec2 } from '../core/math.js';
import { resources } from '../resources/ResourceManager.js';
import type { SpriteFrameAsset } from '../resources/types.js';
import { filledRect, FillType, radialPolygon, slicedPatches, type Insets, type SlicePatch } from './spriteGeometry.js';

export { FillType } from './spriteGeometry.js';

export enum SpriteType {
  SIMPLE = 0,
  SLICED = 1,
  TILED = 2,
  FILLED = 3,
}

export enum SizeMode {
  /** The node keeps the size it is given. */
  CUSTOM = 0,
  /** The node takes the frame's size whenever the frame changes. */
  TRIMMED = 1,
  RAW = 2,
}

function readInsets(v: unknown): Insets | null {
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  const n = (k: string) => (typeof o[k] === 'number' && Number.isFinite(o[k]) ? (o[k] as number) : 0);
  return { left: n('left'), right: n('right'), top: n('top'), bottom: n('bottom') };
}

export class Sprite extends RenderComponent {
  static override typeName = 'Sprite';
  static Type = SpriteType;
  static SizeMode = SizeMode;
  static FillType = FillType;

  private _frame: SpriteFrameAsset | null = null;
  private _type = SpriteType.SIMPLE;
  private _sizeMode = SizeMode.TRIMMED;
  private _fillType = FillType.HORIZONTAL;
  private _fillStart = 0;
  private _fillRange = 0;
  private _fillCenter = new Vec2(0.5, 0.5);
  private _insets: Insets | null = null;
  /** The size this sprite last gave its node; a different size means someone else sized it (CUSTOM from then). */
  private _appliedSize: { w: number; h: number } | null = null;
  private _loadSeq = 0;
  /** The path of the latest setFrameByPath while its load runs: a copy made meanwhile loads it itself. */
  private _pendingPath: string | null = null;

  get spriteFrame(): SpriteFrameAsset | null {
    return this._frame;
  }
  set spriteFrame(frame: SpriteFrameAsset | null) {
    if (frame === this._frame) return;
    this._frame = frame ?? null;
    this._applySizeMode();
    this.markRenderDirty();
  }

  /**
   * Shows the sprite frame at a resource path (loaded through `resources`). The latest call wins when loads
   * overlap; a failed load keeps the current frame and reports through done.
   */
  setFrameByPath(path: string, done?: (error: Error | null, frame: SpriteFrameAsset | null) => void): void {
    const seq = ++this._loadSeq;
    this._pendingPath = path;
    resources.load(path, 'spriteFrame', (err: Error | null, frame: unknown) => {
      if (seq === this._loadSeq) {
        this._pendingPath = null;
        if (!err && this.isValid) this.spriteFrame = frame as SpriteFrameAsset;
      }
      done?.(err, (frame as SpriteFrameAsset | null) ?? null);
    });
  }

  /** The path whose load is still running for this sprite (the latest asked), or null. */
  get pendingFramePath(): string | null {
    return this._pendingPath;
  }

  override _onCopied(): void {
    // The original's load would set only the original: ask for the same path (the loader shares the running load).
    const path = this._pendingPath;
    if (path !== null) this.setFrameByPath(path);
  }

  get type(): SpriteType {
    return this._type;
  }
  set type(v: SpriteType) {
    if (v === this._type) return;
    this._type = v;
    this.markRenderDirty();
  }

  get sizeMode(): SizeMode {
    return this._sizeMode;
  }
  set sizeMode(v: SizeMode) {
    if (v === this._sizeMode) return;
    this._sizeMode = v;
    this._appliedSize = null;
    this._applySizeMode();
  }

  get fillType(): FillType {
    return this._fillType;
  }
  set fillType(v: FillType) {
    if (v === this._fillType) return;
    this._fillType = v;
    this.markRenderDirty();
  }

  /** Where the fill starts, 0..1 (of the width, the height, or a turn from 3 o'clock counter-clockwise). */
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    const x = Number.isFinite(v) ? v : 0;
    if (x === this._fillStart) return;
    this._fillStart = x;
    if (this._type === SpriteType.FILLED) this.markRenderDirty();
  }

  /** How much shows, -1..1 (negative: the other way). */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    const x = Number.isFinite(v) ? Math.max(-1, Math.min(1, v)) : 0;
    if (x === this._fillRange) return;
    this._fillRange = x;
    if (this._type === SpriteType.FILLED) this.markRenderDirty();
  }

  get fillCenter(): Vec2 {
    return this._fillCenter.clone();
  }
  set fillCenter(p: { x: number; y: number }) {
    this._fillCenter = new Vec2(p.x, p.y);
    if (this._type === SpriteType.FILLED) this.markRenderDirty();
  }

  /** 9-slice insets in the frame's px: set here, else the picture's own (`slice` of the picture, its art or its meta). */
  get insets(): Insets | null {
    if (this._insets) return this._insets;
    const frame = this._frame;
    if (!frame) return null;
    const pic = frame.picture as { slice?: unknown; source?: { slice?: unknown } };
    return (
      readInsets(pic.slice) ??
      readInsets(pic.source?.slice) ??
      readInsets(resources.getMeta(frame.path)?.slice) ??
      readInsets(resources.getMeta(frame.picture.path)?.slice)
    );
  }
  set insets(v: Insets | null) {
    this._insets = v ? readInsets(v) : null;
    this.markRenderDirty();
  }

  /** The patches a SLICED sprite draws in the node's box (bottom-left origin, y up); [] without a frame. */
  getSlicedPatches(): SlicePatch[] {
    const f = this._frame;
    if (!f) return [];
    const insets = this.insets ?? { left: 0, right: 0, top: 0, bottom: 0 };
    return slicedPatches(this.node.width, this.node.height, f.rect.width, f.rect.height, insets);
  }

  /** What a horizontal or vertical FILLED sprite shows; null when nothing shows. */
  getFilledRect(): SlicePatch | null {
    const f = this._frame;
    if (!f) return null;
    return filledRect(this.node.width, this.node.height, f.rect.width, f.rect.height, this._fillSpec());
  }

  /** The polygon a RADIAL FILLED sprite shows, in the node's box (bottom-left origin, y up). */
  getRadialPolygon(): { x: number; y: number }[] {
    return radialPolygon(this.node.width, this.node.height, this._fillSpec());
  }

  private _fillSpec() {
    return {
      fillType: this._fillType,
      fillStart: this._fillStart,
      fillRange: this._fillRange,
      fillCenter: this._fillCenter,
    };
  }

  private _applySizeMode(): void {
    const node = this._node;
    const frame = this._frame;
    if (!node || !frame || this._sizeMode === SizeMode.CUSTOM) return;
    const applied = this._appliedSize;
    if (applied && (applied.w !== node.width || applied.h !== node.height)) {
      // Sized by hand since the last frame: the hand-given size stays.
      this._sizeMode = SizeMode.CUSTOM;
      return;
    }
    node.setContentSize(frame.rect.width, frame.rect.height);
    this._appliedSize = { w: frame.rect.width, h: frame.rect.height };
  }
}
