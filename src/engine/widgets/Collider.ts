// Box colliders and the collision manager: while the manager is enabled, after each frame's actions it tests every
// pair of enabled colliders for overlap of their world-space boxes (the box's corners through the node's world
// transform, so rotation and scale count) and tells the components of both nodes: `onCollisionEnter(other, self)`
// when a pair starts to touch, `onCollisionStay` each later frame, `onCollisionExit` when it stops (or one of them
// goes away). Enough for moments where a blade meets a figure; there is no physics.
import { Component } from '../core/Component.js';
import { Director, director } from '../core/Director.js';
import { reportError } from '../core/errors.js';
import { Rect, Size, Vec2 } from '../core/math.js';

type Hook = 'onCollisionEnter' | 'onCollisionStay' | 'onCollisionExit';

export class BoxCollider extends Component {
  static override typeName = 'BoxCollider';

  /** Free tag for the game (which part of a figure this is). */
  tag = 0;
  /** Centre of the box from the node's anchor point, in the node's space. */
  offset = new Vec2(0, 0);
  /** Size of the box in the node's space; 0 × 0 takes the node's size. */
  size = new Size(0, 0);

  /** The box in world space (axis-aligned around the transformed corners). */
  get worldBox(): Rect {
    const n = this.node;
    const w = this.size.width || n.width;
    const h = this.size.height || n.height;
    // A box given by size is centred on the offset; the node's own box keeps its anchor.
    const x0 = this.size.width ? this.offset.x - w / 2 : this.offset.x - n.anchorX * w;
    const y0 = this.size.height ? this.offset.y - h / 2 : this.offset.y - n.anchorY * h;
    const m = n.getWorldMatrix();
    const pts = [m.apply(x0, y0), m.apply(x0 + w, y0), m.apply(x0, y0 + h), m.apply(x0 + w, y0 + h)];
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    const left = Math.min(...xs);
    const bottom = Math.min(...ys);
    return new Rect(left, bottom, Math.max(...xs) - left, Math.max(...ys) - bottom);
  }

  protected override onEnable(): void {
    collisionManager._add(this);
  }

  protected override onDisable(): void {
    collisionManager._remove(this);
  }
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

export class CollisionManager {
  private _enabled = false;
  private readonly _colliders: BoxCollider[] = [];
  /** Pairs touching since the last test, by the pair's key. */
  private readonly _contacts = new Map<string, [BoxCollider, BoxCollider]>();
  private static _ids = new WeakMap<BoxCollider, number>();
  private static _next = 1;

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(on: boolean) {
    if (on === this._enabled) return;
    this._enabled = on;
    if (on) director.on(Director.EVENT_AFTER_UPDATE, this.update, this);
    else {
      director.off(Director.EVENT_AFTER_UPDATE, this.update, this);
      this._contacts.clear();
    }
  }

  /** Colliders taking part (enabled in the hierarchy). */
  get colliders(): readonly BoxCollider[] {
    return this._colliders;
  }

  /** @internal */
  _add(c: BoxCollider): void {
    if (!this._colliders.includes(c)) this._colliders.push(c);
  }

  /** @internal A collider that goes away ends its contacts. */
  _remove(c: BoxCollider): void {
    const i = this._colliders.indexOf(c);
    if (i >= 0) this._colliders.splice(i, 1);
    for (const [key, [a, b]] of [...this._contacts]) {
      if (a !== c && b !== c) continue;
      this._contacts.delete(key);
      if (this._enabled) this.tell('onCollisionExit', a, b);
    }
  }

  /** One test of every pair; the director runs it after each frame's actions while enabled. */
  update(): void {
    const list = this._colliders.filter((c) => c.isValid && c.enabledInHierarchy);
    const boxes = list.map((c) => c.worldBox);
    const now = new Set<string>();
    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) {
        const a = list[i]!;
        const b = list[j]!;
        if (a.node === b.node || !overlaps(boxes[i]!, boxes[j]!)) continue;
        const key = pairKey(a, b);
        now.add(key);
        if (this._contacts.has(key)) this.tell('onCollisionStay', a, b);
        else {
          this._contacts.set(key, [a, b]);
          this.tell('onCollisionEnter', a, b);
        }
      }
    }
    for (const [key, [a, b]] of [...this._contacts]) {
      if (now.has(key)) continue;
      this._contacts.delete(key);
      this.tell('onCollisionExit', a, b);
    }
  }

  /** Whether the two touched at the last test. */
  touching(a: BoxCollider, b: BoxCollider): boolean {
    return this._contacts.has(pairKey(a, b));
  }

  private tell(hook: Hook, a: BoxCollider, b: BoxCollider): void {
    for (const [self, other] of [
      [a, b],
      [b, a],
    ] as const) {
      if (!self.node?.isValid) continue;
      for (const comp of self.node.components) {
        const fn = (comp as unknown as Record<Hook, unknown>)[hook];
        if (typeof fn !== 'function') continue;
        try {
          fn.call(comp, other, self);
        } catch (err) {
          reportError(err, `${hook} of ${comp.constructor.name}`);
        }
      }
    }
  }

  static id(c: BoxCollider): number {
    let id = CollisionManager._ids.get(c);
    if (!id) CollisionManager._ids.set(c, (id = CollisionManager._next++));
    return id;
  }
}

function pairKey(a: BoxCollider, b: BoxCollider): string {
  const x = CollisionManager.id(a);
  const y = CollisionManager.id(b);
  return x < y ? `${x}:${y}` : `${y}:${x}`;
}

/** The one manager; off until a screen switches it on. */
export const collisionManager = new CollisionManager();
