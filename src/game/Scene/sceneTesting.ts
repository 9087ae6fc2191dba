// Test fixture for the scenes: a UI stage, a plain "LoginScene" to leave for, and entering a scene by name.
import { createCanvas, registerScene, Scene, setLanguage, type HeadlessHost } from '../../engine/index.js';
import '../languages/en.js';
import { SceneConst } from '../Data/GameConfig.js';
import { SCENE } from '../Manager/SceneManager.js';
import { uiStage } from '../UI/UITestStage.js';

/** A fresh stage in English; "LoginScene" is an empty scene so that leaving for it can be seen. */
export function sceneStage(): HeadlessHost {
  registerScene(SceneConst.Login, () => {
    const s = new Scene(SceneConst.Login);
    s.addChild(createCanvas());
    return s;
  });
  const host = uiStage().host;
  setLanguage('en');
  return host;
}

/** Changes to the scene through the switcher and runs until its controllers have started. */
export function enterScene(host: HeadlessHost, name: string): void {
  SCENE.changeScene(name);
  host.runUntil(() => SCENE.CurSceneName === name && host.scene?.name === name, 2);
  host.frames(2);
}
