import { reportError } from './errors.js';

export type Listener = (...args: any[]) => void;

interface Entry {
  cb: Listener;
  target: unknown;
  once: boolean;
  removed: boolean;
}

/**
 * Callbacks by event type. A listener added during an emit is not called by that emit; one removed during an emit
 * is not called any more. A throwing listener is reported and the others still run.
 */
export class EventTarget {
  private _listeners: Map<string, Entry[]> | null = null;

  on<T extends Listener>(type: string, cb: T, target?: unknown): T {
    this._add(type, cb, target, false);
    return cb;
  }

  once<T extends Listener>(type: string, cb: T, target?: unknown): T {
    this._add(type, cb, target, true);
    return cb;
  }

  /** Without a callback removes every listener of the type (of that target when one is given). */
  off(type: string, cb?: Listener, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (const e of list) {
      if ((cb === undefined || e.cb === cb) && (target === undefined || e.target === target)) e.removed = true;
    }
    this._compact(type);
  }

  /** Removes every listener registered with this target, of every type. */
  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of [...this._listeners]) {
      for (const e of list) if (e.target === target) e.removed = true;
      this._compact(type);
    }
  }

  hasEventListener(type: string, cb?: Listener, target?: unknown): boolean {
    const list = this._listeners?.get(type);
    if (!list) return false;
    return list.some(
      (e) => !e.removed && (cb === undefined || e.cb === cb) && (target === undefined || e.target === target),
    );
  }

  emit(type: string, ...args: unknown[]): void {
    this._invoke(type, args);
  }

  /** Removes every listener of every type. */
  removeAllListeners(): void {
    if (!this._listeners) return;
    for (const list of this._listeners.values()) for (const e of list) e.removed = true;
    this._listeners = null;
  }

  /** Calls the listeners of one type with args; returns false when there were none. */
  protected _invoke(type: string, args: readonly unknown[], stopped?: () => boolean): boolean {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return false;
    const snapshot = list.slice();
    let hadOnce = false;
    for (const e of snapshot) {
      if (e.removed) continue;
      if (e.once) {
        e.removed = true;
        hadOnce = true;
      }
      try {
        e.cb.apply(e.target, args as unknown[]);
      } catch (err) {
        reportError(err, `listener of "${type}"`);
      }
      if (stopped?.()) break;
    }
    if (hadOnce) this._compact(type);
    return true;
  }

  /** @internal Calls the listeners of one type with an event object (used by the tree's dispatch). */
  _invokeEvent(type: string, event: unknown, stopped?: () => boolean): boolean {
    return this._invoke(type, [event], stopped);
  }

  protected _onListenersChanged(_type: string): void {}

  private _add(type: string, cb: Listener, target: unknown, once: boolean): void {
    if (typeof cb !== 'function') return;
    this._listeners ??= new Map();
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    if (list.some((e) => !e.removed && e.cb === cb && e.target === target)) return;
    list.push({ cb, target, once, removed: false });
    this._onListenersChanged(type);
  }

  private _compact(type: string): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    const kept = list.filter((e) => !e.removed);
    if (kept.length === list.length) return;
    if (kept.length === 0) this._listeners?.delete(type);
    else this._listeners?.set(type, kept);
    this._onListenersChanged(type);
  }
}
