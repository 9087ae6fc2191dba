import {
  createMemoryPlatform,
  installPlatform,
  ManualTimers,
  MemoryLog,
  type MemoryPlatform,
  type MemorySystemInfoOptions,
  type Platform,
} from '../platform/index.js';
import { Component } from '../core/Component.js';
import { createCanvas, director, find, game, type OnSceneLaunched } from '../core/Director.js';
import { setErrorHandler, setWarningHandler } from '../core/errors.js';
import { KeyCode } from '../core/events.js';
import { input } from '../core/input.js';
import { Vec2 } from '../core/math.js';
import { Node, Scene as SceneNode, type Scene } from '../core/Node.js';

/** What a text widget offers the finders: its shown text. */
export interface TextSource {
  getText(): string;
}

/** The text a component shows: its `getText()`, else a text `string` field (labels, rich texts); else null. */
export function textOf(comp: Component): string | null {
  const c = comp as unknown as { getText?: unknown; string?: unknown };
  if (typeof c.getText === 'function') {
    const t = (c.getText as () => unknown).call(comp);
    return typeof t === 'string' ? t : null;
  }
  return typeof c.string === 'string' ? c.string : null;
}

export interface HeadlessHostOptions {
  /** Frames per second of the manual clock (60). */
  fps?: number;
  /** Virtual wall-clock start of `platform.timers.now()`, in ms (0). */
  startMs?: number;
  /** Rethrow, after the step that caused it, the first error a hook, listener or timer threw (true). */
  rethrowErrors?: boolean;
  sys?: MemorySystemInfoOptions;
  storageBacking?: Map<string, string>;
  /**
   * Sleep as the browser's loop does: a frame in which the director may sleep (`director.idleFor()` beyond the
   * frame) and nothing woke it runs no tick; its time goes to `director.advanceIdle` (false).
   */
  sleepWhenIdle?: boolean;
}

export interface ReportedError {
  readonly error: unknown;
  readonly where: string;
}

let current: HeadlessHost | null = null;

/**
 * Runs the engine in Node on a manual clock. Creating one resets the director (fresh scene, timers and actions)
 * and installs in-memory platform ports whose timers move with the frames: `frames(n)` runs whole frames of
 * 1/fps s, first firing the platform timers that fall due in the frame, then `director.tick`.
 */
export class HeadlessHost {
  readonly fps: number;
  readonly frameTime: number;
  readonly timers: ManualTimers;
  readonly platform: MemoryPlatform & { timers: ManualTimers };
  readonly log: MemoryLog;
  /** Errors thrown by hooks, listeners and timers, in order. */
  readonly errors: ReportedError[] = [];
  /** Recoverable problems reported by the engine (unknown scene, failed resources). */
  readonly warnings: string[] = [];
  private readonly rethrow: boolean;
  private readonly startMs: number;
  private frameCount = 0;
  private slept = 0;
  /** Whether frames the director may sleep through run no tick (see the option of the same name). */
  sleepWhenIdle: boolean;
  private rethrown = 0;
  private nextTouchId = 1;
  private previousPorts: Partial<Platform> | null;

  constructor(options: HeadlessHostOptions = {}) {
    current?.dispose();
    // The previous scene's destroy hooks run before this host takes over: their faults are not this test's.
    director.reset();
    game._resetState();
    current = this as HeadlessHost;
    this.fps = options.fps && options.fps > 0 ? options.fps : 60;
    this.frameTime = 1 / this.fps;
    this.rethrow = options.rethrowErrors ?? true;
    this.startMs = options.startMs ?? 0;
    this.sleepWhenIdle = options.sleepWhenIdle ?? false;
    director.wake();
    this.log = new MemoryLog();
    this.timers = new ManualTimers({ startMs: this.startMs, log: this.log });
    this.platform = createMemoryPlatform({
      timers: this.timers,
      log: this.log,
      sys: options.sys,
      storageBacking: options.storageBacking,
    });
    this.previousPorts = installPlatform(this.platform);
    setErrorHandler((error, where) => this.errors.push({ error, where }));
    setWarningHandler((message) => this.warnings.push(message));
  }

  /** Frames run since this host was made. */
  get frameNumber(): number {
    return this.frameCount;
  }

  /** Frames that ran no tick because the loop slept (with `sleepWhenIdle`). */
  get framesSlept(): number {
    return this.slept;
  }

  /** Seconds of game time since this host was made. */
  get time(): number {
    return director.getTotalTime();
  }

  /** Runs n whole frames. */
  frames(n = 1): void {
    for (let i = 0; i < n; i++) {
      this.frameCount++;
      const target = this.startMs + (this.frameCount * 1000) / this.fps;
      this.timers.advance(Math.max(0, target - this.timers.now()));
      // Asleep and nothing woke it (a timer callback, input and any change call wakeLoop): this frame is skipped.
      if (this.sleepWhenIdle && director.asleep && director.idleFor() > this.frameTime + 1e-9) {
        director.advanceIdle(this.frameTime);
        this.slept++;
      } else {
        director.wake();
        director.tick(this.frameTime);
        if (this.sleepWhenIdle && director.idleFor() > this.frameTime + 1e-9) director.sleep(() => {});
      }
      this.check();
    }
  }

  /** Runs the whole frames that cover `seconds` of game time (at least one for any positive span). */
  advance(seconds: number): void {
    if (!(seconds > 0)) return;
    this.frames(Math.max(1, Math.round(seconds * this.fps - 1e-6)));
  }

  /** Runs frames until the predicate holds (checked before each frame); false when maxSeconds ran out first. */
  runUntil(predicate: () => boolean, maxSeconds = 30): boolean {
    const limit = Math.ceil(maxSeconds * this.fps);
    for (let i = 0; i < limit; i++) {
      if (predicate()) return true;
      this.frames(1);
    }
    return predicate();
  }

  /** Loads a registered scene through the director and runs frames until it has launched. */
  loadScene(name: string, maxSeconds = 30): Scene {
    let launched: Scene | null = null;
    let failure: Error | null = null;
    const done: OnSceneLaunched = (err, scene) => {
      failure = err;
      launched = scene;
    };
    director.loadScene(name, done);
    this.runUntil(() => launched !== null || failure !== null, maxSeconds);
    if (failure) throw failure;
    if (!launched) throw new Error(`scene "${name}" did not launch within ${maxSeconds} s`);
    return launched;
  }

  get scene(): Scene | null {
    return director.getScene();
  }

  /** Runs a new scene holding only a design-size "Canvas" (see `createCanvas`) and returns that canvas. */
  runEmptyScene(name = 'Empty'): Node {
    const scene = new SceneNode(name);
    const canvas = createCanvas();
    scene.addChild(canvas);
    director.runSceneImmediate(scene);
    return canvas;
  }

  // ---- finders ----------------------------------------------------------------------------------------------

  /** A node by path from the running scene's root ("Canvas/game"). */
  findNode(path: string): Node | null {
    return find(path);
  }

  /** Every node of the running scene (persistent roots included) that the predicate accepts, in drawing order. */
  findAll(predicate: (node: Node) => boolean, options: { includeInactive?: boolean } = {}): Node[] {
    const out: Node[] = [];
    const visit = (n: Node) => {
      if (!options.includeInactive && !n.activeInHierarchy) return;
      if (predicate(n)) out.push(n);
      for (const c of n.children) visit(c);
    };
    const scene = director.getScene();
    if (scene) visit(scene);
    return out;
  }

  /** Nodes with the given name, in drawing order. */
  findNodesByName(name: string, options: { includeInactive?: boolean } = {}): Node[] {
    return this.findAll((n) => n.name === name, options);
  }

  /** Texts shown by the enabled text components of active nodes, in drawing order. */
  findLabelTexts(): string[] {
    const out: string[] = [];
    for (const node of this.findAll(() => true)) {
      for (const comp of node.components) {
        if (!comp.enabled) continue;
        const t = textOf(comp);
        if (t !== null) out.push(t);
      }
    }
    return out;
  }

  /** Active nodes whose text component shows exactly `text` (or matches the pattern). */
  findNodesByText(text: string | RegExp): Node[] {
    const matches = (t: string) => (typeof text === 'string' ? t === text : text.test(t));
    return this.findAll((n) =>
      n.components.some((c) => {
        if (!c.enabled) return false;
        const t = textOf(c);
        return t !== null && matches(t);
      }),
    );
  }

  // ---- input ------------------------------------------------------------------------------------------------

  /** World (design-space) centre of the node's content box. */
  centreOf(node: Node): Vec2 {
    return node.convertToWorldSpace(new Vec2(node.width / 2, node.height / 2));
  }

  /**
   * A real touch start and end at the node's world centre, through the same hit-testing as a finger: a blocker
   * above the node takes it instead. Returns the nodes that took the touch. `holdFrames` frames run in between.
   */
  tap(target: Node | string, options: { holdFrames?: number } = {}): Node[] {
    const node = typeof target === 'string' ? this.findNode(target) : target;
    if (!node) throw new Error(`tap: no node "${String(target)}"`);
    const p = this.centreOf(node);
    return this.tapAt(p.x, p.y, options);
  }

  /** A touch start and end at a design-space point. */
  tapAt(x: number, y: number, options: { holdFrames?: number } = {}): Node[] {
    const id = this.touchStart(x, y);
    const taken = this.lastTaken;
    if (options.holdFrames) this.frames(options.holdFrames);
    this.touchEnd(id, x, y);
    return taken;
  }

  private lastTaken: Node[] = [];

  /** Starts a touch at a design-space point; returns its id for touchMove/touchEnd. */
  touchStart(x: number, y: number, id = this.nextTouchId++): number {
    this.lastTaken = input.touchStart(id, x, y);
    this.check();
    return id;
  }

  touchMove(id: number, x: number, y: number): void {
    input.touchMove(id, x, y);
    this.check();
  }

  touchEnd(id: number, x: number, y: number): void {
    input.touchEnd(id, x, y);
    this.check();
  }

  touchCancel(id: number, x: number, y: number): void {
    input.touchCancel(id, x, y);
    this.check();
  }

  /** Nodes that took the latest touch start. */
  get lastTouchTakers(): readonly Node[] {
    return this.lastTaken;
  }

  /** A drag from one point to another in `steps` moves, one frame apart. */
  drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 5): void {
    const id = this.touchStart(from.x, from.y);
    for (let i = 1; i <= steps; i++) {
      this.frames(1);
      const k = i / steps;
      this.touchMove(id, from.x + (to.x - from.x) * k, from.y + (to.y - from.y) * k);
    }
    this.touchEnd(id, to.x, to.y);
  }

  /** The phone's back key: key down then key up. */
  pressBack(): void {
    this.pressKey(KeyCode.BACK);
  }

  pressKey(keyCode: number): void {
    input.keyDown(keyCode);
    input.keyUp(keyCode);
    this.check();
  }

  /** The app goes to the background (`Game.EVENT_HIDE`). */
  goBackground(): void {
    game.hide();
    this.check();
  }

  /** The app comes back (`Game.EVENT_SHOW`). */
  goForeground(): void {
    game.show();
    this.check();
  }

  /** Restores the platform ports and the error handlers this host replaced. */
  dispose(): void {
    if (current === this) current = null;
    director.wake();
    if (this.previousPorts) installPlatform(this.previousPorts);
    this.previousPorts = null;
    setErrorHandler(null);
    setWarningHandler(null);
  }

  private check(): void {
    if (!this.rethrow || this.errors.length <= this.rethrown) return;
    const first = this.errors[this.rethrown];
    this.rethrown = this.errors.length;
    const err = first.error instanceof Error ? first.error : new Error(String(first.error));
    throw new Error(`${first.where}: ${err.message}`, { cause: err });
  }
}
