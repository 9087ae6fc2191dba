import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type HeadlessHost } from '../../engine/index.js';
import { LEVELTYPE } from '../Data/CommonType.js';
import { SceneConst } from '../Data/GameConfig.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { SCENE } from '../Manager/SceneManager.js';
import { UI } from '../Manager/UIManager.js';
import { GameScene } from './GameScene.js';
import { enterScene, sceneStage } from './sceneTesting.js';
import './LevelScene.js';
import './LobbyScene.js';

let host: HeadlessHost;

beforeEach(() => {
  host = sceneStage();
});
afterEach(() => host.dispose());

function enterGame(kind: LEVELTYPE, cur = 0): GameScene {
  const model = GAMEDATA.gameModel;
  model.levelType = kind;
  model.setLevelCur(cur);
  enterScene(host, SceneConst.Game);
  return SCENE.getCCScene() as GameScene;
}

describe('game scene', () => {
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
    for (const other of ['scene_game_undo', 'scene_game_', '', 'game_add', 'scene_lobby_add']) {
      expect(scene.getGuideNode(other), other).toBeNull();
    }
  });

  it.each([
    [LEVELTYPE.Shapes, 0, 'Shapes  Level 1'],
    [LEVELTYPE.Words, 4, 'Words  Level 5'],
    [LEVELTYPE.Match, 0, 'Challenge'],
  ])('kind %i at cursor %i shows "%s"', (kind, cur, text) => {
    const scene = enterGame(kind, cur);
    expect(scene.levelLabel!.string).toBe(text);
  });

  it.each([
    [LEVELTYPE.Numbers, SceneConst.Level],
    [LEVELTYPE.Match, SceneConst.Lobby],
    [LEVELTYPE.None, SceneConst.Lobby],
  ])('back from kind %i goes to %s', (kind, to) => {
    const scene = enterGame(kind);
    scene.btnCallback(null, 'back');
    host.runUntil(() => SCENE.CurSceneName === to, 2);
    expect(host.scene!.name).toBe(to);
    host.frames(2);
    // After a Match level the lobby opens the compete pop-up.
    expect(UI.hasPopup).toBe(kind === LEVELTYPE.Match);
  });
});
