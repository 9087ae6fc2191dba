import { resources } from '../resources/index.js';
import { Component, type ComponentType } from './Component.js';
import { EventHandler } from './EventHandler.js';
import { reportError } from './errors.js';
import { Color, Rect, Size, Vec2 } from './math.js';
import { Node } from './Node.js';

export type PrefabBuilder = () => Node;

/** A node tree built in code: each instantiate calls the builder for a fresh tree. */
export class Prefab {
  /** The kind this asset has in the resource loader. */
  static readonly assetKind = 'prefab';

  constructor(
    readonly path: string,
    readonly builder: PrefabBuilder,
  ) {}

  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
}

/** Registers a prefab with the resource loader, so `resources.load(path, 'prefab', cb)` gives it. */
export function registerPrefab(path: string, builder: PrefabBuilder): Prefab {
  const prefab = new Prefab(path, builder);
  resources.register(path, 'prefab', prefab);
  return prefab;
}

/**
 * A fresh node tree from a prefab (its builder runs) or a deep copy of a node tree. No hook runs: the copy's hooks
 * run when it enters an active tree, so a screen's setData may run before its onLoad.
 */
export function instantiate(original: Prefab | Node): Node {
  if (original instanceof Prefab) {
    const node = original.builder();
    if (!(node instanceof Node)) throw new TypeError(`prefab "${original.path}" built no node`);
    return node;
  }
  if (original instanceof Node) return cloneTree(original);
  throw new TypeError('instantiate needs a Prefab or a Node');
}

/**
 * Copies the node tree, then each component by its own enumerable fields. References to nodes and components
 * inside the copied tree point to their copies; other references are shared. Arrays, plain records and event
 * handlers are copied one level at a time with the same remapping; Vec2, Size and Rect are copied. Function fields
 * are not copied: the copy keeps those its constructor made.
 */
function cloneTree(root: Node): Node {
  const nodes = new Map<Node, Node>();
  const comps = new Map<Component, Component>();
  const copyNode = (src: Node): Node => {
    const n = new Node(src.name);
    nodes.set(src, n);
    n.setPosition(src.x, src.y);
    n.setScale(src.scaleX, src.scaleY);
    n.rotation = src.rotation;
    n.setAnchorPoint(src.anchorX, src.anchorY);
    n.setContentSize(src.width, src.height);
    n.opacity = src.opacity;
    n.color = src.color;
    n.zIndex = src.zIndex;
    n.swallowTouches = src.swallowTouches;
    n.clipsTouches = src.clipsTouches;
    n.active = src.active;
    for (const c of src._components) {
      if (c._toDestroy) continue;
      const copy = new (c.constructor as ComponentType)();
      copy._attach(n);
      n._components.push(copy);
      comps.set(c, copy);
    }
    for (const child of src.children) {
      if (!child._toDestroy) copyNode(child)._reparent(n);
    }
    return n;
  };
  const result = copyNode(root);

  const remap = (v: unknown, depth: number): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (v instanceof Node) return nodes.get(v) ?? v;
    if (v instanceof Component) return comps.get(v) ?? v;
    if (depth > 4) return v;
    if (Array.isArray(v)) return v.map((e) => remap(e, depth + 1));
    if (v instanceof EventHandler) return v.clone((n) => (n ? (nodes.get(n) ?? n) : n));
    if (v instanceof Vec2 || v instanceof Size || v instanceof Rect) return v.clone();
    if (v instanceof Color) return v;
    if (Object.getPrototypeOf(v) === Object.prototype) {
      const out: Record<string, unknown> = {};
      for (const [k, e] of Object.entries(v)) out[k] = remap(e, depth + 1);
      return out;
    }
    return v;
  };
  for (const [src, copy] of comps) {
    const target = copy as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(src)) {
      // Functions (arrow-function handlers among them) stay the copy's own: a copied one would act on the original.
      if (Component._isLifecycleField(key) || typeof value === 'function') continue;
      try {
        target[key] = remap(value, 0);
      } catch (err) {
        reportError(err, `instantiate: copying ${key}`);
      }
    }
    copy._enabled = src._enabled;
  }
  for (const copy of comps.values()) {
    try {
      copy._onCopied();
    } catch (err) {
      reportError(err, `instantiate: finishing the copy of ${copy.constructor.name}`);
    }
  }
  return result;
}
