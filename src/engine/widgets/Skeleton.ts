// Skeleton: plays the animations of a skeleton asset registered in code (`registerSkeleton`) on tracks, with
// completion and event listeners at the configured times, and poses its bones so that nodes can follow them.
// Slots with a picture are drawn as child sprite nodes named after the slot. ArmatureDisplay is the same player
// with the play-times and event-listener interface of armature animations.
import { Component } from '../core/Component.js';
import { reportError, reportWarning } from '../core/errors.js';
import type { Listener } from '../core/EventTarget.js';
import { Node } from '../core/Node.js';
import {
  getSkeletonDef,
  sampleBoneKeys,
  SkeletonState,
  type EntryListeners,
  type SkeletonAnimation,
  type SkeletonDef,
  type SkeletonEvent,
  type SkeletonSlotDef,
  type TrackEntry,
  type TrackEventListener,
  type TrackListener,
} from './skeletonData.js';
import { SideListeners } from './sideListeners.js';
import { Sprite } from './Sprite.js';

/** A bone's pose: local to its parent bone, and in the skeleton node's space (world*). */
export class Bone {
  x = 0;
  y = 0;
  rotation = 0;
  worldX = 0;
  worldY = 0;
  worldRotation = 0;
  constructor(
    readonly name: string,
    readonly parent: Bone | null,
  ) {}
}

const DEG = Math.PI / 180;

/** Rotates (x, y) by deg degrees clockwise (y up). */
function rotate(x: number, y: number, deg: number): { x: number; y: number } {
  if (!deg) return { x, y };
  const c = Math.cos(deg * DEG);
  const s = Math.sin(deg * DEG);
  return { x: x * c + y * s, y: -x * s + y * c };
}

interface Follower {
  node: Node;
  bone: string;
}

// The play state lives beside the component, not in its fields: a copied node gets a fresh player of the same
// asset instead of sharing the original's tracks.
interface Runtime {
  def: SkeletonDef;
  state: SkeletonState;
  bones: Bone[] | null;
}
const runtimes = new WeakMap<Skeleton, Runtime | null>();
const armatureListeners = new SideListeners<ArmatureDisplay>();
const globalListeners = new WeakMap<Skeleton, GlobalListeners>();

type GlobalListeners = {
  start: TrackListener | null;
  complete: TrackListener | null;
  end: TrackListener | null;
  interrupt: TrackListener | null;
  event: TrackEventListener | null;
};

export class Skeleton extends Component {
  static override typeName = 'Skeleton';

  /** Skin applied when the asset is set. */
  defaultSkin = 'default';
  /** Animation started on track 0 when the component starts (none when empty). */
  defaultAnimation = '';
  /** Whether `animation =` and the default animation loop. */
  loop = true;
  /** Stops time while true. */
  paused = false;

  private _path = '';
  private _timeScale = 1;
  private _skin = '';
  private _followers: Follower[] = [];
  private _parts: Node[] = [];
  private _partFrames: string[] = [];

  /** Resource path of the skeleton asset; an unknown path is reported and leaves the skeleton empty. */
  get skeletonData(): string {
    return this._path;
  }
  set skeletonData(path: string) {
    this._path = path;
    runtimes.delete(this);
    this._clearParts();
    this._skin = '';
    const def = this._def;
    if (!def) return;
    if (def.skins?.[this.defaultSkin]) this._skin = this.defaultSkin;
    this._pose();
  }

  private get _rt(): Runtime | null {
    let rt = runtimes.get(this);
    if (rt !== undefined) return rt;
    rt = null;
    const def = this._path ? getSkeletonDef(this._path) : undefined;
    if (def) {
      const state = new SkeletonState(def, (kind, entry, ev) => this._dispatch(kind, entry, ev));
      state.timeScale = this._timeScale;
      rt = { def, state, bones: null };
    } else if (this._path) {
      reportWarning(`skeleton "${this._path}" is not registered`);
    }
    runtimes.set(this, rt);
    return rt;
  }

  private get _listeners(): GlobalListeners {
    let l = globalListeners.get(this);
    if (!l) globalListeners.set(this, (l = { start: null, complete: null, end: null, interrupt: null, event: null }));
    return l;
  }

  private get _def(): SkeletonDef | null {
    return this._rt?.def ?? null;
  }

  private get _state(): SkeletonState | null {
    return this._rt?.state ?? null;
  }

  get timeScale(): number {
    return this._timeScale;
  }
  set timeScale(v: number) {
    this._timeScale = Number.isFinite(v) && v >= 0 ? v : 1;
    if (this._state) this._state.timeScale = this._timeScale;
  }

  /** Name of track 0's animation; setting it plays that animation with `loop`. */
  get animation(): string {
    return this.getCurrent(0)?.animation.name ?? '';
  }
  set animation(name: string) {
    if (!name) this.clearTrack(0);
    else this.setAnimation(0, name, this.loop);
  }

  get skin(): string {
    return this._skin;
  }

  /** Names of the asset's animations. */
  get animationNames(): string[] {
    return Object.keys(this._def?.animations ?? {});
  }

  findAnimation(name: string): SkeletonAnimation | null {
    return this._state?.findAnimation(name) ?? null;
  }

  /** Shows a named skin; false (reported) when the asset has no such skin. */
  setSkin(name: string): boolean {
    if (!this._def) return false;
    if (!this._def.skins?.[name]) {
      reportWarning(`skeleton "${this._path}" has no skin "${name}"`);
      return false;
    }
    this._skin = name;
    this._syncParts();
    return true;
  }

  /** Plays an animation now on a track, replacing what it played and what was queued there. */
  setAnimation(track: number, name: string, loop: boolean): TrackEntry | null {
    const st = this._requireState(name);
    if (!st) return null;
    const entry = st.setAnimation(track, name, loop);
    if (!entry) reportWarning(`skeleton "${this._path}" has no animation "${name}"`);
    else this._pose();
    return entry;
  }

  /**
   * Queues an animation after the track's last one: delay > 0 counts from that one's start, delay <= 0 from its
   * end (its next loop end when it loops). On an empty track it starts after delay.
   */
  addAnimation(track: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    const st = this._requireState(name);
    if (!st) return null;
    const entry = st.addAnimation(track, name, loop, delay);
    if (!entry) reportWarning(`skeleton "${this._path}" has no animation "${name}"`);
    return entry;
  }

  getCurrent(track: number): TrackEntry | null {
    return this._state?.getCurrent(track) ?? null;
  }

  clearTrack(track: number): void {
    this._state?.clearTrack(track);
  }

  clearTracks(): void {
    this._state?.clearTracks();
  }

  /** Back to the setup pose (the tracks keep playing). */
  setToSetupPose(): void {
    this._pose(true);
  }

  setStartListener(cb: TrackListener | null): void {
    this._listeners.start = cb;
  }
  setCompleteListener(cb: TrackListener | null): void {
    this._listeners.complete = cb;
  }
  setEndListener(cb: TrackListener | null): void {
    this._listeners.end = cb;
  }
  setInterruptListener(cb: TrackListener | null): void {
    this._listeners.interrupt = cb;
  }
  setEventListener(cb: TrackEventListener | null): void {
    this._listeners.event = cb;
  }

  setTrackStartListener(entry: TrackEntry | null, cb: TrackListener): void {
    this._entryListener(entry, 'start', cb);
  }
  setTrackCompleteListener(entry: TrackEntry | null, cb: TrackListener): void {
    this._entryListener(entry, 'complete', cb);
  }
  setTrackEndListener(entry: TrackEntry | null, cb: TrackListener): void {
    this._entryListener(entry, 'end', cb);
  }
  setTrackEventListener(entry: TrackEntry | null, cb: TrackEventListener): void {
    if (entry) (entry.listener ??= {}).event = cb;
  }

  /** A bone with its current pose, or null. */
  findBone(name: string): Bone | null {
    if (!this._rt?.bones) this._pose();
    return this._rt?.bones?.find((b) => b.name === name) ?? null;
  }

  /** Keeps a node on a bone: every frame it moves to the bone's place, in its own parent's space. */
  attachToBone(node: Node, boneName: string): void {
    this.detachFromBone(node);
    this._followers.push({ node, bone: boneName });
    this._follow();
  }

  detachFromBone(node: Node): void {
    this._followers = this._followers.filter((f) => f.node !== node);
  }

  /** A point of a bone (the bone's origin by default) in world space. */
  boneToWorld(name: string, local = { x: 0, y: 0 }): { x: number; y: number } | null {
    const b = this.findBone(name);
    if (!b) return null;
    const p = rotate(local.x, local.y, b.worldRotation);
    return this.node.convertToWorldSpaceAR({ x: b.worldX + p.x, y: b.worldY + p.y });
  }

  protected override start(): void {
    if (this.defaultAnimation && this._state && !this.getCurrent(0))
      this.setAnimation(0, this.defaultAnimation, this.loop);
  }

  protected override update(dt: number): void {
    if (this.paused || !this._state) return;
    this._state.update(dt);
    this._pose();
  }

  protected override onDestroy(): void {
    this._followers = [];
    this._clearParts();
  }

  private _requireState(name: string): SkeletonState | null {
    if (this._state) return this._state;
    reportWarning(`skeleton without an asset cannot play "${name}"`);
    return null;
  }

  private _entryListener(entry: TrackEntry | null, kind: 'start' | 'complete' | 'end', cb: TrackListener): void {
    if (entry) (entry.listener ??= {})[kind] = cb;
  }

  /** @internal Listener calls; a throwing listener is reported and the others still run. */
  protected _dispatch(kind: keyof EntryListeners, entry: TrackEntry, ev?: SkeletonEvent): void {
    const call = (fn: ((...a: any[]) => void) | null | undefined, where: string) => {
      if (!fn) return;
      try {
        if (kind === 'event') fn(entry, ev);
        else fn(entry);
      } catch (err) {
        reportError(err, where);
      }
    };
    call(entry.listener?.[kind], `Skeleton track ${kind} listener`);
    call(this._listeners[kind], `Skeleton ${kind} listener`);
  }

  // ---- pose and drawing -------------------------------------------------------------------------------------

  private _pose(setupOnly = false): void {
    const rt = this._rt;
    if (!rt) return;
    const def = rt.def;
    if (!rt.bones) {
      const bones: Bone[] = [];
      for (const bd of def.bones ?? []) {
        const parent = bd.parent ? (bones.find((b) => b.name === bd.parent) ?? null) : null;
        bones.push(new Bone(bd.name, parent));
      }
      rt.bones = bones;
    }
    const all = rt.bones;
    const defs = def.bones ?? [];
    const tracks = setupOnly ? [] : rt.state.tracks;
    for (let i = 0; i < all.length; i++) {
      const bone = all[i]!;
      const bd = defs[i]!;
      let off = { x: 0, y: 0, rotation: 0 };
      // A later track that keys the bone overrides the earlier ones.
      for (const entry of tracks) {
        const keys = entry?._def.bones?.[bone.name];
        if (entry && keys && keys.length) off = sampleBoneKeys(keys, entry.animationTime);
      }
      bone.x = (bd.x ?? 0) + off.x;
      bone.y = (bd.y ?? 0) + off.y;
      bone.rotation = (bd.rotation ?? 0) + off.rotation;
      const p = bone.parent;
      if (p) {
        const w = rotate(bone.x, bone.y, p.worldRotation);
        bone.worldX = p.worldX + w.x;
        bone.worldY = p.worldY + w.y;
        bone.worldRotation = p.worldRotation + bone.rotation;
      } else {
        bone.worldX = bone.x;
        bone.worldY = bone.y;
        bone.worldRotation = bone.rotation;
      }
    }
    this._syncParts();
    this._follow();
  }

  private _follow(): void {
    if (!this._followers.length || !this._node) return;
    this._followers = this._followers.filter((f) => f.node.isValid);
    for (const f of this._followers) {
      const b = this._rt?.bones?.find((x) => x.name === f.bone);
      const parent = f.node.parent;
      if (!b || !parent) continue;
      const world = this.node.convertToWorldSpaceAR({ x: b.worldX, y: b.worldY });
      f.node.setPosition(parent.convertToNodeSpaceAR(world));
      f.node.rotation = b.worldRotation + this.node.getWorldRotation() - parent.getWorldRotation();
    }
  }

  private _slotPicture(slot: SkeletonSlotDef): string {
    const skin = this._skin ? this._def?.skins?.[this._skin] : undefined;
    return skin?.[slot.name] ?? slot.attachment ?? '';
  }

  private _syncParts(): void {
    const slots = this._def?.slots;
    const bones = this._rt?.bones;
    if (!slots?.length || !this._node || !bones) return;
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i]!;
      const bone = bones.find((b) => b.name === slot.bone);
      const picture = this._slotPicture(slot);
      let part = this._parts[i];
      if (!part || !part.isValid) {
        part = new Node(slot.name);
        part.zIndex = i - slots.length;
        part.addComponent(Sprite);
        this.node.addChild(part);
        this._parts[i] = part;
        this._partFrames[i] = '';
      }
      part.active = !!picture && !!bone;
      if (!bone || !picture) continue;
      if (this._partFrames[i] !== picture) {
        this._partFrames[i] = picture;
        const sprite = part.getComponent(Sprite);
        sprite?.setFrameByPath(picture, (err) => {
          if (err) reportWarning(`skeleton "${this._path}" slot "${slot.name}": ${err.message}`);
        });
      }
      if (slot.width !== undefined && slot.height !== undefined) part.setContentSize(slot.width, slot.height);
      const o = rotate(slot.x ?? 0, slot.y ?? 0, bone.worldRotation);
      part.setPosition(bone.worldX + o.x, bone.worldY + o.y);
      part.rotation = bone.worldRotation + (slot.rotation ?? 0);
    }
  }

  private _clearParts(): void {
    for (const p of this._parts) if (p?.isValid) p.destroy();
    this._parts = [];
    this._partFrames = [];
  }
}

/** Event sent by ArmatureDisplay to listeners added with addEventListener. */
export interface ArmatureEvent {
  type: string;
  /** Name of the animation. */
  animationName: string;
  /** Name of a frame event (the animation's event), else the animation's name. */
  name: string;
  entry: TrackEntry;
}

export const ArmatureEventType = {
  START: 'start',
  LOOP_COMPLETE: 'loopComplete',
  COMPLETE: 'complete',
  FRAME_EVENT: 'frameEvent',
} as const;

/**
 * An armature player: `playAnimation(name, playTimes)` plays an animation playTimes times (0: without end;
 * negative: once) and sends "start", "loopComplete" after each loop, "complete" after the last one, and
 * "frameEvent" for the animation's events, to listeners added with addEventListener.
 */
export class ArmatureDisplay extends Skeleton {
  static override typeName = 'ArmatureDisplay';
  static EventType = ArmatureEventType;

  /** Plays times of `animationName` when the component starts (0: without end). */
  playTimes = 0;

  /** The asset path (another name for skeletonData). */
  get armatureName(): string {
    return this.skeletonData;
  }
  set armatureName(path: string) {
    this.skeletonData = path;
  }

  /** The animation playing; setting it starts it with `playTimes`. */
  get animationName(): string {
    return this.animation;
  }
  set animationName(name: string) {
    if (name) this.playAnimation(name, this.playTimes);
    else this.clearTracks();
  }

  playAnimation(name: string, playTimes = -1): TrackEntry | null {
    const times = playTimes < 0 ? 1 : Math.floor(playTimes);
    const entry = this.setAnimation(0, name, times !== 1);
    if (entry && times > 1) entry.loopLimit = times;
    return entry;
  }

  addEventListener(type: string, cb: Listener, target?: unknown): void {
    armatureListeners.of(this).on(type, cb, target);
  }

  removeEventListener(type: string, cb?: Listener, target?: unknown): void {
    armatureListeners.existing(this)?.off(type, cb, target);
  }

  hasEventListener(type: string): boolean {
    return armatureListeners.existing(this)?.hasEventListener(type) ?? false;
  }

  protected override start(): void {
    if (this.defaultAnimation && !this.getCurrent(0)) this.playAnimation(this.defaultAnimation, this.playTimes);
  }

  protected override _dispatch(kind: keyof EntryListeners, entry: TrackEntry, ev?: SkeletonEvent): void {
    super._dispatch(kind, entry, ev);
    const send = (type: string, name = entry.animation.name) =>
      armatureListeners
        .existing(this)
        ?.emit(type, { type, animationName: entry.animation.name, name, entry } satisfies ArmatureEvent);
    if (kind === 'start') send(ArmatureEventType.START);
    else if (kind === 'event' && ev) send(ArmatureEventType.FRAME_EVENT, ev.name);
    else if (kind === 'complete') {
      if (!entry.loop || entry.loopsDone) send(ArmatureEventType.COMPLETE);
      else send(ArmatureEventType.LOOP_COMPLETE);
    }
  }
}
