import { REPEAT_FOREVER, type TimerCallback } from '../scheduler/index.js';
import { reportError } from './errors.js';
import type { Node } from './Node.js';
import { runtime, wakeLoop } from './runtime.js';

/** A component class: constructible without arguments, named by its static `typeName`. */
export type ComponentType<T extends Component = Component> = (new () => T) & { typeName?: string };

/** What a lookup accepts: any component class (abstract bases too) or a type name. */
export type ComponentQuery<T extends Component = Component> = (abstract new (...args: any[]) => T) | string;

// Engine state of a component: never copied by instantiate (the clone gets its own lifecycle).
const LIFECYCLE_FIELDS: ReadonlySet<string> = new Set([
  '_node',
  '_enabled',
  '_loaded',
  '_enabledCalled',
  '_started',
  '_isValid',
  '_toDestroy',
  '_hasUpdate',
  '_hasLateUpdate',
  '_updatesPaused',
]);

const registry = new Map<string, ComponentType>();

/**
 * Behaviour attached to a node. Hooks, in the order they run: `onLoad` (once, the first time the node is active in
 * the hierarchy), `onEnable`, `start` (at the next frame, before the first `update`), `update(dt)`,
 * `lateUpdate(dt)`, `onDisable` (component disabled, node deactivated, removed from the tree or destroyed),
 * `onDestroy` (at the end of the frame of `destroy`, only when `onLoad` ran). Subclasses set a static `typeName`
 * that `getComponent('Name')` finds, so lookups by name survive minification.
 */
export class Component {
  static typeName = 'Component';

  /** @internal */ _node: Node | null = null;
  /** @internal */ _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _enabledCalled = false;
  /** @internal */ _started = false;
  /** @internal */ _isValid = true;
  /** @internal */ _toDestroy = false;
  /** @internal */ _hasUpdate = false;
  /** @internal */ _hasLateUpdate = false;
  /** @internal */ _updatesPaused = false;
  private _name = '';

  get node(): Node {
    return this._node!;
  }

  /** Free-form name; by default "<node name><<typeName>>". */
  get name(): string {
    if (this._name) return this._name;
    return `${this._node?.name ?? ''}<${typeNameOf(this.constructor as ComponentType)}>`;
  }
  set name(v: string) {
    this._name = v;
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(value: boolean) {
    value = !!value;
    if (value === this._enabled) return;
    this._enabled = value;
    if (this._isRender && this._node) this._node._markDirty(32);
    if (!this._node?._activeInHierarchy || this._toDestroy) return;
    if (value) lifecycle.enable(this);
    else lifecycle.disable(this);
  }

  /** Enabled and on a node that is active in the hierarchy (its enable hook has run). */
  get enabledInHierarchy(): boolean {
    return this._enabledCalled;
  }

  /** True until the end of the frame in which the component (or its node) was destroyed. */
  get isValid(): boolean {
    return this._isValid;
  }

  /** @internal */
  get _isRender(): boolean {
    return false;
  }

  /**
   * Takes this component's `update` and `lateUpdate` out of the frames until `resumeUpdates`: a widget with nothing
   * to animate lets the frame loop sleep. Enabling it again does not bring them back; `resumeUpdates` does.
   */
  protected pauseUpdates(): void {
    if (this._updatesPaused) return;
    this._updatesPaused = true;
    runtime.updaters.delete(this);
    runtime.lateUpdaters.delete(this);
  }

  /** Puts the per-frame hooks back from the next frame on (see `pauseUpdates`). */
  protected resumeUpdates(): void {
    if (!this._updatesPaused) return;
    this._updatesPaused = false;
    if (this._enabledCalled && this._started) {
      lifecycle.addUpdaters(this);
      wakeLoop();
    }
  }

  protected onLoad(): void {}
  protected onEnable(): void {}
  protected start(): void {}
  protected update(_dt: number): void {}
  protected lateUpdate(_dt: number): void {}
  protected onDisable(): void {}
  protected onDestroy(): void {}

  // ---- timers: targets of the director's scheduler; paused while disabled, removed on destroy ----------------

  /** Runs cb every `interval` seconds (0: every frame), `repeat` + 1 times, first after `delay`. */
  schedule(cb: TimerCallback, interval = 0, repeat: number = REPEAT_FOREVER, delay = 0): void {
    const s = runtime.scheduler;
    if (!s) {
      reportError(new Error('schedule before the director exists'), 'Component.schedule');
      return;
    }
    if (!this._isValid || this._toDestroy) return;
    s.schedule(cb, this, interval, repeat, delay, !this._enabledCalled);
  }

  scheduleOnce(cb: TimerCallback, delay = 0): void {
    this.schedule(cb, 0, 0, delay);
  }

  unschedule(cb: TimerCallback): void {
    runtime.scheduler?.unschedule(cb, this);
  }

  unscheduleAllCallbacks(): void {
    runtime.scheduler?.unscheduleAllForTarget(this);
  }

  isScheduled(cb: TimerCallback): boolean {
    return runtime.scheduler?.isScheduled(cb, this) ?? false;
  }

  /** Disables the component at once and destroys it at the end of the frame; it leaves the node's list now. */
  destroy(): boolean {
    if (!this._isValid || this._toDestroy) return false;
    this._toDestroy = true;
    lifecycle.disable(this);
    const node = this._node;
    if (node) {
      const i = node._components.indexOf(this);
      if (i >= 0) node._components.splice(i, 1);
      if (this._isRender) node._markDirty(32);
    }
    runtime.destroyQueue.push(this);
    wakeLoop();
    return true;
  }

  /** @internal */
  _attach(node: Node): void {
    this._node = node;
    const proto = Component.prototype as unknown as Record<string, unknown>;
    const self = this as unknown as Record<string, unknown>;
    this._hasUpdate = self.update !== proto.update;
    this._hasLateUpdate = self.lateUpdate !== proto.lateUpdate;
    const ctor = this.constructor as ComponentType;
    const name = typeNameOf(ctor);
    if (!registry.has(name)) registry.set(name, ctor);
  }

  /** @internal */
  _destroyImmediate(silent = false): void {
    if (!this._isValid) return;
    if (!silent) lifecycle.disable(this);
    if (this._loaded && !silent) lifecycle.call(this, 'onDestroy');
    runtime.scheduler?.unscheduleAllForTarget(this);
    runtime.startQueue.delete(this);
    runtime.updaters.delete(this);
    runtime.lateUpdaters.delete(this);
    this._isValid = false;
    this._toDestroy = true;
    const node = this._node;
    if (node) {
      const i = node._components.indexOf(this);
      if (i >= 0) node._components.splice(i, 1);
    }
  }

  /**
   * @internal Runs on a copy made by instantiate, once all its fields are copied: work the original started and
   * has not finished (a picture still loading) must be started again by the copy, whose fields it would not reach.
   */
  _onCopied(): void {}

  /** @internal Fields that belong to the engine, not to the component's own state. */
  static _isLifecycleField(key: string): boolean {
    return LIFECYCLE_FIELDS.has(key);
  }
}

/**
 * Base of every component that draws something. It bumps `renderRevision` (through `markRenderDirty`) whenever
 * what it draws changes, so the drawing host re-syncs its display only then.
 */
export class RenderComponent extends Component {
  static override typeName = 'RenderComponent';
  renderRevision = 0;

  markRenderDirty(): void {
    this.renderRevision++;
    this._node?._markDirty(32);
  }

  /** @internal */
  override get _isRender(): boolean {
    return true;
  }
}

/** The `typeName` a class declares itself (an inherited one does not count), else its JavaScript name. */
export function typeNameOf(ctor: ComponentType): string {
  return Object.prototype.hasOwnProperty.call(ctor, 'typeName') && ctor.typeName ? ctor.typeName : ctor.name;
}

/** A class or a type name: the component is of that class or a subclass of it. */
export function componentMatches(comp: Component, type: ComponentQuery): boolean {
  if (typeof type !== 'string') return comp instanceof type;
  for (let ctor = comp.constructor as ComponentType; ctor && ctor !== (Object as unknown);) {
    if (typeNameOf(ctor) === type) return true;
    ctor = Object.getPrototypeOf(ctor) as ComponentType;
    if (!ctor || !(ctor.prototype instanceof Object)) break;
  }
  return false;
}

/** Makes a class findable by `getComponentClass(name)` before any node carries it. */
export function registerComponent<T extends ComponentType>(ctor: T): T {
  registry.set(typeNameOf(ctor), ctor);
  return ctor;
}

/** The class registered under a type name (registered explicitly or by a first addComponent). */
export function getComponentClass(name: string): ComponentType | null {
  return registry.get(name) ?? null;
}

type Hook = 'onLoad' | 'onEnable' | 'start' | 'onDisable' | 'onDestroy';

/** @internal The component lifecycle, run by the node tree and the director's frame. */
export const lifecycle = {
  call(comp: Component, hook: Hook): void {
    try {
      (comp as unknown as Record<Hook, () => void>)[hook]();
    } catch (err) {
      reportError(err, `${typeNameOf(comp.constructor as ComponentType)}.${hook}`);
    }
  },

  load(comp: Component): void {
    if (comp._loaded || !comp._isValid || comp._toDestroy) return;
    comp._loaded = true;
    this.call(comp, 'onLoad');
  },

  enable(comp: Component): void {
    if (!comp._enabled || comp._enabledCalled || !comp._isValid || comp._toDestroy) return;
    if (!comp._node?._activeInHierarchy) return;
    comp._enabledCalled = true;
    runtime.scheduler?.resumeTarget(comp);
    if (comp._started) this.addUpdaters(comp);
    else runtime.startQueue.add(comp);
    wakeLoop();
    if (comp._isRender) comp._node._markDirty(32);
    this.call(comp, 'onEnable');
  },

  disable(comp: Component): void {
    if (!comp._enabledCalled) return;
    comp._enabledCalled = false;
    runtime.startQueue.delete(comp);
    runtime.updaters.delete(comp);
    runtime.lateUpdaters.delete(comp);
    runtime.scheduler?.pauseTarget(comp);
    if (comp._isRender) comp._node?._markDirty(32);
    this.call(comp, 'onDisable');
  },

  /** A component added to a node that is already active. */
  activateComponent(comp: Component): void {
    this.load(comp);
    this.enable(comp);
  },

  addUpdaters(comp: Component): void {
    if (comp._updatesPaused) return;
    if (comp._hasUpdate) runtime.updaters.add(comp);
    if (comp._hasLateUpdate) runtime.lateUpdaters.add(comp);
  },

  /** Start hooks of the components enabled before this frame, then their update joins this frame. */
  runStarts(): void {
    if (runtime.startQueue.size === 0) return;
    const batch = Array.from(runtime.startQueue);
    runtime.startQueue.clear();
    for (const comp of batch) {
      if (!comp._enabledCalled || comp._started) continue;
      comp._started = true;
      this.call(comp, 'start');
      if (comp._enabledCalled) this.addUpdaters(comp);
    }
  },

  runUpdates(dt: number): void {
    runEach(runtime.updaters, 'update', dt);
  },

  runLateUpdates(dt: number): void {
    runEach(runtime.lateUpdaters, 'lateUpdate', dt);
  },

  /** Deferred destroys of this frame, including those that destroy hooks ask for. */
  runDestroys(): void {
    const q = runtime.destroyQueue;
    while (q.length) {
      for (const item of q.splice(0)) item._destroyImmediate();
    }
  },
};

/** Calls one per-frame hook on a snapshot of the set, skipping components disabled meanwhile. */
function runEach(set: ReadonlySet<Component>, hook: 'update' | 'lateUpdate', dt: number): void {
  if (set.size === 0) return;
  for (const comp of Array.from(set)) {
    if (!comp._enabledCalled) continue;
    try {
      (comp as unknown as Record<typeof hook, (dt: number) => void>)[hook](dt);
    } catch (err) {
      reportError(err, `${typeNameOf(comp.constructor as ComponentType)}.${hook}`);
    }
  }
}
