// Preloads the scenes of its list one after another; a preload that fails ends like a good one.
import { director, platform } from '../../../../engine/index.js';
import { SceneConst } from '../../../Data/GameConfig.js';
import { LoadStep } from './LoadStep.js';

export class LoadStepScene extends LoadStep {
  scenes: string[] = [SceneConst.Login];
  private _index = 0;

  override onStep(): void {
    this._index = 0;
    this._preloadNext();
  }

  private _preloadNext(): void {
    if (this.isCancelled) return;
    const name = this.scenes[this._index];
    if (name === undefined) {
      this.endStep();
      return;
    }
    director.preloadScene(name, null, (err) => {
      if (err) platform.log.warn(`scene preload of "${name}" failed: ${err.message}`);
      this._index++;
      this._preloadNext();
    });
  }
}
