// The level map of the kind in `gameModel.levelType`. Until the maps are in, it shows the kind and the cursor, acts
// once on the mark a finished level left, and leads into the level or back to the lobby.
import { Color, Component, Label, platform, registerScene, resources } from '../../engine/index.js';
import { AndroidKeyBack } from '../Component/AndroidKeyBack.js';
import { LEVELTYPE } from '../Data/CommonType.js';
import { ResConst, SceneConst } from '../Data/GameConfig.js';
import { GLOBAL } from '../Data/GlobalData.js';
import { passTable } from '../Config/LevelReader.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { SCENE } from '../Manager/SceneManager.js';
import { UI } from '../Manager/UIManager.js';
import { backButton, SCENE_TEXT_OUTLINE, sceneCanvas, screenButton, textRow } from '../UI/screenKit.js';
import { levelText } from './GameScene.js';

/** Seconds after opening before the map acts on the mark of a finished level. */
export const LEVEL_STATUS_DELAY = 1;
/** `levelStatus` marks: play the next level, or the same level again. */
export const LEVEL_STATUS_NEXT = 1;
export const LEVEL_STATUS_REPLAY = 2;

const isMapKind = (k: number): k is 1 | 2 | 3 =>
  k === LEVELTYPE.Shapes || k === LEVELTYPE.Words || k === LEVELTYPE.Numbers;

export class LevelScene extends Component {
  static override typeName = 'LevelScene';

  levelLabel: Label | null = null;

  protected override start(): void {
    GAMEDATA.gameModel.saveLevelData();
    this.showCursor();
    this.scheduleOnce(this.actOnStatus, LEVEL_STATUS_DELAY);
  }

  private showCursor(): void {
    if (this.levelLabel) this.levelLabel.string = levelText();
  }

  /** The mark left by the result panel, taken once. */
  actOnStatus(): void {
    const model = GAMEDATA.gameModel;
    const status = model.levelStatus;
    if (status === LEVEL_STATUS_REPLAY) {
      model.levelStatus = 0;
      this.openPreLevel();
    } else if (status === LEVEL_STATUS_NEXT) {
      model.levelStatus = 0;
      if (!isMapKind(model.levelType)) return;
      const next = model.getLevelCur() + 1;
      const progress = GAMEDATA.myInfo[`level${model.levelType}`];
      // The marker moves only onto a level the map holds and the player has opened.
      if (next < passTable(GLOBAL, model.levelType).length && next <= progress) {
        model.setLevelCur(next);
        this.showCursor();
      }
    }
  }

  /** The pre-level panel of the cursor's level; without one, the level map's start button stands in for it. */
  private openPreLevel(): void {
    if (resources.isRegistered(ResConst.Pregoto)) {
      UI.createPopUp(ResConst.Pregoto, { level: GAMEDATA.gameModel.getLevelCur() });
    } else {
      platform.log.info('level map: no pre-level panel yet; the start button enters the level');
    }
  }

  btnCallback(_event: unknown, data: string): void {
    if (data === 'back') {
      UI.closeAllPopupNode();
      SCENE.changeScene(SceneConst.Lobby);
    } else if (data === 'start') {
      UI.closeAllPopupNode();
      SCENE.changeScene(SceneConst.Game);
    }
  }
}

function buildLevelScene() {
  const { scene, canvas } = sceneCanvas(SceneConst.Level, 'image/bg/level');
  const comp = canvas.addComponent(LevelScene);
  canvas.addComponent(AndroidKeyBack);
  comp.levelLabel = textRow(canvas, 'level', 0, 60, { fontSize: 48, color: Color.WHITE, outline: SCENE_TEXT_OUTLINE });
  screenButton(canvas, canvas, 'LevelScene', 'start', { textKey: 'Start', x: 0, y: -80, width: 280, height: 96 });
  backButton(canvas, 'LevelScene', 'BackLobby');
  return scene;
}

registerScene(SceneConst.Level, buildLevelScene);
