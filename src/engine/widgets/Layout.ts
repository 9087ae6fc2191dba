// Layout: places the active children of its node in a row, a column or a grid, with padding and spacing, and can
// size the container to fit them. It lays out again at the end of any frame in which a child was added, removed,
// (de)activated, resized or re-anchored, or a setting changed; `updateLayout()` does it at once.
import { Component } from '../core/Component.js';
import { NodeEventType } from '../core/events.js';
import type { Node } from '../core/Node.js';

export enum LayoutType {
  NONE = 0,
  HORIZONTAL = 1,
  VERTICAL = 2,
  GRID = 3,
}

export enum LayoutResizeMode {
  NONE = 0,
  /** The container takes the size of its children and the padding. */
  CONTAINER = 1,
  /** Children take `cellSize` (grid) or the container's cross size (row, column). */
  CHILDREN = 2,
}

export enum LayoutAxis {
  HORIZONTAL = 0,
  VERTICAL = 1,
}

export enum HorizontalDirection {
  LEFT_TO_RIGHT = 0,
  RIGHT_TO_LEFT = 1,
}

export enum VerticalDirection {
  BOTTOM_TO_TOP = 0,
  TOP_TO_BOTTOM = 1,
}

const CHILD_EVENTS = [
  NodeEventType.SIZE_CHANGED,
  NodeEventType.ANCHOR_CHANGED,
  NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED,
];

/** The settings read and written as they stand; the cell size and the scale flag convert on the way. */
const PLAIN_SETTINGS = [
  'type',
  'resizeMode',
  'paddingLeft',
  'paddingRight',
  'paddingTop',
  'paddingBottom',
  'spacingX',
  'spacingY',
  'horizontalDirection',
  'verticalDirection',
  'startAxis',
] as const;

type Setting = (typeof PLAIN_SETTINGS)[number] | 'cellWidth' | 'cellHeight' | 'affectedByScale';

interface Box {
  node: Node;
  w: number;
  h: number;
}

export class Layout extends Component {
  static override typeName = 'Layout';
  static Type = LayoutType;
  static ResizeMode = LayoutResizeMode;
  static AxisDirection = LayoutAxis;
  static HorizontalDirection = HorizontalDirection;
  static VerticalDirection = VerticalDirection;

  private _s: Record<Setting, number | boolean> = {
    type: LayoutType.NONE,
    resizeMode: LayoutResizeMode.NONE,
    paddingLeft: 0,
    paddingRight: 0,
    paddingTop: 0,
    paddingBottom: 0,
    spacingX: 0,
    spacingY: 0,
    horizontalDirection: HorizontalDirection.LEFT_TO_RIGHT,
    verticalDirection: VerticalDirection.TOP_TO_BOTTOM,
    startAxis: LayoutAxis.HORIZONTAL,
    cellWidth: 40,
    cellHeight: 40,
    affectedByScale: false,
  };
  private _dirty = true;
  private _watched: Node[] = [];

  // Each plain setting is an accessor on the prototype: read from `_s`, written through `_set` (which marks the
  // layout dirty only on a change).
  declare type: LayoutType;
  declare resizeMode: LayoutResizeMode;
  declare paddingLeft: number;
  declare paddingRight: number;
  declare paddingTop: number;
  declare paddingBottom: number;
  declare spacingX: number;
  declare spacingY: number;
  declare horizontalDirection: HorizontalDirection;
  declare verticalDirection: VerticalDirection;
  /** Grid: HORIZONTAL fills rows first (wrapping at the container's width), VERTICAL fills columns first. */
  declare startAxis: LayoutAxis;

  static {
    for (const key of PLAIN_SETTINGS) {
      Object.defineProperty(Layout.prototype, key, {
        get(this: Layout) {
          return this._s[key];
        },
        set(this: Layout, v: number) {
          this._set(key, v);
        },
        configurable: true,
      });
    }
  }

  /** Sets the four paddings at once. */
  set padding(v: number) {
    this.paddingLeft = this.paddingRight = this.paddingTop = this.paddingBottom = v;
  }
  /** Child size under CHILDREN resize of a grid. */
  get cellSize(): { width: number; height: number } {
    return { width: this._s.cellWidth as number, height: this._s.cellHeight as number };
  }
  set cellSize(v: { width: number; height: number }) {
    this._set('cellWidth', v.width);
    this._set('cellHeight', v.height);
  }
  /** Whether children's scale counts in their size. */
  get affectedByScale(): boolean {
    return this._s.affectedByScale as boolean;
  }
  set affectedByScale(v: boolean) {
    this._set('affectedByScale', !!v);
  }

  protected override onEnable(): void {
    const n = this.node;
    n.on(NodeEventType.CHILD_ADDED, this._onChildAdded, this);
    n.on(NodeEventType.CHILD_REMOVED, this._onChildRemoved, this);
    n.on(NodeEventType.SIZE_CHANGED, this._markDirty, this);
    n.on(NodeEventType.ANCHOR_CHANGED, this._markDirty, this);
    this._watched = [];
    for (const c of n.children) this._watch(c);
    this._dirty = true;
    this.updateLayout();
  }

  protected override onDisable(): void {
    const n = this.node;
    n.off(NodeEventType.CHILD_ADDED, this._onChildAdded, this);
    n.off(NodeEventType.CHILD_REMOVED, this._onChildRemoved, this);
    n.off(NodeEventType.SIZE_CHANGED, this._markDirty, this);
    n.off(NodeEventType.ANCHOR_CHANGED, this._markDirty, this);
    for (const c of this._watched) this._unwatch(c);
    this._watched = [];
  }

  protected override lateUpdate(): void {
    if (this._dirty) this.updateLayout();
  }

  /** Lays the children out now (also when nothing changed). */
  updateLayout(): void {
    this._dirty = false;
    if (!this._node || this.type === LayoutType.NONE) return;
    const boxes: Box[] = [];
    for (const c of this.node.children) {
      if (!c.active) continue;
      boxes.push(this._box(c));
    }
    switch (this.type) {
      case LayoutType.HORIZONTAL:
        this._line(boxes, true);
        break;
      case LayoutType.VERTICAL:
        this._line(boxes, false);
        break;
      case LayoutType.GRID:
        this._grid(boxes);
        break;
    }
    // Our own writes raised size events: they are already accounted for.
    this._dirty = false;
  }

  private _set(key: Setting, v: number | boolean): void {
    if (typeof v === 'number' && !Number.isFinite(v)) return;
    if (this._s[key] === v) return;
    this._s[key] = v;
    this._dirty = true;
  }

  private _markDirty(): void {
    this._dirty = true;
  }

  private _onChildAdded(child: Node): void {
    this._watch(child);
    this._dirty = true;
  }

  private _onChildRemoved(child: Node): void {
    this._unwatch(child);
    const i = this._watched.indexOf(child);
    if (i >= 0) this._watched.splice(i, 1);
    this._dirty = true;
  }

  private _watch(child: Node): void {
    if (this._watched.includes(child)) return;
    this._watched.push(child);
    for (const t of CHILD_EVENTS) child.on(t, this._markDirty, this);
  }

  private _unwatch(child: Node): void {
    for (const t of CHILD_EVENTS) child.off(t, this._markDirty, this);
  }

  private _box(c: Node): Box {
    const sx = this.affectedByScale ? Math.abs(c.scaleX) : 1;
    const sy = this.affectedByScale ? Math.abs(c.scaleY) : 1;
    return { node: c, w: c.width * sx, h: c.height * sy };
  }

  private _scaleOf(c: Node, horizontal: boolean): number {
    if (!this.affectedByScale) return 1;
    return Math.abs(horizontal ? c.scaleX : c.scaleY);
  }

  /** A row (horizontal) or a column. */
  private _line(boxes: Box[], horizontal: boolean): void {
    const n = this.node;
    const resize = this.resizeMode;
    if (resize === LayoutResizeMode.CHILDREN) {
      // Children take the container's cross size less the padding.
      for (const b of boxes) {
        if (horizontal) {
          const h = n.height - this.paddingTop - this.paddingBottom;
          b.node.height = h / this._scaleOf(b.node, false);
          b.h = h;
        } else {
          const w = n.width - this.paddingLeft - this.paddingRight;
          b.node.width = w / this._scaleOf(b.node, true);
          b.w = w;
        }
      }
    }
    const spacing = horizontal ? this.spacingX : this.spacingY;
    const total = boxes.reduce((s, b) => s + (horizontal ? b.w : b.h), 0) + Math.max(0, boxes.length - 1) * spacing;
    if (resize === LayoutResizeMode.CONTAINER) {
      if (horizontal) n.width = Math.max(0, total + this.paddingLeft + this.paddingRight);
      else n.height = Math.max(0, total + this.paddingTop + this.paddingBottom);
    }
    if (horizontal) {
      const ltr = this.horizontalDirection === HorizontalDirection.LEFT_TO_RIGHT;
      let edge = ltr ? -n.anchorX * n.width + this.paddingLeft : (1 - n.anchorX) * n.width - this.paddingRight;
      for (const b of boxes) {
        const c = b.node;
        const ax = c.scaleX < 0 ? 1 - c.anchorX : c.anchorX;
        c.x = ltr ? edge + ax * b.w : edge - (1 - ax) * b.w;
        edge += (ltr ? 1 : -1) * (b.w + spacing);
      }
    } else {
      const ttb = this.verticalDirection === VerticalDirection.TOP_TO_BOTTOM;
      let edge = ttb ? (1 - n.anchorY) * n.height - this.paddingTop : -n.anchorY * n.height + this.paddingBottom;
      for (const b of boxes) {
        const c = b.node;
        const ay = c.scaleY < 0 ? 1 - c.anchorY : c.anchorY;
        c.y = ttb ? edge - (1 - ay) * b.h : edge + ay * b.h;
        edge += (ttb ? -1 : 1) * (b.h + spacing);
      }
    }
  }

  private _grid(boxes: Box[]): void {
    const n = this.node;
    if (this.resizeMode === LayoutResizeMode.CHILDREN) {
      const { width, height } = this.cellSize;
      for (const b of boxes) {
        b.node.setContentSize(width / this._scaleOf(b.node, true), height / this._scaleOf(b.node, false));
        b.w = width;
        b.h = height;
      }
    }
    const ltr = this.horizontalDirection === HorizontalDirection.LEFT_TO_RIGHT;
    const ttb = this.verticalDirection === VerticalDirection.TOP_TO_BOTTOM;
    const rowsFirst = this.startAxis === LayoutAxis.HORIZONTAL;
    // Lines along the start axis, wrapped when the next child would pass the container's inner size.
    const limit = rowsFirst
      ? n.width - this.paddingLeft - this.paddingRight
      : n.height - this.paddingTop - this.paddingBottom;
    const along = rowsFirst ? this.spacingX : this.spacingY;
    const across = rowsFirst ? this.spacingY : this.spacingX;
    const lines: Box[][] = [];
    let line: Box[] = [];
    let used = 0;
    for (const b of boxes) {
      const size = rowsFirst ? b.w : b.h;
      if (line.length > 0 && used + along + size > limit + 1e-6) {
        lines.push(line);
        line = [];
        used = 0;
      }
      used += (line.length ? along : 0) + size;
      line.push(b);
    }
    if (line.length) lines.push(line);
    const crossOf = (l: Box[]) => Math.max(0, ...l.map((b) => (rowsFirst ? b.h : b.w)));
    const crossTotal = lines.reduce((s, l) => s + crossOf(l), 0) + Math.max(0, lines.length - 1) * across;
    if (this.resizeMode === LayoutResizeMode.CONTAINER) {
      if (rowsFirst) n.height = Math.max(0, crossTotal + this.paddingTop + this.paddingBottom);
      else n.width = Math.max(0, crossTotal + this.paddingLeft + this.paddingRight);
    }
    // Edges after a container resize.
    const top2 = (1 - n.anchorY) * n.height;
    const bottom2 = -n.anchorY * n.height;
    const left2 = -n.anchorX * n.width;
    const right2 = (1 - n.anchorX) * n.width;
    let crossEdge = rowsFirst
      ? ttb
        ? top2 - this.paddingTop
        : bottom2 + this.paddingBottom
      : ltr
        ? left2 + this.paddingLeft
        : right2 - this.paddingRight;
    for (const l of lines) {
      const cross = crossOf(l);
      let edge = rowsFirst
        ? ltr
          ? left2 + this.paddingLeft
          : right2 - this.paddingRight
        : ttb
          ? top2 - this.paddingTop
          : bottom2 + this.paddingBottom;
      for (const b of l) {
        const c = b.node;
        const ax = c.scaleX < 0 ? 1 - c.anchorX : c.anchorX;
        const ay = c.scaleY < 0 ? 1 - c.anchorY : c.anchorY;
        if (rowsFirst) {
          c.x = ltr ? edge + ax * b.w : edge - (1 - ax) * b.w;
          edge += (ltr ? 1 : -1) * (b.w + along);
          // Each child centred in its row's height.
          const mid = ttb ? crossEdge - cross / 2 : crossEdge + cross / 2;
          c.y = mid + (ay - 0.5) * b.h;
        } else {
          c.y = ttb ? edge - (1 - ay) * b.h : edge + ay * b.h;
          edge += (ttb ? -1 : 1) * (b.h + along);
          const mid = ltr ? crossEdge + cross / 2 : crossEdge - cross / 2;
          c.x = mid + (ax - 0.5) * b.w;
        }
      }
      const step = cross + across;
      crossEdge += rowsFirst ? (ttb ? -step : step) : ltr ? step : -step;
    }
  }
}
