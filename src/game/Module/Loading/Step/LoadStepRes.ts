// Preloads every prefab path of the table, one at a time, then checks that the game's clips and shared pictures
// are provided. Prefabs are built in code, and later screens download on demand (the engine fetches them inside the
// load); a path that nothing provides even then fails the step with one log line naming every such path, and the
// pipeline starts again, instead of a screen that silently never opens.
import { platform, resources, type ResourceError } from '../../../../engine/index.js';
import { getArt } from '../../../../assets/art/catalogue.js';
import { normaliseSoundPath, SOUND_PATHS } from '../../../../assets/sound/synth.js';
import { ResConst } from '../../../Data/GameConfig.js';
import { gameClipPaths } from '../../../Manager/SoundManager.js';
import PathUtil from '../../../Utils/PathUtil.js';
import { LoadStep } from './LoadStep.js';

const SOUNDS = new Set(SOUND_PATHS);

/** Whether a picture path is drawn by the art catalogue or registered with the loader. */
export function pictureProvided(path: string): boolean {
  return getArt(path) !== undefined || resources.isRegistered(path);
}

/** Whether a clip path is synthesised by the sound catalogue or registered with the loader. */
export function clipProvided(path: string): boolean {
  return SOUNDS.has(normaliseSoundPath(path)) || resources.isRegistered(path);
}

export class LoadStepRes extends LoadStep {
  /** The prefab paths, in table order ("prefab/Loading" stands twice, the second load comes from the cache). */
  paths: string[] = Object.values(ResConst);
  /** Clips and pictures checked once the prefabs are in; their loads wait until a screen shows them. */
  clips: string[] = gameClipPaths();
  pictures: string[] = PathUtil.sharedPictures();
  /** Paths that nothing provides, found in the latest run of the step. */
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
      this._finish();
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

  private _finish(): void {
    for (const clip of this.clips) if (!clipProvided(clip)) this.missing.push(clip);
    for (const picture of this.pictures) if (!pictureProvided(picture)) this.missing.push(picture);
    if (this.missing.length === 0) {
      this.endStep();
      return;
    }
    const reason = `nothing provides ${[...new Set(this.missing)].join(', ')}`;
    platform.log.error(`res: ${reason}`);
    this.failStep(reason);
  }
}
