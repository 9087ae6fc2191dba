// Clock ports that complete the rules' timed steps: the engine's timers in the scene, a manual clock in tests and
// an instant clock for bots and replays.
import type { ClockPort, WalletCountName, WalletPort } from './types';

/** Every step completes at once within the move that made it. */
export function instantClock(localTime: () => number = () => Math.floor(Date.now() / 1000)): ClockPort {
  return { instant: true, wakeIn: () => undefined, elapsed: () => 0, localTime };
}

const monotonic = (): number => (globalThis.performance?.now() ?? Date.now()) / 1000;

/** The scene's clock: the engine's one-shot timers (`scheduleOnce` of a component). */
export function engineClock(
  scheduleOnce: (run: () => void, delay: number) => void,
  localTime: () => number = () => Math.floor(Date.now() / 1000),
  elapsed: () => number = monotonic,
): ClockPort {
  return { instant: false, wakeIn: (delay, wake) => scheduleOnce(wake, delay), elapsed, localTime };
}

/** A clock that only moves when told to: `tick` runs every wake that falls due, in time order. */
export class ManualClock implements ClockPort {
  readonly instant = false;
  now = 0;
  private timers: { at: number; seq: number; wake: () => void }[] = [];
  private seq = 0;

  constructor(private readonly epochSeconds = 1_800_000_000) {}

  wakeIn(delay: number, wake: () => void): void {
    this.timers.push({ at: this.now + Math.max(0, delay), seq: this.seq++, wake });
  }

  localTime(): number {
    return this.epochSeconds + Math.floor(this.now);
  }

  elapsed(): number {
    return this.now;
  }

  /** Moves time on by `seconds`, running each wake at its time. */
  tick(seconds: number): void {
    const end = this.now + seconds;
    for (;;) {
      let best = -1;
      for (let i = 0; i < this.timers.length; i++) {
        const t = this.timers[i];
        if (t.at > end + 1e-9) continue;
        if (best < 0 || t.at < this.timers[best].at || (t.at === this.timers[best].at && t.seq < this.timers[best].seq))
          best = i;
      }
      if (best < 0) break;
      const [t] = this.timers.splice(best, 1);
      this.now = Math.max(this.now, t.at);
      t.wake();
    }
    this.now = end;
  }

  /** Wakes still waiting. */
  get waiting(): number {
    return this.timers.length;
  }
}

/** A wallet held in memory: confirmed counts and live counts; the differences are what a settlement sends. */
export class MemoryWallet implements WalletPort {
  readonly confirmed: Record<WalletCountName, number>;
  readonly live: Record<WalletCountName, number>;
  readonly changes: { name: WalletCountName; delta: number; why: string }[] = [];

  constructor(start: Partial<Record<WalletCountName, number>> = {}) {
    const zero = { coin: 0, free: 0, add: 0, retract: 0, wild: 0, hint: 0, fire: 0, clean: 0, flip: 0 };
    this.confirmed = { ...zero, ...start };
    this.live = { ...this.confirmed };
  }

  get(name: WalletCountName): number {
    return this.live[name];
  }

  change(name: WalletCountName, delta: number, why: string): void {
    if (!Number.isFinite(delta) || delta === 0) return;
    this.live[name] += delta;
    this.changes.push({ name, delta, why });
  }

  diffs(): Record<WalletCountName, number> {
    const out = { ...this.live };
    for (const k of Object.keys(out) as WalletCountName[]) out[k] = this.live[k] - this.confirmed[k];
    return out;
  }
}

/**
 * The wallet port over the game model's live counts (`GAMEDATA.gameModel`): coins and boosters won or spent in a
 * level change only the live counts and travel with the next synchronisation.
 */
export function liveCountsWallet(
  model: Record<WalletCountName, number> & { getDiffs(): Record<string, number> },
): WalletPort {
  return {
    get: (name) => model[name],
    change: (name, delta) => {
      if (Number.isFinite(delta) && delta !== 0) model[name] = model[name] + delta;
    },
    diffs: () => {
      const d = model.getDiffs();
      const out = { coin: 0, free: 0, add: 0, retract: 0, wild: 0, hint: 0, fire: 0, clean: 0, flip: 0 };
      for (const k of Object.keys(out) as WalletCountName[]) out[k] = Number(d[k]) || 0;
      return out;
    },
  };
}
