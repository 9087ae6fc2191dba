// AudioPort over WebAudio. Clips come from a resolver (the sound synthesiser's PCM or WAV bytes) and are decoded
// into AudioBuffers once. Browsers keep audio suspended until the player touches the page: the host calls
// unlock() from its first pointer or key event. One-shot sounds asked for before that are skipped (a burst of stale
// effects at the first touch helps nobody); loops start and are heard once the context runs.
import {
  clampVolume,
  INVALID_AUDIO_ID,
  type AudioClip,
  type AudioLoadCallback,
  type AudioPlayState,
  type AudioPort,
} from '../platform/audio.js';
import { consoleLog, runGuarded, type LogPort } from '../platform/log.js';
import { toArrayBuffer } from '../platform/bytes.js';

/** What a clip is made of: mono or multi-channel PCM, or the bytes of a WAV file. */
export type AudioSource =
  { kind: 'pcm'; sampleRate: number; channels: Float32Array[] } | { kind: 'wav'; bytes: Uint8Array | ArrayBuffer };

/** Finds the source of a clip path; null for a path that has none. May be asynchronous. */
export type AudioSourceResolver = (path: string) => AudioSource | null | Promise<AudioSource | null>;

interface Loaded {
  clip: AudioClip;
  buffer: AudioBuffer;
}

interface Play {
  id: number;
  loaded: Loaded;
  loop: boolean;
  volume: number;
  gain: GainNode | null;
  source: AudioBufferSourceNode | null;
  state: AudioPlayState;
  /** Context time at which offset 0 of the clip would have played. */
  startedAt: number;
  /** Position in the clip where a paused play goes on. */
  offset: number;
  onFinish?: (id: number) => void;
}

export class WebAudio implements AudioPort {
  private ctx: AudioContext | null = null;
  private readonly loaded = new Map<string, Loaded>();
  private readonly pending = new Map<string, AudioLoadCallback[]>();
  private readonly plays = new Map<number, Play>();
  private nextId = 1;
  private unlocked = false;

  constructor(
    private readonly resolve: AudioSourceResolver,
    private readonly log: LogPort = consoleLog,
  ) {}

  /** 'running' once unlocked, 'suspended' before (or in the background), 'none' without WebAudio. */
  get contextState(): string {
    return this.ctx?.state ?? 'none';
  }

  /** Called from a user gesture: lets the context run. */
  unlock(): void {
    const ctx = this.context();
    if (!ctx) return;
    this.unlocked = true;
    if (ctx.state !== 'running') ctx.resume().catch((e) => this.log.warn('audio: resume refused', e));
  }

  /** The page went to the background (true) or came back (false). */
  setBackground(hidden: boolean): void {
    const ctx = this.ctx;
    if (!ctx || !this.unlocked) return;
    const op = hidden ? ctx.suspend() : ctx.resume();
    op.catch((e) => this.log.warn('audio: suspend/resume refused', e));
  }

  load(path: string, onComplete: AudioLoadCallback): void {
    const deliver = (error: Error | null, clip: AudioClip | null): void =>
      runGuarded(this.log, 'audio load callback', () => onComplete(error, clip));
    const hit = this.loaded.get(path);
    if (hit) {
      setTimeout(() => deliver(null, hit.clip), 0);
      return;
    }
    const waiting = this.pending.get(path);
    if (waiting) {
      waiting.push(onComplete);
      return;
    }
    this.pending.set(path, [onComplete]);
    const finish = (error: Error | null, clip: AudioClip | null): void => {
      const callbacks = this.pending.get(path) ?? [];
      this.pending.delete(path);
      for (const cb of callbacks) runGuarded(this.log, 'audio load callback', () => cb(error, clip));
    };
    this.decode(path).then(
      (loaded) => {
        this.loaded.set(path, loaded);
        finish(null, loaded.clip);
      },
      (err: unknown) => finish(err instanceof Error ? err : new Error(String(err)), null),
    );
  }

  play(clip: AudioClip | string, loop = false, volume = 1, onFinish?: (id: number) => void): number {
    const path = typeof clip === 'string' ? clip : clip.path;
    const loaded = this.loaded.get(path);
    const ctx = this.context();
    if (!loaded || !ctx) {
      this.log.warn(`audio: play of a clip not loaded: ${path}`);
      return INVALID_AUDIO_ID;
    }
    const id = this.nextId++;
    const play: Play = {
      id,
      loaded,
      loop,
      volume: clampVolume(volume),
      gain: null,
      source: null,
      state: 'playing',
      startedAt: 0,
      offset: 0,
      onFinish,
    };
    this.plays.set(id, play);
    if (!loop && ctx.state !== 'running') {
      // Not audible yet: the effect ends at once rather than all together at the first touch.
      setTimeout(() => this.ended(play), 0);
      return id;
    }
    this.startSource(play, 0);
    return id;
  }

  stop(id: number): void {
    const play = this.plays.get(id);
    if (!play) return;
    this.plays.delete(id);
    play.state = 'stopped';
    this.stopSource(play);
  }

  pause(id: number): void {
    const play = this.plays.get(id);
    if (!play || play.state !== 'playing' || !this.ctx) return;
    const duration = play.loaded.buffer.duration;
    const elapsed = this.ctx.currentTime - play.startedAt;
    play.offset = duration > 0 ? (play.loop ? elapsed % duration : Math.min(elapsed, duration)) : 0;
    play.state = 'paused';
    this.stopSource(play);
  }

  resume(id: number): void {
    const play = this.plays.get(id);
    if (!play || play.state !== 'paused') return;
    play.state = 'playing';
    this.startSource(play, play.offset);
  }

  stopAll(): void {
    for (const id of [...this.plays.keys()]) this.stop(id);
  }

  setVolume(id: number, volume: number): void {
    const play = this.plays.get(id);
    if (!play) return;
    play.volume = clampVolume(volume);
    if (play.gain) play.gain.gain.value = play.volume;
  }

  getVolume(id: number): number {
    return this.plays.get(id)?.volume ?? 0;
  }

  isPlaying(id: number): boolean {
    return this.getState(id) === 'playing';
  }

  getState(id: number): AudioPlayState {
    return this.plays.get(id)?.state ?? 'stopped';
  }

  private context(): AudioContext | null {
    if (this.ctx) return this.ctx;
    const Ctor = globalThis.AudioContext ?? (globalThis as any).webkitAudioContext;
    if (!Ctor) return null;
    try {
      this.ctx = new Ctor() as AudioContext;
    } catch (err) {
      this.log.warn('audio: no AudioContext', err);
      return null;
    }
    return this.ctx;
  }

  private async decode(path: string): Promise<Loaded> {
    const source = await this.resolve(path);
    if (!source) throw new Error(`audio clip not found: ${path}`);
    const ctx = this.context();
    if (!ctx) throw new Error('audio is not available in this browser');
    let buffer: AudioBuffer;
    if (source.kind === 'pcm') {
      const length = Math.max(1, ...source.channels.map((c) => c.length));
      buffer = ctx.createBuffer(Math.max(1, source.channels.length), length, source.sampleRate);
      source.channels.forEach((samples, ch) => buffer.copyToChannel(new Float32Array(samples), ch));
    } else {
      buffer = await ctx.decodeAudioData(toArrayBuffer(source.bytes));
    }
    return { clip: Object.freeze({ path, duration: buffer.duration }), buffer };
  }

  private startSource(play: Play, offset: number): void {
    const ctx = this.ctx!;
    const source = ctx.createBufferSource();
    source.buffer = play.loaded.buffer;
    source.loop = play.loop;
    const gain = ctx.createGain();
    gain.gain.value = play.volume;
    source.connect(gain).connect(ctx.destination);
    source.onended = () => {
      if (play.source === source) this.ended(play);
    };
    play.source = source;
    play.gain = gain;
    play.startedAt = ctx.currentTime - offset;
    source.start(0, offset);
  }

  private stopSource(play: Play): void {
    const source = play.source;
    play.source = null;
    if (!source) return;
    source.onended = null;
    try {
      source.stop();
    } catch {
      // already stopped
    }
    source.disconnect();
    play.gain?.disconnect();
    play.gain = null;
  }

  private ended(play: Play): void {
    if (this.plays.get(play.id) !== play || play.state !== 'playing') return;
    this.plays.delete(play.id);
    play.state = 'stopped';
    this.stopSource(play);
    const onFinish = play.onFinish;
    if (onFinish) runGuarded(this.log, 'audio finish callback', () => onFinish(play.id));
  }
}
