// Copies the node tree to Pixi once per frame, touching only what the nodes' dirty flags say changed. Each node
// owns a Pixi container (its transform, opacity and visibility) holding first the display objects of its render
// components, then its children's containers in drawing order. Node space is y up; Pixi's is y down, so a
// node at (x, y) sits at (x, -y) in its parent's container, and the scene's container sits at the bottom edge.
import { Container } from 'pixi.js';
import { DirtyFlags, RenderComponent, type Component, type Node } from '../core/index.js';
import { drawerFor, type DrawEnv, type Drawer } from './drawers.js';
import { LightFilter } from './lightFilter.js';

interface Content {
  comp: RenderComponent;
  drawer: Drawer;
  display: Container;
  revision: number;
  light: LightFilter | null;
}

interface Entry {
  node: Node;
  container: Container;
  contents: Content[];
  children: Entry[];
  /** Size, anchor and colour the contents were last synced with. */
  w: number;
  h: number;
  ax: number;
  ay: number;
  maskContent: Content | null;
  maskInverse: boolean | null;
}

const DEG = Math.PI / 180;
const CONTENT_FLAGS = DirtyFlags.RENDER | DirtyFlags.COLOR;

export class SceneSync {
  readonly root = new Container();
  private readonly entries = new WeakMap<Node, Entry>();
  private sceneEntry: Entry | null = null;
  private orphans: Entry[] = [];
  /** Set by invalidateAll: the next sync redraws every content, changed or not. */
  private redrawAll = false;
  /** Nodes visited in the last sync (for the benchmark's figures). */
  visited = 0;

  constructor(private readonly env: DrawEnv) {
    this.root.label = 'scene-root';
  }

  /** Brings Pixi up to date with the tree under `scene` (null draws nothing). */
  sync(scene: Node | null): void {
    this.visited = 0;
    if (!scene) {
      if (this.sceneEntry) this.detach(this.sceneEntry);
      this.sceneEntry = null;
    } else if (this.sceneEntry?.node !== scene) {
      if (this.sceneEntry) this.detach(this.sceneEntry);
      this.sceneEntry = this.entryOf(scene);
      this.root.addChild(this.sceneEntry.container);
    }
    if (this.sceneEntry) this.syncNode(this.sceneEntry);
    this.redrawAll = false;
    this.collectOrphans();
  }

  /** Re-syncs every content on the next frame (after a change of the pixel ratio, say). */
  invalidateAll(): void {
    const mark = (e: Entry) => {
      for (const c of e.contents) c.revision = -1;
      e.w = -1;
      for (const ch of e.children) mark(ch);
    };
    if (this.sceneEntry) mark(this.sceneEntry);
    this.redrawAll = true;
  }

  /** The display object of a node's first render component (tests and the benchmark look at it). */
  displayOf(node: Node): Container | null {
    return this.entries.get(node)?.contents[0]?.display ?? null;
  }

  containerOf(node: Node): Container | null {
    return this.entries.get(node)?.container ?? null;
  }

  private entryOf(node: Node): Entry {
    let e = this.entries.get(node);
    if (!e) {
      const container = new Container();
      container.label = node.name;
      e = {
        node,
        container,
        contents: [],
        children: [],
        w: -1,
        h: -1,
        ax: -1,
        ay: -1,
        maskContent: null,
        maskInverse: null,
      };
      this.entries.set(node, e);
    }
    return e;
  }

  private syncNode(e: Entry): void {
    this.visited++;
    const node = e.node;
    const c = e.container;
    // A node whose flags are clean still redraws after invalidateAll (its marks alone would not be looked at).
    const flags = node.takeDirty() | (this.redrawAll ? DirtyFlags.COLOR : 0);

    if (flags !== 0) {
      if (flags & DirtyFlags.TRANSFORM) {
        c.position.set(node.x, -node.y);
        c.scale.set(node.scaleX, node.scaleY);
        c.rotation = node.rotation * DEG;
      }
      if (flags & DirtyFlags.OPACITY) c.alpha = node.opacity / 255;
      if (flags & DirtyFlags.VISIBILITY) c.visible = node.active;
      if (flags & DirtyFlags.RENDER) this.updateContentList(e);
      const resized = node.width !== e.w || node.height !== e.h || node.anchorX !== e.ax || node.anchorY !== e.ay;
      if (resized || flags & CONTENT_FLAGS) this.syncContents(e, resized || (flags & DirtyFlags.COLOR) !== 0);
      if (flags & DirtyFlags.ORDER) this.updateChildren(e);
    }
    if (!node.active) return;
    const children = e.children;
    for (let i = 0; i < children.length; i++) this.syncNode(children[i]!);
  }

  private updateContentList(e: Entry): void {
    const wanted: RenderComponent[] = [];
    for (const comp of e.node.components) {
      if (comp instanceof RenderComponent && comp.enabled && drawerFor(comp)) wanted.push(comp);
    }
    const kept: Content[] = [];
    for (const content of e.contents) {
      if (wanted.includes(content.comp)) kept.push(content);
      else this.destroyContent(e, content);
    }
    for (const comp of wanted) {
      if (kept.some((k) => k.comp === comp)) continue;
      const content = this.createContent(comp);
      if (content) kept.push(content);
    }
    kept.sort((a, b) => wanted.indexOf(a.comp) - wanted.indexOf(b.comp));
    e.contents = kept;
    e.maskContent = kept.find((k) => k.drawer.masks) ?? null;
    // Contents first (in component order), then the children's containers.
    const c = e.container;
    let index = 0;
    for (const content of kept) {
      if (c.children[index] !== content.display) c.addChildAt(content.display, index);
      index++;
    }
    this.applyMask(e);
  }

  private createContent(comp: RenderComponent): Content | null {
    const drawer = drawerFor(comp as Component)!;
    try {
      const display = drawer.create(comp, this.env);
      return { comp, drawer, display, revision: -1, light: null };
    } catch (err) {
      this.env.error(`drawing ${comp.name} failed`, err);
      return null;
    }
  }

  private destroyContent(e: Entry, content: Content): void {
    if (e.maskContent === content) {
      e.container.mask = null;
      e.maskContent = null;
      e.maskInverse = null;
    }
    content.display.removeFromParent();
    try {
      content.drawer.destroy?.(content.comp, content.display, this.env);
    } catch (err) {
      this.env.error(`releasing ${content.comp.name} failed`, err);
    }
    content.display.destroy({ children: true });
  }

  private syncContents(e: Entry, all: boolean): void {
    const node = e.node;
    const resized = node.width !== e.w || node.height !== e.h || node.anchorX !== e.ax || node.anchorY !== e.ay;
    e.w = node.width;
    e.h = node.height;
    e.ax = node.anchorX;
    e.ay = node.anchorY;
    for (const content of e.contents) {
      if (!all && !resized && content.revision === content.comp.renderRevision) continue;
      content.revision = content.comp.renderRevision;
      try {
        const next = content.drawer.sync(content.comp, content.display, this.env);
        if (next && next !== content.display) this.replaceDisplay(e, content, next);
        const d = content.display;
        if (content.drawer.origin === 'anchor') d.position.set(0, 0);
        else d.position.set(-node.anchorX * node.width, -(1 - node.anchorY) * node.height);
        this.applyMaterials(content);
      } catch (err) {
        this.env.error(`drawing ${content.comp.name} failed`, err);
      }
    }
    if (e.maskContent) this.applyMask(e);
  }

  private replaceDisplay(e: Entry, content: Content, next: Container): void {
    const old = content.display;
    const parent = old.parent;
    if (parent) parent.addChildAt(next, parent.getChildIndex(old));
    if (content.light) {
      old.filters = null;
      content.light.destroy();
      content.light = null;
    }
    if (e.maskContent === content) {
      e.container.mask = null;
      e.maskInverse = null;
    }
    old.removeFromParent();
    try {
      content.drawer.destroy?.(content.comp, old, this.env);
    } finally {
      old.destroy({ children: true });
    }
    content.display = next;
    if (e.maskContent === content) this.applyMask(e);
  }

  private applyMaterials(content: Content): void {
    const materials = content.comp.getMaterials();
    let params: ReadonlyMap<string, unknown> | null = null;
    for (const m of materials) {
      if (m && m.properties.size > 0) {
        params = m.properties;
        break;
      }
    }
    if (!params) {
      if (content.light) {
        content.display.filters = null;
        content.light.destroy();
        content.light = null;
      }
      return;
    }
    content.light ??= new LightFilter();
    const on = content.light.setParameters(params);
    const want = on ? [content.light] : null;
    if ((content.display.filters?.[0] ?? null) !== (want?.[0] ?? null)) content.display.filters = want;
  }

  private applyMask(e: Entry): void {
    const m = e.maskContent;
    if (!m) return;
    const inverse = (m.comp as unknown as { inverted?: boolean }).inverted === true;
    if (e.container.mask !== m.display || e.maskInverse !== inverse) {
      e.container.mask = null;
      e.container.setMask({ mask: m.display, inverse });
      e.maskInverse = inverse;
    }
  }

  private updateChildren(e: Entry): void {
    const next: Entry[] = [];
    for (const child of e.node.children) next.push(this.entryOf(child));
    const c = e.container;
    for (const old of e.children) {
      if (!next.includes(old)) {
        // It may already sit in its new parent, synced earlier in this frame.
        if (old.container.parent === c) c.removeChild(old.container);
        this.orphans.push(old);
      }
    }
    const base = e.contents.length;
    next.forEach((child, i) => {
      const at = base + i;
      if (c.children[at] !== child.container) c.addChildAt(child.container, Math.min(at, c.children.length));
    });
    e.children = next;
  }

  private detach(e: Entry): void {
    e.container.removeFromParent();
    this.orphans.push(e);
  }

  /** Entries that left the tree: destroyed nodes free their Pixi objects; pooled ones keep them for later. */
  private collectOrphans(): void {
    if (this.orphans.length === 0) return;
    const list = this.orphans;
    this.orphans = [];
    for (const e of list) {
      if (e.container.parent) continue;
      if (!e.node.isValid) this.release(e);
    }
  }

  private release(e: Entry): void {
    for (const child of e.children) {
      // A child already drawn elsewhere (a persistent root carried into the next scene) keeps its displays.
      if (child.node.isValid && child.container.parent && child.container.parent !== e.container) continue;
      this.release(child);
    }
    for (const content of e.contents) this.destroyContent(e, content);
    e.contents = [];
    e.children = [];
    this.entries.delete(e.node);
    e.container.destroy({ children: false });
  }
}
