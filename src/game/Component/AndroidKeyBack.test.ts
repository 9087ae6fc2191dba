/*
 * Runs AndroidKeyBack against registered scenes and real pop-ups, with the key press coming from
 * the headless host. A test calls start, which builds the shared host and enters a scene; it then
 * presses back, lets time run and checks the open dialogs, the recorded analytics, the scene name
 * or whether the game has ended. start has to come first, because enter and the teardown both use
 * the host it sets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Component,
  createCanvas,
  game,
  registerScene,
  Scene,
  setLanguage,
  t,
  type HeadlessHost,
} from '../../engine/index.js';
import '../languages/en.js';
import { SceneConst } from '../Data/GameConfig.js';
import { SCENE } from '../Manager/SceneManager.js';
import { UI } from '../Manager/UIManager.js';
import { AlertPanel } from '../UI/Common/AlertPanel.js';
import { uiStage } from '../UI/UITestStage.js';
import NativeUtil from '../Utils/NativeUtil.js';
import { AndroidKeyBack } from './AndroidKeyBack.js';

// Stand-ins for the scene controllers the back key tells apart by type name.
class LobbyScene extends Component {
  static override typeName = 'LobbyScene';
}
class LoginScene extends Component {
  static override typeName = 'LoginScene';
}
class LevelScene extends Component {
  static override typeName = 'LevelScene';
}
class GameScene extends Component {
  static override typeName = 'GameScene';
}

for (const [name, ctrl, keyBack] of [
  [SceneConst.Lobby, LobbyScene, true],
  [SceneConst.Login, LoginScene, true],
  [SceneConst.Level, LevelScene, true],
  [SceneConst.Game, GameScene, false],
] as const) {
  // All nodes are built inside the factory, so each call yields a new canvas with its own
  // components.
  registerScene(name, () => {
    const s = new Scene(name);
    const canvas = createCanvas();
    // The controller sits on the canvas because the handler looks it up by its type name on the
    // current scene's node.
    canvas.addComponent(ctrl);
    if (keyBack) canvas.addComponent(AndroidKeyBack);
    s.addChild(canvas);
    return s;
  });
}

let host: HeadlessHost;

/**
 * Waits for both the manager's name and the host's scene, so that a test does not press a key
 * halfway through a change.
 */
function enter(name: string): void {
  SCENE.changeScene(name);
  host.runUntil(() => SCENE.CurSceneName === name && host.scene?.name === name, 2);
  host.frames(1);
}

function start(scene: string, platform: 'android' | 'web' | 'headless' = 'android'): void {
  host = uiStage({ sys: { platform } }).host;
  setLanguage('en');
  // The analytics list is static and outlives a host; clearing it lets a test compare the whole
  // list.
  NativeUtil.clearRecentAnalytics();
  enter(scene);
}

function dialogs(): AlertPanel[] {
  return UI.popups.filter((p): p is AlertPanel => p instanceof AlertPanel);
}

afterEach(() => host.dispose());

describe('back key', () => {
  // The second press comes before any frame has run, so it meets a dialog still being created; the
  // third comes a frame later. Both must be stopped by UI.hasPopup, which leaves one dialog.
  it.each([SceneConst.Lobby, SceneConst.Login])('on %s asks once whether to leave; OK ends the app', (scene) => {
    start(scene);
    host.pressBack();
    host.pressBack();
    host.frames(1);
    host.pressBack();
    host.advance(0.3);
    expect(dialogs().length).toBe(1);
    const dialog = dialogs()[0]!;
    expect(dialog.Content!.string).toBe(t('ExitGame'));
    expect(dialog.BtnCancel!.node.active).toBe(true);
    host.tap(dialog.BtnOk!.node);
    host.advance(0.3);
    // The handler passes two arguments, so param1 holds what NativeUtil fills in by itself.
    expect(NativeUtil.getRecentAnalytics()).toEqual([{ event: 'Back', param: 'Sure', param1: 'notparam1' }]);
    expect(game.isEnded).toBe(true);
  });

  it('Cancel keeps the app and the scene as they were', () => {
    start(SceneConst.Lobby);
    host.pressBack();
    host.advance(0.3);
    host.tap(dialogs()[0]!.BtnCancel!.node);
    host.advance(0.3);
    expect(NativeUtil.getRecentAnalytics()).toEqual([{ event: 'Back', param: 'Cancel', param1: 'notparam1' }]);
    expect(game.isEnded).toBe(false);
    expect(UI.hasPopup).toBe(false);
    expect(host.scene!.name).toBe(SceneConst.Lobby);
  });

  // The first press falls while the alert is still loading, the second when it is up. The tip is
  // not counted among the pop-ups, hence a length of 1.
  it('does nothing while a pop-up is open or still loading', () => {
    start(SceneConst.Lobby);
    UI.showTip('x');
    UI.showAlert('settings');
    host.pressBack();
    host.advance(0.3);
    host.pressBack();
    host.advance(0.3);
    expect(UI.popups.length).toBe(1);
    expect(dialogs()[0]!.Content!.string).toBe('settings');
  });

  it('on a level map returns to the lobby, but not over a pop-up', () => {
    start(SceneConst.Level);
    UI.showAlert('open');
    host.pressBack();
    host.advance(0.5);
    expect(host.scene!.name).toBe(SceneConst.Level);
    UI.closeAllPopupNode();
    // No frame runs between closing the pop-ups and this press, so hasPopup has to turn false at
    // once.
    host.pressBack();
    host.runUntil(() => SCENE.CurSceneName === SceneConst.Lobby, 2);
    expect(host.scene!.name).toBe(SceneConst.Lobby);
  });

  it('does nothing during a level, nor where neither a phone nor a browser gives the key', () => {
    start(SceneConst.Game);
    host.pressBack();
    host.advance(0.3);
    expect(UI.hasPopup).toBe(false);
    // The teardown disposes just the host held at the end, so the first one is disposed here
    // before start replaces it.
    host.dispose();
    // On this platform onLoad returns before it subscribes, so the press finds no listener even in
    // the lobby.
    start(SceneConst.Lobby, 'headless');
    host.pressBack();
    host.advance(0.3);
    expect(UI.hasPopup).toBe(false);
  });

  it('in the browser asks on the login screen too', () => {
    start(SceneConst.Login, 'web');
    host.pressBack();
    host.advance(0.3);
    expect(dialogs().map((d) => d.Content!.string)).toEqual([t('ExitGame')]);
  });

  it('after lobby, level map and lobby again one press reaches one handler and opens one dialog', () => {
    // The spy must be in place before the scene loads: onLoad hands the method itself to
    // systemEvent, and a later spy would not be called.
    const handler = vi.spyOn(AndroidKeyBack.prototype, 'onKeyDown');
    start(SceneConst.Lobby);
    enter(SceneConst.Level);
    enter(SceneConst.Lobby);
    host.pressBack();
    host.advance(0.3);
    // Three scenes were entered, each with its own component. A listener that onDestroy had left
    // behind would raise the count to 2 or 3.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(dialogs().length).toBe(1);
    handler.mockRestore();
  });
});
