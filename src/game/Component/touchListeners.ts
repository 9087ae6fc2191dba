// Touch listening of the touch components: start, move, and one handler for both end and cancel.
import { NodeEventType, type EventTouch, type Node } from '../../engine/index.js';

export interface TouchCallbacks {
  onTouchStart(e: EventTouch): void;
  onTouchMove(e: EventTouch): void;
  /** Both the end and the cancel of a touch. */
  onTouchEnd(e: EventTouch): void;
}

/** Starts (listen true) or stops listening for the touches of the node, the component as `this`. */
export function listenTouches(node: Node, comp: TouchCallbacks, listen: boolean): void {
  const pairs: [string, (e: EventTouch) => void][] = [
    [NodeEventType.TOUCH_START, comp.onTouchStart],
    [NodeEventType.TOUCH_MOVE, comp.onTouchMove],
    [NodeEventType.TOUCH_END, comp.onTouchEnd],
    [NodeEventType.TOUCH_CANCEL, comp.onTouchEnd],
  ];
  for (const [type, cb] of pairs) {
    if (listen) node.on(type, cb, comp);
    else node.off(type, cb, comp);
  }
}
