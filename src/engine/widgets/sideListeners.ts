// Listeners kept beside a component, not in its fields, so that a copied node does not share them.
import { EventTarget } from '../core/EventTarget.js';

export class SideListeners<T extends object> {
  private readonly map = new WeakMap<T, EventTarget>();

  /** The owner's listeners, made on the first subscription. */
  of(owner: T): EventTarget {
    let t = this.map.get(owner);
    if (!t) this.map.set(owner, (t = new EventTarget()));
    return t;
  }

  /** The owner's listeners if anything ever subscribed: for unsubscribing and sending. */
  existing(owner: T): EventTarget | undefined {
    return this.map.get(owner);
  }
}
