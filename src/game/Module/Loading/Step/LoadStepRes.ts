// Preloads every prefab path of the table, one at a time. Prefabs are built in code: a path with no registered
// prefab is reported and counted, so one screen not built yet never keeps the player from the game.
import { platform, resources, type ResourceError } from '../../../../engine/index.js';
import { ResConst } from '../../../Data/GameConfig.js';
import { LoadStep } from './LoadStep.js';

export class LoadStepRes extends LoadStep {
  /** The prefab paths, in table order ("prefab/Loading" stands twice, the second load comes from the cache). */
  paths: string[] = Object.values(ResConst);
  /** Paths found without a registered prefab in the latest run of the step. */
  readonly missing: string[] = [];
  private _loaded = 0;

  override onStep(): void {
    this._loaded = 0;
    this.missing.length = 0;
    this._loadNext();
  }

  private _loadNext(): void {
    if (this.isCancelled) return;
    const path = this.paths[this._loaded];
    if (path === undefined) {
      if (this.missing.length) platform.log.warn(`res: no prefab registered for ${this.missing.join(', ')}`);
      this.endStep();
      return;
    }
    resources.load(path, 'prefab', (err: ResourceError | null) => {
      if (this.isCancelled) return;
      if (err && err.code !== 'notFound') {
        platform.log.error(`res load failed! ${err.message}`);
        this.failStep(err.message);
        return;
      }
      if (err) this.missing.push(path);
      this._loaded++;
      this.updateProgress((100 * this._loaded) / this.paths.length);
      this._loadNext();
    });
  }
}
