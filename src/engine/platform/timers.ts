import { consoleLog, runGuarded, type LogPort } from './log.js';

export type TimerId = number;

/** Wall-clock timers. Times in milliseconds. */
export interface TimerPort {
  setTimeout(callback: () => void, delayMs?: number): TimerId;
  clearTimeout(id: TimerId | null | undefined): void;
  setInterval(callback: () => void, intervalMs: number): TimerId;
  clearInterval(id: TimerId | null | undefined): void;
  /** Milliseconds on this port's clock: since 1970 for real timers, the virtual time for a manual clock. */
  now(): number;
}

interface ManualTimer {
  readonly id: TimerId;
  due: number;
  readonly interval: number | null;
  readonly callback: () => void;
  /** Tie-break for timers due at the same moment: the one scheduled first fires first. */
  seq: number;
}

// A callback that keeps re-arming a zero-delay timer would otherwise hang advance() for ever.
const MAX_FIRINGS_PER_ADVANCE = 100_000;

/**
 * A virtual clock that moves only when told. The headless host advances it once per frame; tests may advance
 * it directly. Due timers fire in time order, each with `now()` set to its due time.
 */
export class ManualTimers implements TimerPort {
  private time: number;
  private nextId = 1;
  private nextSeq = 1;
  private readonly timers = new Map<TimerId, ManualTimer>();
  private advancing = false;
  private readonly log: LogPort;

  constructor(options: { startMs?: number; log?: LogPort } = {}) {
    this.time = options.startMs ?? 0;
    this.log = options.log ?? consoleLog;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, delayMs = 0): TimerId {
    return this.add(callback, sanitize(delayMs), null);
  }

  setInterval(callback: () => void, intervalMs: number): TimerId {
    // A zero interval would fire without end inside one advance; real hosts clamp it too.
    const interval = Math.max(1, sanitize(intervalMs));
    return this.add(callback, interval, interval);
  }

  clearTimeout(id: TimerId | null | undefined): void {
    if (id !== null && id !== undefined) this.timers.delete(id);
  }

  clearInterval(id: TimerId | null | undefined): void {
    this.clearTimeout(id);
  }

  /** Timers still waiting to fire. */
  get pendingCount(): number {
    return this.timers.size;
  }

  /** Milliseconds until the next timer is due, or null when none waits. */
  nextDueIn(): number | null {
    const next = this.earliest();
    return next ? Math.max(0, next.due - this.time) : null;
  }

  /**
   * Moves the clock forward by ms, firing every timer that falls due on the way, including timers that the
   * callbacks themselves schedule within the span. `advance(0)` fires what is due now.
   */
  advance(ms: number): void {
    if (this.advancing) {
      this.log.error('ManualTimers.advance called from inside a timer callback; ignored');
      return;
    }
    const target = this.time + sanitize(ms);
    this.advancing = true;
    let fired = 0;
    try {
      for (;;) {
        const next = this.earliest();
        if (!next || next.due > target) break;
        if (++fired > MAX_FIRINGS_PER_ADVANCE) {
          this.log.error(
            `ManualTimers: more than ${MAX_FIRINGS_PER_ADVANCE} timers fired in one advance; rest deferred`,
          );
          break;
        }
        this.time = Math.max(this.time, next.due);
        if (next.interval === null) {
          this.timers.delete(next.id);
        } else {
          next.due += next.interval;
          next.seq = this.nextSeq++;
        }
        runGuarded(this.log, 'timer callback', next.callback);
      }
    } finally {
      this.advancing = false;
    }
    this.time = Math.max(this.time, target);
  }

  /** Fires timers one after another until none is left or maxMs of virtual time has gone by. */
  runUntilIdle(maxMs = 60_000): void {
    const limit = this.time + sanitize(maxMs);
    for (;;) {
      const next = this.earliest();
      if (!next || next.due > limit) break;
      this.advance(next.due - this.time);
    }
  }

  private add(callback: () => void, delay: number, interval: number | null): TimerId {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.time + delay, interval, callback, seq: this.nextSeq++ });
    return id;
  }

  private earliest(): ManualTimer | undefined {
    let best: ManualTimer | undefined;
    for (const t of this.timers.values()) {
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }
}

/** The host's own timers, with numeric ids and guarded callbacks (a throw in a Node timer would end the process). */
export class RealTimers implements TimerPort {
  private nextId = 1;
  private readonly handles = new Map<TimerId, { handle: ReturnType<typeof globalThis.setTimeout>; repeat: boolean }>();
  private readonly log: LogPort;

  constructor(options: { log?: LogPort } = {}) {
    this.log = options.log ?? consoleLog;
  }

  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, delayMs = 0): TimerId {
    const id = this.nextId++;
    const handle = globalThis.setTimeout(() => {
      this.handles.delete(id);
      runGuarded(this.log, 'timer callback', callback);
    }, sanitize(delayMs));
    this.handles.set(id, { handle, repeat: false });
    return id;
  }

  setInterval(callback: () => void, intervalMs: number): TimerId {
    const id = this.nextId++;
    const handle = globalThis.setInterval(
      () => runGuarded(this.log, 'interval callback', callback),
      sanitize(intervalMs),
    );
    this.handles.set(id, { handle, repeat: true });
    return id;
  }

  clearTimeout(id: TimerId | null | undefined): void {
    if (id === null || id === undefined) return;
    const entry = this.handles.get(id);
    if (!entry) return;
    this.handles.delete(id);
    if (entry.repeat) globalThis.clearInterval(entry.handle);
    else globalThis.clearTimeout(entry.handle);
  }

  clearInterval(id: TimerId | null | undefined): void {
    this.clearTimeout(id);
  }
}

function sanitize(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}
