// Tells taps, double taps and drags apart on a node and announces each as a node event that travels up the tree.
// Listeners read `startLoc`, `curLoc` and `dragStartAngle` from the component.
import { Component, EventCustom, type EventTouch, type Vec2 } from '../../engine/index.js';
import { screenMetrics } from './ScreenMetrics.js';
import { listenTouches, type TouchCallbacks } from './touchListeners.js';

/** Seconds within which a second tap makes a double tap. */
export const DOUBLE_TAP_WINDOW = 0.6;

export class TouchHandler extends Component implements TouchCallbacks {
  static override typeName = 'TouchHandler';
  static readonly TOUCH_CLICK = 'TOUCH_CLICK';
  static readonly DRAG_START = 'DRAG_START';
  static readonly DRAG_MOVE = 'DRAG_MOVE';
  static readonly DRAG_END = 'DRAG_END';
  static readonly DOUBLE_CLICK = 'DOUBLE_CLICK';

  startLoc: Vec2 | null = null;
  curLoc: Vec2 | null = null;
  /** Degrees between the drag's start direction and the x axis (0 to 90). */
  dragStartAngle = 0;

  private _isMove = false;
  private _isStartDrag = false;
  private _clickNum = 0;
  private readonly _resets = new Set<() => void>();

  /** Px the finger must move along an axis before a touch becomes a drag. */
  static dragThreshold(): number {
    const m = screenMetrics();
    const visible = m.getVisibleSizeInPixels();
    const frame = m.getFrameSize();
    const frameArea = frame.width * frame.height;
    return frameArea > 0 ? (10 * (visible.width * visible.height)) / frameArea : 10;
  }

  protected override onEnable(): void {
    listenTouches(this.node, this, true);
  }

  protected override onDisable(): void {
    listenTouches(this.node, this, false);
  }

  onTouchStart(e: EventTouch): void {
    this.startLoc = e.getStartLocation();
    this.curLoc = e.getLocation();
  }

  onTouchMove(e: EventTouch): void {
    this.startLoc = e.getStartLocation();
    this.curLoc = e.getLocation();
    const dx = Math.abs(this.curLoc.x - this.startLoc.x);
    const dy = Math.abs(this.curLoc.y - this.startLoc.y);
    const threshold = TouchHandler.dragThreshold();
    if (dx <= threshold && dy <= threshold) return;
    this._isMove = true;
    this.closeTapWindow();
    if (!this._isStartDrag) {
      this._isStartDrag = true;
      this.dragStartAngle = (Math.atan2(dy, dx) * 180) / Math.PI;
      this.send(TouchHandler.DRAG_START);
    }
    this.send(TouchHandler.DRAG_MOVE);
  }

  onTouchEnd(): void {
    const wasDrag = this._isMove;
    this._isMove = false;
    this._isStartDrag = false;
    if (wasDrag) {
      this.send(TouchHandler.DRAG_END);
      return;
    }
    this._clickNum += 1;
    // Each tap resets the count on its own timer, so the window counts from the first tap of a pair.
    const reset = (): void => {
      this._resets.delete(reset);
      this._clickNum = 0;
    };
    this._resets.add(reset);
    this.scheduleOnce(reset, DOUBLE_TAP_WINDOW);
    if (this._clickNum >= 2) {
      this.closeTapWindow();
      this.send(TouchHandler.DOUBLE_CLICK);
    } else {
      this.send(TouchHandler.TOUCH_CLICK);
    }
  }

  private closeTapWindow(): void {
    this._clickNum = 0;
    for (const reset of this._resets) this.unschedule(reset);
    this._resets.clear();
  }

  private send(type: string): void {
    if (this.node?.isValid) this.node.dispatchEvent(new EventCustom(type, true));
  }
}
