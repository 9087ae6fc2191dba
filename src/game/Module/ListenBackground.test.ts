/*
 * Sends a headless app to the background and back, and checks the stored time, the analytics
 * events and the scene that follows. GLOBAL.pauseTime carries the hide time from one half to the
 * other, so a case must hide before it shows. Importing ListenBackground.js also subscribes the
 * handlers, because that module calls listenBackground() while it loads. The mocked Date.now reads
 * `clock`, which moves on from case to case and is not reset, so expectations compare with its
 * current value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCanvas, registerScene, Scene, type HeadlessHost } from '../../engine/index.js';
import { LEVELTYPE } from '../Data/CommonType.js';
import { SceneConst } from '../Data/GameConfig.js';
import { GLOBAL } from '../Data/GlobalData.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { SCENE } from '../Manager/SceneManager.js';
import { UI } from '../Manager/UIManager.js';
import { uiStage } from '../UI/UITestStage.js';
import { CommonUtils } from '../Utils/CommonUtils.js';
import NativeUtil from '../Utils/NativeUtil.js';
import { RESTART_AFTER_SECONDS } from './ListenBackground.js';

// Bare scenes with one canvas are enough here: changeScene needs a scene under each name, not its
// content.
for (const name of Object.values(SceneConst)) {
  registerScene(name, () => {
    const s = new Scene(name);
    s.addChild(createCanvas());
    return s;
  });
}

let host: HeadlessHost;
/**
 * Counted in seconds; the Date.now mock multiplies it by 1000.
 */
let clock = 1_800_000_000;
/**
 * The stub keeps the reward flow from running; its call count tells which branch of onGameShow was
 * taken.
 */
const invite = vi.spyOn(CommonUtils, 'inviteFriendAward').mockImplementation(() => {});

function enter(name: string): void {
  SCENE.changeScene(name);
  host.runUntil(() => SCENE.CurSceneName === name, 2);
}

beforeEach(() => {
  host = uiStage().host;
  vi.spyOn(Date, 'now').mockImplementation(() => clock * 1000);
  NativeUtil.clearRecentAnalytics();
  // The spy lives as long as the file, so calls from the previous case must be dropped.
  invite.mockClear();
  GLOBAL.pauseTime = 0;
});

afterEach(() => {
  vi.mocked(Date.now).mockRestore();
  host.dispose();
});

describe('going to the background', () => {
  it.each([
    [SceneConst.Login, [{ event: 'Home', param: 'HomeLogin', param1: 'notparam1' }]],
    [SceneConst.Lobby, [{ event: 'Home', param: 'HomeLobby', param1: 'notparam1' }]],
    [SceneConst.Game, [{ event: 'Home', param: 'HomeGame', param1: '2' }]],
    [SceneConst.Level, []],
    [SceneConst.Splash, []],
  ])('from %s records the time and sends %j', (scene, analytics) => {
    // Matters only for the Game row: onGameHide sends the level type as text, the '2' expected
    // there.
    GAMEDATA.gameModel.levelType = LEVELTYPE.Words;
    enter(scene);
    host.goBackground();
    expect(GLOBAL.pauseTime).toBe(clock);
    expect(NativeUtil.getRecentAnalytics()).toEqual(analytics);
    expect(host.log.entries.some((e) => e.message === 'game hide')).toBe(true);
  });
});

describe('coming back', () => {
  it.each([
    [RESTART_AFTER_SECONDS + 1, true],
    [RESTART_AFTER_SECONDS, false],
    [60, false],
  ])('after %i s away restarts: %s', (away, restarts) => {
    enter(SceneConst.Lobby);
    UI.showAlert('open');
    host.frames(1);
    host.goBackground();
    // Kept because `clock` moves on: 7201 seconds later pauseTime becomes the new time, while
    // after exactly 7200 it still holds this one.
    const hiddenAt = clock;
    clock += away;
    host.goForeground();
    host.frames(3);
    if (restarts) {
      expect(UI.hasPopup).toBe(false);
      expect(SCENE.CurSceneName).toBe(SceneConst.Splash);
      expect(GLOBAL.pauseTime).toBe(clock);
      expect(invite).not.toHaveBeenCalled();
    } else {
      expect(UI.popups.length).toBe(1);
      expect(SCENE.CurSceneName).toBe(SceneConst.Lobby);
      expect(GLOBAL.pauseTime).toBe(hiddenAt);
      expect(invite).toHaveBeenCalledTimes(1);
    }
  });

  it('without a recorded hide does not restart', () => {
    enter(SceneConst.Lobby);
    host.goBackground();
    // Zero stands for no recorded hide. Without the `> 0` test in onGameShow, the time away would
    // come out at about 1.8 billion seconds and force a restart.
    GLOBAL.pauseTime = 0;
    host.goForeground();
    host.frames(3);
    expect(SCENE.CurSceneName).toBe(SceneConst.Lobby);
    expect(invite).toHaveBeenCalledTimes(1);
  });
});
