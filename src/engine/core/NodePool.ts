import { type ComponentQuery } from './Component.js';
import { Node } from './Node.js';

interface PoolHandler {
  unuse?(): void;
  reuse?(...args: unknown[]): void;
}

/**
 * A store of detached nodes for reuse. `put` takes the node off its parent (its disable hooks run); `get` gives
 * it back detached, so it is inactive in the hierarchy until it is added to an active parent, which runs its
 * enable hooks again (not its load hooks). With a handler component type, that component's `unuse()` runs on
 * put and `reuse(...args)` on get.
 */
export class NodePool {
  private readonly _pool: Node[] = [];

  constructor(readonly poolHandlerComp?: ComponentQuery) {}

  size(): number {
    return this._pool.length;
  }

  put(node: Node): void {
    if (!node || !node.isValid || node._toDestroy || this._pool.includes(node)) return;
    node.removeFromParent();
    this._handler(node)?.unuse?.();
    this._pool.push(node);
  }

  get(...args: unknown[]): Node | null {
    while (this._pool.length) {
      const node = this._pool.pop()!;
      if (!node.isValid || node._toDestroy) continue;
      this._handler(node)?.reuse?.(...args);
      return node;
    }
    return null;
  }

  /** Destroys every pooled node. */
  clear(): void {
    for (const node of this._pool.splice(0)) node.destroy();
  }

  private _handler(node: Node): PoolHandler | null {
    if (!this.poolHandlerComp) return null;
    return node.getComponent(this.poolHandlerComp) as unknown as PoolHandler | null;
  }
}
