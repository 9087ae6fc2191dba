// A two-state switch drawn with two sprites: `checkMark` shows while on, `background` while off. A tap flips it
// and calls the `checkEvents` handlers with (toggle, new state, custom data).
import { Component, EventHandler, EventTouch, NodeEventType, type Sprite } from '../../engine/index.js';

export class ToggleOne extends Component {
  static override typeName = 'ToggleOne';

  /** Called on every tap with the component and the new state. */
  checkEvents: EventHandler[] = [];

  private _isChecked = true;
  private _background: Sprite | null = null;
  private _checkMark: Sprite | null = null;

  /** Shown while off. */
  get background(): Sprite | null {
    return this._background;
  }
  set background(s: Sprite | null) {
    this._background = s;
    this.applyState();
  }

  /** Shown while on. */
  get checkMark(): Sprite | null {
    return this._checkMark;
  }
  set checkMark(s: Sprite | null) {
    this._checkMark = s;
    this.applyState();
  }

  /** On or off; setting it shows the matching sprite and calls no handler. */
  get isChecked(): boolean {
    return this._isChecked;
  }
  set isChecked(v: boolean) {
    this._isChecked = !!v;
    this.applyState();
  }

  /** Sets the state without calling handlers. */
  setChecked(value: boolean): void {
    this.isChecked = value;
  }

  /** Flips the state and calls every handler of `checkEvents`. */
  toggle(): void {
    this.isChecked = !this._isChecked;
    EventHandler.emitEvents(this.checkEvents, this, this._isChecked);
  }

  protected override onLoad(): void {
    this.applyState();
  }

  protected override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
  }

  protected override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_END, this.onTouchEnd, this);
  }

  private onTouchEnd(e: EventTouch): void {
    // A press that slides off the switch and is released elsewhere is no tap.
    if (e instanceof EventTouch && !this.node.hitTest(e.getLocation())) return;
    this.toggle();
  }

  private applyState(): void {
    if (this._checkMark?.node) this._checkMark.node.active = this._isChecked;
    if (this._background?.node) this._background.node.active = !this._isChecked;
  }
}
