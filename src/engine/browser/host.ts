// The browser host: one full-window canvas showing the design area (DESIGN_RESOLUTION) letterboxed and sharp on
// high-DPI screens, the frame loop (director.tick, then the Pixi sync and the render, both only when something on
// screen changed; it sleeps while nothing is scheduled, moving or waiting for a draw), pointer input as touches, the back key (Escape and the browser's back), page visibility as
// background and foreground, and the browser's services behind the platform ports.
import { Application, Container, Ticker } from 'pixi.js';
// Of Pixi's browser extensions only the filters are used (input, accessibility and DOM elements are our own), so
// they are imported here instead of the whole set Pixi would fetch when it starts.
import 'pixi.js/filters';
import { DESIGN_HEIGHT, DESIGN_WIDTH, Director, director, game, Game, input, KeyCode, Node } from '../core/index.js';
import {
  consoleLog,
  DeferredLog,
  installPlatform,
  MemoryStorage,
  NamespacedStorage,
  RealTimers,
  type LogPort,
  type StoragePort,
} from '../platform/index.js';
import { setEditBoxImpl, setTextMeasurer, setWebViewImpl } from '../widgets/index.js';
import { WebAudio, type AudioSourceResolver } from './audio.js';
import { createCanvasMeasurer } from './canvasMeasurer.js';
import { registerDrawer, type DrawEnv } from './drawers.js';
import { spriteDrawer } from './drawSprite.js';
import { graphicsDrawer, maskDrawer } from './drawShapes.js';
import { labelDrawer, richTextDrawer } from './drawText.js';
import { computeFit, windowToDesign, type Fit } from './fit.js';
import { BrowserHttp } from './http.js';
import { createEditBoxOverlay, createWebViewOverlay } from './overlays.js';
import { BrowserClipboard, BrowserPictures, BrowserSockets, BrowserSystemInfo } from './ports.js';
import { SceneSync } from './sync.js';
import { TextureStore, type ArtSource } from './textures.js';

export interface BrowserGameOptions {
  /** A registered scene to launch (through loadScene, so its resources load first). */
  firstScene: string;
  /** Draws packaged pictures by path. */
  art: ArtSource;
  /** Finds the samples of sound clips by path. */
  sounds?: AudioSourceResolver;
  /** Prefix of every storage key of the game (so clearing ours leaves the origin's other keys). */
  storageNamespace?: string;
  /** Element that receives the canvas; document.body by default. */
  parent?: HTMLElement;
  /** Colour of the letterbox bars and of the clear. */
  background?: number;
  /** Longest frame step in seconds (a tab coming back from the background does not jump the game ahead). */
  maxFrameTime?: number;
  log?: LogPort;
}

let drawersRegistered = false;

// A wait shorter than this keeps the loop on the display's frames: waking would cost more than it saves.
const MIN_SLEEP_MS = 40;

export function registerDefaultDrawers(): void {
  if (drawersRegistered) return;
  drawersRegistered = true;
  registerDrawer('Sprite', spriteDrawer);
  registerDrawer('Label', labelDrawer);
  registerDrawer('RichText', richTextDrawer);
  registerDrawer('Graphics', graphicsDrawer);
  registerDrawer('Mask', maskDrawer);
}

function openStorage(namespace: string, log: LogPort): StoragePort {
  try {
    const ls = window.localStorage;
    const probe = `${namespace}__probe`;
    ls.setItem(probe, '1');
    ls.removeItem(probe);
    return new NamespacedStorage(ls, { namespace, log });
  } catch (err) {
    // Storage refused (private mode, disabled cookies): the game runs with what it keeps in memory.
    log.warn('storage: localStorage is not available; nothing will be kept after this visit', err);
    return new MemoryStorage({ namespace, log });
  }
}

/** Per-frame figures of the engine layer (director tick and Pixi sync, without the render). */
export interface FrameTimes {
  tickMs: number;
  syncMs: number;
  renderMs: number;
  /** Whether the last frame drew (false: nothing on screen had changed, so only the tick ran). */
  drew: boolean;
}

export class BrowserHost {
  readonly app: Application;
  readonly sync: SceneSync;
  readonly audio: WebAudio;
  readonly env: DrawEnv;
  /** The design area in the stage: scaled and placed by the window fit. */
  readonly designRoot = new Container();
  readonly overlayRoot: HTMLElement;
  /** Timing of the last frame. */
  readonly lastFrame: FrameTimes = { tickMs: 0, syncMs: 0, renderMs: 0, drew: false };
  /** Frames drawn so far (frames with nothing new to show are not drawn). */
  framesDrawn = 0;
  private fit: Fit = computeFit(DESIGN_WIDTH, DESIGN_HEIGHT, DESIGN_WIDTH, DESIGN_HEIGHT);
  private pixelRatio = 1;
  private pixelRatioRevision = 0;
  private readonly frameHooks: (() => boolean)[] = [];
  private rafId = 0;
  /** The nodes' draw revision the screen shows; a draw is due when it moves. */
  private drawnRevision = -1;
  private drawRequested = true;
  private sceneShown = false;
  /** A scene launched: after its first sync the pictures no screen shows any more are freed. */
  private sweepDue = false;
  private lastTime = -1;
  private running = false;
  private readonly maxFrameTime: number;
  private readonly log: LogPort;
  private readonly pointers = new Set<number>();
  private readonly cleanups: (() => void)[] = [];

  private constructor(app: Application, options: BrowserGameOptions, log: LogPort) {
    this.app = app;
    this.log = log;
    this.maxFrameTime = options.maxFrameTime ?? 0.25;
    this.overlayRoot = document.createElement('div');
    Object.assign(this.overlayRoot.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: '0',
      height: '0',
      overflow: 'visible',
      pointerEvents: 'none',
    });
    document.body.appendChild(this.overlayRoot);
    const textures = new TextureStore(options.art, (m) => log.warn(m));
    const state = (): { fit: Fit; pixelRatio: number; pixelRatioRevision: number } => this.viewState();
    this.env = {
      textures,
      get pixelRatio() {
        return state().pixelRatio;
      },
      get pixelRatioRevision() {
        return state().pixelRatioRevision;
      },
      get fit() {
        return state().fit;
      },
      designHeight: DESIGN_HEIGHT,
      overlayRoot: this.overlayRoot,
      everyFrame: (fn) => {
        this.frameHooks.push(fn);
        this.requestDraw();
      },
      requestDraw: () => this.requestDraw(),
      error: (message, detail) => log.error(message, detail),
    };
    this.sync = new SceneSync(this.env);
    this.audio = new WebAudio(options.sounds ?? (() => null), log);
    this.designRoot.label = 'design-root';
    this.designRoot.addChild(this.sync.root);
    this.sync.root.position.set(0, DESIGN_HEIGHT);
    app.stage.addChild(this.designRoot);
  }

  /** Makes the canvas, installs the browser's ports and drawers, and launches the first scene. */
  static async start(options: BrowserGameOptions): Promise<BrowserHost> {
    const log = options.log ?? new DeferredLog(consoleLog);
    const namespace = options.storageNamespace ?? 'solitaire:';
    const app = new Application();
    await app.init({
      width: window.innerWidth,
      height: window.innerHeight,
      resolution: window.devicePixelRatio || 1,
      autoDensity: true,
      antialias: true,
      background: options.background ?? 0x0b1d2a,
      preference: 'webgl',
      manageImports: false,
      autoStart: false,
      sharedTicker: false,
    });
    app.ticker.stop();
    // The renderer's own housekeeping (its texture clean-up) rides Pixi's system ticker, a frame loop of its own
    // that never stops: it runs from this host's frames instead, and sleeps with them.
    Ticker.system.stop();
    const host = new BrowserHost(app, options, log);
    (options.parent ?? document.body).appendChild(app.canvas);
    app.canvas.style.display = 'block';
    app.canvas.style.touchAction = 'none';

    installPlatform({
      storage: openStorage(namespace, log),
      timers: new RealTimers({ log }),
      http: new BrowserHttp(log),
      audio: host.audio,
      clipboard: new BrowserClipboard(log),
      socket: new BrowserSockets(log),
      sys: new BrowserSystemInfo(),
      pictures: new BrowserPictures(log),
      log,
    });
    setTextMeasurer(createCanvasMeasurer());
    registerDefaultDrawers();
    setEditBoxImpl(createEditBoxOverlay(host.env));
    setWebViewImpl(createWebViewOverlay(host.env));
    host.listen();
    host.resize();
    director.loadScene(options.firstScene, (err) => {
      if (err) log.error(`first scene "${options.firstScene}" failed to launch: ${err.message}`);
    });
    host.run();
    return host;
  }

  /** Starts the frame loop. */
  run(): void {
    if (this.running) return;
    this.running = true;
    this.lastTime = -1;
    this.rafId = requestAnimationFrame(this.loop);
  }

  stop(): void {
    this.running = false;
    cancelAnimationFrame(this.rafId);
    this.rafId = 0;
    if (this.sleeping) {
      this.sleeping = false;
      clearTimeout(this.sleepTimer);
      director.wake();
    }
  }

  /** Frames that ran the game's tick (a sleeping loop runs none). */
  framesTicked = 0;

  /** Whether the frame loop sleeps now (nothing scheduled, moving or waiting for a draw). */
  get isSleeping(): boolean {
    return this.sleeping;
  }

  /**
   * Frames of the display since the start: those the loop ran and those it slept through (at 60 a second), so a
   * wait for "n frames" also passes on a still screen.
   */
  get framesElapsed(): number {
    const asleep = this.sleeping ? Math.floor((performance.now() - this.sleptSince) * 0.06) : 0;
    return this.framesTicked + this.framesSlept + asleep;
  }

  private sleeping = false;
  private sleepTimer: ReturnType<typeof setTimeout> | undefined;
  private sleptSince = 0;
  private framesSlept = 0;

  private readonly loop = (now: number): void => {
    this.rafId = 0;
    if (!this.running) return;
    const dt = this.lastTime < 0 ? 1 / 60 : Math.min(this.maxFrameTime, Math.max(0, (now - this.lastTime) / 1000));
    this.lastTime = now;
    this.frame(dt);
    this.framesTicked++;
    try {
      Ticker.system.update(now);
    } catch (err) {
      this.log.error('frame: renderer housekeeping failed', err);
    }
    if (!this.running) return;
    // Nothing to draw and nothing to run for a while: no frames until a change, input or the next timer.
    const idle = this.drawDue || document.hidden ? 0 : director.idleFor();
    if (idle * 1000 < MIN_SLEEP_MS) this.rafId = requestAnimationFrame(this.loop);
    else this.sleep(idle);
  };

  private sleep(seconds: number): void {
    this.sleeping = true;
    this.sleptSince = performance.now();
    director.sleep(() => this.wake());
    if (Number.isFinite(seconds))
      this.sleepTimer = setTimeout(() => this.wake(), Math.min(seconds * 1000, 2 ** 31 - 1));
  }

  /**
   * Ends a sleep (a change, input, a resize or the next timer's time): the time slept goes to the game's timers,
   * and the frame after it steps by the usual frame time, so a change made now animates from its start.
   */
  wake(): void {
    if (!this.sleeping || !this.running) return;
    this.sleeping = false;
    clearTimeout(this.sleepTimer);
    director.wake();
    this.framesSlept += Math.floor((performance.now() - this.sleptSince) * 0.06);
    // Credited up to one frame ago: the next frame's step is then about one frame, as if it had never slept.
    const slept = performance.now() - 1000 / 60 - this.lastTime;
    if (this.lastTime >= 0 && slept > 0) {
      director.advanceIdle(slept / 1000);
      this.lastTime += slept;
    }
    this.rafId = requestAnimationFrame(this.loop);
  }

  /** Draws on the next frame even if no node changed (the window, the fonts or the GL context did). */
  requestDraw(): void {
    this.drawRequested = true;
    this.wake();
  }

  /**
   * Whether the next frame has something new to show: a node raised a dirty flag (actions, tweens, particles and
   * skeletons move their nodes every frame they run), a draw was requested, or a DOM overlay follows its node.
   */
  get drawDue(): boolean {
    return this.drawRequested || this.drawnRevision !== Node.drawRevision || this.frameHooks.length > 0;
  }

  /**
   * One frame: the game's tick, then, when something changed, the copy to Pixi, the DOM overlays and the render.
   * An idle screen costs only the tick. Never throws.
   */
  frame(dt: number): void {
    const t0 = performance.now();
    try {
      director.tick(dt);
    } catch (err) {
      this.log.error('frame: tick failed', err);
    }
    const t1 = performance.now();
    const drew = this.drawDue;
    if (drew) {
      // Taken before the sync: a change a drawer makes while syncing is drawn on the next frame, not lost.
      const revision = Node.drawRevision;
      this.drawRequested = false;
      this.syncNow();
      this.drawnRevision = revision;
      if (this.sweepDue) {
        this.sweepDue = false;
        try {
          this.env.textures.sweep();
        } catch (err) {
          this.log.error('frame: freeing pictures failed', err);
        }
      }
    }
    const t2 = performance.now();
    if (drew) {
      try {
        this.app.renderer.render(this.app.stage);
      } catch (err) {
        this.log.error('frame: render failed', err);
      }
      this.framesDrawn++;
      // The benchmark reads the time of the first frame that shows a scene from this mark.
      if (!this.sceneShown && director.getScene()) {
        this.sceneShown = true;
        performance.mark('first-frame');
      }
    }
    const t3 = performance.now();
    this.lastFrame.tickMs = t1 - t0;
    this.lastFrame.syncMs = t2 - t1;
    this.lastFrame.renderMs = t3 - t2;
    this.lastFrame.drew = drew;
  }

  /** Copies the running scene to Pixi and moves the overlays (the frame does this; tests may call it). */
  syncNow(): void {
    try {
      this.sync.sync(director.getScene());
    } catch (err) {
      this.log.error('frame: drawing sync failed', err);
    }
    if (this.frameHooks.length) {
      const hooks = this.frameHooks.splice(0);
      for (const fn of hooks) {
        let keep = false;
        try {
          keep = fn();
        } catch (err) {
          this.log.error('overlay update failed', err);
        }
        if (keep) this.frameHooks.push(fn);
      }
    }
  }

  /** Design-space point of a window point (CSS px). */
  toDesign(clientX: number, clientY: number): { x: number; y: number } {
    return windowToDesign(this.fit, DESIGN_HEIGHT, clientX, clientY);
  }

  /** The node's display container (tests look at what a node draws). */
  containerOf(node: Node): Container | null {
    return this.sync.containerOf(node);
  }

  get currentFit(): Fit {
    return this.fit;
  }

  private viewState(): { fit: Fit; pixelRatio: number; pixelRatioRevision: number } {
    return { fit: this.fit, pixelRatio: this.pixelRatio, pixelRatioRevision: this.pixelRatioRevision };
  }

  resize(): void {
    const w = Math.max(1, window.innerWidth);
    const h = Math.max(1, window.innerHeight);
    const dpr = window.devicePixelRatio || 1;
    this.app.renderer.resize(w, h, dpr);
    this.fit = computeFit(w, h, DESIGN_WIDTH, DESIGN_HEIGHT);
    this.designRoot.position.set(this.fit.offsetX, this.fit.offsetY);
    this.designRoot.scale.set(this.fit.scale);
    const ratio = dpr * this.fit.scale;
    if (Math.abs(ratio - this.pixelRatio) > 1e-3) {
      this.pixelRatio = ratio;
      this.pixelRatioRevision++;
      this.sync.invalidateAll();
    }
    this.requestDraw();
  }

  destroy(): void {
    this.stop();
    for (const c of this.cleanups.splice(0)) c();
    setEditBoxImpl(null);
    setWebViewImpl(null);
    this.overlayRoot.remove();
    this.app.destroy({ removeView: true }, { children: true });
  }

  private on<K extends keyof WindowEventMap>(
    target: Window | Document | HTMLElement,
    type: K | string,
    fn: (e: any) => void,
    opts?: AddEventListenerOptions,
  ): void {
    target.addEventListener(type, fn, opts);
    this.cleanups.push(() => target.removeEventListener(type, fn, opts));
  }

  private listen(): void {
    const canvas = this.app.canvas;
    const guarded = (what: string, fn: () => void) => {
      try {
        fn();
      } catch (err) {
        this.log.error(`${what} failed`, err);
      }
    };
    // Touches go to the engine at once (inside the browser's event), so an edit box that a tap focuses can raise
    // the phone's keyboard; the engine queues nothing of its own.
    this.on(canvas, 'pointerdown', (e: PointerEvent) => {
      e.preventDefault();
      this.wake();
      this.audio.unlock();
      if (document.activeElement instanceof HTMLElement && document.activeElement !== document.body)
        document.activeElement.blur();
      try {
        canvas.setPointerCapture(e.pointerId);
      } catch {
        // capture is a nicety
      }
      this.pointers.add(e.pointerId);
      const p = this.toDesign(e.clientX, e.clientY);
      guarded('touch start', () => input.touchStart(e.pointerId, p.x, p.y));
    });
    this.on(canvas, 'pointermove', (e: PointerEvent) => {
      if (!this.pointers.has(e.pointerId)) return;
      this.wake();
      const p = this.toDesign(e.clientX, e.clientY);
      guarded('touch move', () => input.touchMove(e.pointerId, p.x, p.y));
    });
    const finish = (e: PointerEvent, cancel: boolean) => {
      if (!this.pointers.delete(e.pointerId)) return;
      this.wake();
      const p = this.toDesign(e.clientX, e.clientY);
      guarded('touch end', () =>
        cancel ? input.touchCancel(e.pointerId, p.x, p.y) : input.touchEnd(e.pointerId, p.x, p.y),
      );
    };
    this.on(canvas, 'pointerup', (e: PointerEvent) => finish(e, false));
    this.on(canvas, 'pointercancel', (e: PointerEvent) => finish(e, true));
    this.on(canvas, 'contextmenu', (e: Event) => e.preventDefault());

    this.on(window, 'keydown', (e: KeyboardEvent) => {
      if (isTyping(e.target)) return;
      this.wake();
      this.audio.unlock();
      const code = e.key === 'Escape' ? KeyCode.BACK : e.keyCode;
      if (e.key === 'Escape') e.preventDefault();
      guarded('key down', () => input.keyDown(code));
    });
    this.on(window, 'keyup', (e: KeyboardEvent) => {
      if (isTyping(e.target)) return;
      this.wake();
      guarded('key up', () => input.keyUp(e.key === 'Escape' ? KeyCode.BACK : e.keyCode));
    });

    // The browser's back button: a guard entry in the history turns each back into the back key.
    try {
      history.pushState({ engineBackGuard: true }, '');
      this.on(window, 'popstate', () => {
        this.wake();
        guarded('back key', () => {
          input.keyDown(KeyCode.BACK);
          input.keyUp(KeyCode.BACK);
        });
        history.pushState({ engineBackGuard: true }, '');
      });
    } catch (err) {
      this.log.warn('history is not available; the browser back button leaves the page', err);
    }

    this.on(document, 'visibilitychange', () => {
      if (document.hidden) {
        // The time up to now counts; a hidden page runs no frames (and its timers do not advance) until it shows.
        this.wake();
        this.audio.setBackground(true);
        guarded('background', () => game.hide());
      } else {
        this.lastTime = -1;
        this.requestDraw();
        this.audio.setBackground(false);
        guarded('foreground', () => game.show());
      }
    });
    this.on(window, 'resize', () => this.resize());
    // A lost and restored GL context shows nothing until drawn again.
    this.on(canvas, 'webglcontextrestored', () => this.requestDraw());
    // A font arriving changes how texts rasterise: redraw them all.
    const fonts = (document as Document & { fonts?: EventTarget }).fonts;
    if (fonts && typeof fonts.addEventListener === 'function') {
      this.on(fonts as unknown as HTMLElement, 'loadingdone', () => {
        this.sync.invalidateAll();
        this.requestDraw();
      });
    }
    game.on(Game.EVENT_END, () => this.stop());
    director.on(Director.EVENT_AFTER_SCENE_LAUNCH, () => {
      this.sweepDue = true;
    });
  }
}

function isTyping(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

/** The browser entry: makes the canvas and runs the game from its first scene. */
export function startBrowserGame(options: BrowserGameOptions): Promise<BrowserHost> {
  return BrowserHost.start(options);
}
