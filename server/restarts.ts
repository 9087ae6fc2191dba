// When the first process starts a server process again after one ended. A process that served and then died (killed,
// out of memory, a crash) is replaced at once, however often that happens over a long life. Only processes that end
// before they listen count towards giving up: a start-up that keeps failing (a data file that cannot be used, a port
// taken) waits longer each time, and a tight loop of them ends the server instead of spinning for ever.

export interface RestartRules {
  /** This many start-up failures in a row, all started within `withinMs` of each other, end the server. */
  failures: number;
  withinMs: number;
  /** Wait before the replacement of the first start-up failure in a row; doubled for each further one. */
  firstDelayMs: number;
  maxDelayMs: number;
}

export const RESTART_RULES: RestartRules = Object.freeze({
  failures: 5,
  withinMs: 30_000,
  firstDelayMs: 250,
  maxDelayMs: 10_000,
});

export type RestartDecision = { restart: true; delayMs: number } | { restart: false; reason: string };

export class RestartPolicy {
  /** Start times of the start-up failures since a process last came up. */
  private readonly failedStarts: number[] = [];

  constructor(readonly rules: RestartRules = RESTART_RULES) {}

  /** A process listens: whatever failed before was not a loop. */
  cameUp(): void {
    this.failedStarts.length = 0;
  }

  /** A process started at `startedAt` has ended; `cameUp` tells whether it had listened. */
  ended(startedAt: number, cameUp: boolean): RestartDecision {
    if (cameUp) return { restart: true, delayMs: 0 };
    const rules = this.rules;
    this.failedStarts.push(startedAt);
    const recent = this.failedStarts.slice(-rules.failures);
    if (recent.length >= rules.failures && recent[recent.length - 1] - recent[0] <= rules.withinMs) {
      return {
        restart: false,
        reason: `${rules.failures} server processes in a row ended before they listened, within ${rules.withinMs / 1000} s`,
      };
    }
    const delayMs = Math.min(rules.maxDelayMs, rules.firstDelayMs * 2 ** (this.failedStarts.length - 1));
    return { restart: true, delayMs };
  }
}
