// The registry of drawers: for each render component type, how to make its Pixi display object and bring it up
// to date. The scene sync calls a drawer only when the component's renderRevision moved, or the node's size,
// anchor or colour changed.
import type { Container } from 'pixi.js';
import type { Component, Node } from '../core/index.js';
import type { TextureStore } from './textures.js';
import type { Fit } from './fit.js';

/** What drawers may use from the host. */
export interface DrawEnv {
  readonly textures: TextureStore;
  /** Device px per design px (window fit × devicePixelRatio): the resolution texts are rasterised at. */
  readonly pixelRatio: number;
  /** Grows when pixelRatio changes, so text drawers can re-rasterise. */
  readonly pixelRatioRevision: number;
  readonly fit: Fit;
  readonly designHeight: number;
  /** The element DOM overlays (edit boxes, web views) go into, laid over the canvas. */
  readonly overlayRoot: HTMLElement;
  /** Runs fn after every frame's sync until it returns false (overlays follow their node this way). */
  everyFrame(fn: () => boolean): void;
  /** Draws on the next frame though no node changed (a picture finished loading behind a drawn texture, say). */
  requestDraw(): void;
  /** Reports a fault (a drawer that threw) without throwing out of the frame. */
  error(message: string, detail?: unknown): void;
}

export interface Drawer<C extends Component = any, D extends Container = Container> {
  /** Makes the display object; it is placed with its origin at the top-left corner of the node's box, y down. */
  create(comp: C, env: DrawEnv): D;
  /**
   * Brings the display up to date with the component (and the node's size and colour). It may return another
   * display object to take the old one's place (a sprite changing kind); the old one is then destroyed.
   */
  sync(comp: C, display: D, env: DrawEnv): D | void;
  destroy?(comp: C, display: D, env: DrawEnv): void;
  /** The display masks the node's other content and children instead of drawing (Mask). */
  readonly masks?: boolean;
  /** Where the display's origin sits: the box's top-left corner (default) or the node's anchor point. */
  readonly origin?: 'box' | 'anchor';
}

const registry = new Map<string, Drawer>();
const byClass = new WeakMap<object, Drawer | null>();

export function registerDrawer<C extends Component, D extends Container>(typeName: string, drawer: Drawer<C, D>): void {
  registry.set(typeName, drawer as unknown as Drawer);
}

/** The drawer of a component: by its type name, else by the nearest registered base class (a sprite subclass). */
export function drawerFor(comp: Component): Drawer | null {
  const ctor = comp.constructor as { typeName?: string };
  const cached = byClass.get(ctor);
  if (cached !== undefined) return cached;
  let found: Drawer | null = null;
  for (let c: any = ctor; c && c !== Object; c = Object.getPrototypeOf(c)) {
    const name: string | undefined = Object.prototype.hasOwnProperty.call(c, 'typeName') ? c.typeName : undefined;
    if (name && registry.has(name)) {
      found = registry.get(name)!;
      break;
    }
  }
  byClass.set(ctor, found);
  return found;
}

/** The node's box in window CSS px, for DOM overlays (axis-aligned; rotation is ignored). */
export function nodeWindowRect(node: Node, env: DrawEnv): { left: number; top: number; width: number; height: number } {
  const m = node.getWorldMatrix();
  const w = node.width;
  const h = node.height;
  const x0 = -node.anchorX * w;
  const y0 = -node.anchorY * h;
  const pts = [m.apply(x0, y0), m.apply(x0 + w, y0), m.apply(x0, y0 + h), m.apply(x0 + w, y0 + h)];
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  const left = Math.min(...xs);
  const bottom = Math.min(...ys);
  const s = env.fit.scale;
  return {
    left: env.fit.offsetX + left * s,
    top: env.fit.offsetY + (env.designHeight - Math.max(...ys)) * s,
    width: (Math.max(...xs) - left) * s,
    height: (Math.max(...ys) - bottom) * s,
  };
}
