// Runs weighted steps one after another. It reports the weights of the finished steps plus the running step's
// part; starting reports nothing. A stopped runner (a restarted pipeline) stays silent for good.
import { platform, runGuarded } from '../../../../engine/index.js';
import type { LoadStep } from './LoadStep.js';

export type RunnerCompleteFn = () => void;
export type RunnerUpdateFn = (total: number) => void;
export type RunnerFailFn = (reason: string) => void;

/**
 * Each step's completion pulls the next one from the queue. The queue is used up on the way, so a
 * runner serves one run: started again after its end, it completes at once without running a step.
 */
export class LoadStepManager {
  _steps: LoadStep[];
  _completeCb: RunnerCompleteFn | null = null;
  _updateCb: RunnerUpdateFn | null = null;
  _failCb: RunnerFailFn | null = null;
  _curStep: LoadStep | null = null;
  /**
   * The weights of finished steps only; the running step's part is added when reporting and not
   * stored.
   */
  _totalProgress = 0;
  private _stopped = false;

  constructor(steps: readonly LoadStep[]) {
    this._steps = [...steps];
  }

  get curStep(): LoadStep | null {
    return this._curStep;
  }

  get isStopped(): boolean {
    return this._stopped;
  }

  /**
   * The callbacks are set before the first step begins, since steps that end at once can finish
   * the whole run before this returns.
   */
  start(complete: RunnerCompleteFn, update?: RunnerUpdateFn | null, fail?: RunnerFailFn | null): void {
    this._completeCb = complete;
    this._updateCb = update ?? null;
    this._failCb = fail ?? null;
    this._totalProgress = 0;
    this._next(null);
  }

  resume(): void {
    this._curStep?.resume();
  }

  /** Drops the steps left and silences the running one. */
  stop(): void {
    this._stopped = true;
    this._curStep?.cancel();
    this._curStep = null;
    this._steps = [];
    this._completeCb = this._updateCb = this._failCb = null;
  }

  /**
   * With weights 10 and 30, the end of the first step reports 10, and the second at half its
   * weight reports 10 + 15 = 25.
   */
  private _next(finished: LoadStep | null): void {
    if (this._stopped) return;
    if (finished) {
      this._totalProgress += finished.progress;
      this._report(this._totalProgress);
      // The progress callback may itself have called stop().
      if (this._stopped) return;
    }
    const step = this._steps.shift();
    if (!step) {
      this._curStep = null;
      const done = this._completeCb;
      if (done) runGuarded(platform.log, 'load runner completion', done);
      return;
    }
    this._curStep = step;
    step.doStep(
      () => this._next(step),
      (value) => {
        // A late report from an earlier step is dropped, as its full weight is already in the
        // total.
        if (this._curStep === step) this._report(this._totalProgress + value);
      },
      (reason) => this._fail(step, reason),
    );
  }

  private _report(total: number): void {
    const update = this._updateCb;
    if (update) runGuarded(platform.log, 'load runner progress', () => update(total));
  }

  private _fail(step: LoadStep, reason: string): void {
    if (this._stopped || this._curStep !== step) return;
    // Taken before stop(), which clears the callbacks. Stopping first means the owner hears of the
    // failure from a runner that is already silent.
    const fail = this._failCb;
    this.stop();
    if (fail) runGuarded(platform.log, 'load runner failure', () => fail(reason));
    else platform.log.error(`load runner: a step failed: ${reason}`);
  }
}
