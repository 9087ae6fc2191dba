import { Scheduler } from '../scheduler/index.js';
import { ActionManager, setActionErrorHandler, setTweenActionManager } from '../actions/index.js';
import { DESIGN_RESOLUTION, platform } from '../platform/index.js';
import { loadOnDemand, onDemandLoading, onDemandPending, resources, type ResourceError } from '../resources/index.js';
import { lifecycle } from './Component.js';
import { EventTarget } from './EventTarget.js';
import { reportError, reportWarning } from './errors.js';
import { input } from './input.js';
import { Size } from './math.js';
import { Node, Scene, activateTree, deactivateTree } from './Node.js';
import { runtime, wakeLoop } from './runtime.js';

/** Builds a scene's tree in code and names the resources it needs loaded before it launches. */
export interface SceneBuilder {
  build(): Scene | Node;
  /** Resource paths loaded by preloadScene and loadScene before the scene is built. */
  resources?: readonly string[] | (() => readonly string[]);
}

export type OnSceneLaunched = (error: Error | null, scene: Scene | null) => void;
export type OnSceneProgress = (completed: number, total: number) => void;
export type OnSceneLoaded = (error: Error | null) => void;

/** Width and height of `DESIGN_RESOLUTION` (the one source), for code that wants them apart. */
export const DESIGN_WIDTH = DESIGN_RESOLUTION.width;
export const DESIGN_HEIGHT = DESIGN_RESOLUTION.height;

const sceneBuilders = new Map<string, SceneBuilder>();

/** Registers (or replaces) the builder of a scene. A bare function is a builder without resources. */
export function registerScene(name: string, builder: SceneBuilder | (() => Scene | Node)): void {
  sceneBuilders.set(name, typeof builder === 'function' ? { build: builder } : builder);
}

/** A "Canvas" node of the design resolution, centred on the design area: the usual first child of a scene. */
export function createCanvas(name = 'Canvas'): Node {
  const canvas = new Node(name);
  canvas.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  canvas.setPosition(DESIGN_WIDTH / 2, DESIGN_HEIGHT / 2);
  return canvas;
}

/**
 * Runs the frames. One frame (`tick(dt)`): component `start` of those enabled before it, component `update`,
 * scheduler timers, actions, component `lateUpdate`, deferred destroys, then a scene launch that became ready.
 * Input is delivered by the host before it calls tick; the host draws after it.
 */
export class Director extends EventTarget {
  static readonly EVENT_BEFORE_SCENE_LOADING = 'director_before_scene_loading';
  static readonly EVENT_BEFORE_SCENE_LAUNCH = 'director_before_scene_launch';
  static readonly EVENT_AFTER_SCENE_LAUNCH = 'director_after_scene_launch';
  static readonly EVENT_BEFORE_UPDATE = 'director_before_update';
  static readonly EVENT_AFTER_UPDATE = 'director_after_update';
  static readonly EVENT_AFTER_FRAME = 'director_after_frame';

  private _scheduler!: Scheduler;
  private _actionManager!: ActionManager;
  private readonly _winSize = new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
  private _totalTime = 0;
  private _deltaTime = 0;
  private _paused = false;
  private _ticking = false;
  private _loadToken = 0;
  private _loadingName: string | null = null;
  private _pendingLaunch: { name: string; token: number; onLaunched?: OnSceneLaunched } | null = null;
  private _sceneName = '';
  /** A scene built ahead by prepareScene, launched by the next loadScene of its name. */
  private _prepared: { name: string; builder: SceneBuilder; scene: Scene } | null = null;

  constructor() {
    super();
    this._makeClocks();
  }

  getScheduler(): Scheduler {
    return this._scheduler;
  }

  getActionManager(): ActionManager {
    return this._actionManager;
  }

  getScene(): Scene | null {
    return runtime.scene as Scene | null;
  }

  /** Name of the running scene ("" before the first). */
  getSceneName(): string {
    return this._sceneName;
  }

  /** The design resolution (`DESIGN_RESOLUTION` of the platform). */
  getWinSize(): Size {
    return this._winSize.clone();
  }

  getVisibleSize(): Size {
    return this._winSize.clone();
  }

  getTotalFrames(): number {
    return runtime.frame;
  }

  /** Seconds of game time run so far. */
  getTotalTime(): number {
    return this._totalTime;
  }

  getDeltaTime(): number {
    return this._deltaTime;
  }

  /** Paused: frames still count and deferred destroys run, but no update, timer or action advances. */
  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
    wakeLoop();
  }

  isPaused(): boolean {
    return this._paused;
  }

  /**
   * Seconds the host may go without a frame: 0 while anything needs the next one (a component to start or update,
   * a running action, a per-frame timer, a destroy or a scene launch to run, a load in flight), the time to the
   * scheduler's next timer otherwise, Infinity when nothing at all is waiting. A host that sleeps for it (waking
   * early on input, resize or any change, see `wakeLoop`) passes the time it slept to `advanceIdle`.
   */
  idleFor(): number {
    if (this._pendingLaunch || runtime.destroyQueue.length > 0) return 0;
    if (this._paused) return Infinity;
    if (runtime.startQueue.size > 0 || runtime.updaters.size > 0 || runtime.lateUpdaters.size > 0) return 0;
    if (this._loadingName !== null || onDemandLoading() || resources.activeCount + resources.queuedCount > 0) return 0;
    if (this._actionManager.hasRunning()) return 0;
    const scale = this._scheduler.timeScale;
    const next = this._scheduler.nextDueIn();
    return next === 0 ? 0 : scale > 0 && Number.isFinite(scale) ? next / scale : Infinity;
  }

  /** The host's loop goes to sleep: the first change that needs a frame calls `onWake`, once. */
  sleep(onWake: () => void): void {
    runtime.onWake = onWake;
    runtime.asleep = true;
  }

  /** Whether the loop still sleeps: nothing has woken it since `sleep`. */
  get asleep(): boolean {
    return runtime.asleep;
  }

  /** The host woke on its own (input, a timer, a resize): changes no longer call the `sleep` callback. */
  wake(): void {
    runtime.asleep = false;
    runtime.onWake = null;
  }

  /**
   * Time that went by while the host's loop slept (no frame ran, see `idleFor`): game time and the timers' clocks
   * move on by it, so a timer keeps its time; nothing runs until the next tick.
   */
  advanceIdle(dt: number): void {
    const step = Number.isFinite(dt) && dt > 0 ? dt : 0;
    if (step === 0 || this._ticking) return;
    this._totalTime += step;
    if (!this._paused) this._scheduler.advanceIdle(step);
  }

  /** One frame of dt seconds (see the class comment for the order). */
  tick(dt: number): void {
    if (this._ticking) {
      reportError(new Error('director.tick called from inside a frame'), 'Director.tick');
      return;
    }
    const step = Number.isFinite(dt) && dt > 0 ? dt : 0;
    this._ticking = true;
    try {
      this._deltaTime = step;
      this.emit(Director.EVENT_BEFORE_UPDATE);
      if (!this._paused) {
        lifecycle.runStarts();
        lifecycle.runUpdates(step);
        this._scheduler.update(step);
        this._actionManager.update(step);
        this.emit(Director.EVENT_AFTER_UPDATE);
        lifecycle.runLateUpdates(step);
      }
      lifecycle.runDestroys();
      if (this._pendingLaunch) {
        const launch = this._pendingLaunch;
        this._pendingLaunch = null;
        this._launch(launch.name, launch.onLaunched);
        lifecycle.runDestroys();
      }
      runtime.frame++;
      this._totalTime += step;
      this.emit(Director.EVENT_AFTER_FRAME);
    } finally {
      this._ticking = false;
    }
  }

  hasScene(name: string): boolean {
    return sceneBuilders.has(name);
  }

  /** Name of the scene being loaded, or null. */
  getLoadingSceneName(): string | null {
    return this._loadingName;
  }

  /**
   * Loads the scene's resources, then launches it at the end of a frame. A later loadScene replaces one still
   * loading: only the last request launches. False (and onLaunched with the error) for an unknown scene.
   */
  loadScene(name: string, onLaunched?: OnSceneLaunched): boolean {
    const builder = sceneBuilders.get(name);
    if (!builder && onDemandPending()) {
      // Perhaps a scene of the code not downloaded yet: fetch it, then load the scene if nothing newer was asked.
      const token = ++this._loadToken;
      this._loadingName = name;
      this._pendingLaunch = null;
      this._afterOnDemand(name, (err) => {
        if (token !== this._loadToken) return;
        this._loadingName = null;
        if (err) safeCall(() => onLaunched?.(err, null), 'loadScene callback');
        else this.loadScene(name, onLaunched);
      });
      return true;
    }
    if (!builder) {
      const err = new Error(`unknown scene "${name}"`);
      reportWarning(err.message);
      safeCall(() => onLaunched?.(err, null), 'loadScene callback');
      return false;
    }
    const token = ++this._loadToken;
    this._loadingName = name;
    this._pendingLaunch = null;
    this.emit(Director.EVENT_BEFORE_SCENE_LOADING, name);
    if (this._prepared && (this._prepared.name !== name || this._prepared.builder !== builder)) this._prepared = null;
    if (this._prepared) {
      // Built ahead with its resources loaded: it launches at the end of this frame.
      this._pendingLaunch = { name, token, onLaunched };
      wakeLoop();
      return true;
    }
    this._loadResources(name, builder, undefined, (err) => {
      if (token !== this._loadToken) return;
      if (err) reportWarning(`scene "${name}": ${err.message}`);
      this._pendingLaunch = { name, token, onLaunched };
      wakeLoop();
    });
    return true;
  }

  /** Loads the scene's resources without launching it; progress as (completed, total). */
  preloadScene(name: string, onProgress?: OnSceneProgress | null, onLoaded?: OnSceneLoaded | null): void {
    const builder = sceneBuilders.get(name);
    if (!builder && onDemandPending()) {
      this._afterOnDemand(name, (err) =>
        err ? safeCall(() => onLoaded?.(err), 'preloadScene callback') : this.preloadScene(name, onProgress, onLoaded),
      );
      return;
    }
    if (!builder) {
      const err = new Error(`unknown scene "${name}"`);
      reportWarning(err.message);
      safeCall(() => onLoaded?.(err), 'preloadScene callback');
      return;
    }
    this._loadResources(name, builder, onProgress ?? undefined, (err) =>
      safeCall(() => onLoaded?.(err), 'preloadScene callback'),
    );
  }

  /**
   * Loads the scene's resources and builds its tree now, without launching it, so that the next loadScene of that
   * name launches at once (a splash screen prepares the screen after it while it shows). Nothing of the built tree
   * runs until then; another scene's launch drops it.
   */
  prepareScene(name: string, onReady?: OnSceneLoaded | null): void {
    const builder = sceneBuilders.get(name);
    if (!builder && onDemandPending()) {
      this._afterOnDemand(name, (err) =>
        err ? safeCall(() => onReady?.(err), 'prepareScene callback') : this.prepareScene(name, onReady),
      );
      return;
    }
    if (!builder) {
      const err = new Error(`unknown scene "${name}"`);
      reportWarning(err.message);
      safeCall(() => onReady?.(err), 'prepareScene callback');
      return;
    }
    const token = this._loadToken;
    this._loadResources(name, builder, undefined, (err) => {
      // A launch that started since has moved on; its own load builds what it needs.
      if (err || token !== this._loadToken || this._loadingName !== null) {
        safeCall(() => onReady?.(err), 'prepareScene callback');
        return;
      }
      const built = this._build(name, builder);
      if (built instanceof Scene) this._prepared = { name, builder, scene: built };
      safeCall(() => onReady?.(built instanceof Scene ? null : built), 'prepareScene callback');
    });
  }

  /** Builds and launches a registered scene (or a scene node) now, without loading anything first. */
  runSceneImmediate(scene: string | Scene, onLaunched?: OnSceneLaunched): void {
    if (typeof scene === 'string') {
      this._loadToken++;
      this._pendingLaunch = null;
      this._launch(scene, onLaunched);
    } else {
      this._start(scene, scene.name, onLaunched);
    }
  }

  /**
   * Back to a fresh engine: the running scene and the persistent roots are deactivated and destroyed (their hooks
   * run), loads in flight are forgotten, and a new scheduler and action manager start at frame 0. Registered
   * scenes, and listeners on `game`, `systemEvent` and the director, stay.
   */
  reset(): void {
    this._loadToken++;
    this._pendingLaunch = null;
    this._prepared = null;
    this._loadingName = null;
    input.reset();
    const scene = runtime.scene;
    if (scene) {
      deactivateTree(scene);
      scene._destroyImmediate();
    }
    for (const n of [...runtime.persistRoots]) n._destroyImmediate();
    runtime.persistRoots.clear();
    lifecycle.runDestroys();
    runtime.scene = null;
    runtime.startQueue.clear();
    runtime.updaters.clear();
    runtime.lateUpdaters.clear();
    runtime.destroyQueue.length = 0;
    runtime.frame = 0;
    this._totalTime = 0;
    this._deltaTime = 0;
    this._paused = false;
    this._sceneName = '';
    this._makeClocks();
  }

  private _makeClocks(): void {
    this._scheduler = new Scheduler();
    this._scheduler.onError = (error, context) => reportError(error, `scheduler ${context}`);
    this._actionManager = new ActionManager();
    setTweenActionManager(this._actionManager);
    setActionErrorHandler((error, context) => reportError(error, `actions ${context}`));
    this._scheduler.onChange = wakeLoop;
    this._actionManager.onChange = wakeLoop;
    runtime.scheduler = this._scheduler;
    runtime.actionManager = this._actionManager;
  }

  /** Runs the on-demand loader, then `next` (with the failure, reported) on the engine's clock. */
  private _afterOnDemand(name: string, next: (err: Error | null) => void): void {
    const timers = platform.timers;
    loadOnDemand().then(
      () => timers.setTimeout(() => next(null), 0),
      (err: unknown) => {
        const error = new Error(
          `scene "${name}": loading its code failed: ${err instanceof Error ? err.message : String(err)}`,
        );
        reportWarning(error.message);
        timers.setTimeout(() => next(error), 0);
      },
    );
  }

  private _loadResources(
    name: string,
    builder: SceneBuilder,
    onProgress: OnSceneProgress | undefined,
    done: (err: Error | null) => void,
  ): void {
    let paths: readonly string[];
    try {
      paths = typeof builder.resources === 'function' ? builder.resources() : (builder.resources ?? []);
    } catch (err) {
      done(err instanceof Error ? err : new Error(String(err)));
      return;
    }
    if (paths.length === 0) {
      safeCall(() => onProgress?.(0, 0), 'preloadScene progress');
      done(null);
      return;
    }
    resources.load(
      paths,
      (completed: number, total: number) => safeCall(() => onProgress?.(completed, total), 'preloadScene progress'),
      (errors: ResourceError[] | null) => {
        done(
          errors && errors.length
            ? new Error(`scene "${name}" resources failed: ${errors.map((e) => e.message).join('; ')}`)
            : null,
        );
      },
    );
  }

  private _launch(name: string, onLaunched?: OnSceneLaunched): void {
    const builder = sceneBuilders.get(name);
    if (this._loadingName === name) this._loadingName = null;
    if (!builder) {
      const err = new Error(`unknown scene "${name}"`);
      reportWarning(err.message);
      safeCall(() => onLaunched?.(err, null), 'loadScene callback');
      return;
    }
    const prepared = this._prepared;
    this._prepared = null;
    const built =
      prepared && prepared.name === name && prepared.builder === builder ? prepared.scene : this._build(name, builder);
    if (!(built instanceof Scene)) {
      safeCall(() => onLaunched?.(built, null), 'loadScene callback');
      return;
    }
    this._start(built, name, onLaunched);
  }

  /** The scene's tree from its builder, or the error it failed with (reported). */
  private _build(name: string, builder: SceneBuilder): Scene | Error {
    let built: Scene | Node;
    try {
      built = builder.build();
      if (!(built instanceof Node)) throw new TypeError(`scene "${name}" built no node`);
    } catch (err) {
      reportError(err, `building scene "${name}"`);
      return err instanceof Error ? err : new Error(String(err));
    }
    let scene: Scene;
    if (built instanceof Scene) {
      scene = built;
    } else {
      scene = new Scene(name);
      scene.addChild(built);
    }
    if (scene.name === 'Scene') scene.name = name;
    return scene;
  }

  private _start(scene: Scene, name: string, onLaunched?: OnSceneLaunched): void {
    this._prepared = null;
    this.emit(Director.EVENT_BEFORE_SCENE_LAUNCH, scene);
    input.cancelAll();
    const old = runtime.scene;
    // Persistent roots move over as they are; a root child of the new scene with the same name is their copy
    // and goes without running any hook.
    for (const node of [...runtime.persistRoots]) {
      if (!node.isValid) {
        runtime.persistRoots.delete(node);
        continue;
      }
      const copy = scene.getChildByName(node.name);
      let arrival = -1;
      if (copy && copy !== node) {
        arrival = copy._arrival;
        copy._destroyImmediate(true);
      }
      moveSilently(node, scene, arrival);
    }
    if (old && old !== scene) {
      deactivateTree(old);
      old._destroyImmediate();
    }
    runtime.scene = scene;
    this._sceneName = name;
    activateTree(scene);
    this.emit(Director.EVENT_AFTER_SCENE_LAUNCH, scene);
    safeCall(() => onLaunched?.(null, scene), 'loadScene callback');
  }
}

/** Moves a node under a new parent without running hooks: it stays active as it is. */
function moveSilently(node: Node, parent: Node, arrival: number): void {
  const old = node._parent;
  if (old) {
    const i = old._children.indexOf(node);
    if (i >= 0) old._children.splice(i, 1);
    old._markDirty(8);
  }
  node._parent = null;
  // Attach while both ends look inactive, then restore the node's own activity flag untouched.
  const wasActive = node._activeInHierarchy;
  node._activeInHierarchy = false;
  const persist = node._persist;
  node._persist = false;
  const active = node._active;
  node._active = false;
  node._reparent(parent);
  node._active = active;
  node._persist = persist;
  node._activeInHierarchy = wasActive;
  if (arrival >= 0) node._setArrival(arrival);
}

function safeCall(fn: () => void, where: string): void {
  try {
    fn();
  } catch (err) {
    reportError(err, where);
  }
}

export const director = new Director();

/**
 * The app itself: background and foreground (`game.on(Game.EVENT_HIDE | Game.EVENT_SHOW, cb)`), the end of the
 * app, and the persistent root nodes that survive scene changes.
 */
export class Game extends EventTarget {
  static readonly EVENT_HIDE = 'game_hide';
  static readonly EVENT_SHOW = 'game_show';
  static readonly EVENT_END = 'game_end';

  private _hidden = false;
  private _ended = false;

  get isHidden(): boolean {
    return this._hidden;
  }

  /** True once `end()` ran; hosts stop their frame loop. */
  get isEnded(): boolean {
    return this._ended;
  }

  /**
   * Keeps a node across scene changes with its state, children and listeners. A node below the scene's root is
   * moved to the root (keeping its place on screen); a detached node is added to the running scene.
   */
  addPersistRootNode(node: Node): void {
    if (!node || !node.isValid || node._persist) return;
    const scene = runtime.scene;
    if (!scene) {
      reportWarning(`addPersistRootNode("${node.name}") without a running scene`);
      return;
    }
    if (node.parent !== scene) node.setParent(scene, !!node.parent);
    if (node.parent !== scene) return;
    node._persist = true;
    runtime.persistRoots.add(node);
  }

  /** The node stays where it is and goes with the running scene. */
  removePersistRootNode(node: Node): void {
    if (!node || !node._persist) return;
    node._persist = false;
    runtime.persistRoots.delete(node);
  }

  isPersistRootNode(node: Node): boolean {
    return !!node && node._persist;
  }

  /** The host calls this when the app goes to the background; touches in progress are cancelled. */
  hide(): void {
    if (this._hidden) return;
    this._hidden = true;
    input.cancelAll();
    this.emit(Game.EVENT_HIDE);
  }

  /** The host calls this when the app comes back to the foreground. */
  show(): void {
    if (!this._hidden) return;
    this._hidden = false;
    this.emit(Game.EVENT_SHOW);
  }

  /** Ends the app (the exit dialog's OK): emits EVENT_END once; the host stops. */
  end(): void {
    if (this._ended) return;
    this._ended = true;
    this.emit(Game.EVENT_END);
  }

  /** @internal A fresh app for the next test: not hidden, not ended. Listeners stay. */
  _resetState(): void {
    this._hidden = false;
    this._ended = false;
  }
}

export const game = new Game();

/** A node by slash-separated path from the running scene's root ("Canvas/game"), or from a given node. */
export function find(path: string, from?: Node | null): Node | null {
  const root = from ?? runtime.scene;
  if (!root || typeof path !== 'string') return null;
  return root.getChildByPath(path);
}
