// Where the engine reports what went wrong without throwing: a throwing callback, a refused request, bad input.

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogPort {
  info(message: string, detail?: unknown): void;
  warn(message: string, detail?: unknown): void;
  error(message: string, detail?: unknown): void;
}

export interface LogEntry {
  readonly level: LogLevel;
  readonly message: string;
  readonly detail?: unknown;
}

export class ConsoleLog implements LogPort {
  info(message: string, detail?: unknown): void {
    if (detail === undefined) console.info(message);
    else console.info(message, detail);
  }
  warn(message: string, detail?: unknown): void {
    if (detail === undefined) console.warn(message);
    else console.warn(message, detail);
  }
  error(message: string, detail?: unknown): void {
    if (detail === undefined) console.error(message);
    else console.error(message, detail);
  }
}

/** Keeps every line so tests can check that a fault was reported; `echo` also prints them. */
export class MemoryLog implements LogPort {
  readonly entries: LogEntry[] = [];
  private readonly echo: LogPort | null;

  constructor(options: { echo?: LogPort } = {}) {
    this.echo = options.echo ?? null;
  }

  info(message: string, detail?: unknown): void {
    this.add('info', message, detail);
  }
  warn(message: string, detail?: unknown): void {
    this.add('warn', message, detail);
  }
  error(message: string, detail?: unknown): void {
    this.add('error', message, detail);
  }

  /** Lines of a level (all levels when none is given). */
  lines(level?: LogLevel): string[] {
    return this.entries.filter((e) => level === undefined || e.level === level).map((e) => e.message);
  }

  clear(): void {
    this.entries.length = 0;
  }

  private add(level: LogLevel, message: string, detail: unknown): void {
    this.entries.push(detail === undefined ? { level, message } : { level, message, detail });
    this.echo?.[level](message, detail);
  }
}

export const consoleLog: LogPort = new ConsoleLog();

/**
 * Info lines are written after the task that logged them (`later`: the host's next turn), so a frame that reports
 * what it did does not pay for the console inside it; with a debugger attached one line can cost a millisecond.
 * Warnings and errors go at once, after the info lines still waiting, so the order stays as it was logged.
 */
export class DeferredLog implements LogPort {
  private readonly pending: [string, unknown][] = [];
  private scheduled = false;

  constructor(
    private readonly out: LogPort,
    private readonly later: (fn: () => void) => void = (fn) => void globalThis.setTimeout(fn, 0),
  ) {}

  info(message: string, detail?: unknown): void {
    this.pending.push([message, detail]);
    if (this.scheduled) return;
    this.scheduled = true;
    this.later(() => this.flush());
  }

  warn(message: string, detail?: unknown): void {
    this.flush();
    this.out.warn(message, detail);
  }

  error(message: string, detail?: unknown): void {
    this.flush();
    this.out.error(message, detail);
  }

  /** Writes the info lines still waiting. */
  flush(): void {
    this.scheduled = false;
    for (const [message, detail] of this.pending.splice(0)) {
      if (detail === undefined) this.out.info(message);
      else this.out.info(message, detail);
    }
  }
}

/** Runs a callback supplied from outside; a throw is logged and swallowed so the caller's loop goes on. */
export function runGuarded(log: LogPort, what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    log.error(`${what} threw: ${errorMessage(err)}`, err);
  }
}

export function errorMessage(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}
