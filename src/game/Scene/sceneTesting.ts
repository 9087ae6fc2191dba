// Test fixture for the scenes: a UI stage, a plain "LoginScene" to leave for, and entering a scene by name.
import { createCanvas, registerScene, Scene, setLanguage, type HeadlessHost } from '../../engine/index.js';
import '../languages/en.js';
import { SceneConst } from '../Data/GameConfig.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { SCENE } from '../Manager/SceneManager.js';
import { HTTP } from '../Net/HttpRequest.js';
import { MsgUtils } from '../../protocol/MsgUtils.js';
import { ReqRegisterAPI } from '../../protocol/Proto.js';
import { FakeGameServer } from '../testing/FakeGameServer.js';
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

/** A fake game server on the stage's HTTP port, and a new guest registered there whose record the client holds. */
export function registeredGuest(host: HeadlessHost): FakeGameServer {
  const server = new FakeGameServer().attach(host.platform.http);
  HTTP.doAutoRegister(new ReqRegisterAPI(), (text) => {
    GAMEDATA.updateUserInfo((MsgUtils.decode(text) as { userInfo: unknown }).userInfo);
  });
  host.advance(0.2);
  return server;
}
