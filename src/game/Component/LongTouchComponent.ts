// Turns a held touch into a stream of calls: one at once, then one every `touchInterval` seconds while the finger
// stays on the node, each with the running count. A finger that leaves the node ends the stream.
import {
  Component,
  director,
  easeCircleActionOut,
  EventHandler,
  EventTouch,
  scaleTo,
  sequence,
} from '../../engine/index.js';
import { listenTouches, type TouchCallbacks } from './touchListeners.js';

const PRESS_ANIM_TAG = 0x10c7;

export class LongTouchComponent extends Component implements TouchCallbacks {
  static override typeName = 'LongTouchComponent';

  /** Seconds between calls while the touch is held. */
  touchInterval = 0.1;
  /** Called at each step with the running count (and the handler's custom data). */
  longTouchEvents: EventHandler[] = [];
  /** Play the press animation at each call. */
  enableTouchAnim = false;

  private _touchCounter = 0;
  private _isTouching = false;
  /** The touch that holds the stream; other fingers change nothing while it is on the node. */
  private _touchId = -1;

  get touchCounter(): number {
    return this._touchCounter;
  }

  get isTouching(): boolean {
    return this._isTouching;
  }

  protected override onEnable(): void {
    listenTouches(this.node, this, true);
  }

  protected override onDisable(): void {
    listenTouches(this.node, this, false);
    this.endTouch();
  }

  onTouchStart(e: EventTouch): void {
    if (this._isTouching) return;
    this._isTouching = this.node.getBoundingBoxToWorld().contains(e.getLocation());
    if (!this._isTouching) return;
    this._touchId = e.getID();
    this._touchCounter = 0;
    this.call();
    this.schedule(this.tick, this.touchInterval);
  }

  onTouchMove(e: EventTouch): void {
    if (e.getID() !== this._touchId) return;
    this._isTouching = this.node.getBoundingBoxToWorld().contains(e.getLocation());
  }

  onTouchEnd(e: EventTouch): void {
    if (e.getID() !== this._touchId) return;
    this.endTouch();
  }

  private endTouch(): void {
    this._isTouching = false;
    this._touchCounter = 0;
    this._touchId = -1;
    this.unschedule(this.tick);
  }

  private readonly tick = (): void => {
    if (this._isTouching) this.call();
    else this.unschedule(this.tick);
  };

  private call(): void {
    if (!this._isTouching) return;
    if (this.enableTouchAnim) this.playPressAnim();
    this._touchCounter += 1;
    EventHandler.emitEvents(this.longTouchEvents, this._touchCounter);
  }

  private playPressAnim(): void {
    const node = this.node;
    director.getActionManager().removeActionByTag(PRESS_ANIM_TAG, node);
    node.setScale(1, 1);
    const anim = sequence(scaleTo(0.055, 0.92), scaleTo(0.055, 1).easing(easeCircleActionOut()));
    anim.tag = PRESS_ANIM_TAG;
    node.runAction(anim);
  }
}
