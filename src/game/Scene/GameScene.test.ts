/*
 * Runs the game scene on a headless host and checks the frame around the board: tutorial targets,
 * level title, coin counter, star bar, streak lights and the way out of a level. Each test
 * prepares the model, enters the scene, calls its methods and advances the host so that
 * animations, popups and requests can finish. The leaving tests go from the in-level menu through
 * the confirmation alert to the sync, whose reply decides whether the scene changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Sprite, type HeadlessHost } from '../../engine/index.js';
import { LEVELTYPE } from '../Data/CommonType.js';
import { SceneConst } from '../Data/GameConfig.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { SCENE } from '../Manager/SceneManager.js';
import { UI } from '../Manager/UIManager.js';
import { AlertPanel } from '../UI/Common/AlertPanel.js';
import { UIUtils } from '../UI/Common/UIUtils.js';
import { Goback } from '../UI/Game/Goback.js';
import { GameScene } from './GameScene.js';
import { enterScene, sceneStage } from './sceneTesting.js';
import './LevelScene.js';
import './LobbyScene.js';

/**
 * Shared by the helpers below and replaced before each test, so they must not run outside a test
 * or a hook.
 */
let host: HeadlessHost;

beforeEach(() => {
  host = sceneStage();
});
afterEach(() => host.dispose());

/**
 * Kind and cursor are set before entering because the scene writes its title from the model once,
 * in start.
 */
function enterGame(kind: LEVELTYPE, cur = 0): GameScene {
  const model = GAMEDATA.gameModel;
  model.levelType = kind;
  model.setLevelCur(cur);
  enterScene(host, SceneConst.Game);
  return SCENE.getCCScene() as GameScene;
}

/** Routes every API request to one reply. */
function serverSays(body: Record<string, unknown>): void {
  host.platform.http.route('GET', '/api', { status: 200, text: JSON.stringify(body) });
}

/** Names of the lit lights of a meter. */
function litLights(scene: GameScene, meter: string): string[] {
  // Lights are told apart by their frame, not by being active. The names come out in child order,
  // which is the order the lights were added in and light up in.
  return scene.pieces[meter]!.children.filter(
    (c) => c.getComponent(Sprite)?.spriteFrame?.path === 'image/ui/game/streak_on',
  ).map((c) => c.name);
}

describe('game scene frame', () => {
  it('is the running scene controller and answers the tutorial targets through the UI manager', () => {
    const scene = enterGame(LEVELTYPE.Shapes);
    expect(scene).toBeInstanceOf(GameScene);
    const table = [
      ['scene_game_add', 'addBtn'],
      ['scene_game_hint', 'hintBtn'],
      ['scene_game_retract', 'retractBtn'],
      ['scene_game_wild', 'wildBtn'],
      ['scene_game_fire', 'fireBtn'],
      ['scene_game_clean', 'cleanBtn'],
      ['scene_game_flip', 'flipBtn'],
    ];
    for (const [name, node] of table) {
      expect(scene.getGuideNode(name!)?.name, name).toBe(node);
      expect(UI.getSceneGuideNode(name!), name).toBe(scene.getGuideNode(name!));
    }
    // Near misses must give null: an unknown button, an empty button name, an empty string, a
    // missing scene prefix and another scene's prefix.
    for (const other of ['scene_game_undo', 'scene_game_', '', 'game_add', 'scene_lobby_add']) {
      expect(scene.getGuideNode(other), other).toBeNull();
    }
  });

  it.each([
    [LEVELTYPE.Shapes, 0, 'Shapes  Level 1'],
    [LEVELTYPE.Words, 4, 'Words  Level 5'],
    [LEVELTYPE.Match, 0, 'Challenge'],
  ])('kind %i at cursor %i shows "%s"', (kind, cur, text) => {
    // The cursor counts from 0 and the title from 1, so cursor 4 reads Level 5. The Match kind
    // shows its text without a number.
    const scene = enterGame(kind, cur);
    expect(scene.levelLabel!.string).toBe(text);
  });

  it('binds the shared coin counter to its header and shows the live coins at once', () => {
    GAMEDATA.gameModel.coin = 1234;
    const scene = enterGame(LEVELTYPE.Shapes);
    expect(UIUtils.getInstance().coinNum).toBe(scene.coinNum);
    // The label is built with the placeholder 123,456, so this text proves that start wrote the
    // live amount.
    expect(scene.coinNum!.string).toBe('1,234');
  });

  it('places the star marks at the thresholds and fills the bar with the score', () => {
    const scene = enterGame(LEVELTYPE.Shapes);
    // 28 cards: marks at 28/126 and 77/126 of the bar, the third at its end.
    const model = GAMEDATA.gameModel;
    // The shares are 28/126 = 2/9 and 77/126 = 11/18. On a bar of 240 centred on 0 that puts the
    // marks at about -66.7 and 26.7.
    const { per1, per2 } = model.initStarPos(28);
    scene.initScoreAndStar(per1, per2);
    const len = 240;
    // The star sprite sits inside a mark node, and it is the mark that moves, so the parent's
    // position is read.
    expect(scene.s1!.parent!.x).toBeCloseTo(-len / 2 + (len * 2) / 9);
    expect(scene.s2!.parent!.x).toBeCloseTo(-len / 2 + (len * 11) / 18);
    expect(scene.s3!.parent!.x).toBeCloseTo(len / 2);
    const { star, per } = model.getStarByScore(28, 77);
    scene.setScoreAndStar(77, 0, star, per);
    // A score of exactly 77 already earns the second star: a threshold counts as reached when the
    // score equals it.
    expect([scene.s1!.active, scene.s2!.active, scene.s3!.active]).toEqual([true, true, false]);
    expect(scene.pb!.progress).toBeCloseTo(11 / 18);
    // The number rolls up from the previous score, so the text is read only after the roll has had
    // time to end.
    host.advance(6);
    expect(scene.score!.numLabel!.string).toBe('77');
  });

  it('shows one streak kind with its lights and finds the light of each count', () => {
    const scene = enterGame(LEVELTYPE.Shapes);
    scene.setCurBonus(0, 3);
    expect(scene.pieces.cgc!.active).toBe(true);
    expect(scene.pieces.st3!.active).toBe(true);
    for (const n of ['st1', 'st2', 'cc1', 'cwild']) expect(scene.pieces[n]!.active, n).toBe(false);
    host.frames(2);
    // Three of four lights are on, starting from st3b4; the names run opposite to the lighting
    // order.
    expect(litLights(scene, 'st3')).toEqual(['st3b4', 'st3b3', 'st3b2']);
    // The count is 1-based. Count 6 is the last of the six lights of kind 2, while 7 and 0 fall
    // outside and give null.
    expect(scene.getStNode(2, 6)?.name).toBe('st1b1');
    expect(scene.getStNode(2, 7)).toBeNull();
    expect(scene.getStNode(0, 0)).toBeNull();
    expect(scene.getStNode(1, 1)?.name).toBe('st2b5');
  });

  it('pays a coin prize into the wallet only and refuses to take back more than the wallet holds', () => {
    const model = GAMEDATA.gameModel;
    model.coin = 1000;
    const scene = enterGame(LEVELTYPE.Shapes);
    host.advance(1);
    const score = scene.score!.numLabel!.string;
    // Score and coins are read once the scene has settled, so later differences come from the
    // prize alone.
    const coin = model.coin;
    scene.getBonusCoin(50);
    expect(model.coin).toBe(coin + 50);
    host.advance(2);
    expect(scene.coinNum!.string).toBe((coin + 50).toLocaleString('en-US'));
    expect(scene.score!.numLabel!.string).toBe(score);
    // Asks for 950 more than the wallet holds. The refusal must leave the balance untouched, not
    // take a part of it.
    expect(scene.returnBonusCoin(coin + 1000)).toBe(false);
    expect(model.coin).toBe(coin + 50);
    expect(scene.returnBonusCoin(50)).toBe(true);
    expect(model.coin).toBe(coin);
  });
});

describe('in-level menu and leaving', () => {
  function openMenu(scene: GameScene): Goback {
    scene.btnCallback(null, 'setting');
    // The menu arrives through a popup callback that also wires its OK and Cancel handlers, so
    // frames must pass before it can be used.
    host.frames(20);
    const menu = UI.curPopup;
    expect(menu).toBeInstanceOf(Goback);
    return menu as Goback;
  }

  function confirmLeave(menu: Goback, ok: boolean): void {
    menu.btnCallback(null, 'level');
    host.frames(20);
    const alert = UI.curPopup as AlertPanel;
    expect(alert).toBeInstanceOf(AlertPanel);
    // The menu has to be gone while the alert is up. This is also what makes a Goback seen after
    // Cancel a reopened one.
    expect(UI.popups.includes(menu)).toBe(false);
    const content = alert.node.getComponentsInChildren(Label).map((l) => l.string);
    expect(content).toContain('Exit the level?');
    if (ok) alert.onOKTouch();
    else alert.onCancelTouch();
    host.frames(30);
  }

  it('"BackLobby" then Cancel opens the menu again, wired anew', () => {
    const scene = enterGame(LEVELTYPE.Shapes);
    const menu = openMenu(scene);
    confirmLeave(menu, false);
    // Cancel calls cancelCB, which opens the menu again only while the scene is still on show.
    expect(UI.curPopup).toBeInstanceOf(Goback);
    expect(SCENE.CurSceneName).toBe(SceneConst.Game);
  });

  it.each([
    [LEVELTYPE.Numbers, SceneConst.Level],
    [LEVELTYPE.Match, SceneConst.Lobby],
  ])('a confirmed exit of kind %i syncs and leaves for %s', (kind, to) => {
    const scene = enterGame(kind);
    // The reply is routed before the exit is confirmed, because OK starts the sync. Status 0
    // accepts it and lets the scene change.
    serverSays({ status: 0, code: 0, desc: '', coin: 10, diamond: 0 });
    confirmLeave(openMenu(scene), true);
    // Waits for the scene change itself, with 3 as the limit. The destination depends on the level
    // kind: Numbers returns to the level list, Match to the lobby.
    host.runUntil(() => SCENE.CurSceneName === to, 3);
    expect(host.platform.http.requests.some((r) => r.url.includes('SyncDataAPI'))).toBe(true);
    expect(SCENE.CurSceneName).toBe(to);
  });

  it('a refused exit sync keeps the player in the level with the toast of its code and text', () => {
    const scene = enterGame(LEVELTYPE.Shapes);
    serverSays({ status: 1, code: 77, desc: 'busy' });
    // The spy still calls the real showTip, so the toast takes its normal path while its text is
    // recorded.
    const tips = vi.spyOn(UI, 'showTip');
    confirmLeave(openMenu(scene), true);
    host.advance(1);
    expect(SCENE.CurSceneName).toBe(SceneConst.Game);
    expect(tips).toHaveBeenCalledWith('[77][busy]');
    tips.mockRestore();
    // A refusal leaves no popup behind: unlike Cancel, it does not bring the menu back.
    expect(UI.hasPopup).toBe(false);
  });
});
