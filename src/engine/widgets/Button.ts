// Button: a press on the node's box that ends on it is a click. Click handlers are EventHandler lists (called with
// the touch event, then the handler's custom data) and the node event "click" (with the button).
import { Component } from '../core/Component.js';
import { EventHandler } from '../core/EventHandler.js';
import { EventTouch, NodeEventType } from '../core/events.js';
import { Color } from '../core/math.js';
import type { Node } from '../core/Node.js';
import type { SpriteFrameAsset } from '../resources/types.js';
import { Sprite } from './Sprite.js';

export enum ButtonTransition {
  NONE = 0,
  COLOR = 1,
  SPRITE = 2,
  SCALE = 3,
}

/** A frame given directly or by resource path. */
export type FrameRef = SpriteFrameAsset | string | null;

type VisualState = 'normal' | 'pressed' | 'disabled';

const TOUCH_TYPES = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
];

export class Button extends Component {
  static override typeName = 'Button';
  static Transition = ButtonTransition;
  /** Node event sent on every click, with the button. */
  static readonly EVENT_CLICK = 'click';

  transition = ButtonTransition.NONE;
  /** Scale factor while pressed (SCALE). */
  zoomScale = 1.2;
  /** Seconds a colour or scale change takes. */
  duration = 0.1;
  normalColor = Color.WHITE;
  pressedColor = new Color(211, 211, 211);
  disabledColor = new Color(124, 124, 124);
  normalSprite: FrameRef = null;
  pressedSprite: FrameRef = null;
  disabledSprite: FrameRef = null;
  /** When set, a non-interactable button shows `disabledColor` whatever its transition. */
  enableAutoGrayEffect = false;
  /** Handlers called on click with (touch event, custom data). */
  clickEvents: EventHandler[] = [];

  private _interactable = true;
  private _target: Node | null = null;
  private _pressed = false;
  private _touchId = -1;
  private _restScale: { x: number; y: number } | null = null;
  private _scaleFrom = { x: 1, y: 1 };
  private _scaleTo = { x: 1, y: 1 };
  private _scaleTime = 0;
  private _scaleDur = 0;
  private _state: VisualState | null = null;

  /** The node whose colour, frame or scale changes (the button's own node by default). */
  get target(): Node {
    return this._target ?? this.node;
  }
  set target(n: Node | null) {
    this._target = n;
    this._state = null;
    this._applyState(false);
  }

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    v = !!v;
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this._release();
    this._applyState(false);
  }

  /** Whether a finger is down on the button now. */
  get pressed(): boolean {
    return this._pressed;
  }

  protected override onEnable(): void {
    for (const t of TOUCH_TYPES) this.node.on(t, this._onTouch, this);
    this._state = null;
    this._applyState(true);
  }

  protected override onDisable(): void {
    for (const t of TOUCH_TYPES) this.node.off(t, this._onTouch, this);
    this._release();
    this._finishScale();
  }

  protected override update(dt: number): void {
    // Between presses nothing moves: the frames go without this hook until the next scale.
    if (this._scaleDur <= 0) return this.pauseUpdates();
    this._scaleTime = Math.min(this._scaleDur, this._scaleTime + dt);
    const k = this._scaleTime / this._scaleDur;
    const t = this.target;
    t.setScale(
      this._scaleFrom.x + (this._scaleTo.x - this._scaleFrom.x) * k,
      this._scaleFrom.y + (this._scaleTo.y - this._scaleFrom.y) * k,
    );
    if (k >= 1) this._scaleDur = 0;
  }

  private _onTouch(e: EventTouch): void {
    if (!(e instanceof EventTouch)) return;
    switch (e.type) {
      case NodeEventType.TOUCH_START:
        if (!this._interactable || !this.enabledInHierarchy || this._touchId >= 0) return;
        this._touchId = e.getID();
        this._setPressed(true);
        e.stopPropagation();
        return;
      case NodeEventType.TOUCH_MOVE:
        if (e.getID() !== this._touchId) return;
        this._setPressed(this.node.hitTest(e.getLocation()));
        e.stopPropagation();
        return;
      case NodeEventType.TOUCH_END: {
        if (e.getID() !== this._touchId) return;
        const inside = this.node.hitTest(e.getLocation());
        this._release();
        e.stopPropagation();
        if (inside && this._interactable && this.enabledInHierarchy) this._click(e);
        return;
      }
      case NodeEventType.TOUCH_CANCEL:
        if (e.getID() !== this._touchId) return;
        this._release();
        return;
    }
  }

  /** A completed tap; subclasses add their own reaction and call this for the click handlers. */
  protected _click(e: EventTouch): void {
    EventHandler.emitEvents(this.clickEvents, e);
    if (this.node.isValid) this.node.emit(Button.EVENT_CLICK, this);
  }

  private _release(): void {
    this._touchId = -1;
    this._setPressed(false);
  }

  private _setPressed(p: boolean): void {
    if (p === this._pressed) return;
    this._pressed = p;
    this._applyState(false);
  }

  private _applyState(instant: boolean): void {
    if (!this._node) return;
    const state: VisualState = !this._interactable ? 'disabled' : this._pressed ? 'pressed' : 'normal';
    if (state === this._state) return;
    this._state = state;
    const t = this.target;
    const gray = state === 'disabled' && this.enableAutoGrayEffect;
    if (this.transition === ButtonTransition.COLOR || gray) {
      t.color = state === 'disabled' ? this.disabledColor : state === 'pressed' ? this.pressedColor : this.normalColor;
    } else if (this.enableAutoGrayEffect) {
      t.color = this.normalColor;
    }
    if (this.transition === ButtonTransition.SPRITE) {
      const frame = state === 'disabled' ? this.disabledSprite : state === 'pressed' ? this.pressedSprite : null;
      showFrame(t, frame ?? this.normalSprite);
    }
    if (this.transition === ButtonTransition.SCALE) {
      if (state === 'pressed') {
        if (this._scaleDur <= 0 || !this._restScale) this._restScale = { x: t.scaleX, y: t.scaleY };
        this._scaleToward(this._restScale.x * this.zoomScale, this._restScale.y * this.zoomScale, instant);
      } else if (this._restScale) {
        this._scaleToward(this._restScale.x, this._restScale.y, instant);
      }
    }
  }

  private _scaleToward(x: number, y: number, instant: boolean): void {
    const t = this.target;
    if (instant || this.duration <= 0) {
      t.setScale(x, y);
      this._scaleDur = 0;
      return;
    }
    this._scaleFrom = { x: t.scaleX, y: t.scaleY };
    this._scaleTo = { x, y };
    this._scaleTime = 0;
    this._scaleDur = this.duration;
    this.resumeUpdates();
  }

  private _finishScale(): void {
    if (this._scaleDur > 0) {
      this.target.setScale(this._scaleTo.x, this._scaleTo.y);
      this._scaleDur = 0;
    }
  }
}

/** Shows a frame (or the frame at a path) on the node's sprite; no sprite, nothing to do. */
export function showFrame(node: Node, frame: FrameRef): void {
  if (!frame) return;
  const sprite = node.getComponent(Sprite);
  if (!sprite) return;
  if (typeof frame === 'string') sprite.setFrameByPath(frame);
  else sprite.spriteFrame = frame;
}
