// Widget: keeps its node aligned to the edges of a target (the parent by default). Each edge has a margin in px,
// or, when its `isAbsolute...` flag is off, a fraction of the target's size (0.1 = 10 %). Left and right together
// stretch the width, top and bottom the height. ONCE aligns when enabled (and after a margin changes);
// ON_WINDOW_RESIZE also follows the target's size; ALWAYS aligns at the end of every frame too.
import { Component } from '../core/Component.js';
import { NodeEventType } from '../core/events.js';
import { Rect, Vec2 } from '../core/math.js';
import type { Node } from '../core/Node.js';

export enum WidgetAlignMode {
  ONCE = 0,
  ON_WINDOW_RESIZE = 1,
  ALWAYS = 2,
}

type Edge = 'top' | 'bottom' | 'left' | 'right' | 'horizontalCenter' | 'verticalCenter';

/**
 * `align` applies the edges in this order, so a centre comes after the edges of its axis and wins
 * when both are given: `{ left: 10, horizontalCenter: 0 }` ends centred, with left switched off.
 */
const EDGES: readonly Edge[] = ['top', 'bottom', 'left', 'right', 'horizontalCenter', 'verticalCenter'];

/**
 * `value` is px or a fraction depending on `absolute`, and it is kept while the edge is off.
 */
interface EdgeState {
  on: boolean;
  value: number;
  absolute: boolean;
}

export class Widget extends Component {
  static override typeName = 'Widget';
  static AlignMode = WidgetAlignMode;

  private _edges: Record<Edge, EdgeState> = {
    top: { on: false, value: 0, absolute: true },
    bottom: { on: false, value: 0, absolute: true },
    left: { on: false, value: 0, absolute: true },
    right: { on: false, value: 0, absolute: true },
    horizontalCenter: { on: false, value: 0, absolute: true },
    verticalCenter: { on: false, value: 0, absolute: true },
  };
  private _alignMode = WidgetAlignMode.ON_WINDOW_RESIZE;
  private _target: Node | null = null;
  /**
   * The node that carries our listeners, or null. It can differ from `target` after a reparenting,
   * which `lateUpdate` uses to notice the move.
   */
  private _watching: Node | null = null;
  /**
   * Set by the setters and cleared by `updateAlignment`, so several changes in one frame cost one
   * alignment at its end.
   */
  private _dirty = true;

  get alignMode(): WidgetAlignMode {
    return this._alignMode;
  }
  set alignMode(v: WidgetAlignMode) {
    this._alignMode = v;
    this._rewatch();
    this._dirty = true;
  }

  /** The node aligned to; the parent when none is set. */
  get target(): Node | null {
    // Looked up on each read, so without an explicit target a new parent counts at once.
    return this._target ?? this._node?.parent ?? null;
  }
  set target(n: Node | null) {
    this._target = n;
    this._rewatch();
    this._dirty = true;
  }

  get isAlignTop(): boolean {
    return this._edges.top.on;
  }
  set isAlignTop(v: boolean) {
    this._setOn('top', v);
  }
  get isAlignBottom(): boolean {
    return this._edges.bottom.on;
  }
  set isAlignBottom(v: boolean) {
    this._setOn('bottom', v);
  }
  get isAlignLeft(): boolean {
    return this._edges.left.on;
  }
  set isAlignLeft(v: boolean) {
    this._setOn('left', v);
  }
  get isAlignRight(): boolean {
    return this._edges.right.on;
  }
  set isAlignRight(v: boolean) {
    this._setOn('right', v);
  }
  get isAlignHorizontalCenter(): boolean {
    return this._edges.horizontalCenter.on;
  }
  set isAlignHorizontalCenter(v: boolean) {
    this._setOn('horizontalCenter', v);
  }
  get isAlignVerticalCenter(): boolean {
    return this._edges.verticalCenter.on;
  }
  set isAlignVerticalCenter(v: boolean) {
    this._setOn('verticalCenter', v);
  }

  /** Margins; setting one also switches its edge on. */
  get top(): number {
    return this._edges.top.value;
  }
  set top(v: number) {
    this._setValue('top', v);
  }
  get bottom(): number {
    return this._edges.bottom.value;
  }
  set bottom(v: number) {
    this._setValue('bottom', v);
  }
  get left(): number {
    return this._edges.left.value;
  }
  set left(v: number) {
    this._setValue('left', v);
  }
  get right(): number {
    return this._edges.right.value;
  }
  set right(v: number) {
    this._setValue('right', v);
  }
  get horizontalCenter(): number {
    return this._edges.horizontalCenter.value;
  }
  set horizontalCenter(v: number) {
    this._setValue('horizontalCenter', v);
  }
  get verticalCenter(): number {
    return this._edges.verticalCenter.value;
  }
  set verticalCenter(v: number) {
    this._setValue('verticalCenter', v);
  }

  /**
   * Whether the margin is in px (true) or a fraction of the target's width or height. Switching
   * the flag does not convert the value: 50 px turns into 50 times the size until a new margin is
   * set.
   */
  get isAbsoluteTop(): boolean {
    return this._edges.top.absolute;
  }
  set isAbsoluteTop(v: boolean) {
    this._setAbsolute('top', v);
  }
  get isAbsoluteBottom(): boolean {
    return this._edges.bottom.absolute;
  }
  set isAbsoluteBottom(v: boolean) {
    this._setAbsolute('bottom', v);
  }
  get isAbsoluteLeft(): boolean {
    return this._edges.left.absolute;
  }
  set isAbsoluteLeft(v: boolean) {
    this._setAbsolute('left', v);
  }
  get isAbsoluteRight(): boolean {
    return this._edges.right.absolute;
  }
  set isAbsoluteRight(v: boolean) {
    this._setAbsolute('right', v);
  }
  get isAbsoluteHorizontalCenter(): boolean {
    return this._edges.horizontalCenter.absolute;
  }
  set isAbsoluteHorizontalCenter(v: boolean) {
    this._setAbsolute('horizontalCenter', v);
  }
  get isAbsoluteVerticalCenter(): boolean {
    return this._edges.verticalCenter.absolute;
  }
  set isAbsoluteVerticalCenter(v: boolean) {
    this._setAbsolute('verticalCenter', v);
  }

  /**
   * Sets several edges at once: `align({ top: 50, left: 0.1 }, { left: false })` aligns the top at 50 px and the
   * left at 10 % of the target's width. Edges not named keep their state.
   */
  align(margins: Partial<Record<Edge, number>>, absolute: Partial<Record<Edge, boolean>> = {}): this {
    for (const e of EDGES) {
      if (margins[e] !== undefined) this._setValue(e, margins[e]!);
      if (absolute[e] !== undefined) this._setAbsolute(e, absolute[e]!);
    }
    return this;
  }

  /**
   * Aligns at once instead of waiting for `lateUpdate`. The listeners are added here too, since
   * `_rewatch` adds none while the component is disabled.
   */
  protected override onEnable(): void {
    this._rewatch();
    this.updateAlignment();
  }

  protected override onDisable(): void {
    this._unwatch();
  }

  protected override lateUpdate(): void {
    // Moved under another parent: follow the new one.
    if (this._alignMode !== WidgetAlignMode.ONCE && this._watching !== this.target) {
      this._rewatch();
      this._dirty = true;
    }
    // ONCE gets here through the dirty flag alone, which is how a later margin change still takes
    // effect.
    if (this._dirty || this._alignMode === WidgetAlignMode.ALWAYS) this.updateAlignment();
  }

  /** Aligns the node now. */
  updateAlignment(): void {
    this._dirty = false;
    const node = this._node;
    const parent = node?.parent;
    const target = this.target;
    // With no parent or a destroyed target there is nothing to measure against, and the node stays
    // where it is.
    if (!node || !parent || !target || !target.isValid) return;
    const box = targetBox(target, parent);
    const e = this._edges;
    // A mirrored node covers the same space, so the sign is dropped. A scale of 0 counts as 1,
    // which keeps the divisions by `sx` and `sy` below finite.
    const sx = Math.abs(node.scaleX) || 1;
    const sy = Math.abs(node.scaleY) || 1;
    // A negative scale flips the box around its anchor, so the anchor's fraction is counted from
    // the other side: 0.2 becomes 0.8.
    const ax = node.scaleX < 0 ? 1 - node.anchorX : node.anchorX;
    const ay = node.scaleY < 0 ? 1 - node.anchorY : node.anchorY;
    const px = (s: EdgeState) => (s.absolute ? s.value : s.value * box.width);
    const py = (s: EdgeState) => (s.absolute ? s.value : s.value * box.height);

    // `w` is the width as seen in the parent, so the node's own width is `w` divided by its scale.
    // In a 400 px box with margins 10 and 30, `w` is 360, and a node scaled by 2 gets a width of
    // 180. Margins that exceed the box give 0, not a negative width.
    if (e.left.on && e.right.on) {
      const w = Math.max(0, box.width - px(e.left) - px(e.right));
      node.width = w / sx;
      node.x = box.x + px(e.left) + ax * w;
    } else if (e.left.on) {
      // The position is that of the anchor, so the part of the node left of it is added. For a box
      // starting at -200, a margin of 30 and a 100 px node with anchor 0.5, x is -200 + 30 + 50 =
      // -120.
      node.x = box.x + px(e.left) + ax * node.width * sx;
    } else if (e.right.on) {
      node.x = box.x + box.width - px(e.right) - (1 - ax) * node.width * sx;
    } else if (e.horizontalCenter.on) {
      // The last term makes up for an anchor off the middle: with anchor 0 a 100 px node is moved
      // 50 px left, so that its centre, not its anchor, lands on the offset.
      node.x = box.x + box.width / 2 + px(e.horizontalCenter) + (ax - 0.5) * node.width * sx;
    }

    // Same as the horizontal case, but y grows upwards: `box.y` is the bottom edge, top margins
    // are subtracted, and a positive centre offset moves the node up.
    if (e.top.on && e.bottom.on) {
      const h = Math.max(0, box.height - py(e.top) - py(e.bottom));
      node.height = h / sy;
      node.y = box.y + py(e.bottom) + ay * h;
    } else if (e.top.on) {
      node.y = box.y + box.height - py(e.top) - (1 - ay) * node.height * sy;
    } else if (e.bottom.on) {
      node.y = box.y + py(e.bottom) + ay * node.height * sy;
    } else if (e.verticalCenter.on) {
      node.y = box.y + box.height / 2 + py(e.verticalCenter) + (ay - 0.5) * node.height * sy;
    }
  }

  /**
   * Switches an edge on or off. Switching one on may switch others off; switching it off again
   * does not bring them back.
   */
  private _setOn(edge: Edge, v: boolean): void {
    const s = this._edges[edge];
    if (s.on === !!v) return;
    s.on = !!v;
    // A centre and the edges of the same axis exclude each other.
    if (s.on) {
      // Only the flags change: the margins of the edges switched off can still be read.
      if (edge === 'horizontalCenter') this._edges.left.on = this._edges.right.on = false;
      else if (edge === 'verticalCenter') this._edges.top.on = this._edges.bottom.on = false;
      else if (edge === 'left' || edge === 'right') this._edges.horizontalCenter.on = false;
      else this._edges.verticalCenter.on = false;
    }
    this._dirty = true;
  }

  /**
   * NaN and infinite margins are ignored, leaving both the value and the flag as they were.
   */
  private _setValue(edge: Edge, v: number): void {
    if (!Number.isFinite(v)) return;
    this._edges[edge].value = v;
    this._setOn(edge, true);
    // Needed besides the one in `_setOn`, which returns early when the edge is already on.
    this._dirty = true;
  }

  private _setAbsolute(edge: Edge, v: boolean): void {
    this._edges[edge].absolute = !!v;
    this._dirty = true;
  }

  /**
   * Moves the listeners to the current target. Removing the old ones first makes it fine to call
   * at any time, and ONCE or a disabled component ends up with none.
   */
  private _rewatch(): void {
    this._unwatch();
    if (!this.enabledInHierarchy || this._alignMode === WidgetAlignMode.ONCE) return;
    const t = this.target;
    if (!t) return;
    t.on(NodeEventType.SIZE_CHANGED, this._onTargetChanged, this);
    // An anchor change shifts the target's box around its origin without changing its size, so the
    // size event alone would miss it.
    t.on(NodeEventType.ANCHOR_CHANGED, this._onTargetChanged, this);
    this._watching = t;
  }

  private _unwatch(): void {
    // Uses the remembered node, not `target`: the target setter has already stored the new node by
    // the time this runs.
    const w = this._watching;
    if (!w) return;
    w.off(NodeEventType.SIZE_CHANGED, this._onTargetChanged, this);
    w.off(NodeEventType.ANCHOR_CHANGED, this._onTargetChanged, this);
    this._watching = null;
  }

  private _onTargetChanged(): void {
    // Runs inside the target's event, so the node follows without waiting for the end of the
    // frame.
    this.updateAlignment();
  }
}

/** The target's content box in the parent's space (the parent itself: its own box around its anchor). */
function targetBox(target: Node, parent: Node): Rect {
  // The parent's content rect is already in the space its children are placed in, so no conversion
  // is needed.
  if (target === parent) return target.getContentRect();
  const r = target.getContentRect();
  // All four corners are converted, because with a target rotated against the parent any of them
  // can be the outermost.
  const corners = [
    new Vec2(r.x, r.y),
    new Vec2(r.x + r.width, r.y),
    new Vec2(r.x, r.y + r.height),
    new Vec2(r.x + r.width, r.y + r.height),
  ].map((p) => parent.convertToNodeSpaceAR(target.convertToWorldSpaceAR(p)));
  return Rect.fromPoints(corners);
}
