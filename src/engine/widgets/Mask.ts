// Mask: the node's children show only inside its box (RECT) or the ellipse in it (ELLIPSE); inverted, they show
// only outside it, which makes a hole: a full-screen dark child under an inverted mask sized to a target is the
// tutorial's spotlight. A plain mask also keeps touches outside its box from its children.
import { RenderComponent } from '../core/Component.js';
import { Vec2 } from '../core/math.js';

export enum MaskType {
  RECT = 0,
  ELLIPSE = 1,
}

export interface MaskShape {
  kind: 'rect' | 'ellipse';
  /** Bottom-left corner and size in the node's space (origin at the anchor point, y up). */
  x: number;
  y: number;
  width: number;
  height: number;
  inverted: boolean;
}

export class Mask extends RenderComponent {
  static override typeName = 'Mask';
  static Type = MaskType;

  private _type = MaskType.RECT;
  private _inverted = false;
  private _segments = 64;

  get type(): MaskType {
    return this._type;
  }
  set type(v: MaskType) {
    if (v === this._type) return;
    this._type = v;
    this.markRenderDirty();
  }

  /** Children show outside the shape instead of inside it. */
  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    if (!!v === this._inverted) return;
    this._inverted = !!v;
    this._applyTouchClip();
    this.markRenderDirty();
  }

  /** Points of the ellipse outline. */
  get segments(): number {
    return this._segments;
  }
  set segments(v: number) {
    const n = Number.isFinite(v) ? Math.max(3, Math.floor(v)) : 64;
    if (n === this._segments) return;
    this._segments = n;
    this.markRenderDirty();
  }

  /** The shape in the node's space; it follows the node's size and anchor. */
  getShape(): MaskShape {
    const n = this.node;
    return {
      kind: this._type === MaskType.ELLIPSE ? 'ellipse' : 'rect',
      x: -n.anchorX * n.width,
      y: -n.anchorY * n.height,
      width: n.width,
      height: n.height,
      inverted: this._inverted,
    };
  }

  /** The shape's bounds in world space (the hole of an inverted mask). */
  getWorldRect(): { x: number; y: number; width: number; height: number } {
    const s = this.getShape();
    const m = this.node.getWorldMatrix();
    const pts = [
      m.apply(s.x, s.y),
      m.apply(s.x + s.width, s.y),
      m.apply(s.x, s.y + s.height),
      m.apply(s.x + s.width, s.y + s.height),
    ];
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
  }

  /** Whether something the node's children draw at a world point shows through the mask. */
  showsAt(world: { x: number; y: number }): boolean {
    if (!this.enabledInHierarchy) return true;
    const p = this.node.convertToNodeSpaceAR(new Vec2(world.x, world.y));
    const s = this.getShape();
    let inside: boolean;
    if (s.kind === 'ellipse') {
      const rx = s.width / 2;
      const ry = s.height / 2;
      const dx = p.x - (s.x + rx);
      const dy = p.y - (s.y + ry);
      inside = rx > 0 && ry > 0 && (dx * dx) / (rx * rx) + (dy * dy) / (ry * ry) <= 1;
    } else {
      inside = p.x >= s.x && p.x <= s.x + s.width && p.y >= s.y && p.y <= s.y + s.height;
    }
    return inside !== this._inverted;
  }

  protected override onEnable(): void {
    this._applyTouchClip();
  }

  protected override onDisable(): void {
    if (this._node) this._node.clipsTouches = false;
  }

  private _applyTouchClip(): void {
    if (this._node && this.enabledInHierarchy) this._node.clipsTouches = !this._inverted;
  }
}
