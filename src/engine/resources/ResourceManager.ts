import {
  errorMessage,
  platform,
  runGuarded,
  type AudioPort,
  type LogPort,
  type PictureHandle,
  type PicturePort,
  type TimerPort,
} from '../platform/index.js';
import {
  ASSET_KINDS,
  ResourceError,
  type AssetFactory,
  type AssetKind,
  type ListCallback,
  type LoadCallback,
  type LoadItem,
  type PictureAsset,
  type ProgressCallback,
  type RegisteredAsset,
  type SliceInsets,
  type SpriteFrameAsset,
} from './types.js';
import { loadOnDemand, onDemandPending } from './onDemand.js';

export const DEFAULT_MAX_CONCURRENCY = 6;

export interface ResourceManagerOptions {
  /** Each getter is read when needed, so ports installed later are used. Defaults: the platform registry. */
  timers?: () => TimerPort;
  pictures?: () => PicturePort;
  audio?: () => AudioPort;
  log?: () => LogPort;
  maxConcurrency?: number;
}

interface Entry extends RegisteredAsset {
  readonly source: unknown;
}

type Done = (error: ResourceError | null, asset: unknown) => void;

interface Job {
  readonly key: string;
  readonly path: string;
  readonly kind: AssetKind;
  readonly entry: Entry | null;
  readonly waiters: Done[];
  readonly generation: number;
}

/** A resolved request: what to load (or the error that answers it at once). */
type Plan = { kind: AssetKind; entry: Entry | null } | { error: ResourceError };

/** Remote addresses and local files are not packaged: they go to the picture port. */
export function isExternalPicturePath(path: string): boolean {
  return path.includes('http://') || path.includes('https://') || path.includes('storage');
}

const cacheKey = (kind: AssetKind, path: string): string => `${kind}\u0000${path}`;

/**
 * Assets by path. Every completion arrives on a later turn of the timer clock, in the order loads finish
 * (a cached asset on the next turn); failures and unknown paths are reported through the callback, never thrown.
 * At most `maxConcurrency` loads run at once; the rest wait in order.
 */
export class ResourceManager {
  private readonly entries = new Map<string, Entry>();
  private readonly cache = new Map<string, unknown>();
  private readonly inFlight = new Map<string, Job>();
  private readonly queue: Job[] = [];
  private readonly latencies = new Map<string, number>();
  private readonly failures = new Map<string, string>();
  private active = 0;
  private cap: number;
  private generation = 0;
  /** The clock the pending loads wait on. */
  private clock: TimerPort | null = null;
  private readonly timers: () => TimerPort;
  private readonly pictures: () => PicturePort;
  private readonly audio: () => AudioPort;
  private readonly log: () => LogPort;

  constructor(options: ResourceManagerOptions = {}) {
    this.timers = options.timers ?? (() => platform.timers);
    this.pictures = options.pictures ?? (() => platform.pictures);
    this.audio = options.audio ?? (() => platform.audio);
    this.log = options.log ?? (() => platform.log);
    this.cap = sanitizeCap(options.maxConcurrency) ?? DEFAULT_MAX_CONCURRENCY;
  }

  // ---- registration ----

  /**
   * Declares an asset. A function is a factory, called on the first load; anything else is the asset itself
   * (for 'json' a text is parsed, for 'picture' an object with width and height). Registering a path again
   * replaces it and drops its cached asset.
   */
  register(path: string, kind: AssetKind, source: unknown, meta?: Record<string, unknown>): void {
    if (!ASSET_KINDS.includes(kind)) {
      this.log().error(`resources: cannot register "${path}" as unknown kind "${String(kind)}"`);
      return;
    }
    this.entries.set(path, { path, kind, source, meta: meta ? Object.freeze({ ...meta }) : undefined });
    this.release(path);
  }

  unregister(path: string): boolean {
    this.release(path);
    return this.entries.delete(path);
  }

  isRegistered(path: string): boolean {
    return this.entries.has(path);
  }

  getInfo(path: string): RegisteredAsset | null {
    const e = this.entries.get(path);
    return e ? { path: e.path, kind: e.kind, meta: e.meta } : null;
  }

  getMeta(path: string): Readonly<Record<string, unknown>> | undefined {
    return this.entries.get(path)?.meta;
  }

  /** Registered paths under a folder ("" for all), in registration order; a kind filters them. */
  list(folder = '', kind?: AssetKind): string[] {
    const prefix = folder.replace(/\/+$/, '');
    const out: string[] = [];
    for (const e of this.entries.values()) {
      if (prefix !== '' && !e.path.startsWith(`${prefix}/`)) continue;
      if (kind !== undefined && !kindFits(e.kind, kind)) continue;
      out.push(e.path);
    }
    return out;
  }

  // ---- loading ----

  load<T = unknown>(path: string, onComplete?: LoadCallback<T>): void;
  load<T = unknown>(path: string, kind: AssetKind | undefined, onComplete?: LoadCallback<T>): void;
  load<T = unknown>(paths: readonly string[], onComplete?: ListCallback<T>): void;
  load<T = unknown>(
    paths: readonly string[],
    onProgress: ProgressCallback | undefined,
    onComplete: ListCallback<T>,
  ): void;
  load<T = unknown>(paths: readonly string[], kind: AssetKind | undefined, onComplete?: ListCallback<T>): void;
  load<T = unknown>(
    paths: readonly string[],
    kind: AssetKind | undefined,
    onProgress: ProgressCallback | undefined,
    onComplete: ListCallback<T>,
  ): void;
  load(target: string | readonly string[], a?: unknown, b?: unknown, c?: unknown): void {
    // A kind, when given, comes first: (kind, f, g) or (undefined, f, g); otherwise (f, g).
    const kindGiven = typeof a === 'string' || (a === undefined && (b !== undefined || c !== undefined));
    const kind = kindGiven ? (a as AssetKind | undefined) : undefined;
    const [f, g] = kindGiven ? [b, c] : [a, b];
    if (typeof target === 'string') {
      const onComplete = f as LoadCallback | undefined;
      this.request(target, kind, (error, asset) => {
        if (onComplete) runGuarded(this.log(), 'resources load callback', () => onComplete(error, asset));
      });
      return;
    }
    // With two callbacks the first reports progress; a single one is the completion.
    const [onProgress, onComplete] = g !== undefined ? [f, g] : [undefined, f];
    this.loadList(
      [...target],
      kind,
      onProgress as ProgressCallback | undefined,
      onComplete as ListCallback | undefined,
    );
  }

  /** Loads every registered path under the folder (see list()). */
  loadDir<T = unknown>(
    folder: string,
    kind?: AssetKind,
    onProgress?: ProgressCallback,
    onComplete?: ListCallback<T>,
  ): void {
    this.loadList(this.list(folder, kind), kind, onProgress, onComplete as ListCallback | undefined);
  }

  /** The cached asset, or null when it is not loaded (yet). */
  get<T = unknown>(path: string, kind?: AssetKind): T | null {
    const k = kind ?? this.entries.get(path)?.kind ?? (isExternalPicturePath(path) ? 'picture' : undefined);
    if (k === undefined) return null;
    const key = cacheKey(k, path);
    return this.cache.has(key) ? (this.cache.get(key) as T) : null;
  }

  /** Drops the cached assets of the path (all kinds); a later load makes them again. */
  release(path: string): boolean {
    let dropped = false;
    for (const kind of ASSET_KINDS) dropped = this.cache.delete(cacheKey(kind, path)) || dropped;
    return dropped;
  }

  releaseAll(): void {
    this.cache.clear();
  }

  // ---- concurrency ----

  get maxConcurrency(): number {
    return this.cap;
  }

  set maxConcurrency(value: number) {
    const cap = sanitizeCap(value);
    if (cap === null) {
      this.log().warn(`resources: ignored maxConcurrency ${String(value)}`);
      return;
    }
    this.cap = cap;
    this.pump();
  }

  /** Loads running now. */
  get activeCount(): number {
    return this.active;
  }

  /** Loads waiting for a free slot. */
  get queuedCount(): number {
    return this.queue.length;
  }

  // ---- test injection ----

  /** Every load of a path starting with the prefix takes ms longer (the longest matching prefix wins; 0 removes). */
  setLatency(pathOrPrefix: string, ms: number): void {
    if (!Number.isFinite(ms) || ms <= 0) this.latencies.delete(pathOrPrefix);
    else this.latencies.set(pathOrPrefix, ms);
  }

  /** Every load of a path starting with the prefix fails with the message (a cached asset is still served). */
  failPath(pathOrPrefix: string, message: string): void {
    this.failures.set(pathOrPrefix, message);
  }

  clearFailure(pathOrPrefix: string): void {
    this.failures.delete(pathOrPrefix);
  }

  clearInjections(): void {
    this.latencies.clear();
    this.failures.clear();
  }

  /** Abandons running and waiting loads (their callbacks never run); registrations and cache stay. */
  cancelPending(): void {
    this.generation++;
    this.inFlight.clear();
    this.queue.length = 0;
    this.active = 0;
  }

  /** Forgets registrations, cache, injections and waiting loads (their callbacks never run). */
  reset(): void {
    this.cancelPending();
    this.entries.clear();
    this.cache.clear();
    this.cap = DEFAULT_MAX_CONCURRENCY;
    this.clearInjections();
  }

  /**
   * Loads wait on the clock that was installed when they started. When a host installs another clock (each
   * headless test does), loads left on the old one would never finish and would hold their slots: drop them.
   */
  private syncClock(): void {
    const timers = this.timers();
    if (this.clock === timers) return;
    if (this.clock !== null) this.cancelPending();
    this.clock = timers;
  }

  // ---- internals ----

  private loadList(
    paths: string[],
    kind: AssetKind | undefined,
    onProgress?: ProgressCallback,
    onComplete?: ListCallback,
  ): void {
    this.syncClock();
    const total = paths.length;
    const assets: unknown[] = new Array<unknown>(total).fill(null);
    const errors: ResourceError[] = [];
    let completed = 0;
    const finish = (): void => {
      if (!onComplete) return;
      runGuarded(this.log(), 'resources list callback', () => onComplete(errors.length ? errors : null, assets, paths));
    };
    if (total === 0) {
      this.later(this.generation, finish);
      return;
    }
    paths.forEach((path, index) => {
      this.request(path, kind, (error, asset, resolved) => {
        completed++;
        assets[index] = asset;
        if (error) errors.push(error);
        const item: LoadItem = { path, kind: resolved, asset, error };
        if (onProgress) runGuarded(this.log(), 'resources progress callback', () => onProgress(completed, total, item));
        if (completed === total) finish();
      });
    });
  }

  /** One path; `done` runs on a later timer turn with the asset, or the error and a null asset. */
  private request(
    path: string,
    kind: AssetKind | undefined,
    done: (error: ResourceError | null, asset: unknown, kind: AssetKind | null) => void,
  ): void {
    this.syncClock();
    const gen = this.generation;
    const plan: Plan =
      typeof path === 'string'
        ? this.plan(path, kind)
        : { error: new ResourceError(String(path), null, 'notFound', 'a resource path must be a text') };
    if ('error' in plan) {
      const { error } = plan;
      if (error.code === 'notFound' && typeof path === 'string' && onDemandPending()) {
        // Perhaps registered by the code not downloaded yet: fetch it, then ask again.
        loadOnDemand().then(
          () => this.later(gen, () => this.request(path, kind, done)),
          (err: unknown) =>
            this.later(gen, () =>
              done(
                new ResourceError(
                  path,
                  kind ?? null,
                  'failed',
                  `loading the code of "${path}" failed: ${errorMessage(err)}`,
                ),
                null,
                kind ?? null,
              ),
            ),
        );
        return;
      }
      this.later(gen, () => done(error, null, error.code === 'notFound' ? null : error.kind));
      return;
    }
    const deliver: Done = (error, asset) => done(error, error ? null : asset, plan.kind);
    const key = cacheKey(plan.kind, path);
    if (plan.kind === 'spriteFrame' && (plan.entry === null || plan.entry.kind === 'picture')) {
      // A frame of a whole picture rides on the picture's own load, so both share one build.
      if (this.cache.has(key)) {
        const frame = this.cache.get(key);
        this.later(gen, () => deliver(null, frame));
        return;
      }
      this.request(path, 'picture', (error, picture) => {
        if (error) return deliver(new ResourceError(path, 'spriteFrame', error.code, error.message), null);
        const pic = picture as PictureAsset;
        let frame = this.cache.get(key) as SpriteFrameAsset | undefined;
        if (!frame || frame.picture !== pic) {
          frame = frameOf(pic);
          if (this.cache.get(cacheKey('picture', path)) === pic) this.cache.set(key, frame);
        }
        deliver(null, frame);
      });
      return;
    }
    if (this.cache.has(key)) {
      const asset = this.cache.get(key);
      this.later(gen, () => deliver(null, asset));
      return;
    }
    const running = this.inFlight.get(key);
    if (running) {
      running.waiters.push(deliver);
      return;
    }
    const job: Job = { key, path, kind: plan.kind, entry: plan.entry, waiters: [deliver], generation: gen };
    this.inFlight.set(key, job);
    this.queue.push(job);
    this.pump();
  }

  private plan(path: string, kind: AssetKind | undefined): Plan {
    if (kind !== undefined && !ASSET_KINDS.includes(kind)) {
      return {
        error: new ResourceError(path, null, 'invalid', `unknown resource kind "${String(kind)}" for "${path}"`),
      };
    }
    const entry = this.entries.get(path);
    if (entry) {
      if (kind === undefined || kindFits(entry.kind, kind)) return { kind: kind ?? entry.kind, entry };
      return {
        error: new ResourceError(path, kind, 'kindMismatch', `resource "${path}" is a ${entry.kind}, not a ${kind}`),
      };
    }
    if (isExternalPicturePath(path) && (kind === undefined || kind === 'picture' || kind === 'spriteFrame')) {
      return { kind: kind ?? 'picture', entry: null };
    }
    if (kind === 'audio') return { kind, entry: null };
    return { error: new ResourceError(path, kind ?? null, 'notFound', `unknown resource path "${path}"`) };
  }

  private pump(): void {
    while (this.active < this.cap && this.queue.length > 0) {
      const job = this.queue.shift()!;
      this.active++;
      const delay = longestPrefixValue(this.latencies, job.path) ?? 0;
      this.timers().setTimeout(() => this.run(job), delay);
    }
  }

  private run(job: Job): void {
    if (job.generation !== this.generation) return;
    const failure = longestPrefixValue(this.failures, job.path);
    if (failure !== undefined) {
      this.finish(job, new ResourceError(job.path, job.kind, 'failed', failure), null);
      return;
    }
    try {
      this.produce(job.path, job.kind, job.entry, (error, asset) => this.finish(job, error, asset));
    } catch (err) {
      this.finish(
        job,
        new ResourceError(job.path, job.kind, 'failed', `loading "${job.path}" failed: ${errorMessage(err)}`),
        null,
      );
    }
  }

  private finish(job: Job, error: ResourceError | null, asset: unknown): void {
    if (job.generation !== this.generation || this.inFlight.get(job.key) !== job) return;
    this.inFlight.delete(job.key);
    this.active--;
    // An asset registered anew while this one was loading is not cached under the new registration.
    if (!error && (job.entry === null || this.entries.get(job.path) === job.entry)) this.cache.set(job.key, asset);
    for (const waiter of job.waiters) this.later(job.generation, () => waiter(error, asset));
    this.pump();
  }

  /** Makes the asset of one kind; `done` is called exactly once. */
  private produce(path: string, kind: AssetKind, entry: Entry | null, done: Done): void {
    let called = false;
    const once: Done = (error, asset) => {
      if (called) return;
      called = true;
      done(error, asset);
    };
    if (entry === null) {
      if (kind === 'audio') {
        this.audio().load(path, (err, clip) =>
          once(
            err || !clip
              ? new ResourceError(path, kind, 'failed', err?.message ?? `audio clip "${path}" failed`)
              : null,
            clip,
          ),
        );
      } else {
        this.pictures().load(path, (err, picture) =>
          once(
            err || !picture
              ? new ResourceError(path, kind, 'failed', err?.message ?? `picture "${path}" failed`)
              : null,
            picture ? pictureAsset(path, picture, true) : null,
          ),
        );
      }
      return;
    }
    const accept = (value: unknown): void => {
      const checked = validate(path, kind, value);
      if (checked instanceof ResourceError) once(checked, null);
      else once(null, checked);
    };
    const reject = (err: unknown): void =>
      once(new ResourceError(path, kind, 'failed', `loading "${path}" failed: ${errorMessage(err)}`), null);
    if (typeof entry.source !== 'function') return accept(entry.source);
    const made = (entry.source as AssetFactory)();
    if (isPromiseLike(made)) made.then(accept, reject);
    else accept(made);
  }

  private later(gen: number, fn: () => void): void {
    this.timers().setTimeout(() => {
      if (gen === this.generation) fn();
    }, 0);
  }
}

function validate(path: string, kind: AssetKind, value: unknown): unknown {
  const invalid = (why: string): ResourceError => new ResourceError(path, kind, 'invalid', `resource "${path}" ${why}`);
  if (value === undefined || value === null) return invalid('produced nothing');
  switch (kind) {
    case 'json':
      if (typeof value !== 'string') return value;
      try {
        return JSON.parse(value) as unknown;
      } catch (err) {
        return invalid(`is not valid JSON: ${errorMessage(err)}`);
      }
    case 'text':
      return typeof value === 'string' ? value : invalid('is not a text');
    case 'picture': {
      const p = value as Partial<PictureHandle> & { slice?: unknown };
      if (typeof p.width !== 'number' || typeof p.height !== 'number' || !(p.width >= 0) || !(p.height >= 0)) {
        return invalid('is a picture without a size');
      }
      if (p.slice === undefined) return pictureAsset(path, p as PictureHandle, false);
      const slice = sliceOf(p.slice);
      return slice ? pictureAsset(path, p as PictureHandle, false, slice) : invalid('has bad slice borders');
    }
    default:
      return value;
  }
}

function pictureAsset(path: string, picture: PictureHandle, external: boolean, slice?: SliceInsets): PictureAsset {
  const asset: { -readonly [K in keyof PictureAsset]: PictureAsset[K] } = {
    path,
    width: picture.width,
    height: picture.height,
    external,
  };
  if (picture.source !== undefined) asset.source = picture.source;
  if (slice) asset.slice = slice;
  return Object.freeze(asset);
}

function sliceOf(value: unknown): SliceInsets | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const sides = [v.left, v.right, v.top, v.bottom];
  if (!sides.every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0)) return null;
  const [left, right, top, bottom] = sides as number[];
  return Object.freeze({ left: left!, right: right!, top: top!, bottom: bottom! });
}

function frameOf(picture: PictureAsset): SpriteFrameAsset {
  const frame: SpriteFrameAsset = {
    path: picture.path,
    picture,
    rect: Object.freeze({ x: 0, y: 0, width: picture.width, height: picture.height }),
  };
  return Object.freeze(picture.slice ? { ...frame, slice: picture.slice } : frame);
}

/** A picture may be loaded as a sprite frame covering all of it. */
function kindFits(registered: AssetKind, asked: AssetKind): boolean {
  return registered === asked || (registered === 'picture' && asked === 'spriteFrame');
}

function longestPrefixValue<V>(map: Map<string, V>, path: string): V | undefined {
  let best: string | undefined;
  for (const prefix of map.keys()) {
    if (path.startsWith(prefix) && (best === undefined || prefix.length > best.length)) best = prefix;
  }
  return best === undefined ? undefined : map.get(best);
}

function sanitizeCap(value: number | undefined): number | null {
  if (value === undefined || !Number.isFinite(value) || value < 1) return null;
  return Math.floor(value);
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/** The engine's loader; the core's prefabs and scenes and the art modules register with it. */
export const resources = new ResourceManager();
