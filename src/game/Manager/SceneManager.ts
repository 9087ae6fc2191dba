// Scene switching. Remembers the name and controller (first component of the root "Canvas") of the scene the
// last completed change launched; a scene loaded straight through the director leaves both as they were.

import { type Component, director, platform, runGuarded } from '../../engine/index.js';
import { GameEvent } from '../Data/GameEvent';
import { EVENT } from './EventManager';

export class SceneManager {
  private static _instance: SceneManager | null = null;

  static getInstance(): SceneManager {
    return (SceneManager._instance ??= new SceneManager());
  }

  private _curScene: Component | null = null;
  private _curSceneName = '';

  /** Name given to the last completed change, "" before any. */
  get CurSceneName(): string {
    return this._curSceneName;
  }

  /** Controller taken by the last completed change. */
  get CurScene(): Component | null {
    return this._curScene;
  }

  /**
   * Loads the scene; once it has launched, remembers it, calls `done` and emits SCENE_CHANGE_COMPLETE with
   * { name }. A change asked for while another is still loading replaces it: only the last one completes.
   * An unknown scene or one that fails to build is logged and changes nothing (`done` is not called).
   */
  changeScene(name: string, done?: () => void): void {
    platform.log.info(`切换场景：${name}`);
    director.loadScene(name, (err) => {
      if (err) {
        platform.log.error(`scene "${name}" could not be entered: ${err.message}`);
        return;
      }
      platform.log.info(`加载场景结束：${name}`);
      this._curScene = this.getCCScene();
      this._curSceneName = name;
      if (done) runGuarded(platform.log, `scene "${name}" done callback`, done);
      EVENT.emit(GameEvent.SCENE_CHANGE_COMPLETE, { name });
    });
  }

  /** The first component on the running scene's "Canvas" node, or null. */
  getCCScene(): Component | null {
    return director.getScene()?.getChildByName('Canvas')?.components[0] ?? null;
  }
}

export const SCENE = SceneManager.getInstance();
export default SCENE;
