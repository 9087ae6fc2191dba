// The game scene. Until the card game is in, it shows which level it was sent to (kind and cursor), carries the
// booster buttons the tutorial asks for, and goes back the way a finished level would.
import { Color, Component, Label, Node, registerScene, t } from '../../engine/index.js';
import { LEVELTYPE } from '../Data/CommonType.js';
import { SceneConst } from '../Data/GameConfig.js';
import { GAMEDATA } from '../Manager/GameDataManager.js';
import { SCENE } from '../Manager/SceneManager.js';
import { UI } from '../Manager/UIManager.js';
import { buildGameNode, Game } from '../UI/Game/Game.js';
import { backButton, SCENE_TEXT_OUTLINE, sceneCanvas, textRow } from '../UI/screenKit.js';

/** Text key of each level kind. */
export const LEVEL_KIND_KEYS: Record<number, string> = {
  [LEVELTYPE.Shapes]: 'Shapes',
  [LEVELTYPE.Words]: 'Words',
  [LEVELTYPE.Numbers]: 'Numbers',
  [LEVELTYPE.Match]: 'Match',
};

/** "Shapes  Level 3" for the current kind and its cursor (levels count from 1 on screen). */
export function levelText(): string {
  const model = GAMEDATA.gameModel;
  const key = LEVEL_KIND_KEYS[model.levelType];
  if (!key) return '';
  if (model.levelType === LEVELTYPE.Match) return t(key);
  return `${t(key)}  ${t('Level')} ${model.getLevelCur() + 1}`;
}

export class GameScene extends Component {
  static override typeName = 'GameScene';

  levelLabel: Label | null = null;

  protected override start(): void {
    GAMEDATA.gameModel.initCardScaleAndOffset();
    if (this.levelLabel) this.levelLabel.string = levelText();
  }

  /** The node a tutorial step points at: asked of the card-play area. */
  getGuideNode(name: string): Node | null {
    return this.node.getChildByName('game')?.getComponent(Game)?.getGuideNode(name) ?? null;
  }

  btnCallback(_event: unknown, data: string): void {
    if (data !== 'back') return;
    UI.closeAllPopupNode();
    const model = GAMEDATA.gameModel;
    if (model.levelType === LEVELTYPE.None) SCENE.changeScene(SceneConst.Lobby);
    else model.returnToLevelScene();
  }
}

function buildGameScene() {
  const { scene, canvas } = sceneCanvas(SceneConst.Game, 'image/bg/game');
  const comp = canvas.addComponent(GameScene);
  comp.levelLabel = textRow(canvas, 'level', 0, 300, { fontSize: 40, color: Color.WHITE, outline: SCENE_TEXT_OUTLINE });
  canvas.addChild(buildGameNode());
  backButton(canvas, 'GameScene', 'Back');
  return scene;
}

registerScene(SceneConst.Game, buildGameScene);
