// The loading pipeline that runs after every login: the configuration assets first, then two branches side by
// side (prefabs and a scene; the game configuration from the server). Progress goes out on the bus as one sum of
// 0..100, and the end of the server branch as LOADING_COMPLETE.
//
// Every run has its own id: runners of an earlier run are stopped when a new one starts, and anything they still
// report is dropped, so one good reply of the current run gives exactly one LOADING_COMPLETE. A failed step
// restarts the pipeline after a pause that doubles with each failure in a row (capped), so a server that keeps
// failing is not asked again and again at once.
import { platform, resources, type TimerId } from '../engine/index.js';
import { GameEvent } from './Data/GameEvent.js';
import { EVENT } from './Manager/EventManager.js';
import { LoadStepEnum } from './Module/Loading/Step/LoadStep.js';
import { LoadStepConfig } from './Module/Loading/Step/LoadStepConfig.js';
import { LoadStepGameConf } from './Module/Loading/Step/LoadStepGameConf.js';
import { LoadStepManager } from './Module/Loading/Step/LoadStepManager.js';
import { LoadStepRes } from './Module/Loading/Step/LoadStepRes.js';
import { LoadStepScene } from './Module/Loading/Step/LoadStepScene.js';
import { LoadStepServerData } from './Module/Loading/Step/LoadStepServerData.js';

/** Folders preloaded in the background after login; none at present. */
export const BackLoadResConst: Readonly<Record<string, string>> = Object.freeze({});

/** Downloads the engine runs at once while the pipeline loads. */
export const LOADING_MAX_CONCURRENCY = 8;
/** Pause before the first restart after a failure, in ms; it doubles with each failure in a row. */
export const RETRY_BASE_DELAY_MS = 1000;
/** Longest pause between two restarts, in ms. */
export const RETRY_MAX_DELAY_MS = 30_000;

/** The pause before restart number n (1 for the first failure in a row). */
export function retryDelayMs(n: number): number {
  const k = Math.max(1, Math.floor(n));
  return Math.min(RETRY_MAX_DELAY_MS, RETRY_BASE_DELAY_MS * 2 ** Math.min(k - 1, 30));
}

export class GameController {
  private static _instance: GameController | null = null;

  static getInstance(): GameController {
    return (GameController._instance ??= new GameController());
  }

  private _isDebug = false;
  _cfgStepProgress = 0;
  _loadingStepProgress = 0;
  _loginStepProgress = 0;
  _resLoaded = false;
  _loginEnd = false;
  _isReLogin = false;
  _preloadArr: string[] = [];
  _preloadComplete = false;
  _cfgStepMgr: LoadStepManager | null = null;
  _loadingStepMgr: LoadStepManager | null = null;
  _loginStepMgr: LoadStepManager | null = null;

  /** Id of the current run; callbacks of any other run are dropped. */
  private _runId = 0;
  /** Failures in a row since the last good configuration reply or the last start. */
  private _failCount = 0;
  private _retryTimer: TimerId | null = null;
  private _retryTimers: typeof platform.timers | null = null;

  get isDebug(): boolean {
    return this._isDebug;
  }
  set isDebug(v: boolean) {
    this._isDebug = v;
  }

  get isReLogin(): boolean {
    return this._isReLogin;
  }

  /** The current run's id (grows with every run). */
  get runId(): number {
    return this._runId;
  }

  /** Failures in a row that led to restarts. */
  get failCount(): number {
    return this._failCount;
  }

  /** True while a restart waits for its pause to end. */
  get retryPending(): boolean {
    return this._retryTimer !== null;
  }

  /** The sum of the three progress parts. */
  get progress(): number {
    return this._cfgStepProgress + this._loadingStepProgress + this._loginStepProgress;
  }

  /** After a login: a fresh run (a restart still waiting is dropped). */
  start(): void {
    resources.maxConcurrency = LOADING_MAX_CONCURRENCY;
    this._failCount = 0;
    this._cancelRetry();
    this.startLoading();
  }

  /** A new run from the configuration step, after the pause that the failures in a row call for. */
  reLoading(): void {
    this._stopRunners();
    this._runId++;
    this._failCount++;
    const delay = retryDelayMs(this._failCount);
    platform.log.warn(`loading: restarting in ${delay} ms (failure ${this._failCount} in a row)`);
    this._cancelRetry();
    const timers = platform.timers;
    this._retryTimers = timers;
    this._retryTimer = timers.setTimeout(() => {
      this._retryTimer = null;
      this._retryTimers = null;
      this.startLoading();
    }, delay);
  }

  reLogin(): void {
    this._isReLogin = true;
    const run = this._runId;
    const mgr = new LoadStepManager([new LoadStepServerData(LoadStepEnum.ServerData, 0)]);
    mgr.start(() => {
      this._isReLogin = false;
      if (run === this._runId && this._loginStepMgr) this.loginComplete(run);
    });
  }

  setLoginEnd(value: unknown): void {
    void value;
    this._loginEnd = true;
    this._checkResume();
  }

  preloadResDir(): void {
    if (this._preloadComplete) return;
    this._preloadArr = Object.values(BackLoadResConst);
    const next = (): void => {
      const folder = this._preloadArr.shift();
      if (folder === undefined) {
        this._preloadComplete = true;
        return;
      }
      resources.loadDir(folder, undefined, undefined, (errors) => {
        if (errors) platform.log.warn(`preloadRes failed: ${folder} (${errors.length} items)`);
        else platform.log.info(`preloadRes complete: ${folder}`);
        next();
      });
    };
    next();
  }

  // ---- a run ----

  startLoading(): void {
    this._stopRunners();
    const run = ++this._runId;
    this._resLoaded = false;
    this._loginEnd = false;
    this._cfgStepProgress = this._loadingStepProgress = this._loginStepProgress = 0;
    const mgr = new LoadStepManager([new LoadStepConfig(LoadStepEnum.Config, 20)]);
    this._cfgStepMgr = mgr;
    mgr.start(
      () => this.configComplete(run),
      (v) => this.onCfgProgress(run, v),
      (reason) => this._onStepFailed(run, reason),
    );
  }

  private configComplete(run: number): void {
    if (run !== this._runId) return;
    this._cfgStepMgr = null;
    const loading = new LoadStepManager([
      new LoadStepRes(LoadStepEnum.Res, 20),
      new LoadStepScene(LoadStepEnum.Scene, 20),
    ]);
    const login = new LoadStepManager([
      new LoadStepGameConf(LoadStepEnum.GameConf, 20),
      new LoadStepServerData(LoadStepEnum.ServerData, 20),
    ]);
    this._loadingStepMgr = loading;
    this._loginStepMgr = login;
    loading.start(
      () => this.loadingComplete(run),
      (v) => this.onLoadingProgress(run, v),
      (reason) => this._onStepFailed(run, reason),
    );
    // A synchronous failure of the first branch restarts the run before the second one starts.
    if (run !== this._runId) return;
    login.start(
      () => this.loginComplete(run),
      (v) => this.onLoginProgress(run, v),
      (reason) => this._onStepFailed(run, reason),
    );
  }

  private onCfgProgress(run: number, v: number): void {
    if (run !== this._runId) return;
    this._cfgStepProgress = v;
    this._emitProgress();
  }

  private onLoadingProgress(run: number, v: number): void {
    if (run !== this._runId) return;
    this._loadingStepProgress = v;
    this._emitProgress();
  }

  private onLoginProgress(run: number, v: number): void {
    if (run !== this._runId) return;
    // A good configuration reply ends the run of failures.
    if (v > 0) this._failCount = 0;
    this._loginStepProgress = v;
    this._emitProgress();
  }

  private loadingComplete(run: number): void {
    if (run !== this._runId) return;
    this._loadingStepMgr = null;
    this._resLoaded = true;
    this._checkResume();
  }

  private loginComplete(run: number): void {
    const mgr = this._loginStepMgr;
    if (run !== this._runId || !mgr) return;
    this._loginStepMgr = null;
    mgr.stop();
    EVENT.emit(GameEvent.LOADING_COMPLETE);
  }

  private _emitProgress(): void {
    EVENT.emit(GameEvent.LOADING_PROGRESS, this.progress);
  }

  private _checkResume(): void {
    if (this._loginEnd && this._resLoaded) this._loginStepMgr?.resume();
  }

  private _onStepFailed(run: number, reason: string): void {
    if (run !== this._runId) return;
    platform.log.warn(`loading: a step failed (${reason})`);
    this.reLoading();
  }

  private _stopRunners(): void {
    this._cfgStepMgr?.stop();
    this._loadingStepMgr?.stop();
    this._loginStepMgr?.stop();
    this._cfgStepMgr = this._loadingStepMgr = this._loginStepMgr = null;
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== null) this._retryTimers?.clearTimeout(this._retryTimer);
    this._retryTimer = null;
    this._retryTimers = null;
  }

  /** For tests and an account reset: no run, no restart waiting, no failures counted. */
  stop(): void {
    this._stopRunners();
    this._cancelRetry();
    this._runId++;
    this._failCount = 0;
  }
}

export const GAME = GameController.getInstance();
export default GAME;
