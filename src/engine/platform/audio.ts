import { consoleLog, runGuarded, type LogPort } from './log.js';
import type { TimerId, TimerPort } from './timers.js';

export interface AudioClip {
  readonly path: string;
  /** Length in seconds. */
  readonly duration: number;
}

export type AudioPlayState = 'playing' | 'paused' | 'stopped';

/** Returned by play() when nothing could be played; every operation on it does nothing. */
export const INVALID_AUDIO_ID = -1;

export type AudioLoadCallback = (error: Error | null, clip: AudioClip | null) => void;

/**
 * Sound output. Clips are loaded by path (reported later, on the engine's thread); plays are named by ids.
 * Operations on an unknown or finished id do nothing.
 */
export interface AudioPort {
  load(path: string, onComplete: AudioLoadCallback): void;
  /** A clip, or the path of a clip loaded before; INVALID_AUDIO_ID (and a log line) for a path never loaded. */
  play(clip: AudioClip | string, loop?: boolean, volume?: number, onFinish?: (id: number) => void): number;
  stop(id: number): void;
  pause(id: number): void;
  resume(id: number): void;
  stopAll(): void;
  /** Volume 0..1 (values outside are clamped). */
  setVolume(id: number, volume: number): void;
  getVolume(id: number): number;
  isPlaying(id: number): boolean;
  /** 'stopped' for ended, stopped and unknown ids. */
  getState(id: number): AudioPlayState;
}

export function clampVolume(volume: number | undefined): number {
  if (volume === undefined || !Number.isFinite(volume)) return 1;
  return Math.min(1, Math.max(0, volume));
}

/** One play as the memory implementation keeps it. */
export interface AudioPlayRecord {
  readonly id: number;
  readonly path: string;
  readonly loop: boolean;
  volume: number;
  state: AudioPlayState;
  /** Clock time when it started. */
  readonly startedAt: number;
  /** Whether a one-shot play reached its end by itself (as opposed to being stopped). */
  finished: boolean;
}

interface ClipDef {
  duration: number;
  loadDelayMs: number;
  failure: string | null;
}

interface LivePlay {
  record: AudioPlayRecord;
  remainingMs: number;
  resumedAt: number;
  timer: TimerId | null;
  onFinish?: (id: number) => void;
}

/**
 * Audio without sound: clips are defined by tests with a duration, one-shot plays end after it on the timer
 * clock, and every play is recorded. A path not defined fails to load, as a missing file would.
 */
export class MemoryAudio implements AudioPort {
  /** Every play, oldest first. */
  readonly plays: AudioPlayRecord[] = [];
  /** Every load asked for, by path. */
  readonly loads: string[] = [];
  private readonly clips = new Map<string, ClipDef>();
  private readonly loaded = new Map<string, AudioClip>();
  private readonly live = new Map<number, LivePlay>();
  private nextId = 1;
  private readonly timers: TimerPort;
  private readonly log: LogPort;
  private readonly defaultDuration: number;

  constructor(options: { timers: TimerPort; log?: LogPort; defaultDuration?: number }) {
    this.timers = options.timers;
    this.log = options.log ?? consoleLog;
    this.defaultDuration = options.defaultDuration ?? 1;
  }

  /** Makes a clip loadable; duration in seconds. */
  defineClip(path: string, options: { duration?: number; loadDelayMs?: number } = {}): void {
    this.clips.set(path, {
      duration: options.duration ?? this.defaultDuration,
      loadDelayMs: options.loadDelayMs ?? 0,
      failure: null,
    });
  }

  /** Loads of the path fail with the message. */
  failClip(path: string, message: string, loadDelayMs = 0): void {
    this.clips.set(path, { duration: 0, loadDelayMs, failure: message });
    this.loaded.delete(path);
  }

  load(path: string, onComplete: AudioLoadCallback): void {
    this.loads.push(path);
    const def = this.clips.get(path);
    const deliver = (error: Error | null, clip: AudioClip | null): void =>
      runGuarded(this.log, 'audio load callback', () => onComplete(error, clip));
    this.timers.setTimeout(() => {
      if (!def) return deliver(new Error(`audio clip not found: ${path}`), null);
      if (def.failure !== null) return deliver(new Error(def.failure), null);
      let clip = this.loaded.get(path);
      if (!clip) {
        clip = Object.freeze({ path, duration: def.duration });
        this.loaded.set(path, clip);
      }
      deliver(null, clip);
    }, def?.loadDelayMs ?? 0);
  }

  play(clip: AudioClip | string, loop = false, volume = 1, onFinish?: (id: number) => void): number {
    const resolved = typeof clip === 'string' ? this.loaded.get(clip) : clip;
    if (!resolved) {
      this.log.warn(`audio: play of a clip not loaded: ${String(clip)}`);
      return INVALID_AUDIO_ID;
    }
    const id = this.nextId++;
    const record: AudioPlayRecord = {
      id,
      path: resolved.path,
      loop,
      volume: clampVolume(volume),
      state: 'playing',
      startedAt: this.timers.now(),
      finished: false,
    };
    this.plays.push(record);
    const play: LivePlay = {
      record,
      remainingMs: resolved.duration * 1000,
      resumedAt: this.timers.now(),
      timer: null,
      onFinish,
    };
    this.live.set(id, play);
    if (!loop) this.armEnd(play);
    return id;
  }

  stop(id: number): void {
    const play = this.live.get(id);
    if (!play) return;
    this.timers.clearTimeout(play.timer);
    play.record.state = 'stopped';
    this.live.delete(id);
  }

  pause(id: number): void {
    const play = this.live.get(id);
    if (!play || play.record.state !== 'playing') return;
    if (play.timer !== null) {
      this.timers.clearTimeout(play.timer);
      play.timer = null;
      play.remainingMs = Math.max(0, play.remainingMs - (this.timers.now() - play.resumedAt));
    }
    play.record.state = 'paused';
  }

  resume(id: number): void {
    const play = this.live.get(id);
    if (!play || play.record.state !== 'paused') return;
    play.record.state = 'playing';
    play.resumedAt = this.timers.now();
    if (!play.record.loop) this.armEnd(play);
  }

  stopAll(): void {
    for (const id of [...this.live.keys()]) this.stop(id);
  }

  setVolume(id: number, volume: number): void {
    const play = this.live.get(id);
    if (play) play.record.volume = clampVolume(volume);
  }

  getVolume(id: number): number {
    return this.live.get(id)?.record.volume ?? 0;
  }

  isPlaying(id: number): boolean {
    return this.getState(id) === 'playing';
  }

  getState(id: number): AudioPlayState {
    return this.live.get(id)?.record.state ?? 'stopped';
  }

  /** Plays now playing or paused. */
  get activeIds(): number[] {
    return [...this.live.keys()];
  }

  private armEnd(play: LivePlay): void {
    play.timer = this.timers.setTimeout(() => {
      play.timer = null;
      play.record.state = 'stopped';
      play.record.finished = true;
      this.live.delete(play.record.id);
      const onFinish = play.onFinish;
      if (onFinish) runGuarded(this.log, 'audio finish callback', () => onFinish(play.record.id));
    }, play.remainingMs);
  }
}
