import { reportError } from './errors.js';
import type { Node } from './Node.js';

/**
 * One entry of an editor-bound handler list: the component of type `component` on `target` gets its method
 * `handler` called with the emitter's arguments, followed by `customEventData` when that is not empty.
 */
export class EventHandler {
  target: Node | null = null;
  component = '';
  handler = '';
  customEventData = '';

  static create(target: Node | null, component: string, handler: string, customEventData = ''): EventHandler {
    const h = new EventHandler();
    h.target = target;
    h.component = component;
    h.handler = handler;
    h.customEventData = customEventData;
    return h;
  }

  /** Calls every handler of the list in order; a missing target, component or method is reported and skipped. */
  static emitEvents(list: readonly (EventHandler | null | undefined)[] | null | undefined, ...args: unknown[]): void {
    if (!list) return;
    for (const h of list.slice()) h?.emit(args);
  }

  emit(args: readonly unknown[]): void {
    const target = this.target;
    if (!target || !target.isValid) {
      reportError(new Error(`event handler "${this.component}.${this.handler}" has no valid target`), 'EventHandler');
      return;
    }
    const comp = target.getComponent(this.component) as unknown as Record<string, unknown> | null;
    if (!comp) {
      reportError(new Error(`no component "${this.component}" on node "${target.name}"`), 'EventHandler');
      return;
    }
    const fn = comp[this.handler];
    if (typeof fn !== 'function') {
      reportError(new Error(`no method "${this.handler}" on component "${this.component}"`), 'EventHandler');
      return;
    }
    const callArgs = this.customEventData ? [...args, this.customEventData] : [...args];
    try {
      fn.apply(comp, callArgs);
    } catch (err) {
      reportError(err, `${this.component}.${this.handler}`);
    }
  }

  clone(remap: (n: Node | null) => Node | null = (n) => n): EventHandler {
    return EventHandler.create(remap(this.target), this.component, this.handler, this.customEventData);
  }
}
