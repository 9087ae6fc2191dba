// Loads the JSON configuration assets and indexes their rows by id.
import { platform } from '../../../../engine/index.js';
import { ConfigConst } from '../../../Data/GameConfig.js';
import { CONFIG } from '../../../Manager/ConfigManager.js';
import { RESOURCE } from '../../../Manager/ResourceManager.js';
import { LoadStep } from './LoadStep.js';

export class LoadStepConfig extends LoadStep {
  /** The assets this step loads (every configuration asset by default). */
  paths: string[] = Object.values(ConfigConst);

  override onStep(): void {
    const paths = [...this.paths];
    if (paths.length === 0) {
      this.endStep();
      return;
    }
    RESOURCE.load(
      paths,
      () => {
        if (this.isCancelled) return;
        for (const path of paths) CONFIG.parseCfg(path, RESOURCE.get(path));
        platform.log.info('Config loaded!');
        this.endStep();
      },
      (percent) => this.updateProgress(percent),
      (message) => {
        if (this.isCancelled) return;
        platform.log.error(`config load failed! ${message}`);
        this.failStep(message);
      },
    );
  }
}
