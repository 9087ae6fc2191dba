import { Component } from './Component.js';
import type { EventTouch } from './events.js';
import { NodeEventType } from './events.js';

const stop = (e: EventTouch) => e.stopPropagation();

/** Swallows every touch that reaches its node's box: nothing below it and none of its ancestors gets the touch. */
export class BlockInputEvents extends Component {
  static override typeName = 'BlockInputEvents';

  protected override onEnable(): void {
    for (const t of [
      NodeEventType.TOUCH_START,
      NodeEventType.TOUCH_MOVE,
      NodeEventType.TOUCH_END,
      NodeEventType.TOUCH_CANCEL,
    ]) {
      this.node.on(t, stop, this);
    }
  }

  protected override onDisable(): void {
    this.node.targetOff(this);
  }
}
