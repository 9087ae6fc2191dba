// The lock over a lobby chapter: closed with a swaying hint bubble; ready (an open lock wobbling and a pointing
// finger) once the stars are reached; then an unlock clip after which the lock is gone. The lobby decides which
// state shows; the lock only animates.
import {
  Animation,
  AnimationClip,
  Component,
  delayTime,
  fadeTo,
  moveTo,
  repeat,
  repeatForever,
  rotateTo,
  sequence,
  type Node,
} from '../../../engine/index.js';
import Utils from '../../Utils/Utils.js';

/** Whole seconds of a random wait of the hint cycles. */
export const LOCK_WAIT_MIN = 5;
export const LOCK_WAIT_MAX = 10;
export const UNLOCK_CLIP = 'unlock';
export const UNLOCK_CLIP_TIME = 0.8;

const randomWait = () => Utils.random(LOCK_WAIT_MIN, LOCK_WAIT_MAX);

/** The unlock clip: the open lock grows and fades away. */
export function unlockClip(): AnimationClip {
  const half = UNLOCK_CLIP_TIME / 2;
  const grow = (property: 'scaleX' | 'scaleY') => ({
    path: 'unlock',
    property,
    keys: [
      { time: 0, value: 1 },
      { time: half, value: 1.4 },
      { time: UNLOCK_CLIP_TIME, value: 1.8 },
    ],
  });
  return new AnimationClip(UNLOCK_CLIP, {
    tracks: [
      grow('scaleX'),
      grow('scaleY'),
      {
        path: 'unlock',
        property: 'opacity',
        keys: [
          { time: 0, value: 255 },
          { time: half, value: 255 },
          { time: UNLOCK_CLIP_TIME, value: 0 },
        ],
      },
    ],
  });
}

export class LockNode extends Component {
  static override typeName = 'LockNode';

  lock: Node | null = null;
  unlock: Node | null = null;
  tip: Node | null = null;
  finger: Node | null = null;
  animation: Animation | null = null;

  protected override onLoad(): void {
    this.animation?.on('finished', this.onFinished, this);
    if (this.lock) this.lock.active = true;
    if (this.unlock) this.unlock.active = false;
    if (this.finger) this.finger.active = false;
  }

  protected override onEnable(): void {
    this.startTipAction();
  }

  // A hidden lock (its chapter open) keeps no hint cycling, so an idle lobby has nothing running.
  protected override onDisable(): void {
    this.stopSwing();
  }

  /** The hint bubble's cycle; `immediate` shows it at once instead of after a first wait. */
  startTipAction(immediate = false): void {
    const tip = this.tip;
    if (!tip) return;
    tip.stopAllActions();
    tip.opacity = 0;
    const first = immediate ? 0 : randomWait();
    const b = tip.rotation;
    const sway = repeat(sequence(rotateTo(0.5, b + 5), rotateTo(0.5, b - 5)), 2);
    tip.runAction(
      repeatForever(sequence(delayTime(first), fadeTo(0.2, 255), sway, fadeTo(0.2, 0), delayTime(randomWait()))),
    );
  }

  stopTipAction(): void {
    if (!this.tip) return;
    this.tip.stopAllActions();
    this.tip.opacity = 0;
  }

  /** The ready state: the open lock wobbles and the finger points; the bubble goes on. */
  startSwing(): void {
    if (this.lock) this.lock.active = false;
    this.startUnlockAction();
    this.startFingerAction();
  }

  stopSwing(): void {
    this.stopTipAction();
    this.stopUnlockAction();
    this.stopFingerAction();
  }

  startUnlockAction(): void {
    const u = this.unlock;
    if (!u) return;
    u.active = true;
    this.stopUnlockAction();
    const b = u.rotation;
    const wobble = repeat(sequence(rotateTo(0.1, b + 10), rotateTo(0.1, b - 10)), 3);
    u.runAction(repeatForever(sequence(wobble, rotateTo(0.05, b), delayTime(2))));
  }

  stopUnlockAction(): void {
    if (!this.unlock) return;
    this.unlock.rotation = 0;
    this.unlock.stopAllActions();
  }

  startFingerAction(): void {
    const f = this.finger;
    if (!f) return;
    f.active = true;
    this.stopFingerAction();
    const first = randomWait();
    const { x, y } = f;
    const bob = repeat(sequence(moveTo(0.3, x, y + 10), moveTo(0.3, x, y - 10)), 3);
    f.runAction(
      repeatForever(
        sequence(delayTime(first), fadeTo(0.3, 255), bob, moveTo(0.15, x, y), fadeTo(0.3, 0), delayTime(randomWait())),
      ),
    );
  }

  stopFingerAction(): void {
    if (!this.finger) return;
    this.finger.opacity = 0;
    this.finger.stopAllActions();
  }

  /** The unlock itself: the hints stop and the clip plays; the lock hides when it ends. */
  startLock(): void {
    this.stopSwing();
    if (this.unlock) this.unlock.active = true;
    if (!this.animation || !this.animation.play()) this.onFinished();
  }

  onFinished(): void {
    this.node.active = false;
  }
}
