// The app going to the background and coming back: the time and an analytics event on the way out; on the way
// back, after more than two hours away, a fresh start at the splash scene, else the invitation reward flow.
import { game, Game, platform } from '../../engine/index.js';
import { AnalyticsEvent, AnalyticsParam } from '../Data/CommonType.js';
import { SceneConst } from '../Data/GameConfig.js';
import { GLOBAL } from '../Data/GlobalData.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { SCENE } from '../Manager/SceneManager.js';
import { UI } from '../Manager/UIManager.js';
import { CommonUtils } from '../Utils/CommonUtils.js';
import NativeUtil from '../Utils/NativeUtil.js';
import Utils from '../Utils/Utils.js';

/** Seconds away after which the app starts again from the splash scene (exactly this long does not). */
export const RESTART_AFTER_SECONDS = 7200;

export function onGameHide(): void {
  platform.log.info('game hide');
  GLOBAL.pauseTime = Utils.getLocalTime();
  switch (SCENE.CurSceneName) {
    case SceneConst.Login:
      NativeUtil.firebaseAnalytics(AnalyticsEvent.Home, AnalyticsParam.HomeLogin);
      break;
    case SceneConst.Lobby:
      NativeUtil.firebaseAnalytics(AnalyticsEvent.Home, AnalyticsParam.HomeLobby);
      break;
    case SceneConst.Game:
      NativeUtil.firebaseAnalytics(AnalyticsEvent.Home, AnalyticsParam.HomeGame, String(GAMEDATA.gameModel.levelType));
      break;
    default:
      break;
  }
}

export function onGameShow(): void {
  platform.log.info('game show');
  const now = Utils.getLocalTime();
  // Without a recorded hide there is no time away to measure.
  if (GLOBAL.pauseTime > 0 && now - GLOBAL.pauseTime > RESTART_AFTER_SECONDS) {
    GLOBAL.pauseTime = now;
    UI.closeAllPopupNode();
    SCENE.changeScene(SceneConst.Splash);
    return;
  }
  CommonUtils.inviteFriendAward();
}

/** Subscribes the two handlers (once; calling again changes nothing). */
export function listenBackground(): void {
  game.off(Game.EVENT_HIDE, onGameHide);
  game.off(Game.EVENT_SHOW, onGameShow);
  game.on(Game.EVENT_HIDE, onGameHide);
  game.on(Game.EVENT_SHOW, onGameShow);
}

listenBackground();
