// One weighted step of a loading runner. A step reports its own share (0..weight) and ends once; a step its runner
// has stopped reports nothing more, so a restarted pipeline never hears from the steps of an earlier run.
import { platform } from '../../../../engine/index.js';

export enum LoadStepEnum {
  Config = 1,
  Res = 2,
  Scene = 3,
  GameConf = 4,
  ServerData = 5,
}

export type StepCompleteFn = () => void;
export type StepUpdateFn = (value: number) => void;
export type StepFailFn = (reason: string) => void;

export class LoadStep {
  readonly type: LoadStepEnum;
  /** The step's weight, in points of the 100 of the whole pipeline. */
  readonly progress: number;
  protected _curProgress = 0;
  _completeFunc: StepCompleteFn | null = null;
  _updateFunc: StepUpdateFn | null = null;
  _failFunc: StepFailFn | null = null;
  private _cancelled = false;
  private _ended = false;

  constructor(type: LoadStepEnum, progress: number) {
    this.type = type;
    this.progress = progress;
  }

  /** The part of the weight reached so far. */
  get curProgress(): number {
    return this._curProgress;
  }

  /** True once the runner has stopped this step; its work should go no further. */
  get isCancelled(): boolean {
    return this._cancelled;
  }

  doStep(complete: StepCompleteFn, update: StepUpdateFn, fail?: StepFailFn): void {
    this._completeFunc = complete;
    this._updateFunc = update;
    this._failFunc = fail ?? null;
    this.onStep();
  }

  /** The step's work; each step overrides it. */
  onStep(): void {}

  /** Reports pct (0..100) of the step as a share of its weight. */
  updateProgress(pct: number): void {
    if (this._cancelled || this._ended) return;
    const share = Math.min(100, Math.max(0, Number(pct) || 0));
    this._curProgress = (share / 100) * this.progress;
    this._updateFunc?.(this._curProgress);
  }

  endStep(): void {
    if (this._cancelled || this._ended) return;
    this._ended = true;
    this._completeFunc?.();
  }

  /** The step cannot finish: the runner's owner decides what follows (the pipeline restarts). */
  failStep(reason: string): void {
    if (this._cancelled || this._ended) return;
    this._ended = true;
    if (this._failFunc) this._failFunc(reason);
    else platform.log.error(`load step ${LoadStepEnum[this.type]} failed with no one to tell: ${reason}`);
  }

  resume(): void {}

  /** Stops the step: later reports, completions and failures of its pending work are dropped. */
  cancel(): void {
    this._cancelled = true;
    this._completeFunc = this._updateFunc = this._failFunc = null;
  }
}
