import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform, type HeadlessHost } from '../../engine/index.js';
import { LEVELTYPE } from '../Data/CommonType.js';
import { SceneConst } from '../Data/GameConfig.js';
import { GLOBAL } from '../Data/GlobalData.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { SCENE } from '../Manager/SceneManager.js';
import { LEVEL_STATUS_DELAY, LevelScene } from './LevelScene.js';
import { enterScene, sceneStage } from './sceneTesting.js';
import './GameScene.js';
import './LobbyScene.js';

let host: HeadlessHost;

beforeEach(() => {
  host = sceneStage();
});
afterEach(() => host.dispose());

function openMap(o: { kind: LEVELTYPE; stored?: number; progress: number; status: number }): LevelScene {
  const model = GAMEDATA.gameModel;
  model.levelType = o.kind;
  model.levelStatus = o.status;
  GAMEDATA.myInfo[`level${o.kind as 1 | 2 | 3}`] = o.progress;
  if (o.stored !== undefined) platform.storage.setItem(`level${o.kind}Cur`, String(o.stored));
  enterScene(host, SceneConst.Level);
  return SCENE.getCCScene() as LevelScene;
}

describe('level map', () => {
  it("restores the kind's cursor, never past the highest open level, and shows it", () => {
    const map = openMap({ kind: LEVELTYPE.Words, stored: 9, progress: 4, status: 0 });
    expect(GAMEDATA.gameModel.level2Cur).toBe(4);
    expect(map.levelLabel!.string).toBe('Words  Level 5');
  });

  it.each([
    ['next level open', { stored: 2, progress: 3, status: 1 }, 3],
    ['next level not open yet', { stored: 3, progress: 3, status: 1 }, 3],
    ['replay', { stored: 2, progress: 3, status: 2 }, 2],
    ['no mark', { stored: 2, progress: 3, status: 0 }, 2],
  ])('%s: acts once, a second after opening', (_case, o, cursor) => {
    openMap({ kind: LEVELTYPE.Shapes, ...o });
    expect(GAMEDATA.gameModel.level1Cur).toBe(o.stored);
    host.advance(LEVEL_STATUS_DELAY + 0.1);
    expect(GAMEDATA.gameModel.levelStatus).toBe(0);
    expect(GAMEDATA.gameModel.level1Cur).toBe(cursor);
    expect(platform.storage.getItem('level1Cur')).toBe(String(cursor));
  });

  it('does not move the marker past the last level of the table', () => {
    const last = GLOBAL.configPass3.length - 1;
    openMap({ kind: LEVELTYPE.Numbers, stored: last, progress: last + 1, status: 1 });
    host.advance(LEVEL_STATUS_DELAY + 0.1);
    expect(GAMEDATA.gameModel.level3Cur).toBe(last);
  });

  it.each([
    ['start', SceneConst.Game],
    ['back', SceneConst.Lobby],
  ])('%s leads to %s', (data, to) => {
    const map = openMap({ kind: LEVELTYPE.Shapes, progress: 0, status: 0 });
    map.btnCallback(null, data);
    host.runUntil(() => SCENE.CurSceneName === to, 2);
    expect(host.scene!.name).toBe(to);
  });
});
