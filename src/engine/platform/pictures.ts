import { consoleLog, runGuarded, type LogPort } from './log.js';
import type { TimerPort } from './timers.js';

/** A decoded picture; `source` is the platform's own object (an image element or bitmap in the browser). */
export interface PictureHandle {
  readonly width: number;
  readonly height: number;
  readonly source?: unknown;
}

export type PictureCallback = (error: Error | null, picture: PictureHandle | null) => void;

/** Pictures from outside the package: remote http(s) addresses and local files (paths holding "storage"). */
export interface PicturePort {
  load(url: string, onComplete: PictureCallback): void;
}

interface PictureDef {
  picture: PictureHandle | null;
  failure: string | null;
  delayMs: number;
}

/** Pictures that tests register by address; any other address fails as a missing file would. */
export class MemoryPictures implements PicturePort {
  /** Every address asked for, oldest first. */
  readonly requests: string[] = [];
  private readonly defs = new Map<string, PictureDef>();
  private readonly timers: TimerPort;
  private readonly log: LogPort;
  private readonly defaultDelayMs: number;

  constructor(options: { timers: TimerPort; log?: LogPort; defaultDelayMs?: number }) {
    this.timers = options.timers;
    this.log = options.log ?? consoleLog;
    this.defaultDelayMs = options.defaultDelayMs ?? 0;
  }

  define(url: string, picture: PictureHandle, delayMs?: number): void {
    this.defs.set(url, {
      picture: Object.freeze({ ...picture }),
      failure: null,
      delayMs: delayMs ?? this.defaultDelayMs,
    });
  }

  fail(url: string, message: string, delayMs?: number): void {
    this.defs.set(url, { picture: null, failure: message, delayMs: delayMs ?? this.defaultDelayMs });
  }

  load(url: string, onComplete: PictureCallback): void {
    this.requests.push(url);
    const def = this.defs.get(url);
    this.timers.setTimeout(
      () =>
        runGuarded(this.log, 'picture callback', () => {
          if (!def) onComplete(new Error(`picture not found: ${url}`), null);
          else if (def.failure !== null || !def.picture) onComplete(new Error(def.failure ?? 'picture failed'), null);
          else onComplete(null, def.picture);
        }),
      def?.delayMs ?? this.defaultDelayMs,
    );
  }
}
