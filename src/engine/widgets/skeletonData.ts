// Skeleton assets are registered in code by path: bones with a setup pose, slots that show a picture on a bone,
// named skins that swap slot pictures, and animations with a configured duration, events and bone keyframes.
// The track state machine below is pure so that it runs the same headless and in the browser.

export interface SkeletonBoneDef {
  name: string;
  /** Parent bone name; none for a root bone. */
  parent?: string;
  x?: number;
  y?: number;
  /** Degrees, clockwise positive. */
  rotation?: number;
}

export interface SkeletonSlotDef {
  name: string;
  bone: string;
  /** Picture path shown by default (a skin may replace it). */
  attachment?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  rotation?: number;
}

/** A bone key: offsets added to the bone's setup pose at that time. */
export interface BoneKey {
  time: number;
  x?: number;
  y?: number;
  rotation?: number;
}

export interface SkeletonEventKey {
  time: number;
  name: string;
  int?: number;
  float?: number;
  string?: string;
}

export interface SkeletonAnimationDef {
  /** Seconds; one loop. */
  duration: number;
  events?: SkeletonEventKey[];
  bones?: Record<string, BoneKey[]>;
}

export interface SkeletonDef {
  bones?: SkeletonBoneDef[];
  slots?: SkeletonSlotDef[];
  /** Skin name to slot name to picture path. */
  skins?: Record<string, Record<string, string>>;
  animations: Record<string, SkeletonAnimationDef>;
}

const registry = new Map<string, SkeletonDef>();

/** Registers (or replaces) the skeleton asset at path. */
export function registerSkeleton(path: string, def: SkeletonDef): void {
  registry.set(path, def);
}

export function getSkeletonDef(path: string): SkeletonDef | undefined {
  return registry.get(path);
}

export function unregisterSkeleton(path: string): void {
  registry.delete(path);
}

export interface SimpleSkeletonOptions {
  /** Picture of the figure's one part. */
  picture: string;
  width: number;
  height: number;
  /** Animation name to its duration in seconds, or to a full definition. */
  animations: Record<string, number | SkeletonAnimationDef>;
  /** Px the figure bobs up and down once per loop of an animation given by its duration alone (4). */
  bob?: number;
  /** Skin name to the picture it shows instead. */
  skins?: Record<string, string>;
}

/**
 * A one-part figure: a root bone carrying a "body" slot with the picture, and for each animation given by its
 * duration a bob of the root over that duration. Enough to stand for a character whose art is one picture.
 */
export function simpleSkeleton(o: SimpleSkeletonOptions): SkeletonDef {
  const bob = o.bob ?? 4;
  const animations: Record<string, SkeletonAnimationDef> = {};
  for (const [name, a] of Object.entries(o.animations)) {
    if (typeof a !== 'number') {
      animations[name] = a;
      continue;
    }
    const d = Math.max(0, a);
    animations[name] = {
      duration: d,
      bones: {
        root: [
          { time: 0, y: 0 },
          { time: d / 2, y: bob },
          { time: d, y: 0 },
        ],
      },
    };
  }
  const skins: Record<string, Record<string, string>> = { default: {} };
  for (const [name, picture] of Object.entries(o.skins ?? {})) skins[name] = { body: picture };
  return {
    bones: [{ name: 'root' }],
    slots: [{ name: 'body', bone: 'root', attachment: o.picture, width: o.width, height: o.height }],
    skins,
    animations,
  };
}

// Frame clocks add up rounded steps; instants this close to the time reached count as reached.
const EPS = 1e-6;

export interface SkeletonAnimation {
  readonly name: string;
  readonly duration: number;
}

export interface SkeletonEvent {
  readonly data: { readonly name: string };
  readonly name: string;
  /** Time of the event within its animation. */
  readonly time: number;
  readonly intValue: number;
  readonly floatValue: number;
  readonly stringValue: string;
}

export type TrackListener = (entry: TrackEntry) => void;
export type TrackEventListener = (entry: TrackEntry, event: SkeletonEvent) => void;

export interface EntryListeners {
  start?: TrackListener;
  complete?: TrackListener;
  end?: TrackListener;
  interrupt?: TrackListener;
  event?: TrackEventListener;
}

/** One animation on one track: current, or queued behind the current one. */
export class TrackEntry {
  /** Seconds played (grows past the duration; a looping entry is at trackTime mod duration). */
  trackTime = 0;
  /** Per-entry speed, multiplied with the skeleton's. */
  timeScale = 1;
  /** Queued: trackTime of the previous entry at which this one starts. Current: seconds before time runs. */
  delay: number;
  next: TrackEntry | null = null;
  listener: EntryListeners | null = null;
  /** For a looping entry: loops to play before it holds its last pose (0: without end). */
  loopLimit = 0;
  /** Instants up to this time have been reported; -Infinity before the first update. */
  _reported = -Infinity;
  _ended = false;

  constructor(
    readonly trackIndex: number,
    readonly animation: SkeletonAnimation,
    readonly loop: boolean,
    delay: number,
    readonly _def: SkeletonAnimationDef,
  ) {
    this.delay = delay;
  }

  get animationName(): string {
    return this.animation.name;
  }

  /** True once at least one loop (or the whole animation) has played. */
  isComplete(): boolean {
    const d = this.animation.duration;
    return d <= 0 ? this._reported >= 0 : this.trackTime >= d - EPS;
  }

  /** Whether a limited loop has played all its loops (it then holds its last pose). */
  get loopsDone(): boolean {
    const d = this.animation.duration;
    return this.loop && this.loopLimit > 0 && (d <= 0 || this.trackTime >= this.loopLimit * d - EPS);
  }

  /** Time within the animation, for sampling the pose. */
  get animationTime(): number {
    const d = this.animation.duration;
    if (d <= 0) return 0;
    if (!this.loop || this.loopsDone) return Math.min(this.trackTime, d);
    const t = this.trackTime % d;
    return t < 0 ? t + d : t;
  }
}

export interface SkeletonStateListeners {
  start?: TrackListener | null;
  complete?: TrackListener | null;
  end?: TrackListener | null;
  interrupt?: TrackListener | null;
  event?: TrackEventListener | null;
}

type Notify = (kind: keyof EntryListeners, entry: TrackEntry, event?: SkeletonEvent) => void;

/**
 * Tracks of one skeleton. Listener calls may change the tracks (a complete listener that sets the next animation is
 * the usual case): the entry that was replaced stops being processed, the new one runs from the next update.
 */
export class SkeletonState {
  readonly tracks: (TrackEntry | null)[] = [];
  timeScale = 1;

  constructor(
    private readonly def: SkeletonDef,
    private readonly notify: Notify,
  ) {}

  findAnimation(name: string): SkeletonAnimation | null {
    const a = this.def.animations?.[name];
    return a ? { name, duration: Math.max(0, Number(a.duration) || 0) } : null;
  }

  getCurrent(track: number): TrackEntry | null {
    return this.tracks[track] ?? null;
  }

  setAnimation(track: number, name: string, loop: boolean): TrackEntry | null {
    const anim = this.findAnimation(name);
    if (!anim || !Number.isInteger(track) || track < 0) return null;
    const old = this.tracks[track] ?? null;
    const entry = new TrackEntry(track, anim, loop, 0, this.def.animations[name]!);
    this.tracks[track] = entry;
    if (old) {
      this.dropQueue(old);
      this.finish(old, true);
    }
    this.notify('start', entry);
    return entry;
  }

  addAnimation(track: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    const anim = this.findAnimation(name);
    if (!anim || !Number.isInteger(track) || track < 0) return null;
    let last = this.tracks[track] ?? null;
    if (!last) {
      const entry = new TrackEntry(track, anim, loop, Math.max(0, delay), this.def.animations[name]!);
      this.tracks[track] = entry;
      this.notify('start', entry);
      return entry;
    }
    while (last.next) last = last.next;
    let at = delay;
    if (delay <= 0) {
      // Starts when the previous entry ends: its duration, or its next loop end when it loops.
      const d = last.animation.duration;
      if (d > 0) at += last.loop ? d * (1 + Math.floor(last.trackTime / d + EPS)) : Math.max(d, last.trackTime);
      else at += last.trackTime;
    }
    const entry = new TrackEntry(track, anim, loop, Math.max(0, at), this.def.animations[name]!);
    last.next = entry;
    return entry;
  }

  clearTrack(track: number): void {
    const entry = this.tracks[track];
    if (!entry) return;
    this.tracks[track] = null;
    this.dropQueue(entry);
    this.finish(entry, false);
  }

  clearTracks(): void {
    for (let i = 0; i < this.tracks.length; i++) this.clearTrack(i);
    this.tracks.length = 0;
  }

  update(dt: number): void {
    if (!(dt > 0)) return;
    for (let i = 0; i < this.tracks.length; i++) {
      const entry = this.tracks[i];
      if (entry) this.advance(entry, dt * this.timeScale);
    }
  }

  private advance(entry: TrackEntry, dt: number): void {
    let rest = dt * entry.timeScale;
    if (entry.delay > 0 && this.tracks[entry.trackIndex] === entry) {
      const used = Math.min(entry.delay, rest);
      entry.delay -= used;
      rest -= used;
      if (entry.delay > EPS) return;
      entry.delay = 0;
    }
    const next = entry.next;
    const target = entry.trackTime + rest;
    // Play up to the time the queued entry takes over, then hand the remaining time to it.
    if (next && target >= next.delay - EPS) {
      const switchAt = Math.max(entry.trackTime, next.delay);
      if (!this.play(entry, switchAt)) return;
      const overflow = (target - switchAt) / (entry.timeScale || 1);
      entry.next = null;
      next.delay = 0;
      this.tracks[entry.trackIndex] = next;
      this.finish(entry, true);
      if (this.tracks[next.trackIndex] !== next) return;
      this.notify('start', next);
      if (this.tracks[next.trackIndex] !== next) return;
      this.advance(next, overflow);
      return;
    }
    this.play(entry, target);
  }

  /** Moves entry to time `to`, reporting events and loop ends in time order; false once the entry was replaced. */
  private play(entry: TrackEntry, to: number): boolean {
    const from = entry._reported;
    const d = entry.animation.duration;
    const events = entry._def.events ?? [];
    const instants: { t: number; ev?: SkeletonEventKey }[] = [];
    const lo = from === -Infinity ? -EPS : from + EPS;
    let hi = to + EPS;
    if (entry.loop && entry.loopLimit > 0 && d > 0) hi = Math.min(hi, entry.loopLimit * d + EPS);
    if (d <= 0) {
      for (const ev of events) if (from === -Infinity) instants.push({ t: 0, ev });
      if (from === -Infinity) instants.push({ t: 0 });
    } else if (entry.loop) {
      const firstCycle = Math.max(0, Math.floor(lo / d));
      let lastCycle = Math.floor(hi / d);
      if (entry.loopLimit > 0) lastCycle = Math.min(lastCycle, entry.loopLimit - 1);
      for (let k = firstCycle; k <= lastCycle; k++) {
        for (const ev of events) {
          const t = k * d + ev.time;
          if (ev.time < d && t > lo && t <= hi) instants.push({ t, ev });
        }
        const end = (k + 1) * d;
        if (end > lo && end <= hi) instants.push({ t: end });
      }
    } else {
      for (const ev of events)
        if (ev.time > lo && ev.time <= hi && ev.time <= d + EPS) instants.push({ t: ev.time, ev });
      if (d > lo && d <= hi) instants.push({ t: d });
    }
    // Events at a loop's end come before its completion.
    instants.sort((a, b) => a.t - b.t || (a.ev ? 0 : 1) - (b.ev ? 0 : 1));
    for (const it of instants) {
      entry._reported = it.t;
      entry.trackTime = Math.max(entry.trackTime, it.t);
      if (it.ev) this.notify('event', entry, makeEvent(it.ev));
      else this.notify('complete', entry);
      if (this.tracks[entry.trackIndex] !== entry) return false;
    }
    entry._reported = Math.max(entry._reported, to);
    entry.trackTime = to;
    return true;
  }

  private dropQueue(entry: TrackEntry): void {
    let n = entry.next;
    entry.next = null;
    while (n) {
      const after: TrackEntry | null = n.next;
      n.next = null;
      n._ended = true;
      n = after;
    }
  }

  private finish(entry: TrackEntry, interrupted: boolean): void {
    if (entry._ended) return;
    entry._ended = true;
    if (interrupted) this.notify('interrupt', entry);
    this.notify('end', entry);
  }
}

function makeEvent(key: SkeletonEventKey): SkeletonEvent {
  return {
    data: { name: key.name },
    name: key.name,
    time: key.time,
    intValue: key.int ?? 0,
    floatValue: key.float ?? 0,
    stringValue: key.string ?? '',
  };
}

export interface BonePose {
  x: number;
  y: number;
  rotation: number;
}

/** Linear interpolation of a bone's keys at time t (held before the first and after the last key). */
export function sampleBoneKeys(keys: readonly BoneKey[], t: number): BonePose {
  const pose = { x: 0, y: 0, rotation: 0 };
  if (keys.length === 0) return pose;
  const sorted =
    keys.length > 1 && keys.some((k, i) => i > 0 && k.time < keys[i - 1]!.time)
      ? [...keys].sort((a, b) => a.time - b.time)
      : keys;
  let i = 0;
  while (i < sorted.length && sorted[i]!.time <= t) i++;
  const a = sorted[Math.max(0, i - 1)]!;
  const b = sorted[Math.min(sorted.length - 1, i)]!;
  const span = b.time - a.time;
  const f = i === 0 || i === sorted.length || span <= 0 ? 0 : (t - a.time) / span;
  const from = i === 0 ? b : a;
  const to = i === 0 ? b : i === sorted.length ? a : b;
  for (const k of ['x', 'y', 'rotation'] as const) {
    const va = from[k] ?? 0;
    const vb = to[k] ?? 0;
    pose[k] = va + (vb - va) * f;
  }
  return pose;
}
