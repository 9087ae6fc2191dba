// Keyframe animation clips: tracks of node (or component) properties over time, played by the Animation
// component with a wrap mode. Numbers and colours are interpolated between keys (each key may ease towards the
// next); other values (booleans, frames, texts) hold until the next key. Clip events call a method on the
// components of the animated node at their time. Listeners (`animation.on('finished', ...)`) hear "play",
// "stop", "pause", "resume", "lastframe" and "finished".
import { getEasing, type EaseFn } from '../actions/easing.js';
import { Component } from '../core/Component.js';
import { reportError, reportWarning } from '../core/errors.js';
import type { Listener } from '../core/EventTarget.js';
import { Color } from '../core/math.js';
import type { Node } from '../core/Node.js';
import { SideListeners } from './sideListeners.js';
import { Sprite } from './Sprite.js';

export enum WrapMode {
  /** Once forward, then holds the last frame. */
  Normal = 0,
  Loop = 1,
  /** Forward, backward, forward... */
  PingPong = 2,
  /** Once backward. */
  Reverse = 3,
  LoopReverse = 4,
}

export interface AnimationKey {
  time: number;
  value: unknown;
  /** Easing from this key to the next: a function or an easing name ("quadOut"). */
  easing?: EaseFn | string;
}

export interface AnimationTrack {
  /** Child path from the animated node ("" or absent: the node itself). */
  path?: string;
  /** Component type name whose property is animated; absent: a node property. */
  component?: string;
  /**
   * Node properties: x, y, scaleX, scaleY, scale, rotation, opacity, width, height, anchorX, anchorY, active,
   * color. On a component any property; "spriteFrame" of a Sprite also takes a resource path.
   */
  property: string;
  keys: AnimationKey[];
}

export interface AnimationClipEvent {
  time: number;
  /** Method called on every component of the animated node that has it. */
  func: string;
  params?: unknown[];
}

export interface AnimationClipOptions {
  duration?: number;
  wrapMode?: WrapMode;
  /** Loops of Loop, PingPong and LoopReverse; Infinity by default. */
  repeatCount?: number;
  speed?: number;
  tracks?: AnimationTrack[];
  events?: AnimationClipEvent[];
}

export class AnimationClip {
  duration: number;
  wrapMode: WrapMode;
  repeatCount: number;
  speed: number;
  tracks: AnimationTrack[];
  events: AnimationClipEvent[];

  constructor(
    public name: string,
    options: AnimationClipOptions = {},
  ) {
    // Keys and events in time order, whatever order they were written in.
    this.tracks = (options.tracks ?? []).map((t) => ({ ...t, keys: [...t.keys].sort((a, b) => a.time - b.time) }));
    this.events = [...(options.events ?? [])].sort((a, b) => a.time - b.time);
    const lastKey = Math.max(
      0,
      ...this.tracks.flatMap((t) => t.keys.map((k) => k.time)),
      ...this.events.map((e) => e.time),
    );
    this.duration = Math.max(0, options.duration ?? lastKey);
    this.wrapMode = options.wrapMode ?? WrapMode.Normal;
    this.repeatCount = options.repeatCount ?? Infinity;
    this.speed = options.speed ?? 1;
  }

  /** A clip that shows frames one after another, `sample` frames per second (a frame animation). */
  static createWithSpriteFrames(
    name: string,
    frames: (string | unknown)[],
    sample = 10,
    options: AnimationClipOptions = {},
  ): AnimationClip {
    const step = 1 / Math.max(1e-6, sample);
    return new AnimationClip(name, {
      duration: frames.length * step,
      ...options,
      tracks: [
        { component: 'Sprite', property: 'spriteFrame', keys: frames.map((value, i) => ({ time: i * step, value })) },
      ],
    });
  }

  /** Whether the wrap mode plays more than once. */
  get loops(): boolean {
    return (
      this.wrapMode === WrapMode.Loop || this.wrapMode === WrapMode.PingPong || this.wrapMode === WrapMode.LoopReverse
    );
  }
}

/** One clip's playback on one Animation component. */
export class AnimationState {
  /** Seconds played (clip speed and state speed applied). */
  time = 0;
  speed = 1;
  wrapMode: WrapMode;
  repeatCount: number;
  isPlaying = false;
  isPaused = false;
  /** @internal */ _reported = -Infinity;

  constructor(
    readonly clip: AnimationClip,
    readonly name: string,
  ) {
    this.wrapMode = clip.wrapMode;
    this.repeatCount = clip.loops ? clip.repeatCount : 1;
  }

  get duration(): number {
    return this.clip.duration;
  }

  /** The clip time shown at `time`, after wrapping. */
  get clipTime(): number {
    return wrapTime(this.time, this.duration, this.wrapMode, this.repeatCount);
  }

  /** True once a clip that ends has played to its end. */
  get isDone(): boolean {
    return Number.isFinite(this.repeatCount) && this.time >= this.duration * this.repeatCount - 1e-9;
  }
}

const reversed = (mode: WrapMode) => mode === WrapMode.Reverse || mode === WrapMode.LoopReverse;

/** Clip time at played time t. */
function wrapTime(t: number, d: number, mode: WrapMode, repeat: number): number {
  if (d <= 0) return 0;
  const end = d * repeat;
  const tt = Math.min(Math.max(0, t), end);
  let cycle = Math.floor(tt / d);
  let r = tt - cycle * d;
  // At the very end of the last loop show its last frame, not the next loop's first.
  if (tt >= end - 1e-9 && Number.isFinite(end)) {
    cycle = Math.max(0, Math.ceil(repeat) - 1);
    r = d;
  }
  return isForward(cycle, mode) ? r : d - r;
}

function isForward(cycle: number, mode: WrapMode): boolean {
  if (mode === WrapMode.PingPong) return cycle % 2 === 0;
  return !reversed(mode);
}

function easingOf(e: AnimationKey['easing']): EaseFn | null {
  if (!e) return null;
  if (typeof e === 'function') return e;
  const fn = getEasing(e);
  if (!fn) reportWarning(`unknown easing "${e}" in an animation key`);
  return fn ?? null;
}

function mix(a: unknown, b: unknown, k: number): unknown {
  if (typeof a === 'number' && typeof b === 'number') return a + (b - a) * k;
  if (a instanceof Color && b instanceof Color) {
    return new Color(a.r + (b.r - a.r) * k, a.g + (b.g - a.g) * k, a.b + (b.b - a.b) * k, a.a + (b.a - a.a) * k);
  }
  return k >= 1 ? b : a;
}

/** The track's value at clip time t. */
export function sampleTrack(keys: readonly AnimationKey[], t: number): unknown {
  if (keys.length === 0) return undefined;
  let i = 0;
  while (i < keys.length && keys[i]!.time <= t + 1e-9) i++;
  if (i === 0) return keys[0]!.value;
  if (i === keys.length) return keys[keys.length - 1]!.value;
  const a = keys[i - 1]!;
  const b = keys[i]!;
  const span = b.time - a.time;
  let k = span > 0 ? (t - a.time) / span : 1;
  const ease = easingOf(a.easing);
  if (ease) k = ease(k);
  return mix(a.value, b.value, k);
}

const NODE_PROPS = new Set([
  'x',
  'y',
  'scaleX',
  'scaleY',
  'scale',
  'rotation',
  'opacity',
  'width',
  'height',
  'anchorX',
  'anchorY',
  'active',
  'color',
]);

// Frame paths last asked of each sprite, so that a held key does not load its frame again every frame.
const shownPaths = new WeakMap<Sprite, string>();

function applyValue(root: Node, track: AnimationTrack, value: unknown): void {
  const node = track.path ? root.getChildByPath(track.path) : root;
  if (!node || value === undefined) return;
  if (!track.component) {
    if (!NODE_PROPS.has(track.property)) return;
    if (track.property === 'active') node.active = !!value;
    else if (track.property === 'color') {
      if (value instanceof Color) node.color = value;
    } else if (typeof value === 'number' && Number.isFinite(value)) {
      (node as unknown as Record<string, number>)[track.property] = value;
    }
    return;
  }
  const comp = node.getComponent(track.component) as unknown as Record<string, unknown> | null;
  if (!comp) return;
  if (track.property === 'spriteFrame' && typeof value === 'string' && comp instanceof Sprite) {
    if (shownPaths.get(comp) !== value) {
      shownPaths.set(comp, value);
      comp.setFrameByPath(value);
    }
    return;
  }
  if (comp[track.property] !== value) comp[track.property] = value;
}

const listeners = new SideListeners<Animation>();

export class Animation extends Component {
  static override typeName = 'Animation';

  /** Plays the default clip when the component starts. */
  playOnLoad = false;

  private _clips: AnimationClip[] = [];
  private _default: AnimationClip | null = null;
  private _states: AnimationState[] = [];

  get defaultClip(): AnimationClip | null {
    return this._default;
  }
  set defaultClip(clip: AnimationClip | null) {
    this._default = clip;
    if (clip && !this._clips.includes(clip)) this._clips.push(clip);
  }

  getClips(): AnimationClip[] {
    return [...this._clips];
  }

  /** The playing (or paused) state of the current clip, if any. */
  get currentClip(): AnimationClip | null {
    return this._states.find((s) => s.isPlaying)?.clip ?? null;
  }

  addClip(clip: AnimationClip, newName?: string): AnimationClip {
    if (newName && newName !== clip.name) {
      const copy = new AnimationClip(newName, clip);
      copy.duration = clip.duration;
      clip = copy;
    }
    this._clips = this._clips.filter((c) => c.name !== clip.name);
    this._clips.push(clip);
    return clip;
  }

  removeClip(clip: AnimationClip | string): void {
    const name = typeof clip === 'string' ? clip : clip.name;
    for (const s of this._states) if (s.name === name && s.isPlaying) this._stopState(s);
    this._clips = this._clips.filter((c) => c.name !== name);
    this._states = this._states.filter((s) => s.name !== name);
    if (this._default?.name === name) this._default = null;
  }

  getAnimationState(name: string): AnimationState | null {
    const clip = this._clips.find((c) => c.name === name);
    if (!clip) return null;
    let s = this._states.find((x) => x.name === name);
    if (!s) this._states.push((s = new AnimationState(clip, name)));
    return s;
  }

  /**
   * Plays a clip (the default clip without a name) from startTime, stopping the others. An unknown name is
   * reported and plays nothing.
   */
  play(name?: string, startTime = 0): AnimationState | null {
    const clipName = name ?? this._default?.name;
    const state = clipName ? this.getAnimationState(clipName) : null;
    if (!state) {
      reportWarning(`animation clip "${clipName ?? ''}" not found on "${this._node?.name ?? ''}"`);
      return null;
    }
    for (const s of this._states) if (s !== state && s.isPlaying) this._stopState(s);
    state.time = Math.max(0, startTime);
    state._reported = startTime > 0 ? startTime : -Infinity;
    state.isPlaying = true;
    state.isPaused = false;
    this.resumeUpdates();
    this._emit('play', state);
    this._sample(state);
    return state;
  }

  /** Stops one clip, or every clip. The node keeps the pose it reached. */
  stop(name?: string): void {
    for (const s of this._states) if ((!name || s.name === name) && s.isPlaying) this._stopState(s);
  }

  pause(name?: string): void {
    for (const s of this._states) {
      if ((!name || s.name === name) && s.isPlaying && !s.isPaused) {
        s.isPaused = true;
        this._emit('pause', s);
      }
    }
  }

  resume(name?: string): void {
    for (const s of this._states) {
      if ((!name || s.name === name) && s.isPlaying && s.isPaused) {
        s.isPaused = false;
        this.resumeUpdates();
        this._emit('resume', s);
      }
    }
  }

  /** Moves a clip (or every playing clip) to a time and shows that pose. */
  setCurrentTime(time: number, name?: string): void {
    for (const s of this._states) {
      if ((name && s.name === name) || (!name && s.isPlaying)) {
        s.time = Math.max(0, time);
        s._reported = s.time;
        this._sample(s);
      }
    }
  }

  /** Shows a clip's pose at its current time without playing it. */
  sample(name: string): void {
    const s = this.getAnimationState(name);
    if (s) this._sample(s);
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

  protected override start(): void {
    if (this.playOnLoad && this._default && !this.currentClip) this.play();
  }

  protected override update(dt: number): void {
    // No clip playing: the frames go without this hook until the next play or resume.
    if (!this._states.some((s) => s.isPlaying && !s.isPaused)) return this.pauseUpdates();
    for (const s of this._states.slice()) {
      if (!s.isPlaying || s.isPaused) continue;
      s.time += dt * s.speed * s.clip.speed;
      this._fireEvents(s);
      if (!s.isPlaying) continue;
      this._sample(s);
      if (s.isDone) {
        s.isPlaying = false;
        this._emit('lastframe', s);
        this._emit('finished', s);
      }
    }
  }

  private _stopState(s: AnimationState): void {
    s.isPlaying = false;
    s.isPaused = false;
    this._emit('stop', s);
  }

  private _sample(s: AnimationState): void {
    const t = s.clipTime;
    for (const track of s.clip.tracks) {
      try {
        applyValue(this.node, track, sampleTrack(track.keys, t));
      } catch (err) {
        reportError(err, `animation clip "${s.name}" track ${track.property}`);
      }
    }
  }

  /** Clip events whose time was passed since `from`, in order, loop by loop. */
  private _fireEvents(s: AnimationState): void {
    const d = s.duration;
    const events = s.clip.events;
    if (!events.length || d <= 0) return;
    const end = Number.isFinite(s.repeatCount) ? d * s.repeatCount : Infinity;
    const lo = s._reported === -Infinity ? -1e-9 : s._reported;
    const hi = Math.min(s.time, end);
    s._reported = hi;
    const hits: { t: number; ev: AnimationClipEvent }[] = [];
    for (let k = Math.max(0, Math.floor(lo / d)); k * d <= hi + 1e-9; k++) {
      for (const ev of events) {
        // A backward loop meets its events from the end.
        const at = k * d + (isForward(k, s.wrapMode) ? ev.time : d - ev.time);
        if (at > lo + 1e-9 && at <= hi + 1e-9) hits.push({ t: at, ev });
      }
    }
    hits.sort((a, b) => a.t - b.t);
    for (const { ev } of hits) {
      for (const comp of this.node.components.slice()) {
        const fn = (comp as unknown as Record<string, unknown>)[ev.func];
        if (typeof fn !== 'function') continue;
        try {
          fn.apply(comp, ev.params ?? []);
        } catch (err) {
          reportError(err, `animation event ${ev.func}`);
        }
      }
      if (!s.isPlaying) return;
    }
  }

  private _emit(type: string, state: AnimationState): void {
    listeners.existing(this)?.emit(type, type, state);
  }
}
