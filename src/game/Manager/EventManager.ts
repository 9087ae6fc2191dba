// The event bus: parts of the game that do not call each other meet here under the names of `GameEvent`.
// Delivery is synchronous and in subscription order; a throwing listener is reported by the engine and the
// others still run. Subscriptions are not tied to scenes: every subscriber removes its own.

import { EventTarget, type Listener } from '../../engine/index.js';

export type EventHandlerFn = (arg?: any) => void;

export class EventManager {
  private static _instance: EventManager | null = null;

  static getInstance(): EventManager {
    return (EventManager._instance ??= new EventManager());
  }

  private readonly _bus = new EventTarget();

  /** Subscribes; the handler runs with `target` as `this`. The same (handler, target) pair is kept once. */
  on(name: string, handler: EventHandlerFn, target?: unknown): void {
    this._bus.on(name, handler as Listener, target);
  }

  /** Subscribes for the next delivery only. */
  once(name: string, handler: EventHandlerFn, target?: unknown): void {
    this._bus.once(name, handler as Listener, target);
  }

  /** Removes the subscription made with the same handler and target (every target when none is given). */
  off(name: string, handler: EventHandlerFn, target?: unknown): void {
    this._bus.off(name, handler as Listener, target);
  }

  /** Removes every subscription made with this target. */
  targetOff(target: unknown): void {
    this._bus.targetOff(target);
  }

  hasEventListener(name: string, handler?: EventHandlerFn, target?: unknown): boolean {
    return this._bus.hasEventListener(name, handler as Listener | undefined, target);
  }

  /**
   * Delivers before returning to every current subscriber, in order. A subscriber removed by an earlier one
   * is not called; one added during the delivery first hears the next emit. No subscriber: nothing happens.
   */
  emit(name: string, ...arg: [] | [unknown]): void {
    this._bus.emit(name, ...arg);
  }
}

export const EVENT = EventManager.getInstance();
export default EVENT;
