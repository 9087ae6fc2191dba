// Loads batches of packaged resources one batch at a time, in the order asked. A batch that fails is tried
// again, up to three more times, and then reported, so one bad batch never holds up those queued behind it.

import {
  platform,
  resources,
  runGuarded,
  type LoadItem,
  type ResourceError,
  type TimerPort,
} from '../../engine/index.js';

export type ResCompleteFn = (paths: string[]) => void;
export type ResProgressFn = (percent: number) => void;
export type ResFailFn = (message: string) => void;

interface Batch {
  readonly paths: string[];
  readonly onComplete: ResCompleteFn | undefined;
  /** Only batches of several paths report progress. */
  readonly onProgress: ResProgressFn | undefined;
  readonly onFail: ResFailFn | undefined;
  /** The list handed to the engine while the batch runs. */
  items: string[];
}

/** Where the engine keeps packaged raw assets. */
const RAW_ASSET_ROOT = 'res/raw-assets/';

export class ResourceManager {
  private static _instance: ResourceManager | null = null;

  static getInstance(): ResourceManager {
    return (ResourceManager._instance ??= new ResourceManager());
  }

  private _loadQueue: string[] = [];
  private _loadParams = new Map<string, Batch>();
  private _loading = false;
  private _loadName: string | null = null;
  private _loadItems: Batch | null = null;
  private _curloadNum = 0;
  private _totalloadNum = 0;
  /** Highest progress reported for the running batch: a retry counts again from 0 without going back. */
  private _reported = 0;
  private _loadCount = 0;
  private readonly _loadMaxCount = 3;
  private _downloadUrl = '';
  /** The clock the running batch's loads wait on: the engine drops them when a host installs another. */
  private _clock: TimerPort | null = null;
  private _resMap = new Map<string, string>();

  /** A batch is running. */
  get isLoading(): boolean {
    return this._loading;
  }

  /** Batches waiting behind the running one. */
  get queueLength(): number {
    return this._loadQueue.length;
  }

  /**
   * Asks for a batch: one path (no progress reports) or a list of paths (keyed by the paths joined with "_").
   * A batch whose key is already waiting or running is not asked for again and the new callbacks are dropped.
   * Completion gets the batch's paths; progress 100 × loaded ÷ paths; failure a message after the last try.
   */
  load(
    paths: string | readonly string[],
    onComplete?: ResCompleteFn,
    onProgress?: ResProgressFn,
    onFail?: ResFailFn,
  ): void {
    this._dropOrphan();
    const list = typeof paths === 'string' ? [paths] : [...paths];
    const key = typeof paths === 'string' ? paths : list.join('_');
    if (this._loadParams.has(key)) {
      platform.log.info(`resources: batch "${key}" is already asked for`);
    } else {
      this._loadParams.set(key, {
        paths: list,
        onComplete,
        onProgress: typeof paths === 'string' ? undefined : onProgress,
        onFail,
        items: [],
      });
      this._loadQueue.push(key);
    }
    this._startNext();
  }

  /** The loaded asset of the path, looked up under its rewritten address first; null when not loaded. */
  get<T = unknown>(path: string): T | null {
    const rewritten = this._resMap.get(path);
    return (rewritten !== undefined ? resources.get<T>(rewritten) : null) ?? resources.get<T>(path);
  }

  /** Address prefix for remote resources. */
  set downloadUrl(url: string) {
    this._downloadUrl = typeof url === 'string' ? url : '';
  }

  /**
   * Rewrites in place every path that holds neither "http" nor the raw-asset root into the prefix + its
   * raw-asset address (+ "?v=" and the time in ms when there is a prefix, so caches see a new address).
   */
  checkloadUrls(paths: string[]): void {
    for (let i = 0; i < paths.length; i++) {
      const path = paths[i];
      if (typeof path !== 'string' || path.includes('http') || path.includes(RAW_ASSET_ROOT)) continue;
      let url = this._downloadUrl + RAW_ASSET_ROOT + path;
      if (this._downloadUrl !== '') url += `?v=${platform.timers.now()}`;
      this._resMap.set(path, url);
      paths[i] = url;
    }
  }

  /**
   * Forgets every batch, waiting or running, without calling back. For a host that drops the engine's loads
   * in flight (a new clock), whose completions would otherwise never arrive.
   */
  reset(): void {
    this._loadQueue = [];
    this._loadParams.clear();
    this._loading = false;
    this._loadName = null;
    this._loadItems = null;
    this._curloadNum = this._totalloadNum = this._reported = this._loadCount = 0;
    this._resMap.clear();
    this._downloadUrl = '';
    this._clock = null;
  }

  /** A running batch whose clock was replaced will never hear back: it is dropped so the queue goes on. */
  private _dropOrphan(): void {
    if (!this._loading || this._clock === platform.timers || this._loadName === null) return;
    platform.log.warn(`resources: batch "${this._loadName}" was dropped with its clock`);
    this._finish(this._loadName);
  }

  private _startNext(): void {
    if (this._loading) return;
    const key = this._loadQueue.shift();
    if (key === undefined) return;
    const batch = this._loadParams.get(key)!;
    this._loading = true;
    this._loadName = key;
    this._loadItems = batch;
    this._curloadNum = 0;
    this._totalloadNum = batch.paths.length;
    this._reported = 0;
    this._loadCount = 0;
    this._attempt(key, batch);
  }

  private _attempt(key: string, batch: Batch): void {
    batch.items = [...batch.paths];
    this._curloadNum = 0;
    this._clock = platform.timers;
    resources.load(
      batch.items,
      (_completed: number, _total: number, item: LoadItem) => this._onItem(key, batch, item),
      (errors: ResourceError[] | null) => this._onList(key, batch, errors),
    );
  }

  private _onItem(key: string, batch: Batch, item: LoadItem): void {
    if (this._loadName !== key || this._loadItems !== batch) return;
    if (item.error) {
      platform.log.warn(`加载失败：item.error.status: ${item.error.code}, ${item.error.message} url: ${item.path}`);
      return;
    }
    this._curloadNum++;
    const percent = (100 * this._curloadNum) / this._totalloadNum;
    if (batch.onProgress && percent > this._reported) {
      this._reported = percent;
      runGuarded(platform.log, `resources progress of "${key}"`, () => batch.onProgress!(percent));
    }
  }

  private _onList(key: string, batch: Batch, errors: ResourceError[] | null): void {
    if (this._loadName !== key || this._loadItems !== batch) return;
    if (errors && this._loadCount < this._loadMaxCount) {
      this._loadCount++;
      this._attempt(key, batch);
      return;
    }
    this._finish(key);
    if (errors) {
      const message = `资源加载失败，请检查网络:${errors.map((e) => e.message).join('; ')}`;
      if (batch.onFail) runGuarded(platform.log, `resources failure of "${key}"`, () => batch.onFail!(message));
      else platform.log.error(message);
    } else if (batch.onComplete) {
      runGuarded(platform.log, `resources completion of "${key}"`, () => batch.onComplete!(batch.paths.slice()));
    }
    this._startNext();
  }

  /** The batch is no longer running and may be asked for again. */
  private _finish(key: string): void {
    this._loadParams.delete(key);
    this._loading = false;
    this._loadName = null;
    this._loadItems = null;
  }
}

export const RESOURCE = ResourceManager.getInstance();
export default RESOURCE;
