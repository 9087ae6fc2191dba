// ParticleBurst: emits particles of one picture from its node: a burst at the start and/or a steady rate for a
// duration, each particle with a lifetime, speed, direction, gravity, size, spin and fade. The simulation is plain
// state (headless tests read it); every live particle is drawn by a child sprite node. When emission has ended and
// the last particle is gone the burst is finished: it sends "finished" to its listeners and, when
// `autoRemoveOnFinish`, destroys its node.
import { Component } from '../core/Component.js';
import { reportError, reportWarning } from '../core/errors.js';
import type { Listener } from '../core/EventTarget.js';
import { Color, Vec2 } from '../core/math.js';
import { Node } from '../core/Node.js';
import { seededRandom } from '../core/random.js';
import { resources } from '../resources/ResourceManager.js';
import type { SpriteFrameAsset } from '../resources/types.js';
import { SideListeners } from './sideListeners.js';
import { Sprite } from './Sprite.js';

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  life: number;
  size: number;
  startSize: number;
  endSize: number;
  rotation: number;
  startSpin: number;
  endSpin: number;
  opacity: number;
}

const listeners = new SideListeners<ParticleBurst>();

export class ParticleBurst extends Component {
  static override typeName = 'ParticleBurst';
  static readonly EVENT_FINISHED = 'finished';
  /** Pass as `duration` to emit until stopped. */
  static readonly DURATION_INFINITY = -1;

  /** The particles' picture: a frame, or its resource path. */
  spriteFrame: SpriteFrameAsset | string | null = null;
  /** Most particles alive at once. */
  totalParticles = 50;
  /** Particles emitted at once when the burst starts. */
  burstCount = 0;
  /** Particles per second while emitting. */
  emissionRate = 0;
  /** Seconds of steady emission; DURATION_INFINITY (-1) until stopSystem. */
  duration = 0;
  life = 1;
  lifeVar = 0;
  /** Px per second. */
  speed = 100;
  speedVar = 0;
  /** Direction in degrees, counter-clockwise from +x (90 is up). */
  angle = 90;
  angleVar = 180;
  /** Px per second², applied to every particle. */
  gravity = new Vec2(0, 0);
  /** Spread of the emission point around the node's anchor. */
  posVar = new Vec2(0, 0);
  startSize = 20;
  startSizeVar = 0;
  /** Negative: the particle keeps its start size. */
  endSize = -1;
  startSpin = 0;
  endSpin = 0;
  startOpacity = 255;
  /** Opacity at the end of a particle's life: 0 fades it out. */
  endOpacity = 0;
  color = Color.WHITE;
  playOnLoad = true;
  autoRemoveOnFinish = false;
  /** Seed of the burst's generator; 0 draws one at random. */
  seed = 0;

  private _particles: Particle[] = [];
  private _emitting = false;
  private _elapsed = 0;
  private _emitCarry = 0;
  private _live = false;
  private _random: (() => number) | null = null;
  private _nodes: Node[] = [];
  private _frame: SpriteFrameAsset | null = null;
  private _framePath = '';

  /** The live particles (read-only view of the state). */
  get particles(): readonly Particle[] {
    return this._particles;
  }

  get particleCount(): number {
    return this._particles.length;
  }

  /** Emitting, or particles still alive. */
  get active(): boolean {
    return this._emitting || this._particles.length > 0;
  }

  /** Neither emitting nor showing anything. */
  get stopped(): boolean {
    return !this.active;
  }

  get emitting(): boolean {
    return this._emitting;
  }

  on(type: string, cb: Listener, target?: unknown): void {
    listeners.of(this).on(type, cb, target);
  }

  once(type: string, cb: Listener, target?: unknown): void {
    listeners.of(this).once(type, cb, target);
  }

  off(type: string, cb?: Listener, target?: unknown): void {
    listeners.existing(this)?.off(type, cb, target);
  }

  /** Starts over: the live particles go, the burst is emitted and the steady emission starts again. */
  resetSystem(): void {
    this._particles = [];
    this._elapsed = 0;
    this._emitCarry = 0;
    this._emitting = this.duration !== 0 && this.emissionRate > 0;
    this._live = true;
    this._random = seededRandom(this.seed || Math.floor(Math.random() * 0xffffffff) + 1);
    this.emit(this.burstCount);
    this._sync();
    if (!this.active) this._finish();
  }

  /** Ends the emission; the live particles play out their lives. */
  stopSystem(): void {
    this._emitting = false;
    if (this._live && this._particles.length === 0) this._finish();
  }

  /** Emits n particles now (within `totalParticles`). */
  emit(n: number): void {
    const rnd = (this._random ??= seededRandom(this.seed || Math.floor(Math.random() * 0xffffffff) + 1));
    const spread = (v: number) => (rnd() * 2 - 1) * v;
    const count = Math.min(Math.max(0, Math.floor(n) || 0), Math.max(0, this.totalParticles - this._particles.length));
    for (let i = 0; i < count; i++) {
      const a = ((this.angle + spread(this.angleVar)) * Math.PI) / 180;
      const sp = Math.max(0, this.speed + spread(this.speedVar));
      const startSize = Math.max(0, this.startSize + spread(this.startSizeVar));
      const life = Math.max(1e-3, this.life + spread(this.lifeVar));
      this._particles.push({
        x: spread(this.posVar.x),
        y: spread(this.posVar.y),
        vx: Math.cos(a) * sp,
        vy: Math.sin(a) * sp,
        age: 0,
        life,
        size: startSize,
        startSize,
        endSize: this.endSize < 0 ? startSize : this.endSize,
        rotation: this.startSpin,
        startSpin: this.startSpin,
        endSpin: this.endSpin,
        opacity: this.startOpacity,
      });
    }
    if (count > 0) this._live = true;
  }

  protected override start(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  protected override update(dt: number): void {
    if (!this._live) return;
    if (this._emitting) {
      const left = this.duration < 0 ? dt : Math.max(0, Math.min(dt, this.duration - this._elapsed));
      this._elapsed += dt;
      this._emitCarry += this.emissionRate * left;
      const n = Math.floor(this._emitCarry);
      this._emitCarry -= n;
      this.emit(n);
      if (this.duration >= 0 && this._elapsed >= this.duration - 1e-9) this._emitting = false;
    }
    const gx = this.gravity.x;
    const gy = this.gravity.y;
    const kept: Particle[] = [];
    for (const p of this._particles) {
      p.age += dt;
      if (p.age >= p.life) continue;
      // Exact for constant gravity, whatever the frame length.
      p.x += p.vx * dt + 0.5 * gx * dt * dt;
      p.y += p.vy * dt + 0.5 * gy * dt * dt;
      p.vx += gx * dt;
      p.vy += gy * dt;
      const k = p.age / p.life;
      p.size = p.startSize + (p.endSize - p.startSize) * k;
      p.rotation = p.startSpin + (p.endSpin - p.startSpin) * k;
      p.opacity = this.startOpacity + (this.endOpacity - this.startOpacity) * k;
      kept.push(p);
    }
    this._particles = kept;
    this._sync();
    if (!this.active) this._finish();
  }

  protected override onDestroy(): void {
    this._nodes = [];
  }

  private _finish(): void {
    if (!this._live) return;
    this._live = false;
    for (const n of this._nodes) if (n.isValid) n.destroy();
    this._nodes = [];
    try {
      listeners.existing(this)?.emit(ParticleBurst.EVENT_FINISHED, this);
    } catch (err) {
      reportError(err, 'ParticleBurst finished listener');
    }
    if (this.autoRemoveOnFinish && this.node.isValid) this.node.destroy();
  }

  /** One child sprite node per live particle. */
  private _sync(): void {
    this._loadFrame();
    const ps = this._particles;
    while (this._nodes.length < ps.length) {
      const n = new Node('particle');
      n.addComponent(Sprite).sizeMode = Sprite.SizeMode.CUSTOM;
      this.node.addChild(n);
      if (this._frame) n.getComponent(Sprite)!.spriteFrame = this._frame;
      this._nodes.push(n);
    }
    for (let i = 0; i < this._nodes.length; i++) {
      const n = this._nodes[i]!;
      const p = ps[i];
      if (!p) {
        n.active = false;
        continue;
      }
      n.active = true;
      n.setPosition(p.x, p.y);
      n.setContentSize(p.size, p.size);
      n.rotation = p.rotation;
      n.opacity = p.opacity;
      n.color = this.color;
    }
  }

  override _onCopied(): void {
    // A picture still loading reaches only the original: the copy asks again when it next needs it.
    if (!this._frame) this._framePath = '';
  }

  private _loadFrame(): void {
    const f = this.spriteFrame;
    if (!f || typeof f !== 'string') {
      const frame = f ? (f as SpriteFrameAsset) : null;
      if (frame !== this._frame) this._setFrame(frame);
      return;
    }
    if (f === this._framePath) return;
    this._framePath = f;
    resources.load<SpriteFrameAsset>(f, 'spriteFrame', (err, frame) => {
      if (err || !frame) reportWarning(`particle picture "${f}": ${err?.message ?? 'not found'}`);
      else if (this._framePath === f && this.isValid) this._setFrame(frame);
    });
  }

  private _setFrame(frame: SpriteFrameAsset | null): void {
    this._frame = frame;
    for (const n of this._nodes) {
      const s = n.getComponent(Sprite);
      if (s) s.spriteFrame = frame;
    }
  }
}
