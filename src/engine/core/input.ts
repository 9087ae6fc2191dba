import { EventTarget } from './EventTarget.js';
import { EventKeyboard, EventTouch, NodeEventType, SystemEventType, Touch } from './events.js';
import { reportError } from './errors.js';
import { Node } from './Node.js';
import { runtime } from './runtime.js';

/**
 * Key events of the app: `systemEvent.on('keydown', (e: EventKeyboard) => ...)`. The phone's back key arrives
 * with `KeyCode.BACK`.
 */
export const systemEvent = new EventTarget();

interface Claim {
  touch: Touch;
  /** Nodes that took the touch at its start; each gets its move, end and cancel. */
  nodes: Node[];
}

const claims = new Map<number, Claim>();

function inClipOf(node: Node, x: number, y: number): boolean {
  for (let p = node.parent; p; p = p.parent) {
    if (p.clipsTouches && !p.hitTest({ x, y })) return false;
  }
  return true;
}

/** Touch-listening nodes of the running scene, topmost first (reverse drawing order). */
function candidates(): Node[] {
  const out: Node[] = [];
  const visit = (n: Node) => {
    if (!n.activeInHierarchy) return;
    if (n.isTouchListening) out.push(n);
    for (const c of n.children) visit(c);
  };
  if (runtime.scene) visit(runtime.scene);
  return out.reverse();
}

function deliver(node: Node, type: string, touch: Touch): void {
  try {
    node.dispatchEvent(new EventTouch(type, touch));
  } catch (err) {
    reportError(err, `dispatch of ${type}`);
  }
}

/**
 * Touch input in design space (world coordinates, y up). Hosts call these; the headless host's `tap` and
 * `touch*` helpers go through them too. A touch start goes to the topmost active node that listens to touches and
 * whose content box holds the point, and bubbles up from it; a node that swallows (the default) keeps it from the
 * nodes below. Move, end and cancel of that touch go to the nodes that took its start, while they stay active.
 */
export const input = {
  /** Returns the nodes that took the touch (topmost first; one unless a taker lets touches through). */
  touchStart(id: number, x: number, y: number): Node[] {
    if (claims.has(id)) this.touchCancel(id, x, y);
    const touch = new Touch(id, x, y);
    const taken: Node[] = [];
    const reached = new Set<Node>();
    for (const node of candidates()) {
      if (reached.has(node) || !node.activeInHierarchy) continue;
      if (!node.hitTest({ x, y }) || !inClipOf(node, x, y)) continue;
      taken.push(node);
      for (let p: Node | null = node; p; p = p.parent) reached.add(p);
      deliver(node, NodeEventType.TOUCH_START, touch);
      if (node.swallowTouches) break;
    }
    if (taken.length) claims.set(id, { touch, nodes: taken });
    return taken;
  },

  touchMove(id: number, x: number, y: number): void {
    const claim = claims.get(id);
    if (!claim) return;
    claim.touch.setPoint(x, y);
    for (const n of claim.nodes)
      if (n.isValid && n.activeInHierarchy) deliver(n, NodeEventType.TOUCH_MOVE, claim.touch);
  },

  touchEnd(id: number, x: number, y: number): void {
    this._finish(id, x, y, NodeEventType.TOUCH_END);
  },

  touchCancel(id: number, x: number, y: number): void {
    this._finish(id, x, y, NodeEventType.TOUCH_CANCEL);
  },

  /** Cancels every touch in progress (the app went to the background, the scene changed). */
  cancelAll(): void {
    for (const [id, claim] of [...claims]) {
      const p = claim.touch.getLocation();
      this.touchCancel(id, p.x, p.y);
    }
  },

  /** Touches in progress. */
  get activeTouchCount(): number {
    return claims.size;
  },

  keyDown(keyCode: number): void {
    systemEvent.emit(SystemEventType.KEY_DOWN, new EventKeyboard(SystemEventType.KEY_DOWN, keyCode, true));
  },

  keyUp(keyCode: number): void {
    systemEvent.emit(SystemEventType.KEY_UP, new EventKeyboard(SystemEventType.KEY_UP, keyCode, false));
  },

  /** Forgets every touch in progress without delivering anything (a fresh engine). */
  reset(): void {
    claims.clear();
  },

  _finish(id: number, x: number, y: number, type: string): void {
    const claim = claims.get(id);
    if (!claim) return;
    claims.delete(id);
    claim.touch.setPoint(x, y);
    for (const n of claim.nodes) if (n.isValid && n.activeInHierarchy) deliver(n, type, claim.touch);
  },
};
