// Toggle: a button with a checked state shown by its check mark. A tap flips it (within a ToggleContainer a tap
// on the checked toggle does nothing unless the container allows switching off) and calls `checkEvents` with
// (toggle, custom data); setting the state from code calls no handler.
import { EventHandler } from '../core/EventHandler.js';
import type { EventTouch } from '../core/events.js';
import { Node } from '../core/Node.js';
import { Button } from './Button.js';
import type { ToggleContainer } from './ToggleContainer.js';

export class Toggle extends Button {
  static override typeName = 'Toggle';
  /** Node event sent when a tap changed the state, with the toggle. */
  static readonly EVENT_TOGGLE = 'toggle';

  /** Handlers called with (toggle, custom data) when a tap changed the state. */
  checkEvents: EventHandler[] = [];

  private _isChecked = true;
  private _checkMark: Node | null = null;

  get isChecked(): boolean {
    return this._isChecked;
  }
  set isChecked(v: boolean) {
    this.setChecked(v, false);
  }

  /** The node shown exactly while checked (a sprite's node, usually). */
  get checkMark(): Node | null {
    return this._checkMark;
  }
  set checkMark(n: Node | { node: Node } | null) {
    this._checkMark = n instanceof Node ? n : (n?.node ?? null);
    this._updateCheckMark();
  }

  /** The container on the parent node that makes this toggle one of a group, if any. */
  get toggleContainer(): ToggleContainer | null {
    const c = this._node?.parent?.getComponent('ToggleContainer') as ToggleContainer | null | undefined;
    return c && c.enabledInHierarchy ? c : null;
  }

  check(): void {
    this.setChecked(true, false);
  }

  uncheck(): void {
    this.setChecked(false, false);
  }

  /** Flips the state as a tap does, handlers included. */
  toggle(): void {
    this.setChecked(!this._isChecked, true);
  }

  /**
   * Sets the state; with notify the check handlers run when it changed. Unchecking the checked toggle of a
   * container that does not allow switching off is refused.
   */
  setChecked(value: boolean, notify = false): void {
    value = !!value;
    const group = this.toggleContainer;
    if (value === this._isChecked) {
      if (value && group) group._onChecked(this);
      return;
    }
    if (!value && group && !group.allowSwitchOff && group.isOnlyChecked(this)) return;
    this._isChecked = value;
    this._updateCheckMark();
    if (value && group) group._onChecked(this);
    if (notify) this._notify();
  }

  protected override onEnable(): void {
    super.onEnable();
    this._updateCheckMark();
    this.toggleContainer?._normalize();
  }

  protected override _click(e: EventTouch): void {
    this.toggle();
    super._click(e);
  }

  /** @internal Unchecks without asking the container (it is the container that asks). */
  _setQuiet(value: boolean): void {
    this._isChecked = value;
    this._updateCheckMark();
  }

  private _notify(): void {
    EventHandler.emitEvents(this.checkEvents, this);
    if (!this.node.isValid) return;
    this.node.emit(Toggle.EVENT_TOGGLE, this);
    this.toggleContainer?._onToggled(this);
  }

  private _updateCheckMark(): void {
    if (this._checkMark && this._checkMark.isValid) this._checkMark.active = this._isChecked;
  }
}
