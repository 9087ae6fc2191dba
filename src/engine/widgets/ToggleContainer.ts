// ToggleContainer: the toggles of its node's direct children form one group where at most one is checked (exactly
// one unless `allowSwitchOff`). Its `checkEvents` run with (toggle, custom data) when a tap changed a toggle.
import { Component } from '../core/Component.js';
import { EventHandler } from '../core/EventHandler.js';
import { NodeEventType } from '../core/events.js';
import { Toggle } from './Toggle.js';

export class ToggleContainer extends Component {
  static override typeName = 'ToggleContainer';

  /** When false one toggle always stays checked: tapping it again does nothing. */
  allowSwitchOff = false;
  checkEvents: EventHandler[] = [];

  /** The toggles of the direct children, in child order. */
  get toggleItems(): Toggle[] {
    const out: Toggle[] = [];
    for (const c of this.node.children) {
      const t = c.getComponent(Toggle);
      if (t) out.push(t);
    }
    return out;
  }

  /** The first checked toggle, if any. */
  get checkedToggle(): Toggle | null {
    return this.toggleItems.find((t) => t.isChecked) ?? null;
  }

  protected override onEnable(): void {
    this.node.on(NodeEventType.CHILD_ADDED, this._normalize, this);
    this._normalize();
  }

  protected override onDisable(): void {
    this.node.off(NodeEventType.CHILD_ADDED, this._normalize, this);
  }

  /** @internal */
  isOnlyChecked(t: Toggle): boolean {
    return this.toggleItems.every((o) => o === t || !o.isChecked);
  }

  /** @internal A toggle became checked: every other one is unchecked. */
  _onChecked(t: Toggle): void {
    for (const o of this.toggleItems) if (o !== t && o.isChecked) o._setQuiet(false);
  }

  /** @internal */
  _onToggled(t: Toggle): void {
    EventHandler.emitEvents(this.checkEvents, t);
  }

  /** @internal One checked at most (the first wins), and one at least unless switching off is allowed. */
  _normalize(): void {
    const items = this.toggleItems;
    let seen = false;
    for (const t of items) {
      if (!t.isChecked) continue;
      if (seen) t._setQuiet(false);
      seen = true;
    }
    if (!seen && !this.allowSwitchOff && items.length) items[0]!._setQuiet(true);
  }
}
