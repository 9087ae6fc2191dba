import { AffineTransform, Color, Rect, Size, Vec2 } from './math.js';
import { EventTarget, type Listener } from './EventTarget.js';
import { EngineEvent, EventPhase, NodeEventType, TOUCH_TYPES } from './events.js';
import { Component, type ComponentQuery, type ComponentType, componentMatches, lifecycle } from './Component.js';
import { reportError } from './errors.js';
import { runtime, wakeLoop } from './runtime.js';

/** What changed on a node since the drawing host last took its flags (`takeDirty`). */
export const DirtyFlags = {
  NONE: 0,
  /** World transform (own or an ancestor's position, scale, rotation), anchor or content size. */
  TRANSFORM: 1,
  /** World opacity (own or an ancestor's opacity). */
  OPACITY: 2,
  COLOR: 4,
  /** Order or set of the children. */
  ORDER: 8,
  /** activeInHierarchy. */
  VISIBILITY: 16,
  /** A render component was added, removed, enabled, disabled or bumped its renderRevision. */
  RENDER: 32,
  ALL: 63,
} as const;

let nextArrival = 1;
let nextId = 1;
const tmpVec = new Vec2();

type PointLike = { x: number; y: number };

/**
 * A node of the scene tree. Position is the anchor point's place in the parent's space, whose origin is the
 * parent's anchor point; y grows upward; rotation is in degrees, clockwise positive.
 */
export class Node extends EventTarget {
  name: string;
  /** Unique per node for the run; clones get their own. */
  readonly id: number = nextId++;
  /** When false a touch claimed by this node still goes on to the nodes below it. */
  swallowTouches = true;
  /** When true, touches outside this node's box reach none of its descendants (masks set it). */
  clipsTouches = false;

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _isValid = true;
  /** @internal */ _toDestroy = false;
  /** @internal */ _persist = false;
  /** @internal */ _arrival = nextArrival++;

  private _x = 0;
  private _y = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _width = 0;
  private _height = 0;
  private _opacity = 255;
  private _color: Color = Color.WHITE;
  private _zIndex = 0;

  private readonly _world = new AffineTransform();
  private _worldDirty = true;
  private _worldOpacity = 255;
  private _opacityDirty = true;
  private _sortDirty = false;
  private _dirty: number = DirtyFlags.ALL;
  /** Grows whenever any dirty flag is raised. */
  revision = 0;

  private _touchListening = false;
  private _captures: EventTarget | null = null;

  constructor(name = 'New Node') {
    super();
    this.name = name;
  }

  // ---- tree -------------------------------------------------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }

  set parent(p: Node | null) {
    this.setParent(p);
  }

  /** Children in drawing order: by zIndex, then by the order they were added. Do not mutate. */
  get children(): readonly Node[] {
    if (this._sortDirty) this._sortChildren();
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  get isValid(): boolean {
    return this._isValid;
  }

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    value = !!value;
    if (this._active === value) return;
    if (value && this._toDestroy) return;
    this._active = value;
    const parent = this._parent;
    if (parent && parent._activeInHierarchy) {
      if (value) activateTree(this);
      else deactivateTree(this);
    }
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  addChild(child: Node, zIndex?: number, name?: string): void {
    if (!child || child === this) return;
    if (!child._isValid || !this._isValid) {
      reportError(new Error(`addChild of a destroyed node "${child?.name}"`), 'Node.addChild');
      return;
    }
    if (child.isAncestorOf(this)) {
      reportError(new Error(`addChild would make "${child.name}" its own ancestor`), 'Node.addChild');
      return;
    }
    if (name !== undefined) child.name = name;
    if (child._parent === this) {
      if (zIndex !== undefined) child.zIndex = zIndex;
      return;
    }
    if (zIndex !== undefined) child._zIndex = zIndex;
    child._reparent(this);
  }

  /** Inserts the child at a sibling index among children of the same zIndex order. */
  insertChild(child: Node, siblingIndex: number): void {
    this.addChild(child);
    if (child._parent === this) child.setSiblingIndex(siblingIndex);
  }

  removeChild(child: Node): void {
    if (child && child._parent === this) child._reparent(null);
  }

  removeFromParent(): void {
    if (this._parent) this._reparent(null);
  }

  removeAllChildren(): void {
    for (const c of this._children.slice()) c._reparent(null);
  }

  /**
   * Moves the node under another parent (null detaches it). With keepWorld the node keeps its place, rotation
   * and scale on screen.
   */
  setParent(parent: Node | null, keepWorld = false): void {
    if (parent === this._parent) return;
    if (parent && (!parent._isValid || !this._isValid)) return;
    if (parent && (parent === this || this.isAncestorOf(parent))) return;
    if (!keepWorld) {
      this._reparent(parent);
      return;
    }
    const world = this.getWorldMatrix().decompose();
    this._reparent(parent);
    if (parent) {
      const pw = parent.getWorldMatrix().decompose();
      const local = parent.convertToNodeSpaceAR(new Vec2(world.x, world.y));
      this.setPosition(local.x, local.y);
      this.rotation = world.rotation - pw.rotation;
      this.scaleX = pw.scaleX === 0 ? world.scaleX : world.scaleX / pw.scaleX;
      this.scaleY = pw.scaleY === 0 ? world.scaleY : world.scaleY / pw.scaleY;
    } else {
      this.setPosition(world.x, world.y);
      this.rotation = world.rotation;
      this.scaleX = world.scaleX;
      this.scaleY = world.scaleY;
    }
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent.children.indexOf(this) : 0;
  }

  /** Moves the node among its siblings; zIndex still comes first in the drawing order. */
  setSiblingIndex(index: number): void {
    const parent = this._parent;
    if (!parent) return;
    const list = parent.children.slice();
    const from = list.indexOf(this);
    list.splice(from, 1);
    const to = Math.max(0, Math.min(list.length, Math.floor(index)));
    list.splice(to, 0, this);
    for (const c of list) c._arrival = nextArrival++;
    parent._children = list;
    parent._sortDirty = true;
    parent._markDirty(DirtyFlags.ORDER);
    runtime.treeRevision++;
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** A descendant by slash-separated names ("a/b/c"); empty segments are skipped. */
  getChildByPath(path: string): Node | null {
    let node: Node | null = null;
    for (const part of path.split('/')) {
      if (!part) continue;
      node = (node ?? this).getChildByName(part);
      if (!node) return null;
    }
    return node ?? this;
  }

  /** Path of names from the scene (exclusive) down to this node. */
  getPath(): string {
    const names: string[] = [];
    if (!this._parent) return '';
    names.push(this.name);
    for (let n = this._parent; n && n._parent; n = n._parent) names.unshift(n.name);
    return names.join('/');
  }

  /** Whether this node is a (strict) ancestor of the other. */
  isAncestorOf(other: Node): boolean {
    for (let p = other._parent; p; p = p._parent) if (p === this) return true;
    return false;
  }

  /** Calls fn on this node and every descendant in drawing order, pre-order. */
  walk(fn: (node: Node) => void): void {
    fn(this);
    for (const c of this.children) c.walk(fn);
  }

  // ---- transform --------------------------------------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v === this._x) return;
    this._x = v;
    this._transformChanged(true);
  }

  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v === this._y) return;
    this._y = v;
    this._transformChanged(true);
  }

  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: PointLike) {
    this.setPosition(p.x, p.y);
  }

  setPosition(x: number | PointLike, y?: number): void {
    let nx: number;
    let ny: number;
    if (typeof x === 'number') {
      nx = x;
      ny = y ?? this._y;
    } else {
      nx = x.x;
      ny = x.y;
    }
    if (nx === this._x && ny === this._y) return;
    this._x = nx;
    this._y = ny;
    this._transformChanged(true);
  }

  getPosition(): Vec2 {
    return new Vec2(this._x, this._y);
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (v === this._scaleX) return;
    this._scaleX = v;
    this._transformChanged(false);
  }

  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (v === this._scaleY) return;
    this._scaleY = v;
    this._transformChanged(false);
  }

  /** Reads scaleX; setting it sets both axes. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.setScale(v, v);
  }

  setScale(x: number | PointLike, y?: number): void {
    const sx = typeof x === 'number' ? x : x.x;
    const sy = typeof x === 'number' ? (y ?? x) : x.y;
    if (sx === this._scaleX && sy === this._scaleY) return;
    this._scaleX = sx;
    this._scaleY = sy;
    this._transformChanged(false);
  }

  getScale(): Vec2 {
    return new Vec2(this._scaleX, this._scaleY);
  }

  /** Degrees, clockwise positive. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    if (v === this._rotation) return;
    this._rotation = v;
    this._transformChanged(false);
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchorY);
  }

  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._anchorX, v);
  }

  setAnchorPoint(x: number | PointLike, y?: number): void {
    const ax = typeof x === 'number' ? x : x.x;
    const ay = typeof x === 'number' ? (y ?? this._anchorY) : x.y;
    if (ax === this._anchorX && ay === this._anchorY) return;
    this._anchorX = ax;
    this._anchorY = ay;
    this._markDirty(DirtyFlags.TRANSFORM);
    this._emitIfHeard(NodeEventType.ANCHOR_CHANGED);
  }

  getAnchorPoint(): Vec2 {
    return new Vec2(this._anchorX, this._anchorY);
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setContentSize(v, this._height);
  }

  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setContentSize(this._width, v);
  }

  setContentSize(w: number | Size, h?: number): void {
    const nw = typeof w === 'number' ? w : w.width;
    const nh = typeof w === 'number' ? (h ?? this._height) : w.height;
    if (nw === this._width && nh === this._height) return;
    this._width = nw;
    this._height = nh;
    this._markDirty(DirtyFlags.TRANSFORM);
    this._emitIfHeard(NodeEventType.SIZE_CHANGED);
  }

  getContentSize(): Size {
    return new Size(this._width, this._height);
  }

  /** 0..255; multiplies into every descendant's world opacity. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const o = Number.isFinite(v) ? Math.max(0, Math.min(255, v)) : 255;
    if (o === this._opacity) return;
    this._opacity = o;
    this._invalidateOpacity();
  }

  /** Opacity as drawn: own opacity times every ancestor's, 0..255. */
  get worldOpacity(): number {
    if (this._opacityDirty) {
      const p = this._parent;
      this._worldOpacity = p ? (p.worldOpacity * this._opacity) / 255 : this._opacity;
      this._opacityDirty = false;
    }
    return this._worldOpacity;
  }

  get color(): Color {
    return this._color;
  }
  set color(c: Color) {
    if (!c || c.equals(this._color)) return;
    this._color = c;
    this._markDirty(DirtyFlags.COLOR);
  }

  /** Drawing order among siblings: higher draws above, equal ones keep the order they were added in. */
  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number) {
    if (v === this._zIndex) return;
    this._zIndex = v;
    const p = this._parent;
    if (p) {
      p._sortDirty = true;
      p._markDirty(DirtyFlags.ORDER);
      runtime.treeRevision++;
    }
  }

  /** The cached world transform (node AR space to world); recomputed only after a change. Do not mutate. */
  getWorldMatrix(): AffineTransform {
    if (this._worldDirty) {
      const p = this._parent;
      this._world.setTRS(this._x, this._y, this._rotation, this._scaleX, this._scaleY);
      if (p) AffineTransform.multiply(this._world, p.getWorldMatrix(), this._world);
      this._worldDirty = false;
    }
    return this._world;
  }

  /** Transform from this node's AR space to its parent's space. */
  getLocalMatrix(out = new AffineTransform()): AffineTransform {
    return out.setTRS(this._x, this._y, this._rotation, this._scaleX, this._scaleY);
  }

  /** A world point into this node's space, origin at the anchor point. */
  convertToNodeSpaceAR(world: PointLike): Vec2 {
    return this.getWorldMatrix().invert().apply(world.x, world.y);
  }

  /** A world point into this node's space, origin at the bottom-left corner of its content box. */
  convertToNodeSpace(world: PointLike): Vec2 {
    const p = this.convertToNodeSpaceAR(world);
    p.x += this._anchorX * this._width;
    p.y += this._anchorY * this._height;
    return p;
  }

  /** A point of this node's space (origin at the anchor point) into world space. */
  convertToWorldSpaceAR(local: PointLike = Vec2.ZERO): Vec2 {
    return this.getWorldMatrix().apply(local.x, local.y);
  }

  /** A point of this node's space (origin at the bottom-left corner) into world space. */
  convertToWorldSpace(local: PointLike): Vec2 {
    return this.getWorldMatrix().apply(local.x - this._anchorX * this._width, local.y - this._anchorY * this._height);
  }

  getWorldPosition(): Vec2 {
    const m = this.getWorldMatrix();
    return new Vec2(m.tx, m.ty);
  }

  setWorldPosition(world: PointLike): void {
    const p = this._parent ? this._parent.convertToNodeSpaceAR(world) : new Vec2(world.x, world.y);
    this.setPosition(p.x, p.y);
  }

  getWorldRotation(): number {
    return this.getWorldMatrix().decompose().rotation;
  }

  getWorldScale(): Vec2 {
    const d = this.getWorldMatrix().decompose();
    return new Vec2(d.scaleX, d.scaleY);
  }

  /** The content box in this node's AR space. */
  getContentRect(): Rect {
    return new Rect(-this._anchorX * this._width, -this._anchorY * this._height, this._width, this._height);
  }

  /** Axis-aligned box of the content in the parent's space. */
  getBoundingBox(): Rect {
    return boxThrough(this.getLocalMatrix(), this.getContentRect());
  }

  /** Axis-aligned world box of the content and of every active descendant's box. */
  getBoundingBoxToWorld(): Rect {
    let box = boxThrough(this.getWorldMatrix(), this.getContentRect());
    for (const c of this._children) if (c._active) box = box.union(c.getBoundingBoxToWorld());
    return box;
  }

  /** Whether a world point lies in the content box (rotation, scale and anchor aware). */
  hitTest(world: PointLike): boolean {
    if (this._width <= 0 || this._height <= 0) return false;
    const inv = this.getWorldMatrix().invert();
    const p = inv.apply(world.x, world.y, tmpVec);
    const x0 = -this._anchorX * this._width;
    const y0 = -this._anchorY * this._height;
    return p.x >= x0 && p.x <= x0 + this._width && p.y >= y0 && p.y <= y0 + this._height;
  }

  // ---- dirty flags for the drawing host ---------------------------------------------------------------------

  /** The flags raised since the last call, cleared; the world transform and opacity are brought up to date. */
  takeDirty(): number {
    const flags = this._dirty;
    if (flags === 0) return 0;
    this._dirty = 0;
    if (flags & DirtyFlags.TRANSFORM) this.getWorldMatrix();
    if (flags & DirtyFlags.OPACITY) void this.worldOpacity;
    return flags;
  }

  /** The flags raised since the host last took them, without clearing them. */
  get dirtyFlags(): number {
    return this._dirty;
  }

  /** Grows on every change of any node's children, order or activity: a host re-walks the tree only then. */
  static get treeRevision(): number {
    return runtime.treeRevision;
  }

  /** Grows whenever any node raises a dirty flag: a host with nothing newer has nothing new to draw. */
  static get drawRevision(): number {
    return runtime.drawRevision;
  }

  /** @internal */
  _markDirty(flags: number): void {
    this._dirty |= flags;
    this.revision++;
    // Only what is on show needs a new frame: a hidden or detached node keeps its flags for when it shows.
    if (this._activeInHierarchy || flags & DirtyFlags.VISIBILITY) {
      runtime.drawRevision++;
      if (runtime.asleep) wakeLoop();
    }
  }

  private _transformChanged(moved: boolean): void {
    this._invalidateWorld();
    if (moved) this._emitIfHeard(NodeEventType.POSITION_CHANGED);
  }

  // A world-dirty node's descendants are all world-dirty, so the walk stops at the first one already dirty.
  private _invalidateWorld(): void {
    if (this._worldDirty) {
      this._dirty |= DirtyFlags.TRANSFORM;
      if (this._activeInHierarchy) {
        runtime.drawRevision++;
        if (runtime.asleep) wakeLoop();
      }
      return;
    }
    this._worldDirty = true;
    this._markDirty(DirtyFlags.TRANSFORM);
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) ch[i]._invalidateWorld();
  }

  private _invalidateOpacity(): void {
    if (this._opacityDirty) {
      this._dirty |= DirtyFlags.OPACITY;
      if (this._activeInHierarchy) runtime.drawRevision++;
      return;
    }
    this._opacityDirty = true;
    this._markDirty(DirtyFlags.OPACITY);
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) ch[i]._invalidateOpacity();
  }

  private _sortChildren(): void {
    this._children.sort((a, b) => a._zIndex - b._zIndex || a._arrival - b._arrival);
    this._sortDirty = false;
  }

  /**
   * Moves the node under a new parent (or none). Hooks run only when activeInHierarchy changes, so a node moved
   * between two active parents keeps running.
   * @internal
   */
  _reparent(parent: Node | null): void {
    const old = this._parent;
    if (old === parent) return;
    const wasActive = this._activeInHierarchy;
    const willBeActive = this._active && !!parent && parent._activeInHierarchy;
    if (old) {
      const i = old._children.indexOf(this);
      if (i >= 0) old._children.splice(i, 1);
      old._markDirty(DirtyFlags.ORDER);
    }
    this._parent = parent;
    if (parent) {
      this._arrival = nextArrival++;
      const last = parent._children[parent._children.length - 1];
      parent._children.push(this);
      if (last && (last._zIndex > this._zIndex || parent._sortDirty)) parent._sortDirty = true;
      parent._markDirty(DirtyFlags.ORDER);
    }
    if (this._persist && (!parent || !parent._isScene)) {
      this._persist = false;
      runtime.persistRoots.delete(this);
    }
    runtime.treeRevision++;
    this._invalidateWorld();
    this._invalidateOpacity();
    if (old) old._emitIfHeard(NodeEventType.CHILD_REMOVED, this);
    if (parent) parent._emitIfHeard(NodeEventType.CHILD_ADDED, this);
    if (wasActive && !willBeActive) deactivateTree(this);
    else if (!wasActive && willBeActive) activateTree(this);
  }

  /** @internal Takes the drawing place of an earlier sibling (a persistent node replacing its scene copy). */
  _setArrival(arrival: number): void {
    this._arrival = arrival;
    const p = this._parent;
    if (p) {
      p._sortDirty = true;
      p._markDirty(DirtyFlags.ORDER);
    }
  }

  /** @internal */
  get _isScene(): boolean {
    return false;
  }

  // ---- components -------------------------------------------------------------------------------------------

  addComponent<T extends Component>(type: ComponentType<T>): T {
    const comp = new type();
    comp._attach(this);
    this._components.push(comp);
    if (comp._isRender) this._markDirty(DirtyFlags.RENDER);
    if (this._activeInHierarchy) lifecycle.activateComponent(comp);
    return comp;
  }

  getComponent<T extends Component>(type: ComponentQuery<T>): T | null {
    for (const c of this._components) if (componentMatches(c, type)) return c as T;
    return null;
  }

  getComponents<T extends Component>(type: ComponentQuery<T>): T[] {
    return this._components.filter((c) => componentMatches(c, type)) as T[];
  }

  /** The first matching component of a descendant (this node excluded), depth first. */
  getComponentInChildren<T extends Component>(type: ComponentQuery<T>): T | null {
    for (const child of this.children) {
      const found = child.getComponent(type) ?? child.getComponentInChildren(type);
      if (found) return found;
    }
    return null;
  }

  /** Every matching component of this node and its descendants, depth first. */
  getComponentsInChildren<T extends Component>(type: ComponentQuery<T>): T[] {
    const out: T[] = [];
    this.walk((n) => {
      for (const c of n._components) if (componentMatches(c, type)) out.push(c as T);
    });
    return out;
  }

  /** All components, in the order they were added. Do not mutate. */
  get components(): readonly Component[] {
    return this._components;
  }

  removeComponent(type: Component | ComponentQuery): void {
    const comp = type instanceof Component ? type : this.getComponent(type);
    if (comp && comp.node === this) comp.destroy();
  }

  // ---- events -----------------------------------------------------------------------------------------------

  /** With useCapture the listener runs while a dispatched event travels down towards its target. */
  override on<T extends Listener>(type: string, cb: T, target?: unknown, useCapture = false): T {
    if (useCapture) {
      this._captures ??= new EventTarget();
      this._captures.on(type, cb, target);
      this._onListenersChanged(type);
      return cb;
    }
    return super.on(type, cb, target);
  }

  override off(type: string, cb?: Listener, target?: unknown, useCapture = false): void {
    if (useCapture) {
      this._captures?.off(type, cb, target);
      this._onListenersChanged(type);
      return;
    }
    super.off(type, cb, target);
  }

  override targetOff(target: unknown): void {
    super.targetOff(target);
    if (this._captures) {
      this._captures.targetOff(target);
      this._onListenersChanged(NodeEventType.TOUCH_START);
    }
  }

  override removeAllListeners(): void {
    super.removeAllListeners();
    this._captures?.removeAllListeners();
    this._captures = null;
    this._touchListening = false;
  }

  /** Whether touches are offered to this node (it listens to any touch type, bubbling or capturing). */
  get isTouchListening(): boolean {
    return this._touchListening;
  }

  protected override _onListenersChanged(type: string): void {
    if (!TOUCH_TYPES.has(type)) return;
    let listening = false;
    for (const t of TOUCH_TYPES) {
      if (this.hasEventListener(t) || this._captures?.hasEventListener(t)) {
        listening = true;
        break;
      }
    }
    this._touchListening = listening;
  }

  /**
   * Sends an event object through the tree: capturing listeners of the ancestors from the top down, the node's
   * own listeners, then, when the event bubbles, the ancestors' listeners from the parent up.
   */
  dispatchEvent(event: EngineEvent): void {
    const path: Node[] = [];
    for (let p = this._parent; p; p = p._parent) path.push(p);
    event.target = this;
    event.propagationStopped = false;
    event.propagationImmediateStopped = false;
    const stopped = () => event.propagationImmediateStopped;
    event.eventPhase = EventPhase.CAPTURING;
    for (let i = path.length - 1; i >= 0 && !event.propagationStopped; i--) {
      const n = path[i];
      if (!n._captures) continue;
      event.currentTarget = n;
      n._captures._invokeEvent(event.type, event, stopped);
    }
    if (!event.propagationStopped) {
      event.eventPhase = EventPhase.AT_TARGET;
      event.currentTarget = this;
      if (this._captures) this._captures._invokeEvent(event.type, event, stopped);
      if (!event.propagationImmediateStopped) this._invoke(event.type, [event], stopped);
    }
    if (event.bubbles) {
      event.eventPhase = EventPhase.BUBBLING;
      for (let i = 0; i < path.length && !event.propagationStopped; i++) {
        event.currentTarget = path[i];
        path[i]._invoke(event.type, [event], stopped);
      }
    }
    event.currentTarget = null;
    event.eventPhase = EventPhase.NONE;
  }

  private _emitIfHeard(type: string, arg?: unknown): void {
    if (this.hasEventListener(type)) this._invoke(type, arg === undefined ? [] : [arg]);
  }

  // ---- actions ----------------------------------------------------------------------------------------------

  /**
   * Runs an action on this node through the director's action manager. Actions keep running while the node is
   * inactive (a hide-wait-show sequence completes); they stop when the node is destroyed.
   */
  runAction<A>(action: A): A {
    const am = runtime.actionManager;
    if (!am) reportError(new Error('runAction before the director exists'), 'Node.runAction');
    else if (action) am.addAction(action, this, false);
    return action;
  }

  stopAction(action: unknown): void {
    if (action) runtime.actionManager?.removeAction(action);
  }

  stopAllActions(): void {
    runtime.actionManager?.removeAllActionsFromTarget(this);
  }

  pauseAllActions(): void {
    runtime.actionManager?.pauseTarget(this);
  }

  resumeAllActions(): void {
    runtime.actionManager?.resumeTarget(this);
  }

  getNumberOfRunningActions(): number {
    return runtime.actionManager?.getNumberOfRunningActionsInTarget(this) ?? 0;
  }

  // ---- destruction ------------------------------------------------------------------------------------------

  /**
   * Deactivates the node at once (disable hooks run) and destroys it at the end of the frame: destroy hooks of
   * its loaded components (children first), timers, actions and listeners go, and isValid turns false.
   */
  destroy(): boolean {
    if (!this._isValid || this._toDestroy) return false;
    this._toDestroy = true;
    runtime.destroyQueue.push(this);
    wakeLoop();
    this.active = false;
    return true;
  }

  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  /** @internal Destroys now, children first. With silent no hook runs (a replaced copy of a persistent node). */
  _destroyImmediate(silent = false): void {
    if (!this._isValid) return;
    if (this._activeInHierarchy && !silent) deactivateTree(this);
    for (const c of this._children.slice()) c._destroyImmediate(silent);
    for (const comp of this._components.slice()) comp._destroyImmediate(silent);
    this._components.length = 0;
    runtime.actionManager?.removeAllActionsFromTarget(this);
    if (this._parent) {
      const parent = this._parent;
      const i = parent._children.indexOf(this);
      if (i >= 0) parent._children.splice(i, 1);
      parent._markDirty(DirtyFlags.ORDER);
      this._parent = null;
      runtime.treeRevision++;
    }
    this._activeInHierarchy = false;
    if (this._persist) {
      this._persist = false;
      runtime.persistRoots.delete(this);
    }
    this.removeAllListeners();
    this._isValid = false;
  }

  override toString(): string {
    return `Node(${this.name})`;
  }
}

/** A scene's root node: it is active in the hierarchy while it is the running scene. */
export class Scene extends Node {
  constructor(name = 'Scene') {
    super(name);
    this.setAnchorPoint(0, 0);
  }

  /** @internal */
  override get _isScene(): boolean {
    return true;
  }
}

function boxThrough(m: AffineTransform, r: Rect): Rect {
  return Rect.fromPoints([m.apply(r.x, r.y), m.apply(r.xMax, r.y), m.apply(r.x, r.yMax), m.apply(r.xMax, r.yMax)]);
}

/**
 * Activation of a subtree: every node turns active in the hierarchy, then the load hooks of components never
 * loaded run (pre-order), then the enable hooks of the enabled ones.
 * @internal
 */
export function activateTree(root: Node): void {
  const nodes: Node[] = [];
  const collect = (n: Node) => {
    n._activeInHierarchy = true;
    n._markDirty(DirtyFlags.VISIBILITY);
    nodes.push(n);
    for (const c of n.children) if (c._active && !c._activeInHierarchy) collect(c);
  };
  collect(root);
  runtime.treeRevision++;
  const comps: Component[] = [];
  for (const n of nodes) for (const c of n._components) comps.push(c);
  for (const c of comps) if (c.node._activeInHierarchy) lifecycle.load(c);
  for (const c of comps) if (c.node._activeInHierarchy) lifecycle.enable(c);
  for (const n of nodes) if (n._activeInHierarchy) n.emit(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, true);
}

/** @internal Deactivation of a subtree: disable hooks run parent first. */
export function deactivateTree(node: Node): void {
  if (!node._activeInHierarchy) return;
  node._activeInHierarchy = false;
  node._markDirty(DirtyFlags.VISIBILITY);
  runtime.treeRevision++;
  for (const c of node._components.slice()) lifecycle.disable(c);
  for (const c of node.children.slice()) deactivateTree(c);
  node.emit(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, false);
}
